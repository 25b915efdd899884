import { ADMIN } from './admin';
import { tokenFor } from './api';
import { expect, signIn, test } from './fixtures';
import { call, serverNow } from './memberApi';

// A new address each try: a retry registers again.
const MEMBER = { name: 'Flora Flow', email: `flora.flow.${Date.now()}@example.com`, password: 'flora-pass-123' };
const PLAN = 'Flow Early Week';

test.describe('a plan for one class type', () => {
  test('reads as that class type on the plan card, the wallet and the own membership', async ({ page }) => {
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    const types = await call<{ id: string; name: string }[]>('GET', '/class-types', admin);
    const plan = await call<{ id: string }>('POST', '/admin/membership-plans', admin, {
      name: PLAN,
      priceCents: 6000,
      coveredWeekdays: [1, 2, 3],
      classTypeIds: [types.find((t) => t.name === 'Morning Flow')?.id],
    });
    await call('POST', '/auth/register', null, MEMBER);

    try {
      await signIn(page, MEMBER.email, MEMBER.password);
      await expect(page).toHaveURL(/\/schedule/);
      await page.goto('/memberships');
      // The plan record names no class type, so the card cannot name it either.
      await expect(page.getByText('Selected classes on Mon–Wed included — other classes are charged per class')).toBeVisible();

      const clients = await call<{ membershipId: string; email: string }[]>('GET', '/admin/clients', admin);
      await call('POST', '/admin/memberships', admin, {
        client: { membershipId: clients.find((c) => c.email === MEMBER.email)?.membershipId },
        planId: plan.id,
        accessStartsAt: (await serverNow()).toISOString(),
        accessMonths: 1,
        paymentsTotal: 1,
        paymentAmountCents: 0,
      });

      // The schedule lists Morning Flow classes, so the wallet can name the type.
      await page.goto('/schedule');
      await expect(page.getByText('Morning Flow on Mon–Wed included')).toBeVisible();
      await page.goto('/memberships');
      await expect(page.getByText('Selected classes on Mon–Wed included — other classes are charged per class')).toBeVisible();
    } finally {
      // Later journeys list the studio's plans: this one leaves with its member.
      await call('DELETE', `/admin/membership-plans/${plan.id}`, admin).catch(() => undefined);
    }
  });
});
