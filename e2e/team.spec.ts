import type { Page } from '@playwright/test';

import { apiUrl, expect, signIn, test } from './fixtures';

const ADMIN = { email: 'admin@demo.studio', password: 'demo-admin-pass' };

async function confirmWith(page: Page, sentence: string, button: string) {
  await expect(page.getByText('Please confirm')).toBeVisible();
  await expect(page.getByText(sentence)).toBeVisible();
  await page.getByRole('button', { name: button, exact: true }).click();
}

async function openTeam(page: Page) {
  await signIn(page, ADMIN.email, ADMIN.password);
  // Waiting for the redirect lets the sign-in finish before the next navigation replaces the page.
  await expect(page).toHaveURL(/\/admin/);
  await page.goto('/team');
  await expect(page.getByText('Avery Brooks (you)')).toBeVisible();
}

test('invite an instructor and hand over the link; revoke another invitation', async ({ page }) => {
  await openTeam(page);
  await page.getByRole('button', { name: 'Invite a team member' }).first().click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Casey Lin');
  await page.getByRole('textbox', { name: 'Email' }).fill('casey@example.com');
  await page.getByRole('button', { name: 'Send invitation' }).click();
  await expect(page.getByText("Invitation created for casey@example.com. Email isn't connected, so share the link below.")).toBeVisible();
  // The date varies by run, so only its shape is matched: "expires Mar 5" passes, "expires 5
  // March" does not.
  await expect(page.getByText(/^casey@example\.com · Instructor · expires \w{3} \d{1,2}$/)).toBeVisible();

  await expect(page.getByText("Email isn't connected yet — send this link to your new team member:")).toBeVisible();
  const link = page.getByText(/\/accept-invitation\?token=/);
  const url = new URL((await link.textContent()) ?? '');
  expect(url.origin).toBe(new URL(page.url()).origin);
  // The invitation screen belongs to another change: the link's token is checked where that screen sends it.
  const token = url.searchParams.get('token') ?? '';
  const preview = await fetch(`${apiUrl}/auth/invitation?token=${encodeURIComponent(token)}`, { headers: { 'x-tenant': 'demo' } });
  // The role travels as "staff", while the page labels the same role "Instructor".
  expect(await preview.json()).toEqual({ email: 'casey@example.com', name: 'Casey Lin', role: 'staff', studioName: 'Zorbi Demo Studio' });

  await page.getByRole('button', { name: 'Revoke invitation for riley@demo.studio' }).click();
  await confirmWith(page, 'Revoke the invitation for riley@demo.studio? Their link stops working.', 'Yes, continue');
  await expect(page.getByText('Invitation revoked.')).toBeVisible();
  await expect(page.getByText('Past invitations')).toBeVisible();
  // Exact matching keeps the "Invitation revoked." notice from counting as the status label.
  await expect(page.getByText('revoked', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Revoke invitation for riley@demo.studio' })).toHaveCount(0);

  // Accepting after the other invitation was revoked also shows that Casey's token still works.
  const accepted = await fetch(`${apiUrl}/auth/accept-invitation`, {
    method: 'POST',
    headers: { 'x-tenant': 'demo', 'content-type': 'application/json' },
    body: JSON.stringify({ token, password: 'casey-password' }),
  });
  expect(((await accepted.json()) as { user: { role: string } }).user.role).toBe('staff');
  // The acceptance went straight to the API, outside the page, so a reload fetches the new state.
  await page.reload();
  await expect(page.getByText('Casey Lin', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('accepted', { exact: true })).toBeVisible();
});

test('rename a member, and switch teaching on the own row, which has no Remove', async ({ page }) => {
  await openTeam(page);
  // A count of zero would also pass on an unloaded list; openTeam has already waited for this row,
  // which gives the check meaning.
  await expect(page.getByRole('button', { name: 'Remove Avery Brooks from the studio' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove Leo Martins from the studio' })).toBeVisible();

  await page.getByRole('button', { name: 'Edit Leo Martins' }).click();
  const name = page.getByRole('textbox', { name: 'Name' });
  // Waiting for the current name ensures the form is populated before it is overwritten.
  await expect(name).toHaveValue('Leo Martins');
  await name.fill('Leo Martins-Ray');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Saved Leo Martins-Ray.')).toBeVisible();
  // Exact matching looks for the renamed row itself, since the "Saved" notice contains the same
  // name.
  await expect(page.getByText('Leo Martins-Ray', { exact: true })).toBeVisible();

  await expect(page.getByText('admin@demo.studio · does not teach')).toBeVisible();
  await page.getByRole('button', { name: 'Enable teaching for Avery Brooks' }).click();
  await expect(page.getByText('Avery Brooks can now be scheduled to teach.')).toBeVisible();
  await expect(page.getByText('admin@demo.studio · also teaches')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Stop teaching for Avery Brooks' })).toBeVisible();
});
