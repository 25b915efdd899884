/*
 * Three browser checks run on the signed-in shell. The first plants a value on the window object,
 * moves through the menu and the browser's back step, and shows that neither loaded a new document
 * or read the studio again. The second measures the schedule's heading against the viewport. The
 * third opens a booking with the Enter key, confirms it, and looks for focus inside the booked
 * card.
 */
import type { Page } from '@playwright/test';

import { paidDropIn, sessionsFor, tokenFor } from './api';
import { expect, signIn, test } from './fixtures';
import { cardOf } from './schedule';

// What a page load would lose: a value kept in the page, and the count of start-up reads of the studio.
async function markPage(page: Page) {
  // A document load makes a new window object, so this property survives only moves made within
  // the page.
  await page.evaluate(() => {
    (window as unknown as { keptValue: string }).keptValue = 'still here';
  });
}
const keptValue = (page: Page) => page.evaluate(() => (window as unknown as { keptValue?: string }).keptValue ?? null);

/**
 * Follows whichever menu the layout shows. isVisible answers at once without waiting, so the
 * screen must be drawn before the call; otherwise a menu button that is still to come sends the
 * test to the menubar.
 */
async function openMenuPage(page: Page, label: string) {
  const menuButton = page.getByRole('button', { name: 'Open menu' });
  if (await menuButton.isVisible()) {
    await menuButton.click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('link', { name: label }).click();
  } else {
    await page.getByRole('menubar').getByRole('menuitem', { name: label }).click();
  }
}

test('menu moves stay inside the app, and the browser goes back without a page load', async ({ page }) => {
  await signIn(page, 'member@demo.studio', 'demo-member-pass');
  await expect(page).toHaveURL(/\/schedule$/);
  await expect(page).toHaveTitle('Class Schedule');
  await expect(page.getByTestId('session-card').first()).toBeVisible();
  await markPage(page);
  // Collected only from here on, so the reads made while signing in do not count.
  const studioReads: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/public/studio') studioReads.push(req.url());
  });

  await openMenuPage(page, 'My bookings');
  await expect(page).toHaveURL(/\/bookings$/);
  await expect(page).toHaveTitle('My Bookings');
  expect(await keptValue(page)).toBe('still here');

  await page.goBack();
  await expect(page).toHaveURL(/\/schedule$/);
  await expect(page).toHaveTitle('Class Schedule');
  await expect(page.getByTestId('session-card').first()).toBeVisible();
  expect(await keptValue(page)).toBe('still here');
  expect(studioReads).toEqual([]);
});

test('each screen has one main landmark, and the header centres its title', async ({ page }) => {
  await signIn(page, 'member@demo.studio', 'demo-member-pass');
  await expect(page).toHaveURL(/\/schedule$/);
  await expect(page.getByTestId('session-card').first()).toBeVisible();
  // Screens the stack keeps hidden below do not count: only the one shown.
  await expect(page.locator('main:visible, [role="main"]:visible')).toHaveCount(1);

  const title = page.getByRole('heading', { name: 'Class Schedule' }).first();
  const box = await title.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box).not.toBeNull();
  // With a 390 px viewport, a heading at x 120 and 150 wide has its middle at 195, which is no
  // offset; less than 39 px is accepted. The zero fallbacks only satisfy the types, as a null box
  // has already failed.
  const middle = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  expect(Math.abs(middle - width / 2)).toBeLessThan(width * 0.1);
});

test('after a booking is confirmed, keyboard focus is on the booked card, not the page top', async ({ page }) => {
  const rows = await sessionsFor(await tokenFor('dropin@demo.studio', 'demo-dropin-pass'));
  const row = rows.find((r) => paidDropIn(r) && Date.parse(r.startUtc) - Date.now() > 30 * 3_600_000);
  expect(row).toBeDefined();
  if (!row) return;
  await signIn(page, 'dropin@demo.studio', 'demo-dropin-pass');
  await expect(page).toHaveURL(/\/schedule/);

  const card = await cardOf(page, row);
  await card.getByRole('button', { name: new RegExp(`^Book ${row.classTypeName} for \\$[\\d.,]+$`) }).press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Please confirm' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: /^Book · \$[\d.,]+$/ }).click();

  await expect(page.getByText(new RegExp(`^Booked ${row.classTypeName} `)).first()).toBeVisible();
  // closest starts at the focused element itself, so focus on the card or on a control within it
  // both count. It is polled because focus may move after the message appears.
  const focusInCard = () =>
    page.evaluate((id) => Boolean(document.activeElement?.closest(`[id="${id}"]`)), `class-card-${row.id}`);
  await expect.poll(focusInCard).toBe(true);
});
