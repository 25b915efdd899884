// Web performance figures. Builds the app's web export and a bare expo-router page (one screen, one text) with
// the same settings, serves both against a development server of its own, and reports the sign-in page against
// that floor (figures travel best as ratios), the schedule's first draw, requests and longest tasks. Then every
// module in scripts/bench-web/*.mjs adds its own figures (see measure() there).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { requireFree, startServer, stopServers, waitFor } from './lib/processes.mjs';
import { exportWeb } from './lib/webExport.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * BENCH_API_PORT replaces the default only when it is set, and apiUrl is built from the result, so
 * the server, the exports and the bench's own calls share one port.
 */
const apiPort = Number(process.env.BENCH_API_PORT ?? 4200);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 8200);
/**
 * The floor page takes the port after the app's: 8200 gives 8201. Both must be free, so moving
 * BENCH_WEB_PORT moves the pair.
 */
const floorPort = webPort + 1;
const apiUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const floorUrl = `http://127.0.0.1:${floorPort}`;
const outDir = join(root, 'bench-dist');
/**
 * This folder must sit directly under the project root: its metro.config.js takes the parent
 * folder as the project and finds node_modules there. It lasts for one run only.
 */
const floorRoot = join(root, 'bench-floor');
const floorOut = join(floorRoot, 'dist');
/**
 * `which` runs only when CHROMIUM_PATH is unset. Its output ends in a newline, which trim removes
 * so the text can serve as a path.
 */
const chromiumPath = process.env.CHROMIUM_PATH ?? spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();

// The same build settings for both exports.
const buildEnv = { ...process.env, ZORBI_API_URL: apiUrl };

// The development server's per-address ceilings would refuse the bench's own sign-ins.
const serverEnv = {
  ...process.env,
  PORT: String(apiPort),
  ZORBI_DEV: '1',
  ZORBI_LIMIT_REQUESTS_PER_ADDRESS: '100000',
  ZORBI_LIMIT_FAILURES_PER_ADDRESS: '10000',
};

/**
 * Blocks until the export ends. The export's normal output is dropped but its errors still show,
 * and a non-zero status throws, which ends the run before any server starts.
 */
function buildExport(projectRoot, output) {
  const status = exportWeb({ outputDir: output, cwd: projectRoot, env: buildEnv, stdio: ['ignore', 'ignore', 'inherit'] });
  if (status !== 0) throw new Error(`the web export in ${projectRoot} failed`);
}

// A bare expo-router app beside the project, resolving the project's own packages.
function writeFloorApp() {
  // Clears what an interrupted run may have left, so old files never mix into the new floor app.
  // With `force`, a folder that isn't there is no error.
  rmSync(floorRoot, { recursive: true, force: true });
  mkdirSync(join(floorRoot, 'app'), { recursive: true });
  // Keys are paths below floorRoot. writeFileSync creates no folders, so a key in a new subfolder
  // needs a mkdirSync like the one for `app` above.
  const files = {
    'package.json': JSON.stringify({ name: 'bench-floor', private: true, main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'Floor',
        slug: 'bench-floor',
        web: { output: 'single', bundler: 'metro' },
        plugins: [['expo-router', { root: './app' }]],
      },
    }),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "const projectRoot = path.resolve(__dirname, '..');",
      'config.watchFolders = [projectRoot];',
      "config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
    'app/index.tsx': [
      "import { Text } from 'react-native';",
      '',
      'export default function Floor() {',
      '  return <Text>Floor</Text>;',
      '}',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(floorRoot, name), text);
}

/**
 * Counts every timed load of a page, including the first one, whose sizes are also reported. An
 * odd number makes the median a real sample.
 */
const FIRST_TEXT_LOADS = 7;
const JS_BUDGET_AGAINST_FLOOR = 1.2;
/**
 * Sorts a copy, so the caller's array keeps its order. Seven values give the one at index 3; an
 * even count gives the mean of the two middle ones, so 10, 20, 30, 40 gives 25.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * A zero or NaN divisor gives 'n/a' instead of Infinity or NaN in the report.
 */
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
function report(label, value) {
  console.log(`${label}: ${value}`);
}

