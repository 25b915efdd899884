/*
 * Checks where keyboard focus lands once a confirmed action has taken away the button that started
 * it. The usual pattern is to prepare the rows, partly through the API with an admin token, learn
 * the order of the buttons, press one by keyboard, confirm, and then look for focus on the
 * expected neighbour. Data made through the API has to exist before the page is opened. The last
 * group leaves focus aside and checks that closing the payment-link sheet takes the client out of
 * the address.
 */
import type { Locator, Page } from '@playwright/test';
import { DateTime } from 'luxon';

import { ADMIN, confirmWith, membershipCard, sheet, signInAsAdmin, toast } from './admin';
import { tokenFor } from './api';
import { apiUrl, expect, test } from './fixtures';
import { call, serverNow, setServerClock } from './memberApi';

/**
 * Puts the 6:00 set by the dashboard test in this zone, whatever zone the test machine runs in.
 */
const ZONE = 'America/Toronto';

// A confirmed step that takes away the control that asked for it (its row leaves the list, or the row loses the
// control) gives focus to the same control of the next row, else of the row before, else the list's heading:
// never to the page, where the next Tab would start over at the header.

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** Presses a control from the keyboard, as the audit did. */
async function pressByKeyboard(control: Locator): Promise<void> {
  // Enter on a focused button triggers its click, so focus sits on the very control that is about
  // to disappear.
  await control.focus();
  await control.press('Enter');
}

/** The names of the buttons matching `name`, in page order. */
const buttonNames = (page: Page, name: RegExp) =>
  page.getByRole('button', { name }).evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));

