// Browser journeys: builds the web export against a fresh development server on its own port, then runs Playwright.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const apiPort = process.env.E2E_API_PORT ?? '4100';
const webPort = process.env.E2E_WEB_PORT ?? '8100';
const env = { ...process.env, E2E_API_PORT: apiPort, E2E_WEB_PORT: webPort };

function run(cmd, args, extraEnv = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'e2e-dist', '--clear'], {
  CI: '1',
  EXPO_OFFLINE: '1',
  ZORBI_API_URL: `http://127.0.0.1:${apiPort}`,
});
const tests = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
printSummary();
process.exit(tests.status ?? 1);

// One plain closing line, so a log reader sees the totals without knowing Playwright's format.
function printSummary() {
  try {
    const report = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats ?? {};
    console.log(`e2e: ${expected + flaky} passed, ${unexpected} failed, ${skipped} skipped`);
  } catch {
    console.log('e2e: no report was written');
  }
}
