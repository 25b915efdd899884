// Web performance figures: sign-in page weight, schedule first draw and the schedule's requests over 30 s.
// Builds its own export against its own development server; figures travel best as ratios.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const apiPort = 4200;
const webPort = 8200;
const api = `http://127.0.0.1:${apiPort}`;
const web = `http://127.0.0.1:${webPort}`;
const outDir = 'bench-dist';
const chromiumPath = process.env.CHROMIUM_PATH ?? spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();

function waitFor(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  return (async function poll() {
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > until) throw new Error(`${url} did not answer`);
      await new Promise((r) => setTimeout(r, 250));
      return poll();
    }
  })();
}

const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ZORBI_API_URL: api },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(apiPort), ZORBI_DEV: '1' }, stdio: 'ignore' });
const files = spawn('node', ['scripts/serve-web.mjs', outDir, String(webPort)], { stdio: 'ignore' });
const stop = () => {
  server.kill();
  files.kill();
};

try {
  await waitFor(`${api}/public/studio`);
  await waitFor(`${web}/`);
  const browser = await chromium.launch({ executablePath: chromiumPath });

  // 1. The sign-in page: scripts loaded and time to its first text.
  const signIn = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = new Set();
  signIn.on('response', (res) => {
    if (res.request().resourceType() === 'script' && res.url().startsWith(web)) scripts.add(new URL(res.url()).pathname);
  });
  await signIn.goto(`${web}/login`);
  await signIn.getByRole('button', { name: /^sign in$/i }).waitFor();
  const signInMs = await signIn.evaluate(() => performance.now());
  let raw = 0;
  let gzip = 0;
  for (const path of scripts) {
    const body = readFileSync(join(outDir, path));
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  await signIn.close();

  // 2. The schedule of a signed-in member: first card, cards mounted, requests in 30 s.
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-tenant': 'demo' },
    body: JSON.stringify({ email: 'member@demo.studio', password: 'demo-member-pass' }),
  }).then((r) => r.json());
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((session) => window.sessionStorage.setItem('zorbi.session', session), JSON.stringify(login));
  const schedule = await context.newPage();
  const requests = [];
  schedule.on('request', (req) => {
    if (req.url().startsWith(api)) requests.push({ at: Date.now(), what: `${req.method()} ${new URL(req.url()).pathname}` });
  });
  const started = Date.now();
  await schedule.goto(`${web}/schedule`);
  await schedule.locator('[data-testid="session-card"]').first().waitFor({ timeout: 30_000 });
  const scheduleMs = await schedule.evaluate(() => performance.now());
  const firstDrawCards = await schedule.locator('[data-testid="session-card"]').count();
  await schedule.waitForTimeout(2000);
  const settledCards = await schedule.locator('[data-testid="session-card"]').count();
  const totalClasses = (
    await fetch(`${api}/class-sessions?from=${new Date().toISOString()}&to=${new Date(Date.now() + 91 * 86_400_000).toISOString()}`, {
      headers: { 'x-tenant': 'demo', authorization: `Bearer ${login.token}` },
    }).then((r) => r.json())
  ).length;
  await schedule.waitForTimeout(Math.max(0, 30_000 - (Date.now() - started)));
  const counted = new Map();
  for (const r of requests.filter((r) => r.at - started <= 30_000)) counted.set(r.what, (counted.get(r.what) ?? 0) + 1);
  const { default: measureBookService } = await import('./bench-web/book-service.mjs');
  const figures = [];
  await measureBookService({
    browser,
    webUrl: web,
    apiUrl: api,
    baseline: { signInFirstTextMs: signInMs },
    report: (label, value) => figures.push(`${label}: ${value}`),
  });
  await browser.close();

  console.log(`sign-in page JavaScript: ${raw} bytes raw, ${gzip} bytes gzipped (${scripts.size} file(s))`);
  console.log(
    `schedule: ${firstDrawCards} session cards mounted at the first draw, ${settledCards} two seconds later, of ${totalClasses} classes`,
  );
  console.log(`first text: sign-in ${signInMs.toFixed(0)} ms, schedule's first card ${scheduleMs.toFixed(0)} ms, ratio ${(scheduleMs / signInMs).toFixed(2)}`);
  console.log('API requests in the first 30 s on the schedule:');
  for (const [what, n] of counted) console.log(`  ${n} x ${what}`);
  for (const line of figures) console.log(line);
} finally {
  stop();
}
