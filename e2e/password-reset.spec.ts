/*
 * Walks a drop-in member through both ways of replacing a forgotten password and checks where each
 * one lands. The first test goes through the pages by typed code, the second asks for the mail
 * over the API and opens its link. Both read the mail back through latestReset, so a reset must
 * have been requested before that call. Both also change the same member's password, and a
 * successful save is expected to lead to the schedule.
 */
import { tokenFor } from './api';
import { expect, test } from './fixtures';
import { call, mailTo } from './memberApi';

const DROP_IN = 'dropin@demo.studio';

/**
 * Takes the last match as the newest, so it counts on mailTo listing older mails first. With no
 * reset mail the result is undefined, and the callers fail as soon as they read code or link.
 */
async function latestReset(address: string) {
  const mails = (await mailTo(address)).filter((m) => m.kind === 'password_reset');
  return mails[mails.length - 1];
}

test.describe('password reset by code', () => {
  test('send, a wrong code, the cooldown, the right code, and the member\'s home', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'Email' }).fill(DROP_IN);
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(page).toHaveURL(/\/forgot-password\?email=dropin%40demo\.studio$/);
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(DROP_IN);
    await page.getByRole('button', { name: 'Send my code' }).click();

    await expect(page.getByText('Check your email')).toBeVisible();
    // The button gave way to the code step: focus is on the code field, not the page's top.
    await expect(page.getByRole('textbox', { name: 'Code from the email' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Send a new code in 60s' })).toBeVisible();
    // The pattern takes 50 to 59, so it matches only once the count has moved on from 60; a frozen
    // label would fail here.
    await expect(page.getByRole('button', { name: /^Send a new code in 5\ds$/ })).toBeVisible({ timeout: 5_000 });
    const { code } = await latestReset(DROP_IN);
    expect(code).toMatch(/^\d{6}$/);

    // Picks a code sure to differ from the real one: 000000 normally, 111111 if the mail happens
    // to hold 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByRole('textbox', { name: 'Code from the email' }).fill(wrong);
    await page.getByRole('textbox', { name: 'New password' }).fill('fresh-start-1');
    await page.getByRole('button', { name: 'Save new password' }).click();
    await expect(page.getByText('That code is wrong or has expired. Check the latest email, or ask for a new code.')).toBeVisible();

    // Pasted as the e-mail shows it, with a space in the middle and one in front: all six digits stay.
    const codeField = page.getByRole('textbox', { name: 'Code from the email' });
    await codeField.clear();
    await codeField.focus();
    // insertText enters the text in one go, as a paste does. For 123456 it is " 123 456", eight
    // characters; a field that cut to six before dropping spaces would keep just 1234.
    await page.keyboard.insertText(` ${code!.slice(0, 3)} ${code!.slice(3)}`);
    await expect(codeField).toHaveValue(code!);
    // The password is not typed again, so the value entered before the refusal has to survive it.
    await page.getByRole('button', { name: 'Save new password' }).click();
    await expect(page).toHaveURL(/\/schedule$/);
    await tokenFor(DROP_IN, 'fresh-start-1');
  });
});

test.describe('password reset by link', () => {
  test('a good link sets the password once; the same link again and a link without a token are dead', async ({ page }) => {
    await call('POST', '/auth/forgot-password', null, { email: DROP_IN });
    const link = new URL((await latestReset(DROP_IN)).link!);
    // Only the token is taken from the mail, and the relative path opens on the app under test.
    // searchParams.get decodes the token, so it is encoded again; a plus sign would otherwise be
    // read back as a space.
    const path = `/reset-password?token=${encodeURIComponent(link.searchParams.get('token')!)}`;

    await page.goto(path);
    await expect(page.getByText('Choose a new password')).toBeVisible();
    await page.getByRole('textbox', { name: 'New password' }).fill('linked-pass-1');
    await page.getByRole('button', { name: 'Save new password' }).click();
    await expect(page).toHaveURL(/\/schedule$/);

    await page.goto(path);
    await expect(page.getByText('This link no longer works')).toBeVisible();
    // The message is awaited first, because a count of zero would also pass on a page that has not
    // drawn yet.
    await expect(page.getByRole('textbox', { name: 'New password' })).toHaveCount(0);

    await page.goto('/reset-password');
    await expect(page.getByText('This link is incomplete')).toBeVisible();
    await page.getByRole('button', { name: 'Send me a new link' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
  });
});