/** A page's scripts and fonts (bytes as served from the export, raw and gzipped) and its first text. */
async function loadPage(browser, baseUrl, dir, path, firstText) {
  // browser.newPage gives the page a context of its own, so each load starts with an empty cache
  // and closing the page discards it.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Sets hold each path once, so a file requested twice is weighed once.
  const files = { script: new Set(), font: new Set() };
  // Attached before goto; otherwise the first scripts could arrive unseen and be missing from the
  // totals.
  page.on('response', (res) => {
    const url = new URL(res.url());
    // Compares the origin with its port, so answers from the API and the other export are left
    // out.
    if (!res.url().startsWith(baseUrl)) return;
    const kind = res.request().resourceType();
    // The URL's path is percent-encoded while names on disk are not; weigh joins the decoded path
    // to the export folder.
    if (kind === 'script' || kind === 'font') files[kind].add(decodeURIComponent(url.pathname));
  });
  await page.goto(`${baseUrl}${path}`);
  await firstText(page).waitFor();
  // What the page needed to draw, apart from what it prefetches once drawn.
  const scriptsToDraw = new Set(files.script);
  // The page's clock starts at its own navigation, so this is the time from opening the address to
  // the first text, without the launch of the page itself.
  const firstTextMs = await page.evaluate(() => performance.now());
  // Fonts the layout waits for are all in before the first text; a short pause catches late ones.
  await page.waitForTimeout(300);
  // Reads the files from the export folder, so the figures don't depend on how the server
  // compresses. Each file is gzipped by itself and the sizes added, as separate downloads would
  // be.
  const weigh = (paths) => {
    let raw = 0;
    let gzip = 0;
    for (const p of paths) {
      const body = readFileSync(join(dir, p));
      raw += body.length;
      gzip += gzipSync(body).length;
    }
    return { raw, gzip, count: paths.size };
  };
  const result = { js: weigh(files.script), jsToDraw: weigh(scriptsToDraw), fonts: weigh(files.font), firstTextMs };
  await page.close();
  return result;
}

/**
 * While `action` runs: the tasks of 50 ms or more the browser reports, and the longest gap between two frames,
 * which also shows a longest task below the browser's 50 ms threshold.
 */
