/*
 * Opening the root address must lead to the sign-in screen with the studio's title and colour, and
 * reloading the sign-up route must stay there.
 */
import { expect, test } from './fixtures';

test('the app opens on the sign-in route, titled and branded as the studio', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('Zorbi Demo Studio');
  await expect(page.getByRole('button', { name: /^sign in$/i })).toBeVisible();

  // The light header carries the studio's brand colour (#5B4B8A).
  const branded = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div')).some((el) => getComputedStyle(el).backgroundColor === 'rgb(91, 75, 138)'),
  );
  // The colours were read once, without retrying, so the wait for the button has to come first.
  expect(branded).toBe(true);
});

test('a reload on a deep route keeps the route', async ({ page }) => {
  await page.goto('/signup');
  await expect(page.getByText('Create Account').first()).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/signup/);
});
