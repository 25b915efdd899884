// The private-session booking screen: what it asks the server in its first 30 s, whether each of the
// seven days is read at most once and the scan stops once a day is picked, and how soon the first
// open time can be pressed (as a ratio to the sign-in page's first text in the same run).

const WINDOW_MS = 30_000;
const MEMBER = { email: 'dropin@demo.studio', password: 'demo-dropin-pass' };

export default async function measure({ browser, webUrl, apiUrl, baseline, report }) {
  const headers = { 'content-type': 'application/json', 'x-tenant': 'demo' };
  const login = await fetch(`${apiUrl}/auth/login`, { method: 'POST', headers, body: JSON.stringify(MEMBER) }).then((r) => r.json());
  const services = await fetch(`${apiUrl}/services`, { headers: { ...headers, authorization: `Bearer ${login.token}` } }).then((r) => r.json());
  const service = services.find((s) => s.name === 'Private Yoga') ?? services[0];

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((session) => window.sessionStorage.setItem('zorbi.session', session), JSON.stringify(login));
  const page = await context.newPage();
  const requests = [];
  page.on('request', (req) => {
    if (!req.url().startsWith(apiUrl)) return;
    const url = new URL(req.url());
    requests.push({ at: Date.now(), what: `${req.method()} ${url.pathname}`, date: url.searchParams.get('date') });
  });

  const started = Date.now();
  await page.goto(`${webUrl}/book/${encodeURIComponent(service.id)}`);
  const firstTime = page.getByRole('button', { name: /^Book \d{1,2}:\d{2} (AM|PM)$/ }).first();
  await firstTime.waitFor({ timeout: WINDOW_MS });
  const firstTimeMs = await page.evaluate(() => performance.now());

  // Pick the last day: from now on only that day may be read.
  const dayChips = page.getByRole('button', { name: /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}$/ });
  const lastChip = dayChips.last();
  const pickedLabel = await lastChip.innerText();
  const pickedAt = Date.now();
  await lastChip.click();
  await page.waitForTimeout(Math.max(0, WINDOW_MS - (Date.now() - started)));
  await context.close();

  const inWindow = requests.filter((r) => r.at - started <= WINDOW_MS);
  const slotReads = inWindow.filter((r) => r.what === 'GET /slots');
  const perDay = new Map();
  for (const r of slotReads) perDay.set(r.date, (perDay.get(r.date) ?? 0) + 1);
  const pickedDate = [...perDay.keys()].sort().at(-1);
  const scanAfterPick = slotReads.filter((r) => r.at > pickedAt && r.date !== pickedDate).length;

  report('book-service: API requests in the first 30 s', inWindow.length);
  report('book-service: open-slot reads in the first 30 s', slotReads.length);
  report('book-service: days read', perDay.size);
  report('book-service: most reads of one day', Math.max(0, ...perDay.values()));
  report(`book-service: reads of other days after picking ${pickedLabel}`, scanAfterPick);
  report('book-service: first time button (ms)', Math.round(firstTimeMs));
  report('book-service: first time button / sign-in first text', (firstTimeMs / baseline.signInFirstTextMs).toFixed(2));
}
