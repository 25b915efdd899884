import type { FastifyInstance } from 'fastify';
import { baseUrl, call, login, testServer } from '../testkit';

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer({ env: { ZORBI_WEB_URL: 'http://app.test', ZORBI_PUBLIC_API_URL: 'http://api.test' } });
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

/**
 * With `refresh` the service's state is first copied over the server's; without it the answer is
 * whatever was copied last.
 */
const status = (refresh = false) => call(app, 'GET', `/admin/payments/status${refresh ? '?refresh=1' : ''}`, { token: admin });
const connect = () => call(app, 'POST', '/admin/payments/connect', { token: admin });
const dashboard = () => call(app, 'POST', '/admin/payments/dashboard-link', { token: admin });
/**
 * Mode and account are both optional in the body, so a test can change one and leave the other as
 * it was.
 */
const devSet = (body: unknown) => call(app, 'POST', '/__dev/payments', { body });
// The stand-in pages are served here; their public address is the setting's.
const local = (url: string) => baseUrl(app) + new URL(url).pathname;

it('starts in platform mode, where there is no account to set up', async () => {
  // The record is made by this first read. `chargesEnabled` is false because it describes the
  // studio's own account, not whether the platform can charge.
  expect((await status()).body).toEqual({
    mode: 'platform',
    accountId: null,
    chargesEnabled: false,
    payoutsEnabled: false,
    detailsSubmitted: false,
    requirementsDue: [],
  });
  expect((await connect()).status).toBe(409);
});

it('onboards in connect mode: the page’s return lands on the app, and only a refresh shows the change', async () => {
  await devSet({ mode: 'connect' });
  const link = await connect();
  // The host comes from the public address setting, not from where the test server listens, which
  // is why `local` keeps only the path.
  expect(link.body.url).toMatch(/^http:\/\/api\.test\/stand-in-payments\/connect\/onboarding\//);
  const started = (await status()).body;
  expect(started).toMatchObject({ mode: 'connect', chargesEnabled: false, detailsSubmitted: false });
  expect(started.accountId).toMatch(/^acct_/);
  expect(started.requirementsDue.length).toBeGreaterThan(0);

  const page = await fetch(local(link.body.url));
  expect(page.headers.get('content-type')).toContain('text/html');
  // Following the redirect would send a request to app.test, so the 303 itself is kept and
  // inspected. The token was not used up by the GET above.
  const submitted = await fetch(local(link.body.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
    redirect: 'manual',
  });
  expect(submitted.status).toBe(303);
  expect(submitted.headers.get('location')).toBe('http://app.test/payments?stripe=return');

  // Submitting changed only the service's side; the server's copy still says what a new account
  // says.
  expect((await status()).body.chargesEnabled).toBe(false);
  expect((await status(true)).body).toMatchObject({ chargesEnabled: true, detailsSubmitted: true, requirementsDue: [], accountId: started.accountId });
  expect((await status()).body.chargesEnabled).toBe(true);
  // A second set-up keeps the same account.
  await connect();
  // An account id that exists is left alone: the second request adds a page token and does not put
  // the account back to `new`.
  expect((await status()).body.accountId).toBe(started.accountId);
});

it('gives a dashboard link only once the account exists', async () => {
  await devSet({ mode: 'connect' });
  // The mode check passes here, so the refusal comes from the missing account id; in platform mode
  // it would be a conflict instead.
  expect((await dashboard()).body.error).toMatchObject({ code: 'STRIPE_NOT_CONNECTED', message: 'Set up payments with Stripe first.' });
  await devSet({ account: 'connected' });
  const link = await dashboard();
  expect(link.status).toBe(200);
  expect((await fetch(local(link.body.url))).status).toBe(200);
});

it('sends the stand-in pages with the browser\'s security headers, allowing only their own form and the way back', async () => {
  await devSet({ mode: 'connect', account: 'connected' });
  const pages = [(await connect()).body.url, (await dashboard()).body.url];
  for (const url of pages) {
    const page = await fetch(local(url));
    expect(page.status).toBe(200);
    const policy = page.headers.get('content-security-policy') ?? '';
    // Other directives may be present and the order is free, but each of these must appear exactly
    // as written.
    expect(policy.split(';').map((d) => d.trim())).toEqual(
      expect.arrayContaining(["default-src 'none'", "base-uri 'none'", "form-action 'self' http://app.test", "frame-ancestors 'none'"]),
    );
    // The lookahead lets `script-src-attr 'none'` through and rejects any other `script-src`, so
    // scripts fall under `default-src 'none'`.
    expect(policy).not.toMatch(/unsafe-inline|script-src(?!-attr 'none')/);
    expect(Object.fromEntries(['x-content-type-options', 'x-frame-options', 'referrer-policy'].map((h) => [h, page.headers.get(h)]))).toEqual({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      // The page's address carries its token: it is never sent on to another site.
      'referrer-policy': 'no-referrer',
    });
    // Plain HTTP in development: no HTTPS-only promise for the host.
    expect(page.headers.get('strict-transport-security')).toBeNull();
  }
  // The API's own answers are left as they were.
  expect((await status()).status).toBe(200);
  expect((await fetch(`${baseUrl(app)}/public/studio`, { headers: { 'x-tenant': 'demo' } })).headers.get('content-security-policy')).toBeNull();
});

it('opens a stand-in page only with a token made for that page', async () => {
  await devSet({ mode: 'connect', account: 'connected' });
  const dashboardPath = new URL((await dashboard()).body.url).pathname;
  // The first token matches no digest; the second is a real one, but recorded for the dashboard
  // page.
  for (const path of ['/stand-in-payments/connect/onboarding/not-a-token', dashboardPath.replace('/dashboard/', '/onboarding/')]) {
    expect((await fetch(baseUrl(app) + path)).status).toBe(404);
  }
  // The same token still opens its own page, so the 404 above came from the page it was tried on.
  expect((await fetch(baseUrl(app) + dashboardPath)).status).toBe(200);
});

it('is for administrators, and the development control answers nothing outside development', async () => {
  const instructor = await login(app, 'instructor');
  expect((await call(app, 'GET', '/admin/payments/status', { token: instructor })).status).toBe(403);
  // `afterEach` closes only the server `app` points to at the end, so the first is closed before
  // it is replaced.
  await app.close();
  app = await testServer({ dev: false });
  expect((await devSet({ mode: 'connect' })).status).toBe(404);
});

it('refuses an unknown account state from the development control', async () => {
  expect((await devSet({ account: 'sparkling' })).status).toBe(400);
});
