/*
 * Follows keyboard focus through scrolling, closing a sheet, dismissing a message and the wide
 * bar's menu. focusedName turns a lost focus into null, which the long Tab walk checks after
 * settle has let the scrolling finish. The other tests wait on the exact element that should hold
 * focus. Every test signs in afresh, so none depends on another.
 */
import type { Page } from '@playwright/test';

import { signInAsAdmin } from './admin';
import { expect, test } from './fixtures';

// Keyboard focus stays with the person: a scroll, a closing sheet, a dismissed message or a menu never drops it
// to the page.

/** The focused element's name, or null while focus is on the page itself. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // null is kept apart from an empty string: a focused field with neither label nor text gives
    // '', which still counts as focused.
    if (!(active instanceof HTMLElement) || active === document.body) return null;
    return active.getAttribute('aria-label') ?? active.textContent ?? '';
  });

/** Lets the scroll that brings a focused field into view land, and whatever it sets off with it. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));

const screenHeading = (page: Page) => page.getByRole('heading', { level: 1 }).filter({ visible: true });

test('Tab through the settings screen keeps focus on each field it scrolls to', async ({ page }) => {
  await signInAsAdmin(page);
  await page.goto('/settings');
  const first = page.getByRole('textbox', { name: 'Studio name' });
  // Waits for the stored settings to fill the form before the walk begins.
  await expect(first).toHaveValue('Zorbi Demo Studio');
  await first.focus();
  const stops: string[] = [];
  // The walk stops at the last field of interest, or after 80 Tabs if focus does not get there.
  for (let step = 1; step <= 80 && !stops.includes('Google Play link'); step += 1) {
    await page.keyboard.press('Tab');
    await settle(page);
    const name = await focusedName(page);
    expect(name, `focus after Tab ${step}, following ${stops.slice(-3).join(' → ')}`).not.toBeNull();
    stops.push(name!);
  }
  // toContain ignores order and other stops, so links or buttons between the fields do no harm.
  for (const field of ['Tax 1 name', 'Tax 1 rate (%)', 'Primary color', 'Primary color (dark)', 'Headline', 'Intro', 'App Store link', 'Google Play link']) {
    expect(stops).toContain(field);
  }
});

for (const [how, close] of [
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ['"Close"', (page: Page) => page.locator('[role="dialog"]').getByRole('button', { name: 'Close', exact: true }).press('Enter')],
] as const) {
  test(`the payment-link sheet opened by its address gives focus to the screen when closed by ${how}`, async ({ page }) => {
    await signInAsAdmin(page);
    await page.goto('/clients');
    await page.getByRole('button', { name: 'View Ana Souza' }).click();
    await page.getByRole('button', { name: 'Send Ana Souza a payment link' }).click();
    await expect(page).toHaveURL(/\/payment-links\?client=/);
    // The address alone opens the sheet, as a reload or a shared link would.
    await page.reload();
    await expect(page.locator('[role="dialog"]')).toBeVisible();
    // Either way of closing works from the keyboard, so no click moves focus.
    await close(page);
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'New payment link' })).toBeFocused();
  });
}

test('"Dismiss message" gives focus back to where it was before, else to the screen\'s heading', async ({ page }) => {
  await signInAsAdmin(page);
  await page.goto('/settings');
  const save = page.getByRole('button', { name: 'Save settings' });
  const dismiss = page.getByRole('button', { name: 'Dismiss message' });

  // Nothing was changed, so saving only brings up the message; Save is the place that focus should
  // return to.
  await save.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Nothing to save.')).toBeVisible();
  // focus() moves straight from Save to Dismiss, which makes Save the element that had focus
  // before.
  await dismiss.focus();
  await page.keyboard.press('Enter');
  await expect(dismiss).toHaveCount(0);
  await expect(save).toBeFocused();

  // Focus that came from nowhere (a click on the page) goes to the screen's heading.
  await save.press('Enter');
  await expect(dismiss).toBeVisible();
  // blur() leaves focus on the body, so this time there is no earlier element to return to.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await dismiss.focus();
  await page.keyboard.press('Enter');
  await expect(dismiss).toHaveCount(0);
  await expect(screenHeading(page)).toBeFocused();
});

test('the wide bar\'s "More" opens on its first page, moves by arrow keys, Home and End, and Escape returns to it', async ({ page }) => {
  // Below 640 pixels the page has a menu button in place of this bar.
  test.skip((page.viewportSize()?.width ?? 0) < 640, 'the wide bar only');
  await signInAsAdmin(page);
  const more = page.getByRole('menubar').getByRole('menuitem', { name: 'More pages' });
  await more.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'More pages' }).getByRole('menu', { name: 'More pages' });
  const pages = menu.getByRole('menuitem');
  await expect(pages.first()).toBeFocused();
  const count = await pages.count();
  expect(count).toBeGreaterThan(1);

  // Traced with five pages, focus goes 0, 1, 0, 4, 0, 4, 0: up from the first wraps to the last,
  // down from the last wraps to the first.
  for (const [key, at] of [
    ['ArrowDown', 1],
    ['ArrowUp', 0],
    ['ArrowUp', count - 1],
    ['ArrowDown', 0],
    ['End', count - 1],
    ['Home', 0],
  ] as const) {
    await page.keyboard.press(key);
    await expect(pages.nth(at), `after ${key}`).toBeFocused();
  }

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'More pages' })).toHaveCount(0);
  await expect(more).toBeFocused();
});