test.describe('a confirmed step that removes its own control', () => {
  test('cancelling payment links: the next link\'s "Cancel", then the one before, then the list\'s heading', async ({ page }) => {
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    // Only this journey's links are open, so the list's order is theirs: newest first.
    for (const link of await call<{ id: string; status: string }[]>('GET', '/admin/payment-links', admin)) {
      // Leftover open links would put more Cancel buttons in the list, and the exact comparison
      // further down would fail.
      if (link.status === 'open') await call('POST', `/admin/payment-links/${link.id}/cancel`, admin);
    }
    for (const name of ['Ava North', 'Ben South', 'Cy East']) {
      const email = `${name.split(' ')[0].toLowerCase()}@example.com`;
      await call('POST', '/admin/payment-links', admin, {
        client: { name, email },
        kind: 'custom',
        amountCents: 2500,
        description: `Mat rental for ${name}`,
      });
    }

    await signInAsAdmin(page);
    await page.goto('/payment-links');
    const cancelFor = (name: string) => button(page, `Cancel the link for ${name}`);
    // buttonNames reads what is on the page at that moment without waiting, so the rows must be
    // loaded first.
    await expect(cancelFor('Ava North')).toBeVisible();
    expect(await buttonNames(page, /^Cancel the link for /)).toEqual([
      'Cancel the link for Cy East',
      'Cancel the link for Ben South',
      'Cancel the link for Ava North',
    ]);

    // With Cy, Ben, Ava from top to bottom, cancelling Ben moves focus down to Ava. Ava is then
    // last, so cancelling her link moves it up to Cy.
    for (const [cancelled, next] of [
      ['Ben South', 'Ava North'],
      ['Ava North', 'Cy East'],
    ]) {
      await pressByKeyboard(cancelFor(cancelled));
      await confirmWith(page, /^Cancel the \$[\d.]+ link for /, 'Cancel link');
      await expect(cancelFor(cancelled)).toHaveCount(0);
      await expect(cancelFor(next), `after cancelling ${cancelled}'s link`).toBeFocused();
    }

    // Cy's is the only link left, so no neighbouring row can take focus and the heading gets it.
    await pressByKeyboard(cancelFor('Cy East'));
    await confirmWith(page, /^Cancel the \$[\d.]+ link for /, 'Cancel link');
    await expect(cancelFor('Cy East')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Payment links', exact: true, level: 2 })).toBeFocused();
  });

  test('revoking invitations: the other invitation\'s "Revoke", then the list\'s heading', async ({ page }) => {
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    for (const invitation of await call<{ id: string; status?: string }[]>('GET', '/staff/invitations', admin)) {
      // A revoke the API turns down is ignored so that the setup goes on; the count of two further
      // down shows that just the two new invitations can be revoked.
      await call('POST', `/staff/invitations/${invitation.id}/revoke`, admin).catch(() => undefined);
    }
    for (const [name, email] of [
      ['Riley Park', 'riley.park@example.com'],
      ['Sky Moreau', 'sky.moreau@example.com'],
    ]) {
      await call('POST', '/staff/invitations', admin, { name, email, role: 'staff' });
    }

    await signInAsAdmin(page);
    await page.goto('/team');
    // Waits for both rows, then takes their order from the page, so the test does not depend on
    // how the list is sorted.
    const revokes = await (async () => {
      await expect(page.getByRole('button', { name: /^Revoke invitation for / })).toHaveCount(2);
      return buttonNames(page, /^Revoke invitation for /);
    })();

    await pressByKeyboard(button(page, revokes[0]));
    await confirmWith(page, /^Revoke the invitation for /, 'Yes, continue');
    await expect(toast(page, 'Invitation revoked.')).toBeVisible();
    await expect(button(page, revokes[0])).toHaveCount(0);
    await expect(button(page, revokes[1])).toBeFocused();

    await pressByKeyboard(button(page, revokes[1]));
    await confirmWith(page, /^Revoke the invitation for /, 'Yes, continue');
    await expect(button(page, revokes[1])).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Pending invitations', exact: true })).toBeFocused();
  });

  test('removing a timetable slot: the next slot\'s "Remove"', async ({ page }) => {
    await signInAsAdmin(page);
    await page.goto('/manage');
    await expect(page.getByRole('tab', { name: /^Timetable, \d+$/ })).toBeVisible();
    const slotRemoves = page.getByRole('button', { name: /^Remove (Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday) / });
    // The second button has to be there too, since names[1] is the slot expected to get focus.
    await expect(slotRemoves.nth(1)).toBeVisible();
    const names = await slotRemoves.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));

    await pressByKeyboard(button(page, names[0]));
    await confirmWith(page, /from the timetable\? Future sessions nobody booked are deleted/, 'Yes, continue');
    await expect(toast(page, /^Slot removed\./)).toBeVisible();
    await expect(button(page, names[0])).toHaveCount(0);
    await expect(button(page, names[1])).toBeFocused();
  });

  test('removing a leaderboard entry: the next entry\'s "Remove"', async ({ page }) => {
    const board = (await (await fetch(`${apiUrl}/public/leaderboard`, { headers: { 'x-tenant': 'demo' } })).json()) as {
      entries: { name: string; rank: number }[];
    };
    // Sorted on a copy by rank, lowest first: ranks 2, 1, 3 come out as 1, 2, 3, so ranked[1] is
    // the entry directly below the one removed.
    const ranked = [...board.entries].sort((a, b) => a.rank - b.rank).map((entry) => entry.name);
    expect(ranked.length).toBeGreaterThan(1);

    await signInAsAdmin(page);
    await page.goto('/leaderboard');
    await expect(page.getByText('Manage this week')).toBeVisible();
    const removeFor = (name: string) => button(page, `Remove ${name} from the board`);
    await pressByKeyboard(removeFor(ranked[0]));
    await confirmWith(page, `Remove ${ranked[0]} from this week's leaderboard?`, 'Yes, continue');
    await expect(toast(page, `${ranked[0]} removed.`)).toBeVisible();
    await expect(removeFor(ranked[0])).toHaveCount(0);
    await expect(removeFor(ranked[1])).toBeFocused();
  });

  test('"End now" on a membership: the next card\'s "End now", else the one before', async ({ page }) => {
    await signInAsAdmin(page);
    await page.goto('/memberships-admin');
    await expect(membershipCard(page, 'Jordan Lee').getByRole('button', { name: 'End now' })).toBeVisible();
    const names = await buttonNames(page, /^End now for /);
    const at = names.indexOf('End now for Jordan Lee');
    // The next name, or the previous one when his is last: with four names and at = 3, names[4] is
    // undefined and names[2] is used.
    const expected = names[at + 1] ?? names[at - 1];
    expect(expected).toBeTruthy();

    await pressByKeyboard(button(page, 'End now for Jordan Lee'));
    await confirmWith(page, /^End Jordan Lee's .+ right now\?/, 'End it');
    await expect(toast(page, "Jordan Lee's membership has ended.")).toBeVisible();
    await expect(button(page, 'End now for Jordan Lee')).toHaveCount(0);
    await expect(button(page, expected)).toBeFocused();
  });

  test('recording the payment of the last card a filter shows: the card before\'s "Record payment"', async ({ page }) => {
    // A second late arrangement, newer than the seed's, so it is listed first and Gus Olsen's last.
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    const plans = await call<{ id: string; name: string }[]>('GET', '/admin/membership-plans', admin);
    // Access starts ten days (10 × 86,400,000 ms) before the server's own time rather than the
    // test machine's, because the server's clock can be set apart from it. The two cards expected
    // below depend on this membership showing as overdue.
    await call('POST', '/admin/memberships', admin, {
      client: { name: 'Nora Lind', email: 'nora.lind@example.com' },
      planId: plans.find((p) => p.name === 'Weekday Unlimited')!.id,
      accessStartsAt: new Date((await serverNow()).getTime() - 10 * 86_400_000).toISOString(),
      accessMonths: 2,
      paymentsTotal: 2,
      paymentAmountCents: 9500,
    });

    await signInAsAdmin(page);
    await page.goto('/memberships-admin?filter=overdue');
    const cards = page.getByTestId('membership-card');
    await expect(cards).toHaveCount(2);
    // Gus Olsen's must be the last card; otherwise there would be a next card, and the step back
    // to the one before would not be exercised.
    await expect(cards.last().getByRole('link', { name: 'Gus Olsen', exact: true })).toBeVisible();
    await pressByKeyboard(membershipCard(page, 'Gus Olsen').getByRole('button', { name: 'Record payment' }));
    const panel = sheet(page, 'Record a payment — Gus Olsen');
    // The cards have a button of the same name, so this one is looked up inside the sheet.
    await pressByKeyboard(button(panel, 'Record payment'));
    await confirmWith(page, /^Record a .* payment from Gus Olsen\? Payment 3 of 3\.$/, 'Record payment');
    await expect(panel).toBeHidden();
    // His third of three payments takes him out of the overdue filter, which leaves Nora Lind's
    // card alone.
    await expect(cards).toHaveCount(1);
    await expect(membershipCard(page, 'Nora Lind').getByRole('button', { name: 'Record payment' })).toBeFocused();
  });

  test('cancelling a class on the dashboard: the next class\'s "Cancel class"', async ({ page }) => {
    // Today as the studio's clock has it, moved on to the next day holding two scheduled classes if need be.
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    type Today = { sessionsToday: { id: string; classTypeName: string; status: string }[] };
    const scheduledToday = async () =>
      (await call<Today>('GET', '/admin/dashboard', admin)).sessionsToday.filter((session) => session.status === 'scheduled');
    let today = await scheduledToday();
    // Tries at most seven days ahead. Each pass starts from the server's present time, so the step
    // is one day per pass and day only counts the tries.
    for (let day = 1; day <= 7 && today.length < 2; day += 1) {
      const morning = DateTime.fromJSDate(await serverNow()).setZone(ZONE).plus({ days: 1 }).set({ hour: 6, minute: 0 });
      // Six in the morning in Toronto goes out as UTC, for instance 10:00 in summer time.
      await setServerClock(morning.toUTC().toISO()!);
      today = await scheduledToday();
    }
    // Two neighbours, each the first of its name today, so their buttons are told apart.
    const firstOfName = (i: number) => today.findIndex((session) => session.classTypeName === today[i].classTypeName) === i;
    // Looks for two adjacent classes whose names did not occur earlier in the day. Names A, A, B
    // give -1, since the second A is a repeat and so breaks both pairs; A, B, A give 0. The length
    // test comes first, so today[i + 1] exists when it is read.
    const at = today.findIndex((_session, i) => i + 1 < today.length && firstOfName(i) && firstOfName(i + 1));
    expect(at).toBeGreaterThanOrEqual(0);
    const [first, next] = [today[at], today[at + 1]];

    await signInAsAdmin(page);
    // Two levels up from the heading is the block around it; searching inside it keeps out Cancel
    // buttons elsewhere on the dashboard.
    const todays = page.getByRole('heading', { name: "Today's classes", exact: true }).locator('xpath=../..');
    // first() picks the class found above, because both chosen names are the first of their kind
    // today.
    const cancelOf = (name: string) => todays.getByRole('button', { name: `Cancel ${name}`, exact: true }).first();
    await pressByKeyboard(cancelOf(first.classTypeName));
    await confirmWith(page, new RegExp(`^Cancel ${first.classTypeName} on `), 'Yes, continue');
    await expect(toast(page, /^Class cancelled/)).toBeVisible();
    await expect(cancelOf(next.classTypeName)).toBeFocused();
  });

  test('"Send link" in the payment-link sheet opened by its address gives focus to "New payment link"', async ({ page }) => {
    await signInAsAdmin(page);
    await page.goto('/clients');
    await page.getByRole('button', { name: 'View Ana Souza' }).click();
    await page.getByRole('button', { name: 'Send Ana Souza a payment link' }).click();
    await expect(page).toHaveURL(/\/payment-links\?client=/);
    // After a reload no button on this page opened the sheet, so focus has no opener to go back to
    // when it closes.
    await page.reload();
    const form = page.locator('[role="dialog"]');
    await expect(form).toBeVisible();
    await form.getByRole('button', { name: 'Custom amount' }).click();
    await form.getByRole('textbox', { name: 'What it is for' }).fill('Mat rental');
    await form.getByRole('textbox', { name: 'Amount (before tax, in dollars)' }).fill('25');
    await pressByKeyboard(button(form, 'Send link'));
    await expect(page.getByText(/^Link sent to /).first()).toBeVisible();
    await expect(form).toHaveCount(0);
    await expect(button(page, 'New payment link')).toBeFocused();
  });
});

