// Builds the web export twice in a row, without clearing the bundler's cache, each time with another API
// address: the second bundle must hold its own address and nothing of the first.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WEB_EXPORT_ENV } from './lib/webExport.mjs';

/**
 * The .invalid ending is reserved and never resolves, and neither address is part of the other, so
 * a search for one cannot match the other.
 */
const first = 'http://alpha.invalid:1111';
const second = 'http://beta.invalid:2222';

/**
 * Exports into a new temporary folder and returns its path, so the two results never mix.
 */
function exportWeb(apiUrl) {
  const outDir = mkdtempSync(join(tmpdir(), 'zorbi-settings-'));
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...WEB_EXPORT_ENV, ZORBI_API_URL: apiUrl },
  });
  if (result.status !== 0) {
    console.error(`build settings: the export with ${apiUrl} failed`);
    // The status is null when a signal ended the child or it could not start; that counts as 1.
    process.exit(result.status ?? 1);
  }
  return outDir;
}

function scriptsOf(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scriptsOf(path);
    return name.endsWith('.js') || name.endsWith('.html') ? [readFileSync(path, 'utf8')] : [];
  });
}

/**
 * The order matters: the first export fills the cache that the second might wrongly reuse.
 */
const dirs = [exportWeb(first), exportWeb(second)];
try {
  const text = scriptsOf(dirs[1]).join('\n');
  const problems = [];
  if (!text.includes(second)) problems.push(`the second bundle lacks its own address ${second}`);
  if (text.includes(first)) problems.push(`the second bundle still holds the first address ${first}`);
  if (problems.length > 0) {
    console.error(`build settings: ${problems.join('; ')}`);
    // Sets the exit code rather than calling process.exit, which would skip the finally block and
    // leave both folders behind.
    process.exitCode = 1;
  } else {
    console.log('build settings: the second export carries its own address only');
  }
} finally {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
