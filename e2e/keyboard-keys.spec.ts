/*
 * Presses real keys on a tab strip and on the wide bar's menu, then checks when a focus ring is
 * drawn. The tab tests separate moving focus from selecting: arrows change only focus, Space or
 * Enter selects. The ring tests read the computed outline of the focused element. What they expect
 * depends on whether mouse or keyboard was used last, so replacing a click by a key press, or the
 * reverse, changes their meaning.
 */
import type { Locator, Page } from '@playwright/test';

import { ADMIN, signInAsAdmin } from './admin';
import { expect, test } from './fixtures';

// The keys a keyboard user expects of a tab strip and of the wide bar's "More", and focus rings that show only
// while the keyboard is in use.

const strip = (page: Page) => page.getByRole('tablist').filter({ visible: true });
const screenHeading = (page: Page) => page.getByRole('heading', { level: 1 }).filter({ visible: true });

/** Whether the focused element draws a focus ring: the browser's outline, as its focus-visible rule gives it. */
const ringShown = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // null means nothing on the page has focus, so neither toBe(true) nor toBe(false) passes by
    // accident.
    if (!(active instanceof HTMLElement) || active === document.body) return null;
    const style = getComputedStyle(active);
    // Both parts count: a style of none or a width of 0 draws no outline.
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });

test.describe('a tab strip', () => {
  async function openMembershipTabs(page: Page): Promise<Locator> {
    await signInAsAdmin(page);
    await page.goto('/memberships-admin');
    const tabs = strip(page);
    // Hand-managed is the strip's last tab, the one End goes to below; waiting for it means the
    // strip is on the page.
    await expect(tabs.getByRole('tab', { name: /^Hand-managed/ })).toBeVisible();
    return tabs;
  }

  test('is one Tab stop, its selected tab; arrows, Home and End move along it and wrap', async ({ page }) => {
    const tabs = await openMembershipTabs(page);
    const all = tabs.getByRole('tab', { name: /^All/ });
    const overdue = tabs.getByRole('tab', { name: /^Overdue/ });
    const manual = tabs.getByRole('tab', { name: /^Hand-managed/ });
    await expect(all).toHaveAttribute('aria-selected', 'true');

    // Into the strip from before it and out of it after: one stop, on the selected tab.
    await all.focus();
    // Stepping out backwards first lets the next Tab enter the strip from outside.
    await page.keyboard.press('Shift+Tab');
    await expect(all).not.toBeFocused();
    await page.keyboard.press('Tab');
    await expect(all).toBeFocused();
    await page.keyboard.press('Tab');
    // If the other tabs were Tab stops too, focus would now be on Overdue.
    for (const tab of [all, overdue, manual]) await expect(tab).not.toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(all).toBeFocused();

    // The order is All, Overdue, Hand-managed: the third ArrowRight wraps from the last tab to the
    // first, and ArrowLeft wraps back again.
    for (const [key, tab] of [
      ['ArrowRight', overdue],
      ['ArrowRight', manual],
      ['ArrowRight', all],
      ['ArrowLeft', manual],
      ['Home', all],
      ['End', manual],
    ] as const) {
      await page.keyboard.press(key);
      await expect(tab, `after ${key}`).toBeFocused();
    }
    // Moving focus chooses nothing.
    await expect(all).toHaveAttribute('aria-selected', 'true');
  });

  test('selects the focused tab on Space or Enter, and the strip is then reached on it', async ({ page }) => {
    const tabs = await openMembershipTabs(page);
    const all = tabs.getByRole('tab', { name: /^All/ });
    const overdue = tabs.getByRole('tab', { name: /^Overdue/ });
    const manual = tabs.getByRole('tab', { name: /^Hand-managed/ });
    await all.focus();
    // Space scrolls a page by default, so the position before the key is kept to compare with.
    const scrolled = await page.evaluate(() => window.scrollY);

    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await expect(overdue).toHaveAttribute('aria-selected', 'true');
    await expect(all).toHaveAttribute('aria-selected', 'false');
    await expect(overdue).toBeFocused();
    // Space chose the tab; it did not scroll the page.
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);

    // Focus stayed on Overdue after it was selected, so one ArrowRight reaches Hand-managed.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(manual).toHaveAttribute('aria-selected', 'true');

    // The strip's one stop is now the tab chosen.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(manual).toBeFocused();
  });
});

