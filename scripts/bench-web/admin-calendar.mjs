// The administrator's dashboard and the calendar's month view of the demo studio: which API requests
// each sends in its first 30 s, and how long the first tile / the month grid takes to show, as a
// ratio to the sign-in page's first text in the same run.

const WINDOW_MS = 30_000;
// Reads that poll, and how often; every other read should go out once.
const POLL_MS = { '/admin/dashboard': 15_000, '/class-sessions': 10_000, '/admin/notifications/health': 60_000 };

async function adminSession(apiUrl) {
  const res = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-tenant': 'demo' },
    body: JSON.stringify({ email: 'admin@demo.studio', password: 'demo-admin-pass' }),
  });
  if (!res.ok) throw new Error(`admin sign-in failed: ${res.status}`);
  return res.json();
}

/** Opens `path` signed in, waits for `ready`, then listens out the rest of the 30 s. */
async function visit({ browser, webUrl, apiUrl, session, path, ready }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript((value) => window.sessionStorage.setItem('zorbi.session', value), JSON.stringify(session));
  const page = await context.newPage();
  const requests = [];
  page.on('request', (req) => {
    if (!req.url().startsWith(apiUrl)) return;
    const url = new URL(req.url());
    requests.push({ at: Date.now(), what: `${req.method()} ${url.pathname}${url.search}` });
  });
  const started = Date.now();
  await page.goto(`${webUrl}${path}`);
  await ready(page);
  const readyMs = await page.evaluate(() => performance.now());
  await page.waitForTimeout(Math.max(0, WINDOW_MS - (Date.now() - started)));
  await context.close();
  const counts = new Map();
  for (const r of requests.filter((r) => r.at - started <= WINDOW_MS)) counts.set(r.what, (counts.get(r.what) ?? 0) + 1);
  return { readyMs, counts };
}

/** Requests sent more than once (same address and query) beyond what a read's own polling explains. */
function repeats(counts) {
  let extra = 0;
  for (const [what, n] of counts) {
    const path = what.split(' ')[1].split('?')[0];
    const allowed = POLL_MS[path] ? 1 + Math.floor(WINDOW_MS / POLL_MS[path]) : 1;
    extra += Math.max(0, n - allowed);
  }
  return extra;
}

export default async function measure({ browser, webUrl, apiUrl, baseline, report }) {
  const session = await adminSession(apiUrl);

  const dashboard = await visit({
    browser,
    webUrl,
    apiUrl,
    session,
    path: '/admin',
    ready: (page) => page.getByText('Bookings today').first().waitFor({ timeout: WINDOW_MS }),
  });
  const calendar = await visit({
    browser,
    webUrl,
    apiUrl,
    session,
    path: '/calendar',
    ready: async (page) => {
      await page.getByRole('tab', { name: 'Month' }).click({ timeout: WINDOW_MS });
      await page.getByRole('button', { name: /\. Open day$/ }).first().waitFor({ timeout: WINDOW_MS });
    },
  });

  for (const [name, run] of [['dashboard', dashboard], ['calendar month', calendar]]) {
    report(`${name}: first ${name === 'dashboard' ? 'tile' : 'grid'} (ms)`, run.readyMs.toFixed(0));
    report(`${name}: ratio to the sign-in page's first text`, (run.readyMs / baseline.signInFirstTextMs).toFixed(2));
    report(`${name}: requests beyond one each and their polling, first 30 s`, repeats(run.counts));
    for (const [what, n] of run.counts) report(`${name}: ${what.split('?')[0]}${what.includes('?') ? ' (with its range)' : ''}`, `${n} x`);
  }
}
