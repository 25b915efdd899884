// How every web export of the project is built: production mode with Expo's graph optimisation and tree
// shaking, which drop unused exports and modules (about a fifth of the sign-in page's JavaScript). The
// phone bundles are left as they were: they cannot be run here to prove the same holds there.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const WEB_EXPORT_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const FONT_TYPES = { woff2: 'font/woff2', woff: 'font/woff', ttf: 'font/ttf', otf: 'font/otf' };
const FONT_URL = /"(\/assets\/[^"]+\.(woff2|woff|ttf|otf))"/g;

/**
 * Lets the page ask for the fonts of its first bundle as it opens, not once the bundle has run: a preload link
 * for each font file the page's own scripts name. The names carry the files' hashes, so they are read from the
 * built scripts rather than written by hand. Returns the links' addresses; a named file missing from the
 * export stops the build.
 */
export function addFontPreloads(outputDir) {
  const pagePath = join(outputDir, 'index.html');
  let page = readFileSync(pagePath, 'utf8').replace(/[ \t]*<link rel="preload" href="[^"]*" as="font"[^>]*>\n/g, '');
  const fonts = new Map();
  for (const [, src] of page.matchAll(/<script src="([^"]+)"/g)) {
    const script = readFileSync(join(outputDir, decodeURI(src)), 'utf8');
    for (const [, href, ext] of script.matchAll(FONT_URL)) fonts.set(href, FONT_TYPES[ext]);
  }
  for (const href of fonts.keys()) {
    if (!existsSync(join(outputDir, decodeURI(href)))) throw new Error(`the page's script names ${href}, which the export lacks`);
  }
  // crossorigin: fonts are always fetched in CORS mode, and a preload in another mode would be fetched twice.
  const links = [...fonts].map(([href, type]) => `    <link rel="preload" href="${href}" as="font" type="${type}" crossorigin>\n`);
  page = page.replace(/\n?[ \t]*<\/head>/, `\n${links.join('')}  </head>`);
  writeFileSync(pagePath, page);
  return [...fonts.keys()];
}

/** Exports the web build into `outputDir` (in `cwd`, with `env` over the shared settings); returns the exit status. */
export function exportWeb({ outputDir, env = process.env, cwd = process.cwd(), stdio = 'inherit', extraArgs = [] }) {
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir, ...extraArgs], {
    cwd,
    stdio,
    env: { ...env, ...WEB_EXPORT_ENV },
  });
  if (build.status !== 0) return build.status ?? 1;
  addFontPreloads(resolve(cwd, outputDir));
  return 0;
}
