/*
 * Checks the studio settings form from both sides: an admin edits taxes and the late cancel fee,
 * and a member's Book button shows the price that results. Starting values are set or read through
 * the API, so the tests can compare the stored settings with what the form reports. Expected
 * totals come from the app's own tax and money helpers, while the worked price line is checked
 * against fixed amounts.
 */
import type { Browser, Page } from '@playwright/test';

import { formatMoney } from '../src/shared/formatting';
import { computeTax } from '../src/shared/tax';
import { firstClass, paidDropIn, sessionsFor, tokenFor } from './api';
import { apiUrl, expect, signIn, test } from './fixtures';
import { cardOf } from './schedule';

const ADMIN = { email: 'admin@demo.studio', password: 'demo-admin-pass' };
const DROP_IN = { email: 'dropin@demo.studio', password: 'demo-dropin-pass' };
const GST = { name: 'GST', percent: '5' };
const QST = { name: 'QST', percent: '9.975' };

/**
 * Returns the token for further calls together with a reader. Each call of the reader fetches the
 * settings anew, so two results can be compared as before and after.
 */
async function settingsAsAdmin(): Promise<{ token: string; read: () => Promise<Record<string, unknown>> }> {
  const token = await tokenFor(ADMIN.email, ADMIN.password);
  const headers = { 'x-tenant': 'demo', authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  return {
    token,
    read: async () => (await (await fetch(`${apiUrl}/admin/settings`, { headers })).json()) as Record<string, unknown>,
  };
}

async function setTaxes(token: string, taxRates: { name: string; percent: string }[]) {
  const res = await fetch(`${apiUrl}/admin/settings`, {
    method: 'PATCH',
    headers: { 'x-tenant': 'demo', authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ taxRates }),
  });
  // fetch does not reject on an HTTP error status, so without this check a refused change would
  // surface later as a puzzling price mismatch.
  if (!res.ok) throw new Error(`settings: ${res.status}`);
}

async function openSettings(page: Page) {
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(page).toHaveURL(/\/admin/);
  await page.goto('/settings');
  // Waiting for the stored name shows that the form has been filled from the server, so the typing
  // that follows is not overwritten by a late load.
  await expect(page.getByRole('textbox', { name: 'Studio name' })).toHaveValue('Zorbi Demo Studio');
}

/** The price on a paid class's Book button, as a member signed in afresh sees it. */
async function memberSees(browser: Browser, row: Awaited<ReturnType<typeof sessionsFor>>[number], total: string) {
  // A separate context has its own storage, so the member's sign-in does not replace the admin's,
  // and no prices cached by an earlier visit are reused.
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, DROP_IN.email, DROP_IN.password);
  await expect(page).toHaveURL(/\/schedule/);
  const card = await cardOf(page, row);
  await expect(card.getByRole('button', { name: `Book ${row.classTypeName} for ${total}` })).toBeVisible();
  await context.close();
}

/**
 * For 2000 cents with a 5% tax, the tax is 100 cents and the result is "$21.00".
 */
const totalWith = (cents: number, rates: { name: string; percent: string }[]) => formatMoney(cents + computeTax(cents, rates).taxCents);

test('a second tax: the worked price line, the active-members question, and the member pays it', async ({ page, browser }) => {
  const { token } = await settingsAsAdmin();
  // Starts from GST alone, whatever the settings held, because the form's second tax row is filled
  // in below.
  await setTaxes(token, [GST]);
  // The same class is kept for both price checks, so a difference between them can come only from
  // the tax change.
  const row = firstClass(await sessionsFor(await tokenFor(DROP_IN.email, DROP_IN.password)), paidDropIn, 1, 24 * 14);
  await memberSees(browser, row, totalWith(row.priceCents, [GST]));

  await openSettings(page);
  await expect(page.getByText('A $20.00 class will cost $21.00 ($1.00 GST).')).toBeVisible();
  await page.getByRole('textbox', { name: 'Tax 2 name' }).fill('QST');
  await page.getByRole('textbox', { name: 'Tax 2 rate (%)' }).fill('9.975');
  // 9.975% of 2000 cents is 199.5 cents, shown as $2.00; with $1.00 GST the class comes to $23.00.
  await expect(page.getByText('A $20.00 class will cost $23.00 ($1.00 GST, $2.00 QST).')).toBeVisible();
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.getByText('Please confirm')).toBeVisible();
  // The count depends on the studio's data, so the pattern takes any number, and "member" or
  // "members".
  await expect(page.getByText(/^\d+ active members? will be charged the new tax from their next bill\.$/)).toBeVisible();
  // The exact name is needed: a loose match on "Save" would also find "Save settings".
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Settings saved.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save settings' })).toBeFocused();

  await memberSees(browser, row, totalWith(row.priceCents, [GST, QST]));
});

test('an untouched save, a duplicate tax name and an unreadable fee send nothing; a save from the keyboard keeps focus', async ({ page }) => {
  const { read } = await settingsAsAdmin();
  // Taken before the form is touched, this is the reference for the comparison after the refused
  // saves.
  const before = await read();
  await openSettings(page);

  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.getByText('Nothing to save.')).toBeVisible();
  // The pressed button keeps focus after its answer, instead of dropping it to the page's top.
  await expect(page.getByRole('button', { name: 'Save settings' })).toBeFocused();

  // Written in lower case on purpose: "gst" must count as the same name as "GST".
  await page.getByRole('textbox', { name: 'Tax 2 name' }).fill('gst');
  await expect(page.getByText('Each tax needs its own name')).toBeVisible();
  await page.getByRole('button', { name: 'Save settings' }).click();
  // After a save attempt the message also names its section, unlike the hint beside the field.
  await expect(page.getByText('Sales tax — Each tax needs its own name')).toBeVisible();
  // The name clash is cleared so that the next refusal comes from the fee.
  await page.getByRole('textbox', { name: 'Tax 2 name' }).fill('QST');

  const fee = page.getByRole('textbox', { name: 'Late cancel fee ($)' });
  await expect(fee).toHaveValue('10.00');
  await fee.fill('ten');
  await expect(page.getByText('Enter an amount like 15.00, or leave it empty for no fee.')).toBeVisible();
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.getByText('Late cancel fee — Enter an amount like 15.00, or leave it empty for no fee.')).toBeVisible();
  // An amount that cannot be read stays as typed, so the admin can correct it.
  await expect(fee).toHaveValue('ten');

  // Compares the whole stored settings, so a partial save from any of the three attempts would
  // show.
  expect(await read()).toEqual(before);

  // A save from the keyboard: the button is busy while it is sent and keeps focus through it.
  await fee.fill('12.00');
  const save = page.getByRole('button', { name: 'Save settings' });
  // The key press goes to whichever element has focus, so the button must be focused first.
  await save.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Settings saved.')).toBeVisible();
  await expect(save).toBeFocused();
});
