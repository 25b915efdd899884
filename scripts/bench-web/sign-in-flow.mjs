// From the sign-in form to the first screen behind it: whether the on-demand screens file was asked for before
// "Sign in" was pressed, and how long the click takes to draw the schedule's first card (a member) and the
// dashboard's first tile (an administrator), on a cold browser cache and on a warm one (a second sign-in in the
// same browser, so what the host lets it keep is reused).

const RUNS = 5;
// A person takes a moment to fill in the form; the page prefetches meanwhile.
const FORM_PAUSE_MS = 1500;
const SCREENS_FILE = /\/_expo\/static\/js\/web\/screens-[^/]*\.js$/;

const WHO = [
  {
    name: 'member, click to the schedule\'s first card',
    email: 'member@demo.studio',
    password: 'demo-member-pass',
    ready: (page) => page.locator('[data-testid="session-card"]').first().waitFor({ timeout: 30_000 }),
  },
  {
    name: 'administrator, click to the dashboard\'s first tile',
    email: 'admin@demo.studio',
    password: 'demo-admin-pass',
    ready: (page) => page.getByText('Bookings today').first().waitFor({ timeout: 30_000 }),
  },
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One sign-in on a new page of `context`: was the screens file requested before the click, and click to ready. */
async function signIn(context, webUrl, who) {
  const page = await context.newPage();
  let screensAt = null;
  page.on('request', (req) => {
    if (screensAt === null && SCREENS_FILE.test(new URL(req.url()).pathname)) screensAt = Date.now();
  });
  await page.goto(`${webUrl}/login`);
  const button = page.getByRole('button', { name: /^sign in$/i });
  await button.waitFor();
  await page.getByRole('textbox', { name: 'Email' }).fill(who.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(who.password);
  await page.waitForTimeout(FORM_PAUSE_MS);
  const clickedAt = Date.now();
  const before = screensAt !== null && screensAt < clickedAt;
  await button.click();
  await who.ready(page);
  const ms = Date.now() - clickedAt;
  // Signed out again, so the next sign-in starts from the form in the same browser.
  await page.evaluate(() => window.sessionStorage.clear());
  await page.close();
  return { before, ms };
}

/** Files the browser took from its own cache on a second load of the sign-in page. */
async function cachedOnReload(context, webUrl) {
  const page = await context.newPage();
  const fetched = [];
  page.on('requestfinished', async (req) => {
    const path = new URL(req.url()).pathname;
    if (!path.startsWith('/_expo/') && !path.startsWith('/assets/')) return;
    const sizes = await req.sizes().catch(() => null);
    fetched.push({ path, fromNetwork: sizes ? sizes.responseBodySize > 0 : true });
  });
  await page.goto(`${webUrl}/login`);
  await page.getByRole('button', { name: /^sign in$/i }).waitFor();
  await page.waitForTimeout(FORM_PAUSE_MS);
  await page.close();
  return fetched;
}

export default async function measure({ browser, webUrl, report }) {
  for (const who of WHO) {
    const cold = [];
    const warm = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      cold.push(await signIn(context, webUrl, who));
      warm.push(await signIn(context, webUrl, who));
      await context.close();
    }
    const all = [...cold, ...warm];
    report(`${who.name}: screens file requested before the click`, `${all.filter((r) => r.before).length} of ${all.length} sign-ins`);
    report(
      `${who.name} (ms, median of ${RUNS})`,
      `cold ${median(cold.map((r) => r.ms)).toFixed(0)} [${cold.map((r) => r.ms).join(', ')}], warm ${median(warm.map((r) => r.ms)).toFixed(0)} [${warm.map((r) => r.ms).join(', ')}]`,
    );
  }

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await cachedOnReload(context, webUrl);
  const second = await cachedOnReload(context, webUrl);
  await context.close();
  const network = second.filter((f) => f.fromNetwork);
  report(
    'second visit to the sign-in page: built files downloaded again',
    `${network.length} of ${second.length}${network.length ? ` (${network.map((f) => f.path.split('/').pop()).join(', ')})` : ''}`,
  );
}
