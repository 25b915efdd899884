import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { membershipCard, sheet, signInAsAdmin } from './admin';
import { AXE_RULES_LEFT_OUT } from './axe';
import { expect, test } from './fixtures';

// Rows of chips are groups named by their captions, and the buttons of repeated cards name their member; read
// from the page's accessibility tree, with axe judging the roles and their names in the open sheet.

/** Axe's critical and serious findings inside the open sheet, with the rules every axe check leaves out. */
async function sheetFindings(page: Page): Promise<string[]> {
  // A sheet takes the dialog role once its opening fade has ended.
  await page.locator('[role="dialog"]').first().waitFor();
  const { violations } = await new AxeBuilder({ page }).include('[role="dialog"]').disableRules(AXE_RULES_LEFT_OUT).analyze();
  return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
}

test('the slot sheet names each row of chips by its caption', async ({ page }) => {
  await signInAsAdmin(page);
  await page.goto('/manage');
  await page.getByRole('button', { name: 'Add a timetable slot', exact: true }).click();
  const slot = page.getByRole('dialog', { name: 'Add a timetable slot' });
  for (const [caption, chip] of [
    ['Repeats', 'Every week'],
    ['Class type', 'Restorative Yin'],
    ['Instructor', 'Nia Okafor'],
    ['Day', 'Mon'],
    ['Start time (studio local)', 'PM'],
  ]) {
    await expect(slot.getByRole('group', { name: caption, exact: true }).getByRole('button', { name: chip, exact: true })).toBeVisible();
  }
  await expect(slot.getByRole('group', { name: 'Start time (studio local)' }).getByRole('button')).toHaveCount(2);
  expect(await sheetFindings(page)).toEqual([]);
});

test('a membership card names its member on every button, and its payment sheet names "Paid by"', async ({ page }) => {
  await signInAsAdmin(page);
  await page.goto('/memberships-admin?filter=overdue');
  const gus = membershipCard(page, 'Gus Olsen');
  for (const name of ['Record payment for Gus Olsen', "Edit Gus Olsen's membership", "Extend Gus Olsen's membership", 'End now for Gus Olsen']) {
    await expect(gus.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await gus.getByRole('button', { name: 'Record payment for Gus Olsen', exact: true }).click();
  const panel = sheet(page, 'Record a payment — Gus Olsen');
  const paidBy = panel.getByRole('group', { name: 'Paid by', exact: true });
  await expect(paidBy.getByRole('button')).toHaveText(['Cash', 'E-transfer', 'Cheque', 'Other']);
  await expect(paidBy.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
  expect(await sheetFindings(page)).toEqual([]);
});
