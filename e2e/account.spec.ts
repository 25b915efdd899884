/*
 * Covers two things a user can do on the account screen: replace the password and delete the
 * account. Both are done through the page and then proved by signing in again, where the new
 * password must work and the deleted account must be refused. The deletion journey goes on to sign
 * in as somebody else in the same page, to show that nothing of the former user is left on screen.
 */
import { tokenFor } from './api';
import { expect, signIn, test } from './fixtures';
import { call } from './memberApi';

const DROP_IN = { email: 'dropin@demo.studio', password: 'demo-dropin-pass' };
/**
 * A deleted account gets this same answer, so the screen does not tell it apart from a mistyped
 * password.
 */
const WRONG = "That email and password don't match. Check for typos, or reset your password below.";

test.describe('the account', () => {
  test('changing the password: a mismatch, then success', async ({ page }) => {
    await signIn(page, DROP_IN.email, DROP_IN.password);
    await expect(page).toHaveURL(/\/schedule/);
    await page.goto('/account');
    await expect(page.getByText(DROP_IN.email)).toBeVisible();
    await page.getByRole('button', { name: 'Change password' }).click();
    // Later lookups are scoped to the form because the button that opens it and the one that
    // submits it share a name.
    const form = page.getByLabel('Change password', { exact: true });
    await form.getByRole('textbox', { name: 'Current password' }).fill(DROP_IN.password);
    // Exact, because substring matching ignores case and would also find "Confirm new password".
    await form.getByRole('textbox', { name: 'New password', exact: true }).fill('changed-pass-1');
    await form.getByRole('textbox', { name: 'Confirm new password' }).fill('changed-pass-2');
    await form.getByRole('button', { name: 'Change password' }).click();
    await expect(form.getByText("Those new passwords don't match.")).toBeVisible();
    await form.getByRole('textbox', { name: 'Confirm new password' }).fill('changed-pass-1');
    await form.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByText('Password changed.').first()).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Current password' })).toHaveCount(0);
    await tokenFor(DROP_IN.email, 'changed-pass-1');
  });

  test('a member deletes the account; the old password no longer works and the next user sees only their own', async ({ page }) => {
    // Registers an account of its own, so the deletion does not use up a demo one.
    await call('POST', '/auth/register', null, { name: 'Gone Soon', email: 'gone.soon@example.com', password: 'gone-soon-1' });
    await signIn(page, 'gone.soon@example.com', 'gone-soon-1');
    await expect(page).toHaveURL(/\/schedule/);
    await page.goto('/account');
    await expect(page.getByText('Gone Soon')).toBeVisible();
    await page.getByRole('button', { name: 'Delete my account permanently' }).click();
    await expect(page.getByText('Please confirm')).toBeVisible();
    await expect(page.getByText(/^Delete your account\? Your sign-in, saved card and any membership end immediately/)).toBeVisible();
    await page.getByRole('button', { name: 'Yes, continue' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Your account has been deleted.').first()).toBeVisible();

    await signIn(page, 'gone.soon@example.com', 'gone-soon-1');
    await expect(page.getByText(WRONG)).toBeVisible();

    await signIn(page, DROP_IN.email, DROP_IN.password);
    await expect(page).toHaveURL(/\/schedule/);
    await page.goto('/account');
    await expect(page.getByText(DROP_IN.email)).toBeVisible();
    // A count of zero also holds on a page still loading, so the wait for the new user's e-mail
    // has to come first.
    await expect(page.getByText('Gone Soon')).toHaveCount(0);
  });
});
