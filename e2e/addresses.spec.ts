/*
 * Checks what a visitor meets at an address, first where the app has no screen and then where it
 * has one. Unknown addresses must show the app's own not-found page with a link suited to whether
 * the visitor is signed in, and the web server must still answer them with the app. For real
 * screens, checkEach loads each address and compares the visible headings with the expected page
 * title and first section heading. Both halves look only at visible content, since earlier screens
 * can remain hidden in the page.
 */
import type { Page } from '@playwright/test';

import { signInAsAdmin } from './admin';
import { expect, signIn, test } from './fixtures';

const MEMBER = { email: 'member@demo.studio', password: 'demo-member-pass' };
const INSTRUCTOR = { email: 'instructor@demo.studio', password: 'demo-teach-pass' };

/** The shown screen's main landmark (screens left behind in the stack stay in the page, hidden). */
const shownMain = (page: Page) => page.getByRole('main').filter({ visible: true });

test.describe('an address the app has no screen for', () => {
  // The second address is the one Expo Router gives its generated route list. The app
  // configuration turns that list off with sitemap: false, so the address must end at the same
  // page as a made-up one.
  for (const path of ['/no/such/page', '/_sitemap']) {
    test(`${path} shows the app's own page inside the studio's shell, with the way home`, async ({ page }) => {
      await signIn(page, MEMBER.email, MEMBER.password);
      await expect(page).toHaveURL(/\/schedule$/);
      await page.goto(path);

      await expect(page).toHaveTitle('Page not found');
      await expect(page.getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
      await expect(shownMain(page).getByText('There is no page at this address')).toBeVisible();
      // Not the router's developer page with its list of every route.
      await expect(page.getByText(/Unmatched Route|Sitemap/)).toHaveCount(0);
      await expect(page.getByRole('link', { name: '/admin' })).toHaveCount(0);

      await shownMain(page).getByRole('link', { name: 'Go to your home page' }).click();
      await expect(page).toHaveURL(/\/schedule$/);
    });
  }

  test('leads a signed-out visitor to sign in', async ({ page }) => {
    await page.goto('/no-such-page');
    await expect(page).toHaveTitle('Page not found');
    await shownMain(page).getByRole('link', { name: 'Go to sign in' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('is answered with the page by the web server, as every address the app routes', async ({ request }) => {
    // Asked without a browser, so this sees the server's answer alone. Routing happens inside the
    // app, which is why an address without a screen still gets status 200 and the same text as
    // index.html.
    const answer = await request.get('/no/such/page');
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('text/html');
    expect(answer.headers()['cache-control']).toBe('no-cache');
    expect(await answer.text()).toBe(await (await request.get('/index.html')).text());
  });
});

// The page's own title is the header's level-1 heading, the page's only one; a screen's first section heading
// sits under it at level 2, also where it says the title again.
test.describe('each screen opens with the section heading its layout gives, under the one page title', () => {
  // Lists the visible headings in document order. An element that is not displayed has no client
  // rects, while one with hidden visibility keeps its box and needs the style check. The level is
  // aria-level or else the digit in the tag name, so H2 gives 2.
  const headings = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3'))
        .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
        .map((el) => ({ level: Number(el.getAttribute('aria-level') ?? el.tagName.slice(1)), text: (el.textContent ?? '').trim() })),
    );

  async function checkEach(page: Page, screens: readonly (readonly [path: string, title: string, firstHeading: string])[]) {
    for (const [path, title, firstHeading] of screens) {
      await page.goto(path);
      // This expectation and the next retry until the screen is drawn; the snapshot after them is
      // taken once and could otherwise read a half-loaded page.
      await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toHaveText(title);
      await expect(shownMain(page).getByRole('heading', { level: 2, name: firstHeading, exact: true }).first()).toBeVisible();
      const shown = await headings(page);
      // Comparing the whole list also rejects a second level-1 heading; path is the message shown
      // on failure.
      expect(shown.filter((h) => h.level === 1), path).toEqual([{ level: 1, text: title }]);
      expect(shown.find((h) => h.level === 2)?.text, `${path}: ${JSON.stringify(shown.slice(0, 3))}`).toBe(firstHeading);
    }
  }

  test('for an administrator', async ({ page }) => {
    await signInAsAdmin(page);
    // Case counts in these texts: the account screen's title is "Your Account", but its section
    // heading is "Your account".
    await checkEach(page, [
      ['/clients', 'Clients', 'Clients'],
      ['/platform', 'Platform', 'Platform'],
      ['/payments', 'Payments', 'Payments'],
      ['/account', 'Your Account', 'Your account'],
      ['/leaderboard', 'Leaderboard', 'Leaderboard'],
      ['/memberships-admin', 'Memberships', 'Memberships'],
    ]);
  });

  test('for a member and a visitor', async ({ page }) => {
    // The visitor's screens have to be checked before the sign-in below.
    await checkEach(page, [
      ['/create-studio', 'Create your studio', 'Create your studio'],
      ['/leaderboard', 'Leaderboard', 'Leaderboard'],
    ]);
    await signIn(page, MEMBER.email, MEMBER.password);
    await expect(page).toHaveURL(/\/schedule$/);
    await checkEach(page, [['/account', 'Your Account', 'Your account']]);
  });

  test('for an instructor', async ({ page }) => {
    await signIn(page, INSTRUCTOR.email, INSTRUCTOR.password);
    await expect(page).toHaveURL(/\/staff$/);
    await checkEach(page, [['/account', 'Your Account', 'Your account']]);
  });
});
