import type { Locator, Page } from '@playwright/test';

import { expect, signIn } from './fixtures';

// Shared steps of the administrators' journeys.

export const ADMIN = { email: 'admin@demo.studio', password: 'demo-admin-pass' };

export async function signInAsAdmin(page: Page): Promise<void> {
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(page).toHaveURL(/\/admin$/);
}

/** Answers the in-app confirmation: checks its sentence, then presses the named button. */
export async function confirmWith(page: Page, sentence: string | RegExp, button: string): Promise<void> {
  const dialog = page.getByRole('alert').filter({ hasText: 'Please confirm' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(sentence)).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

export const toast = (page: Page, text: string | RegExp) => page.getByText(text).first();

/** The membership card of one member on the memberships screen. */
export function membershipCard(page: Page, memberName: string): Locator {
  return page.getByTestId('membership-card').filter({ has: page.getByRole('link', { name: memberName, exact: true }) });
}

/** A form sheet, found by its title. */
export const sheet = (page: Page, title: string) => page.getByLabel(title, { exact: true });