async function longTasksDuring(page, action) {
  // The callback runs inside the page and can't reach variables here, so its state lives on
  // `window` for the second evaluate to collect. scheduleFigures calls this twice on one page,
  // hence the reset and the disconnect of the earlier observer.
  await page.evaluate(() => {
    window.__longTasks = [];
    window.__longTaskObserver?.disconnect();
    window.__longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    });
    window.__longTaskObserver.observe({ type: 'longtask' });
    window.__frameGap = 0;
    window.__framesOn = true;
    // Same clock as the timestamps requestAnimationFrame passes. Frames at 100, 116 and 196 ms
    // leave a gap of 80. A first frame stamped slightly before `last` gives a negative gap, which
    // the maximum with 0 ignores.
    let last = performance.now();
    const frame = (now) => {
      window.__frameGap = Math.max(window.__frameGap, now - last);
      last = now;
      if (window.__framesOn) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await action();
  // Clearing the flag ends the frame loop at its next callback; without it the loop would run on
  // into the next measurement.
  const { tasks, frameGap } = await page.evaluate(() => {
    window.__framesOn = false;
    return { tasks: window.__longTasks, frameGap: window.__frameGap };
  });
  // Math.max of no values is -Infinity, so an empty list is reported as 0.
  return { longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length, frameGap };
}
const taskText = ({ longest, count, frameGap }) =>
  `${count === 0 ? 'no task of 50 ms or more' : `longest task ${longest.toFixed(0)} ms, ${count} of 50 ms or more`}; longest frame gap ${frameGap.toFixed(0)} ms`;

/**
 * `headers` comes after the spread of `init` and merges the caller's headers last, so a caller can
 * add authorization without losing the tenant and content type.
 */
async function api(path, init = {}) {
  const res = await fetch(`${apiUrl}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', 'x-tenant': 'demo', ...init.headers },
  });
  return res.json();
}

async function signInApi(email, password) {
  return api('/auth/login', { method: 'POST', body: JSON.stringify({ email, password }) });
}

async function scheduleFigures(browser) {
  const member = await signInApi('member@demo.studio', 'demo-member-pass');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Init scripts run before the page's own, so the session is already stored when the app starts
  // and no sign-in form is needed.
  await context.addInitScript((session) => window.sessionStorage.setItem('zorbi.session', session), JSON.stringify(member));
  const page = await context.newPage();
  const requests = [];
  page.on('request', (req) => {
    // Keeps the path without its query, so reads of the same address with different ranges count
    // as one entry.
    if (req.url().startsWith(apiUrl)) requests.push({ at: Date.now(), what: `${req.method()} ${new URL(req.url()).pathname}` });
  });
  const started = Date.now();
  await page.goto(`${webUrl}/schedule`);
  const cards = page.locator('[data-testid="session-card"]');
  await cards.first().waitFor({ timeout: 30_000 });
  const firstCardMs = await page.evaluate(() => performance.now());
  const firstDrawCards = await cards.count();
  await page.waitForTimeout(2000);
  const settledCards = await cards.count();

  // Scrolling the whole list to its end.
  await page.mouse.move(195, 600);
  const scroll = await longTasksDuring(page, async () => {
    let lastCount = -1;
    // At most 400 turns, checked after every twentieth. It stops only when a list is at its end
    // and the card count equals that of the previous check; as lastCount starts at -1, the
    // earliest stop is after 40 turns.
    for (let i = 0; i < 400; i++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(40);
      if (i % 20 === 19) {
        const atEnd = await page.evaluate(() => {
          const lists = Array.from(document.querySelectorAll('div')).filter((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible');
          return lists.some((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 5);
        });
        const count = await cards.count();
        if (atEnd && count === lastCount) break;
        lastCount = count;
      }
    }
    await page.waitForTimeout(500);
  });

  // A poll that changes one class, with the cards of the list's end mounted: another member books a class.
  const from = new Date().toISOString();
  const to = new Date(Date.now() + 91 * 86_400_000).toISOString();
  const classes = await api(`/class-sessions?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`, {
    headers: { authorization: `Bearer ${member.token}` },
  });
  // The last match in the server's order, with a spot to spare after the booking. With no match
  // the booking is skipped and an ordinary poll is measured.
  const open = classes.filter((c) => c.status === 'scheduled' && c.spotsLeft > 1).at(-1);
  // These calls come from Node, not the page, so they stay out of `requests`, and the page learns
  // of the booking only through its own reads.
  const other = await signInApi('dropin@demo.studio', 'demo-dropin-pass');
  const poll = await longTasksDuring(page, async () => {
    if (open) {
      await api(`/class-sessions/${open.id}/bookings`, {
        method: 'POST',
        headers: { authorization: `Bearer ${other.token}` },
        body: JSON.stringify({ waitlist: false }),
      });
    }
    // Waiting starts once the booking has been answered, so an earlier poll's response can't
    // satisfy it. No response within 15 s rejects and ends the run.
    const polled = page.waitForResponse((res) => new URL(res.url()).pathname === '/class-sessions', { timeout: 15_000 });
    await polled;
    await page.waitForTimeout(500);
  });

  // Fills up the 30 s: after 24 s of work it waits 6 more, after 35 s none. The filter below drops
  // requests sent later than that.
  await page.waitForTimeout(Math.max(0, 30_000 - (Date.now() - started)));
  const counted = new Map();
  for (const r of requests.filter((r) => r.at - started <= 30_000)) counted.set(r.what, (counted.get(r.what) ?? 0) + 1);
  await context.close();
  return { firstCardMs, firstDrawCards, settledCards, totalClasses: classes.length, poll, scroll, counted };
}

async function extraModules() {
  const dir = join(root, 'scripts', 'bench-web');
  if (!existsSync(dir)) return [];
  // Sorted because the folder's listing order isn't guaranteed; the modules then run in the same
  // order each time.
  return readdirSync(dir)
    .filter((name) => name.endsWith('.mjs'))
    .sort()
    .map((name) => join(dir, name));
}

async function main() {
  // All three addresses are checked before the exports, so a refusal costs no build time.
  await requireFree(`${apiUrl}/public/studio`);
  await requireFree(`${webUrl}/`);
  await requireFree(`${floorUrl}/`);
  buildExport(root, outDir);
  writeFloorApp();
  buildExport(floorRoot, floorOut);

  // Started after both exports, since the two web servers are pointed at the folders these fill.
  startServer('npx', ['tsx', 'server/main.ts'], { cwd: root, env: serverEnv });
  startServer('node', ['scripts/serve-web.mjs', outDir, String(webPort)], { cwd: root });
  startServer('node', ['scripts/serve-web.mjs', floorOut, String(floorPort)], { cwd: root });
  await waitFor(`${apiUrl}/public/studio`);
  await waitFor(`${webUrl}/`);
  await waitFor(`${floorUrl}/`);

  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    // Functions rather than locators, because a locator belongs to one page and loadPage opens a
    // new one each time.
    const signInButton = (page) => page.getByRole('button', { name: /^sign in$/i });
    const floorText = (page) => page.getByText('Floor', { exact: true });
    const signIn = await loadPage(browser, webUrl, outDir, '/login', signInButton);
    const floor = await loadPage(browser, floorUrl, floorOut, '/', floorText);

    report(
      'sign-in page JavaScript, with what it prefetches once drawn',
      `${signIn.js.raw} bytes raw, ${signIn.js.gzip} gzip (${signIn.js.count} file(s))`,
    );
    report('floor page JavaScript', `${floor.js.raw} bytes raw, ${floor.js.gzip} gzip`);
    report('JavaScript with the prefetch against the floor', `${ratio(signIn.js.raw, floor.js.raw)}x raw, ${ratio(signIn.js.gzip, floor.js.gzip)}x gzip`);
    const toDraw = signIn.jsToDraw;
    report(
      'sign-in page JavaScript before its first text',
      `${toDraw.raw} bytes raw, ${toDraw.gzip} gzip (${toDraw.count} file(s)); ${ratio(toDraw.raw, floor.js.raw)}x raw, ${ratio(toDraw.gzip, floor.js.gzip)}x gzip against the floor`,
    );
    // The first page's budget: within 1.2x the floor's gzip bytes, or the run fails after its report.
    const overBudget = toDraw.gzip > JS_BUDGET_AGAINST_FLOOR * floor.js.gzip;
    // With a floor of 400,000 gzip bytes the limit is 480,000, and exactly that is still within.
    // The check uses unrounded sizes, so a page just over can still print as 1.20x.
    report(
      `sign-in page JavaScript budget (${JS_BUDGET_AGAINST_FLOOR}x the floor's gzip before the first text)`,
      overBudget ? `over, at ${ratio(toDraw.gzip, floor.js.gzip)}x` : `within, at ${ratio(toDraw.gzip, floor.js.gzip)}x`,
    );
    // Sets the exit code without exiting, so the remaining figures are still reported and the
    // cleanup runs.
    if (overBudget) process.exitCode = 1;
    report('sign-in page fonts', `${signIn.fonts.raw} bytes raw (${kb(signIn.fonts.raw)}), ${signIn.fonts.gzip} gzip (${signIn.fonts.count} file(s))`);
    report('floor page fonts', `${floor.fonts.raw} bytes raw, ${floor.fonts.gzip} gzip`);
    // One sample swings with the machine's load: loads alternate between the two pages and the medians count.
    const signInTimes = [signIn.firstTextMs];
    const floorTimes = [floor.firstTextMs];
    // Starts at 1 because the loads that gave the sizes are already the first sample of each page.
    for (let i = 1; i < FIRST_TEXT_LOADS; i++) {
      signInTimes.push((await loadPage(browser, webUrl, outDir, '/login', signInButton)).firstTextMs);
      floorTimes.push((await loadPage(browser, floorUrl, floorOut, '/', floorText)).firstTextMs);
    }
    const signInFirstText = median(signInTimes);
    const floorFirstText = median(floorTimes);
    report(
      `first text (median of ${FIRST_TEXT_LOADS} alternating loads)`,
      `sign-in ${signInFirstText.toFixed(0)} ms, floor ${floorFirstText.toFixed(0)} ms, ${ratio(signInFirstText, floorFirstText)}x`,
    );

    const schedule = await scheduleFigures(browser);
    report(
      'schedule',
      `${schedule.firstDrawCards} session cards mounted at the first draw, ${schedule.settledCards} two seconds later, of ${schedule.totalClasses} classes`,
    );
    report('schedule first card', `${schedule.firstCardMs.toFixed(0)} ms, ${ratio(schedule.firstCardMs, signInFirstText)}x the sign-in page's first text`);
    report('schedule poll that changes one class', taskText(schedule.poll));
    report('schedule scroll to the end', taskText(schedule.scroll));
    console.log('API requests in the first 30 s on the schedule:');
    for (const [what, n] of schedule.counted) console.log(`  ${n} x ${what}`);

    // Lets the extra modules state their times as ratios to this run's sign-in page.
    const baseline = { signInFirstTextMs: signInFirstText };
    for (const file of await extraModules()) {
      // import() takes a URL; a bare absolute path fails on Windows.
      const module = await import(pathToFileURL(file).href);
      // Awaited one by one, so modules don't compete for the machine while measuring. One that
      // throws ends the run and skips those after it.
      await module.default({ browser, webUrl, apiUrl, baseline, report });
    }
  } finally {
    await browser.close();
  }
}

try {
  await main();
} catch (error) {
  console.error(`bench:web: ${error.message}`);
  process.exitCode = 1;
} finally {
  stopServers();
  // Runs on failure too, after the servers are told to stop, as one of them serves from this
  // folder. The app's export in bench-dist stays.
  rmSync(floorRoot, { recursive: true, force: true });
}
