/*
 * Exercises the sign-up form from three entrances: opened directly, from a sign-in screen that
 * holds a next path, and from the offer shown to a member of another studio. The shared helper
 * fills and submits the whole form, while the last test types around the e-mail field to keep the
 * value that was carried over.
 */
import { expect, test } from './fixtures';

/**
 * Filling replaces a field's content, so the helper can run again on a form that was refused. The
 * exact match on Password is needed because a loose one would also find Confirm password.
 */
const fill = async (page: import('@playwright/test').Page, name: string, email: string, password: string, confirm: string) => {
  await page.getByRole('textbox', { name: 'Full name' }).fill(name);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('textbox', { name: 'Confirm password' }).fill(confirm);
  await page.getByRole('button', { name: 'Create account' }).click();
};

test.describe('sign-up', () => {
  test('short and mismatched passwords get their messages; a good form lands on the schedule', async ({ page }) => {
    await page.goto('/signup');
    await expect(page.getByText('Create your account')).toBeVisible();
    // The two passwords agree, so only the length of 5 is at fault.
    await fill(page, 'Nina Newcomer', 'nina@example.com', 'short', 'short');
    await expect(page.getByText('Enter your name, email, and a password of at least 8 characters.')).toBeVisible();
    // Both have 13 characters and differ in the last one, which gets past the length rule and
    // reaches the comparison.
    await fill(page, 'Nina Newcomer', 'nina@example.com', 'long-enough-1', 'long-enough-2');
    await expect(page.getByText('Passwords do not match.')).toBeVisible();
    await fill(page, 'Nina Newcomer', 'nina@example.com', 'long-enough-1', 'long-enough-1');
    await expect(page).toHaveURL(/\/schedule$/);
  });

  test('"Create an account" on the sign-in screen keeps the next path', async ({ page }) => {
    await page.goto('/login?next=%2Fbookings');
    await page.getByRole('button', { name: 'Create an account', exact: true }).click();
    await expect(page).toHaveURL(/\/signup\?next=%2Fbookings$/);
    await fill(page, 'Omar Newcomer', 'omar@example.com', 'long-enough-1', 'long-enough-1');
    await expect(page).toHaveURL(/\/bookings$/);
    await expect(page.getByText('No bookings yet')).toBeVisible();
  });

  test('the offer to another studio\'s member carries the typed e-mail', async ({ page }) => {
    await page.goto('/login');
    // The spaces around the address are deliberate: the sign-up URL and field below must hold it
    // without them.
    await page.getByRole('textbox', { name: 'Email' }).fill('  ella@northshore.example ');
    await page.getByRole('textbox', { name: 'Password' }).fill('demo-other-pass');
    await page.getByRole('button', { name: /^sign in$/i }).click();
    await page.getByRole('button', { name: /^Create an account at / }).click();
    await expect(page).toHaveURL(/\/signup\?email=ella%40northshore\.example$/);
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('ella@northshore.example');
    // One account works at every studio: the same password joins this one.
    await page.getByRole('textbox', { name: 'Full name' }).fill('Ella Shore');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('demo-other-pass');
    await page.getByRole('textbox', { name: 'Confirm password' }).fill('demo-other-pass');
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page).toHaveURL(/\/schedule$/);
  });
});
