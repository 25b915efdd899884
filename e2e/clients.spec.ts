/*
 * Drives the admin's client pages in a browser: finding a person and refunding a cash payment,
 * reaching a record from the memberships screen, and opening an address that names nobody. Each
 * test signs in as admin and works on seeded people, so it relies on the reset that the fixtures
 * run beforehand. The refund test is one chain: the button that marks the money as refunded is
 * pressed only after the payment has been marked as owed back.
 */
import { confirmWith, membershipCard, signInAsAdmin, toast } from './admin';
import { expect, test } from './fixtures';

// Ana Souza pays her Unlimited Monthly in cash at the desk: $120.00 + $17.97 GST/QST = $137.97.

test.describe('client records', () => {
  test('search, open, then the membership tab: a cash payment goes refund due, then refunded, and the history shows both', async ({ page }) => {
    await signInAsAdmin(page);
    await page.goto('/clients');
    await expect(page.getByText(/^\d+ people have signed up to the studio\.$/)).toBeVisible();
    const search = page.getByRole('textbox', { name: 'Search clients by name or email' });
    await search.fill('zzz-nobody');
    await expect(page.getByText('No one matches “zzz-nobody”')).toBeVisible();
    // Upper-case input still has to find Ana Souza, so this also covers a search that ignores
    // case.
    await search.fill('SOUZA');
    await page.getByRole('button', { name: 'View Ana Souza' }).click();
    // The record's address ends in a 36-character id of hex digits and hyphens. Its pathname is
    // reused below, so the navigation must have finished by here.
    await expect(page).toHaveURL(/\/clients\/[0-9a-f-]{36}$/);
    await expect(page.getByText('No-shows', { exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: /^Classes, \d+$/ })).toBeVisible();

    // The deep link that the memberships screen opens.
    await page.goto(`${new URL(page.url()).pathname}?tab=membership`);
    await expect(page.getByText('Payments on this membership')).toBeVisible();
    await expect(page.getByTestId('membership-card').getByText('Unlimited Monthly', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Mark $137.97 as owed back in person' }).click();
    await confirmWith(
      page,
      "Mark this $137.97 cash payment as owed back? Hand it back in person, then mark it refunded. Access doesn't change — edit the dates if it should.",
      'Mark refund due',
    );
    await expect(toast(page, '$137.97 is now a refund due in person.')).toBeVisible();
    await expect(page.getByText('Refund due in person', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Mark $137.97 as refunded in person' }).click();
    await confirmWith(page, 'Mark $137.97 as refunded in person?', 'Mark refunded');
    await expect(toast(page, '$137.97 marked as refunded.')).toBeVisible();
    await expect(page.getByText('Refunded', { exact: true })).toBeVisible();
    // Refunded is the end of the chain: neither button may remain.
    await expect(page.getByRole('button', { name: /as refunded in person|as owed back in person/ })).toHaveCount(0);
    await expect(page.getByText('$137.97 marked as a refund due in person.')).toBeVisible();
    await expect(page.getByText('$137.97 handed back in person.')).toBeVisible();
  });

  test('a member’s name on the memberships screen opens their record on the membership tab', async ({ page }) => {
    await signInAsAdmin(page);
    await page.goto('/memberships-admin');
    await membershipCard(page, 'Gus Olsen').getByRole('link', { name: 'Gus Olsen' }).click();
    await expect(page).toHaveURL(/\/clients\/[0-9a-f-]{36}\?tab=membership$/);
    await expect(page.getByText('Payments on this membership')).toBeVisible();
    await expect(page.getByText('Every change to this membership, newest first.')).toBeVisible();
    // Two of his three payments are in the seed; focus-after-removal.spec.ts records the next one
    // as payment 3 of 3.
    await expect(page.getByText('Payment recorded')).toHaveCount(2);
  });

  test('an address that names no client shows the not-found state', async ({ page }) => {
    await signInAsAdmin(page);
    const asked: string[] = [];
    // Listening starts before the navigation, since requests sent earlier would be missed.
    page.on('request', (r) => {
      if (r.url().includes('/admin/clients/')) asked.push(r.url());
    });
    await page.goto('/clients/not-a-client');
    await expect(page.getByText("Couldn't load this client. They may have left the studio, or the link is stale.")).toBeVisible();
    // This reads the list once without retrying, so it has to come after the message is on screen.
    // Empty means the address was turned down without asking the API for a client.
    expect(asked).toEqual([]);
  });
});