test.describe('the wide bar\'s "More pages"', () => {
  test.beforeEach(({ page }) => {
    // Skipping in the hook covers both tests that the loop below makes.
    test.skip((page.viewportSize()?.width ?? 0) < 640, 'the wide bar only');
  });

  for (const key of [' ', 'ArrowDown'] as const) {
    test(`opens on ${key === ' ' ? 'Space' : key} with focus on its first page, and Escape returns to it`, async ({ page }) => {
      await signInAsAdmin(page);
      const more = page.getByRole('menubar').getByRole('menuitem', { name: 'More pages' });
      await more.focus();
      // Both keys scroll a page by default; the menu button has to keep them from doing so.
      const scrolled = await page.evaluate(() => window.scrollY);
      await page.keyboard.press(key);
      const menu = page.getByRole('dialog', { name: 'More pages' }).getByRole('menu', { name: 'More pages' });
      await expect(menu.getByRole('menuitem').first()).toBeFocused();
      await expect(more).toHaveAttribute('aria-expanded', 'true');
      expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);

      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'More pages' })).toHaveCount(0);
      await expect(more).toBeFocused();
    });
  }
});

test.describe('focus the app moves', () => {
  // The same 640-pixel limit as the menu tests; an unknown size counts as 0, hence narrow.
  const wide = (page: Page) => (page.viewportSize()?.width ?? 0) >= 640;

  test('shows no ring on a page opened by mouse after typing, and its ring once a key is pressed', async ({ page }) => {
    await page.goto('/login');
    // Typed as a person types, then "Sign in" pressed with the mouse.
    await page.getByRole('textbox', { name: 'Email' }).pressSequentially(ADMIN.email);
    // pressSequentially sends key events for the characters, unlike fill, so the keyboard was in
    // use until the click below.
    await page.getByRole('textbox', { name: 'Password' }).pressSequentially(ADMIN.password);
    await page.getByRole('button', { name: /^sign in$/i }).click();
    await expect(page).toHaveURL(/\/admin$/);
    await expect(screenHeading(page)).toBeFocused();
    // ringShown is read once here, so the heading must hold focus already; otherwise it would
    // describe another element or give null.
    expect(await ringShown(page)).toBe(false);

    if (wide(page)) {
      await page.getByRole('menubar').getByRole('menuitem', { name: 'Clients' }).click();
    } else {
      // The narrow layout keeps its links behind a menu that has to be opened first.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('link', { name: 'Clients' }).filter({ visible: true }).click();
    }
    await expect(page).toHaveURL(/\/clients$/);
    await expect(screenHeading(page)).toHaveText('Clients');
    await expect(screenHeading(page)).toBeFocused();
    expect(await ringShown(page)).toBe(false);

    // A key pressed while it is there: the keyboard is in use, and the ring shows.
    await page.keyboard.press('Shift');
    // Shift moves no focus, so the heading is still the element measured; polling allows the ring
    // a moment to appear.
    await expect.poll(() => ringShown(page)).toBe(true);
  });

  test('shows no ring on the screen the app opens at its start address, before anything is pressed', async ({ page }) => {
    await signInAsAdmin(page);
    // A fresh load of the start address, which leads on to the dashboard.
    await page.goto('/');
    await expect(page).toHaveURL(/\/admin$/);
    await expect(screenHeading(page)).toBeFocused();
    expect(await ringShown(page)).toBe(false);
  });

  test('keeps its ring on a page opened from the keyboard', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'Email' }).fill(ADMIN.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(ADMIN.password);
    // Enter submits the form without a click, so the last input before the new page is a key
    // press.
    await page.getByRole('textbox', { name: 'Password' }).press('Enter');
    await expect(page).toHaveURL(/\/admin$/);
    await expect(screenHeading(page)).toBeFocused();
    expect(await ringShown(page)).toBe(true);
  });
});
