import type { Request } from '@playwright/test';

import { cardShownBelow } from '../scripts/lib/schedulePage.cjs';
import { apiUrl, expect, signIn, test } from './fixtures';

const MEMBER = { email: 'member@demo.studio', password: 'demo-member-pass' };
const SCREENS_FILE = /\/_expo\/static\/js\/web\/screens-[0-9a-f]+\.js$/;
const pathOf = (url: string) => new URL(url).pathname;

test('a wheel that turns while the schedule loads still reaches the cards further down', async ({ page }) => {
  // The classes are held back until the wheel is turning, as on a slow network.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let first = true;
  await page.route(
    (url) => url.origin === apiUrl && url.pathname === '/class-sessions',
    async (route) => {
      if (first) {
        first = false;
        await held;
      }
      await route.continue();
    },
  );
  // A slow phone: the browser's idle moments, where alone an empty render window would widen, are rare.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await signIn(page, MEMBER.email, MEMBER.password);
  await expect(page).toHaveURL(/\/schedule/);
  const viewport = page.viewportSize();
  await page.mouse.move((viewport?.width ?? 390) / 2, (viewport?.height ?? 844) / 2);

  // Turned as the journeys turn it (e2e/schedule.ts); the classes come in after the fifth turn.
  let reached = false;
  for (let turn = 0; turn < 40 && !reached; turn++) {
    if (turn === 5) release();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
    if (turn > 5) reached = await page.evaluate(cardShownBelow);
  }
  expect(reached).toBe(true);
});

test('the sign-in page fetches the screens file before "Sign in" is pressed', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (req: Request) => requested.push(pathOf(req.url())));
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Email' }).fill(MEMBER.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(MEMBER.password);
  await expect.poll(() => requested.some((path) => SCREENS_FILE.test(path)), { timeout: 5_000 }).toBe(true);

  await page.getByRole('button', { name: /^sign in$/i }).click();
  await expect(page.getByTestId('session-card').first()).toBeVisible();
  // Fetched once: the schedule took the prefetched file.
  expect(requested.filter((path) => SCREENS_FILE.test(path))).toHaveLength(1);
});

test('the page asks for its fonts as it opens, and each font it asks for is one the page draws with', async ({ page }) => {
  const fonts: string[] = [];
  const warnings: string[] = [];
  page.on('request', (req: Request) => {
    if (req.resourceType() === 'font') fonts.push(pathOf(req.url()));
  });
  page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  const res = await page.goto('/login');
  const html = (await res?.text()) ?? '';
  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="([^"]+)" crossorigin>/g)].map(
    ([, href, type]) => ({ href, type }),
  );
  // The four Inter faces and the icon font.
  expect(preloads.map((p) => p.href.split('/').pop()?.split('.')[0]).sort()).toEqual([
    'Feather',
    'inter-latin-400-normal',
    'inter-latin-500-normal',
    'inter-latin-600-normal',
    'inter-latin-700-normal',
  ]);
  for (const { href, type } of preloads) {
    const file = await page.request.get(href);
    expect(file.status(), href).toBe(200);
    expect(file.headers()['content-type'], href).toBe(type);
  }
  await expect(page.getByRole('button', { name: /^sign in$/i })).toBeVisible();
  // Chromium says so when a preloaded file goes unused for a few seconds, and fetches it again when the page
  // asks for it in another way than the link did.
  await page.waitForTimeout(3_500);
  expect(warnings.filter((text) => /preload/i.test(text))).toEqual([]);
  expect(fonts.sort()).toEqual(preloads.map((p) => p.href).sort());
});

test('built files are kept by the browser for a year, the page itself is asked for again each time', async ({ page, request }) => {
  const res = await page.goto('/login');
  const html = (await res?.text()) ?? '';
  const script = html.match(/<script src="([^"]+)"/)?.[1];
  const font = html.match(/<link rel="preload" href="([^"]+)"/)?.[1];
  expect(script).toMatch(/^\/_expo\//);
  expect(font).toMatch(/^\/assets\//);

  const cases: [string, string][] = [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/schedule', 'no-cache'],
    ['/no/such/page', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    [script ?? '', 'public, max-age=31536000, immutable'],
    [font ?? '', 'public, max-age=31536000, immutable'],
  ];
  for (const [path, expected] of cases) {
    const answer = await request.get(path);
    expect(answer.status(), path).toBe(200);
    expect(answer.headers()['cache-control'], path).toBe(expected);
  }
});
