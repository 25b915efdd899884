/*
 * Drives the payments screen as an admin in two states that the test sets on the server before
 * signing in: connect mode with no account, and connect mode with a connected one. The first test
 * follows onboarding through a pop-up and back to a connected studio; the second checks the
 * message shown when no window opens.
 */
import { apiUrl, expect, signIn, test } from './fixtures';

const ADMIN = { email: 'admin@demo.studio', password: 'demo-admin-pass' };

test('connect mode without an account: onboarding on the stand-in page, and the return shows the studio connected', async ({ page }) => {
  // The mode is switched before the sign-in, so the payments screen already finds no account on
  // its first read.
  const set = await fetch(`${apiUrl}/__dev/payments`, {
    method: 'POST',
    headers: { 'x-tenant': 'demo', 'content-type': 'application/json' },
    body: JSON.stringify({ mode: 'connect', account: 'none' }),
  });
  expect(set.status).toBe(200);

  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto('/payments');
  await expect(page.getByText('Finish setting up Stripe to start taking payments.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open Stripe dashboard' })).toHaveCount(0);

  // Listening starts before the click: a pop-up that opened before the wait began would be missed
  // and the test would time out.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Set up payments with Stripe' }).click();
  const onboarding = await popup;
  await expect(onboarding.getByRole('heading', { name: 'Set up payments for Zorbi Demo Studio' })).toBeVisible();
  await onboarding.getByRole('button', { name: 'Submit details' }).click();
  // The pop-up may show the return address with its query or already without it, so both forms
  // pass.
  await expect(onboarding).toHaveURL(/\/payments(\?stripe=return)?$/);
  await onboarding.close();

  // The app's own tab comes back the way the onboarding page sends it.
  await page.goto('/payments?stripe=return');
  await expect(page.getByText('Stripe is connected. You can take payments.')).toBeVisible();
  // The query must be gone once the return is handled.
  await expect(page).toHaveURL(/\/payments$/);
  await expect(page.getByRole('button', { name: 'Set up payments with Stripe' })).toHaveCount(0);

  const dashboard = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Open Stripe dashboard' }).click();
  await expect((await dashboard).getByRole('heading', { name: 'Stripe dashboard' })).toBeVisible();
});

test('a blocked pop-up is told with an error toast', async ({ page }) => {
  await fetch(`${apiUrl}/__dev/payments`, {
    method: 'POST',
    headers: { 'x-tenant': 'demo', 'content-type': 'application/json' },
    body: JSON.stringify({ mode: 'connect', account: 'connected' }),
  });
  // What a browser's pop-up blocker does: no window, and no error.
  await page.addInitScript(() => {
    // Init scripts run before the page's own on each navigation, so this must be registered before
    // the sign-in loads a page.
    window.open = () => null;
  });
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto('/payments');
  await page.getByRole('button', { name: 'Open Stripe dashboard' }).click();
  await expect(page.getByText('Couldn’t open the page in a new tab. Allow pop-ups for this site and try again.')).toBeVisible();
});
