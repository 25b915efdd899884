// Browser journeys: builds the web export against a fresh development server on its own port, then runs Playwright.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { alsoStop, requireFree, stopServers } from './lib/processes.mjs';
import { passedOnRetry } from './lib/e2eReport.cjs';
import { exportWeb } from './lib/webExport.mjs';

const apiPort = process.env.E2E_API_PORT ?? '4100';
const webPort = process.env.E2E_WEB_PORT ?? '8100';
const env = { ...process.env, E2E_API_PORT: apiPort, E2E_WEB_PORT: webPort };

// A server left on either port by an earlier run would answer this run's journeys with its old data.
try {
  await requireFree(`http://127.0.0.1:${apiPort}/public/studio`);
  await requireFree(`http://127.0.0.1:${webPort}/`);
} catch (error) {
  console.error(`e2e: ${error.message}`);
  process.exit(1);
}

// No --clear: the bundler's cache is keyed on the build settings, so each export carries its own.
const built = exportWeb({ outputDir: 'e2e-dist', env: { ...env, ZORBI_API_URL: `http://127.0.0.1:${apiPort}` } });
if (built !== 0) process.exit(built);

// Playwright runs in a process group of its own: an interrupted run stops it and the servers it started.
const tests = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env, detached: true });
const stopTests = () => {
  try {
    process.kill(-tests.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
alsoStop(stopTests);
const status = await new Promise((resolve) => tests.on('exit', (code) => resolve(code ?? 1)));
stopServers();
printSummary();
process.exit(status);

// One plain closing line, so a log reader sees the totals without knowing Playwright's format; before it,
// every journey that passed only on its retry, which a green run would otherwise hide.
function printSummary() {
  let report;
  try {
    report = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  } catch {
    console.log('e2e: no report was written');
    return;
  }
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats ?? {};
  const retried = passedOnRetry(report);
  if (retried.length > 0) {
    console.log(`e2e: ${retried.length} journey(s) passed only on a retry:`);
    for (const line of retried) console.log(`  ${line}`);
  }
  console.log(`e2e: ${expected + flaky} passed, ${unexpected} failed, ${skipped} skipped`);
}