test.describe('the payment-link sheet opened by its address', () => {
  // Pairs the wording for the test's title with the way to close the sheet; the loop makes one
  // test from each pair.
  for (const [how, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['"Send link"', async (page: Page) => {
      const form = page.locator('[role="dialog"]');
      await form.getByRole('button', { name: 'Custom amount' }).click();
      await form.getByRole('textbox', { name: 'What it is for' }).fill('Mat rental');
      await form.getByRole('textbox', { name: 'Amount (before tax, in dollars)' }).fill('25');
      await button(form, 'Send link').click();
    }],
  ] as const) {
    test(`closed by ${how}, takes the client out of the address, so a reload does not open it again`, async ({ page }) => {
      await signInAsAdmin(page);
      await page.goto('/clients');
      await page.getByRole('button', { name: 'View Ana Souza' }).click();
      await page.getByRole('button', { name: 'Send Ana Souza a payment link' }).click();
      await expect(page).toHaveURL(/\/payment-links\?client=/);
      await expect(page.locator('[role="dialog"]')).toBeVisible();
      await close(page);
      await expect(page.locator('[role="dialog"]')).toHaveCount(0);
      await expect(page).toHaveURL(/\/payment-links$/);
      // A reload drops the page's own state, so only the address could bring the sheet back.
      await page.reload();
      // Waits for the screen to be drawn; a count of zero dialogs would also hold on a blank page.
      await expect(button(page, 'New payment link')).toBeVisible();
      await expect(page.locator('[role="dialog"]')).toHaveCount(0);
    });
  }
});
