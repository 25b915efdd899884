/*
 * Follows an invitation from the e-mailed token to the staff home, with one plain success, one
 * refused link and one refusal that is later put right. The invitations are sent through the API
 * with an administrator's token, and the invitation token is read back from the mail before the
 * page opens at the address the recipient would follow. Where a journey leaves the invitation
 * screen, as for the password reset, those steps go through the API while the page stays open.
 */
import { tokenFor } from './api';
import { expect, test } from './fixtures';
import { call, mailTo } from './memberApi';

const ADMIN = { email: 'admin@demo.studio', password: 'demo-admin-pass' };

test.describe('accepting an invitation', () => {
  test('an invited instructor previews the invitation, joins and lands on the staff home', async ({ page }) => {
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    await call('POST', '/staff/invitations', admin, { email: 'casey.teach@example.com', name: 'Casey Teach', role: 'staff' });
    const mail = (await mailTo('casey.teach@example.com')).find((m) => m.kind === 'staff_invitation')!;
    const token = new URL(mail.link!).searchParams.get('token')!;
    // The last journey uses the mail's token field without parsing the link, which is right only
    // while both carry the same value.
    expect(token).toBe(mail.token);

    await page.goto(`/accept-invitation?token=${encodeURIComponent(token)}`);
    await expect(page.getByRole('heading', { name: 'Join Zorbi Demo Studio' })).toBeVisible();
    await expect(page.getByText("You've been invited as an instructor. Set a password to get started.")).toBeVisible();
    await expect(page.getByText('Signing up as casey.teach@example.com')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Your name' })).toHaveAttribute('placeholder', 'Casey Teach');
    await page.getByRole('textbox', { name: 'Create a password' }).fill('casey-teach-1');
    await page.getByRole('button', { name: 'Join the studio' }).click();
    await expect(page).toHaveURL(/\/staff$/);
    // tokenFor throws when a sign-in is refused, so this bare call is the check that the chosen
    // password works.
    await tokenFor('casey.teach@example.com', 'casey-teach-1');
  });

  test('a bad link says so and joining it is refused', async ({ page }) => {
    await page.goto('/accept-invitation?token=not-a-real-invitation');
    await expect(
      page.getByText('This invitation link is invalid, already used, or expired. Ask the studio to send a new one.'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Accept your invitation' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Create a password' }).fill('whatever-pass-1');
    await page.getByRole('button', { name: 'Join the studio' }).click();
    // The exact match matters: the notice already on the page begins with these same words and
    // then goes on, so a substring match would be satisfied before the refusal had arrived.
    await expect(page.getByText('This invitation link is invalid, already used, or expired.', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/accept-invitation/);
  });
  test('a client without a password is sent to the reset e-mail first, then joins with the password it set', async ({ page }) => {
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    const payer = { name: 'Nico Payer', email: 'nico.payer@example.com' };
    // A payment link gives a new payer an account without a password.
    await call('POST', '/admin/payment-links', admin, { client: payer, kind: 'custom', amountCents: 2500, description: 'Mat rental' });
    // Invites the address the payment link used, so that the invitation meets an account which
    // exists but has no password.
    await call('POST', '/staff/invitations', admin, { ...payer, role: 'staff' });
    const invitation = (await mailTo(payer.email)).find((m) => m.kind === 'staff_invitation')!;

    await page.goto(`/accept-invitation?token=${encodeURIComponent(invitation.token!)}`);
    await expect(page.getByText(`Signing up as ${payer.email}`)).toBeVisible();
    const password = page.getByRole('textbox', { name: 'Create a password' });
    await password.fill('chosen-by-someone');
    await page.getByRole('button', { name: 'Join the studio' }).click();
    await expect(
      page.getByText(
        'This email already has an account without a password: first set its password with the reset email (Forgot password? on the sign-in screen), then accept the invitation with that password.',
      ),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/accept-invitation/);

    await call('POST', '/auth/forgot-password', null, { email: payer.email });
    // Takes the last reset message listed for this address, in case there are several.
    const reset = (await mailTo(payer.email)).filter((m) => m.kind === 'password_reset').at(-1)!;
    await call('POST', '/auth/reset-password/code', null, { email: payer.email, code: reset.code, password: 'nico-own-pass' });

    // The locator is looked up afresh on use and fill replaces the refused text, so the same open
    // page tries again with the password now set on the account.
    await password.fill('nico-own-pass');
    await page.getByRole('button', { name: 'Join the studio' }).click();
    await expect(page).toHaveURL(/\/staff$/);
  });
});
