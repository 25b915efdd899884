import type { Locator, Page } from '@playwright/test';

import { signInAsAdmin } from './admin';
import { expect, test } from './fixtures';

// Every control that takes the person somewhere is an anchor with its address: Enter follows it, inside the app.

/** `after`: what the page it lands on shows. */
type LinkCase = { name: string; open: (page: Page) => Promise<Locator>; lands: RegExp; after?: (page: Page) => Promise<void> };

/** A link on a page that needs nothing done first. */
const linkAt = (path: string, name: string) => async (page: Page) => {
  await page.goto(path);
  return page.getByRole('link', { name, exact: true });
};

const CASES: LinkCase[] = [
  {
    name: 'sign-in "Forgot password?"',
    open: async (page) => {
      await page.goto('/login');
      await page.getByRole('textbox', { name: 'Email' }).fill('dropin@demo.studio');
      return page.getByRole('link', { name: 'Forgot password?' });
    },
    lands: /\/forgot-password\?email=dropin%40demo\.studio$/,
  },
  {
    name: 'sign-in "Leaderboard"',
    open: linkAt('/login', 'Leaderboard'),
    lands: /\/leaderboard$/,
  },
  {
    name: 'sign-up "Sign in"',
    open: linkAt('/signup', 'Sign in'),
    lands: /\/login$/,
  },
  {
    name: 'reset "Back to sign in", first step',
    open: linkAt('/forgot-password', 'Back to sign in'),
    lands: /\/login$/,
  },
  {
    name: 'reset "Back to sign in", code step',
    open: async (page) => {
      await page.goto('/login');
      await page.getByRole('textbox', { name: 'Email' }).fill('dropin@demo.studio');
      await page.getByRole('link', { name: 'Forgot password?' }).click();
      await page.getByRole('button', { name: 'Send my code' }).click();
      await expect(page.getByText('Check your email')).toBeVisible();
      return page.getByRole('link', { name: 'Back to sign in' });
    },
    lands: /\/login\?email=dropin%40demo\.studio$/,
    // A sign-in screen of its own, not the one left behind in the stack, with the address the link carries.
    after: (page) => expect(page.getByRole('textbox', { name: 'Email' }).filter({ visible: true })).toHaveValue('dropin@demo.studio'),
  },
  {
    name: 'signed-out leaderboard "Sign in to book a class"',
    open: linkAt('/leaderboard', 'Sign in to book a class'),
    lands: /\/login$/,
  },
  {
    name: 'dashboard overdue tile',
    open: async (page) => {
      await signInAsAdmin(page);
      return page.getByRole('link', { name: /overdue membership payments — open the list$/ });
    },
    lands: /\/memberships-admin\?filter=overdue$/,
  },
  {
    name: 'member name on a memberships card',
    open: async (page) => {
      await signInAsAdmin(page);
      await page.goto('/memberships-admin?filter=overdue');
      return page.getByRole('link', { name: 'Gus Olsen', exact: true });
    },
    lands: /\/clients\/[^/?]+\?tab=membership$/,
  },
  {
    name: 'setup "Open Memberships"',
    open: async (page) => {
      await signInAsAdmin(page);
      await page.goto('/manage');
      await page.getByRole('tab', { name: /^Memberships/ }).click();
      return page.getByRole('link', { name: 'Open Memberships' });
    },
    lands: /\/memberships-admin$/,
  },
];

for (const { name, open, lands, after } of CASES) {
  test(`Enter on the ${name} link follows it without a page load`, async ({ page }) => {
    const link = await open(page);
    await expect(link).toBeVisible();
    // An anchor with an address: a middle click and "open in new tab" work as well.
    expect(await link.evaluate((element) => element.tagName)).toBe('A');
    await expect(link).toHaveAttribute('href', /^\//);
    await page.evaluate(() => {
      (window as unknown as { keptValue: string }).keptValue = 'still here';
    });
    await link.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(lands);
    expect(await page.evaluate(() => (window as unknown as { keptValue?: string }).keptValue)).toBe('still here');
    await after?.(page);
  });
}
