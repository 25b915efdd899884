/*
 * Checks the member's bookings screen: its sections, its cancellation rules and its empty state.
 * The first test moves the server's and the browser's clocks to the same weekday morning, books
 * two private sessions and a class through the API, then cancels them on screen. The amounts and
 * start times from those API answers decide which sentence the screen must show. The clocks have
 * to move before anything is booked, because the 24-hour refund rule depends on the time left.
 */
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';

import { sessionsFor, tokenFor } from './api';
import { expect, signIn, test } from './fixtures';
import { bookPrivateSession, call, serverNow, services, setServerClock, slotsOn } from './memberApi';

const ZONE = 'America/Toronto';
const MEMBER = { email: 'member@demo.studio', password: 'demo-member-pass' };

/**
 * Waits for the dialog and its sentence before agreeing, so a wrong refund promise fails the test
 * before anything is cancelled.
 */
async function confirmWith(page: Page, sentence: string) {
  await expect(page.getByText('Please confirm')).toBeVisible();
  await expect(page.getByText(sentence)).toBeVisible();
  await page.getByRole('button', { name: 'Yes, continue' }).click();
}

/** 8 AM on the next weekday after the server's today, when the weekday instructor's first hour is 2 h away. */
async function nextWeekdayMorning(): Promise<DateTime> {
  // The day is taken in the studio's zone, since late in the evening UTC is already on the next
  // date there.
  let day = DateTime.fromJSDate(await serverNow(), { zone: ZONE }).startOf('day').plus({ days: 1 });
  // Luxon numbers Monday 1 to Sunday 7. From a Friday, tomorrow is 6, then 7, and the loop stops
  // on Monday, 1.
  while (day.weekday > 5) day = day.plus({ days: 1 });
  return day.set({ hour: 8 });
}

test.describe('my bookings', () => {
  test('the three sections; cancel a private session late and early, and a class', async ({ page }) => {
    // Both clocks stand at a weekday morning, so a session two hours away is always there to book.
    const morning = await nextWeekdayMorning();
    // The server gets the instant in UTC and the browser the same instant as a Date; if they
    // differed, the screen and the server could disagree about the 24 hours.
    await setServerClock(morning.toUTC().toISO()!);
    await page.clock.install({ time: morning.toJSDate() });

    const token = await tokenFor(MEMBER.email, MEMBER.password);
    const yoga = 'Private Yoga';
    const intro = 'Intro Pilates Session';
    const list = await services(token);
    const serviceOf = (name: string) => list.find((s) => s.name === name)!;
    const lateSlot = (await slotsOn(token, serviceOf(yoga).id, morning.toISODate()!))[0];
    await bookPrivateSession(token, serviceOf(yoga).id, lateSlot.start);
    let earlyStart: string | undefined;
    // Looks from two to eight days ahead and stops at the first day with a free slot. Even
    // midnight of the second day is about 40 hours after 8 AM, well outside the 24-hour limit.
    for (let d = 2; d < 9 && !earlyStart; d++) {
      earlyStart = (await slotsOn(token, serviceOf(intro).id, morning.plus({ days: d }).toISODate()!))[0]?.start;
    }
    await bookPrivateSession(token, serviceOf(intro).id, earlyStart!);

    // Cancel buttons are found by class name, so a type the member already has booked is ruled
    // out; two alike would make the button ambiguous.
    const mine = new Set((await call<{ session?: { classTypeName: string } }[]>('GET', '/me/bookings', token)).map((b) => b.session?.classTypeName));
    const rows = await sessionsFor(token, 21);
    // Thirty hours leaves six to spare over the 24-hour limit, so the class can be cancelled with
    // a refund.
    const lateEnough = morning.plus({ hours: 30 }).toMillis();
    const row = rows.find(
      (r) => r.status === 'scheduled' && r.spotsLeft > 0 && r.myBookingStatus === null && !mine.has(r.classTypeName) && Date.parse(r.startUtc) > lateEnough,
    )!;
    const booked = await call<{ tender: string; amountCents: number; taxCents: number }>('POST', `/class-sessions/${row.id}/bookings`, token, { waitlist: false });

    await signIn(page, MEMBER.email, MEMBER.password);
    await expect(page).toHaveURL(/\/schedule/);
    await page.goto('/bookings');
    await expect(page.getByRole('heading', { name: 'Private sessions' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Classes' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Past' })).toBeVisible();
    await expect(page.getByText('Sessions and classes that have already happened.')).toBeVisible();

    await page.getByRole('button', { name: `Cancel ${yoga}` }).click();
    await confirmWith(page, 'Less than 24 hours to your session — no refund per studio policy. Cancel anyway?');
    await expect(page.getByText('Cancelled — inside 24h, no refund.').first()).toBeVisible();

    await page.getByRole('button', { name: `Cancel ${intro}` }).click();
    await confirmWith(page, 'Cancel this session? You will be refunded in full.');
    await expect(page.getByText('Cancelled — refund issued.').first()).toBeVisible();
    await expect(page.getByRole('button', { name: `Cancel ${intro}` })).toHaveCount(0);

    // Amounts arrive in cents without tax: 2000 + 300 gives "$23.00".
    const total = `$${((booked.amountCents + booked.taxCents) / 100).toFixed(2)}`;
    // A refund is promised for a paid drop-in; with another tender or a zero amount the screen
    // must say nothing was charged.
    const charged = booked.tender === 'drop_in' && booked.amountCents > 0;
    await page.getByRole('button', { name: `Cancel ${row.classTypeName}` }).click();
    await confirmWith(page, charged ? `Cancel this booking? The ${total} will be refunded to your card.` : 'Cancel this booking? Nothing was charged.');
    await expect(page.getByText(charged ? `Cancelled — ${total} refunded.` : 'Cancelled — nothing was charged.').first()).toBeVisible();
  });

  // Registers a new account, so no earlier booking can hide the empty state.
  test('a member with nothing booked sees the empty state', async ({ page }) => {
    await call('POST', '/auth/register', null, { name: 'Nora New', email: 'nora.new@example.com', password: 'nora-pass-123' });
    await signIn(page, 'nora.new@example.com', 'nora-pass-123');
    await expect(page).toHaveURL(/\/schedule/);
    await page.goto('/bookings');
    await expect(page.getByText('No bookings yet')).toBeVisible();
    await expect(page.getByText("Reserve a class or a private session and it'll show up here.")).toBeVisible();
    await page.getByRole('button', { name: 'See the schedule' }).click();
    await expect(page).toHaveURL(/\/schedule$/);
  });
});
