import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// Only the system's Chromium is used: nothing here may download a browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH.');
}

// The journeys of every area sign in, register and ask for resets from this one address, hundreds of times a
// run: the address ceilings are raised, and so are the reset e-mails per account, which journeys ask for
// often. The failure ceilings per account stay as in production (each journey starts from a reset, which
// clears them), so a run of wrong passwords is still refused.
const JOURNEY_LIMITS = {
  ZORBI_LIMIT_REQUESTS_PER_ADDRESS: '100000',
  ZORBI_LIMIT_FAILURES_PER_ADDRESS: '10000',
  ZORBI_LIMIT_REQUESTS_PER_ACCOUNT_AND_ADDRESS: '1000',
  ZORBI_LIMIT_REQUESTS_PER_ACCOUNT: '1000',
  ZORBI_LIMIT_STUDIOS_PER_ADDRESS: '1000',
};

const apiPort = Number(process.env.E2E_API_PORT ?? 4100);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8100);

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'narrow', use: { viewport: { width: 390, height: 844 } } },
    { name: 'wide', use: { viewport: { width: 1280, height: 800 } } },
  ],
  webServer: [
    {
      command: `npx tsx server/main.ts`,
      // Links the server hands out (e-mails, stand-in payment pages and their way back) point at these two.
      env: {
        PORT: String(apiPort),
        ZORBI_DEV: '1',
        ZORBI_WEB_URL: `http://127.0.0.1:${webPort}`,
        ZORBI_PUBLIC_API_URL: `http://127.0.0.1:${apiPort}`,
        ...JOURNEY_LIMITS,
      },
      url: `http://127.0.0.1:${apiPort}/public/studio`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-web.mjs e2e-dist ${webPort}`,
      url: `http://127.0.0.1:${webPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
