/*
 * Opens the payment sheet as a signed-in drop-in member and checks what remains after it goes
 * away; no test here submits a payment. The first group closes the sheet by keyboard and follows
 * where focus lands, running each screen once per entry in closeBy. The second group leaves the
 * screen with the browser's Back, then returns with Forward, and expects no sheet on either side.
 * Each test signs in first and waits for the sheet to be drawn before closing or leaving it.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// The payment sheet belongs to the screen that opened it: closing it gives focus back to the button that opened
// it, on every screen that pays, and leaving the screen by any road closes it as its own Cancel would.

const DROP_IN = { email: 'dropin@demo.studio', password: 'demo-dropin-pass' };
/**
 * Anchored at both ends, so it takes "Book 9:30 AM" but no button that merely begins with "Book".
 */
const TIME_BUTTON = /^Book \d{1,2}:\d{2} (AM|PM)$/;

const paymentSheet = (page: Page) => page.getByRole('dialog', { name: 'Payment' });
/**
 * Reads the label of whatever holds focus at that instant, or null if it has none. It does not
 * wait, so callers wrap it in expect.poll.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

async function signInAsDropIn(page: Page) {
  await signIn(page, DROP_IN.email, DROP_IN.password);
  await expect(page).toHaveURL(/\/schedule/);
}

/** Opens a page from the app's own menu: the phone's sheet, or the wide bar and its "More pages". */
async function openFromMenu(page: Page, label: string) {
  // isVisible answers at once instead of waiting, so the layout is chosen by what is drawn at the
  // moment of the call.
  const menuButton = page.getByRole('button', { name: 'Open menu' });
  if (await menuButton.isVisible()) {
    await menuButton.click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('link', { name: label }).click();
    return;
  }
  const bar = page.getByRole('menubar');
  // Exact, because "Membership" would otherwise also match a longer label such as "Memberships".
  const item = bar.getByRole('menuitem', { name: label, exact: true });
  if (await item.isVisible()) {
    await item.click();
    return;
  }
  await bar.getByRole('menuitem', { name: 'More pages' }).click();
  await page.getByRole('dialog', { name: 'More pages' }).getByRole('menuitem', { name: label, exact: true }).click();
}

/** Waits until the sheet can take keys: its card field is drawn and the sheet holds focus. */
async function sheetReady(page: Page) {
  await expect(paymentSheet(page).getByRole('textbox', { name: 'Card number' })).toBeVisible();
  // Escape goes to the element that has focus, so focus is placed inside the sheet before any
  // closing key is sent.
  await paymentSheet(page).getByRole('textbox', { name: 'Card number' }).focus();
}

/**
 * The keys become part of the test titles. Escape is sent to the page as it stands, while press on
 * the Cancel button focuses that button first and then sends Enter.
 */
const closeBy = {
  Escape: (page: Page) => page.keyboard.press('Escape'),
  '"Cancel"': (page: Page) => paymentSheet(page).getByRole('button', { name: 'Cancel', exact: true }).press('Enter'),
} as const;

test.describe('closing the payment sheet gives focus back to what opened it', () => {
  for (const [how, close] of Object.entries(closeBy)) {
    test(`on a private session's booking screen, by ${how}`, async ({ page }) => {
      await signInAsDropIn(page);
      await page.goto('/services');
      await page.getByRole('button', { name: 'Find a time for Private Yoga' }).click();
      await expect(page).toHaveURL(/\/book\//);
      const time = page.getByRole('button', { name: TIME_BUTTON }).first();
      await expect(time).toBeVisible();
      // The label is noted before the press, since first() is looked up again on each use and
      // might later point to another time.
      const name = (await time.getAttribute('aria-label'))!;
      // Focus and Enter instead of a click make it certain that this button held focus when the
      // sheet opened.
      await time.focus();
      await page.keyboard.press('Enter');
      await sheetReady(page);
      await close(page);
      await expect(paymentSheet(page)).toHaveCount(0);
      // Polled, as focus may come back a moment after the sheet has left the page.
      await expect.poll(() => focusedName(page)).toBe(name);
    });

    test(`on the memberships screen, from "Join …" and from "Buy …", by ${how}`, async ({ page }) => {
      await signInAsDropIn(page);
      await page.goto('/memberships');
      const join = page.getByRole('button', { name: 'Join Unlimited Monthly', exact: true });
      await join.focus();
      await page.keyboard.press('Enter');
      await sheetReady(page);
      await close(page);
      await expect(paymentSheet(page)).toHaveCount(0);
      await expect(join).toBeFocused();

      const buy = page.getByRole('button', { name: /^Buy / }).first();
      const buyName = (await buy.getAttribute('aria-label'))!;
      await buy.focus();
      await page.keyboard.press('Enter');
      // Buying has a step in between, and this button is the one that leads to the sheet. Focus is
      // still expected back on the "Buy …" button that began it.
      await page.getByRole('button', { name: /^Continue to payment/ }).click();
      await sheetReady(page);
      await close(page);
      await expect(paymentSheet(page)).toHaveCount(0);
      await expect.poll(() => focusedName(page)).toBe(buyName);
    });
  }
});

test.describe('the payment sheet closes when its screen is left', () => {
  test('Back from the memberships screen reached by the menu closes the sheet, and Forward does not bring it back', async ({ page }) => {
    await signInAsDropIn(page);
    // Goes through the menu because page.goto loads a new document; Back could then drop the sheet
    // through the page load alone, whatever the app does.
    await openFromMenu(page, 'Membership');
    await expect(page).toHaveURL(/\/memberships$/);
    await page.getByRole('button', { name: 'Join Unlimited Monthly', exact: true }).click();
    // The sheet must be up before Back, or the zero count after it would prove nothing.
    await expect(paymentSheet(page).getByRole('button', { name: /^Pay \$/ })).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/schedule$/);
    await expect(paymentSheet(page)).toHaveCount(0);
    // The schedule's own buttons take presses: nothing lies over them.
    await expect(page.getByTestId('session-card').first()).toBeVisible();

    await page.goForward();
    await expect(page).toHaveURL(/\/memberships$/);
    // Waits for the screen to be drawn again, so that the following zero count is taken on the
    // real page and not on an empty one.
    await expect(page.getByRole('button', { name: 'Join Unlimited Monthly', exact: true })).toBeVisible();
    await expect(paymentSheet(page)).toHaveCount(0);
  });

  test('Back from a private session\'s booking screen closes the sheet; Forward shows the times, uncovered', async ({ page }) => {
    await signInAsDropIn(page);
    await page.goto('/services');
    await page.getByRole('button', { name: 'Find a time for Private Yoga' }).click();
    await expect(page).toHaveURL(/\/book\//);
    await page.getByRole('button', { name: TIME_BUTTON }).first().click();
    await expect(paymentSheet(page).getByRole('button', { name: /^Pay \$/ })).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/services$/);
    await expect(paymentSheet(page)).toHaveCount(0);

    await page.goForward();
    await expect(page).toHaveURL(/\/book\//);
    await expect(paymentSheet(page)).toHaveCount(0);
    // A click goes through only if the button itself receives it, so a leftover layer would stop
    // it here. The sheet must also open again after having been closed by Back.
    await page.getByRole('button', { name: TIME_BUTTON }).first().click();
    await expect(paymentSheet(page).getByRole('button', { name: /^Pay \$/ })).toBeVisible();
  });
});
