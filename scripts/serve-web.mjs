// Serves a web export with a history fallback (any path that is not a file answers index.html) and the cache
// headers a host should send.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 8081);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

// Built files carry a hash of their contents in their names (bundles under _expo/ as name-<md5>.js, assets as
// name.<md5>.ext or name.<md5>@2x.png): a changed file is a new name, so the browser may keep each for good.
// The page itself names the current ones and is checked again on every visit.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9.]+$/i;
const KEEP = 'public, max-age=31536000, immutable';
const CHECK = 'no-cache';

function cachePolicy(file) {
  const path = file.split(sep).join('/');
  if ((path.startsWith('_expo/') || path.startsWith('assets/')) && HASHED_NAME.test(path)) return KEEP;
  return CHECK;
}

createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  // normalize + join keeps every path inside the export folder.
  const wanted = join(root, normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''));
  const file = wanted.startsWith(root) && existsSync(wanted) && statSync(wanted).isFile() ? wanted : join(root, 'index.html');
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': cachePolicy(relative(root, file)),
  });
  createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1', () => {
  console.log(`Serving ${root} at http://127.0.0.1:${port}`);
});
