/*
 * Walks a drop-in client through booking a private session: choosing a service, finding an open
 * time, paying, and seeing the result. Expected days and booked counts are read from the API with
 * the client's own token, then compared with what the browser shows. The remaining tests cover an
 * instructor's own price, a link to an unknown service and a declined card. The counts of booked
 * sessions assume the account starts each of those tests with none booked.
 */
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';

import { formatShortDay } from '../src/shared/formatting';
import { tokenFor } from './api';
import { expect, signIn, test } from './fixtures';
import { myAppointments, services, slotsOn } from './memberApi';

const ZONE = 'America/Toronto';
const DROP_IN = { email: 'dropin@demo.studio', password: 'demo-dropin-pass' };
/**
 * Matches a time button's whole name, such as "Book 9:30 AM", so that other buttons beginning with
 * "Book" are not taken for a time.
 */
const TIME_BUTTON = /^Book \d{1,2}:\d{2} (AM|PM)$/;

/** The first of the coming seven days on which the service has an open time, as the screen should find it. */
async function firstOpenDay(token: string, serviceId: string): Promise<string> {
  // Days are counted from midnight in the studio's zone, so a test machine in another zone still
  // asks for the studio's dates.
  const today = DateTime.now().setZone(ZONE).startOf('day');
  for (let i = 0; i < 7; i++) {
    const day = today.plus({ days: i });
    // The API is asked for a plain date such as 2030-03-05, while the label is made from that
    // day's midnight written in UTC (04:00 or 05:00) and turned back into the studio's zone.
    if ((await slotsOn(token, serviceId, day.toISODate()!)).length > 0) return formatShortDay(day.toUTC().toISO()!, ZONE);
  }
  // Seven days without an open time fail here with a clear reason, rather than later on a day
  // button that cannot be found.
  throw new Error('no open time in the coming week');
}

async function openBooking(page: Page, serviceName: string) {
  await page.goto('/services');
  await expect(page.getByText('One-on-one sessions with our instructors.')).toBeVisible();
  await page.getByRole('button', { name: `Find a time for ${serviceName}` }).click();
  await expect(page).toHaveURL(/\/book\//);
}

async function payWith(page: Page, card: string) {
  const sheet = page.getByLabel('Payment', { exact: true });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('Card number').fill(card);
  // Only the start of the name is fixed, so the same helper works whatever follows "Pay ".
  await sheet.getByRole('button', { name: /^Pay / }).click();
}

test.describe('private sessions', () => {
  test('list, find a time on the first open day, pay, and land on My Bookings', async ({ page }) => {
    const token = await tokenFor(DROP_IN.email, DROP_IN.password);
    const yoga = (await services(token)).find((s) => s.name === 'Private Yoga')!;
    // Worked out before the browser opens the booking screen, so the day the screen selects by
    // itself can be checked against an independent answer.
    const openDay = await firstOpenDay(token, yoga.id);

    await signIn(page, DROP_IN.email, DROP_IN.password);
    await expect(page).toHaveURL(/\/schedule/);
    await page.goto('/services');
    await expect(page.getByText('60 min · $85.00 + GST/QST')).toBeVisible();
    await expect(page.getByText('45 min · $65.00 + GST/QST')).toBeVisible();
    await openBooking(page, 'Private Yoga');

    // Maya charges her own price, so with the studio picking no single price is certain.
    await expect(page.getByText('60 min · from $85.00 + GST/QST — charged to your card')).toBeVisible();
    const firstTime = page.getByRole('button', { name: TIME_BUTTON }).first();
    await expect(firstTime).toBeVisible();
    await expect(page.getByRole('button', { name: openDay, exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Any available' })).toHaveAttribute('aria-pressed', 'true');

    // Removing the prefix turns "Book 9:30 AM" into "9:30 AM". It is read before the click because
    // the heading and the confirmation are both matched against this same time.
    const time = ((await firstTime.getAttribute('aria-label')) ?? '').replace(/^Book /, '');
    await firstTime.click();
    // With any instructor allowed, the name is not known beforehand, so the pattern leaves it open
    // and pins the service and the time.
    const summary = new RegExp(`^Private Yoga with .+ at ${time}$`);
    await expect(page.getByRole('heading', { name: summary })).toBeVisible();
    await expect(page.getByText('GST 5%')).toBeVisible();
    await expect(page.getByText('QST 9.975%')).toBeVisible();
    await expect(page.getByText('Your slot is held for 5 minutes while you pay.')).toBeVisible();

    await payWith(page, '4242 4242 4242 4242');
    await expect(page.getByText(new RegExp(`^You're booked! Private Yoga with .+ at ${time}\\.$`)).first()).toBeVisible();
    await expect(page).toHaveURL(/\/bookings$/, { timeout: 5_000 });
    await expect(page.getByRole('heading', { name: 'Private sessions' })).toBeVisible();
    // The booking screen stays mounted, hidden, under this one: the row is found by its own line.
    await expect(page.getByText(/^Private Yoga$/).filter({ visible: true })).toBeVisible();
    await expect(page.getByText(/^.+ · Booked · \$[\d,.]+$/)).toBeVisible();
    // The screen's word is checked against the server: exactly one booked session, with other
    // statuses left out of the count.
    expect((await myAppointments(token)).filter((a) => a.status === 'booked')).toHaveLength(1);
  });

  test('with Maya picked, the line shows her own price and the sheet charges it', async ({ page }) => {
    await signIn(page, DROP_IN.email, DROP_IN.password);
    await expect(page).toHaveURL(/\/schedule/);
    await openBooking(page, 'Private Yoga');
    await page.getByRole('button', { name: 'Maya Chen' }).click();
    await expect(page.getByText('60 min · $95.00 + GST/QST — charged to your card')).toBeVisible();
    await page.getByRole('button', { name: TIME_BUTTON }).first().click();
    await expect(page.getByRole('heading', { name: /^Private Yoga with Maya Chen at / })).toBeVisible();
    await expect(page.getByText('$95.00', { exact: true })).toBeVisible();
    // On $95.00, GST at 5% is $4.75 and QST at 9.975% is $9.476, rounded to $9.48, which makes
    // $109.23.
    await expect(page.getByText('$109.23', { exact: true }).first()).toBeVisible();
  });

  test('a link to a service the studio does not offer says so, reads no open times and leads back', async ({ page }) => {
    await signIn(page, DROP_IN.email, DROP_IN.password);
    await expect(page).toHaveURL(/\/schedule/);
    // Recording begins before the unknown address is opened, so a read of open times made while
    // that screen loads would be caught.
    const slotReads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/slots') slotReads.push(request.url());
    });
    await page.goto('/book/not-a-service');
    await expect(
      page.getByText("Couldn't find this private session. The studio may no longer offer it, or the link is stale."),
    ).toBeVisible();
    await page.getByRole('button', { name: 'See the private sessions' }).click();
    await expect(page).toHaveURL(/\/services$/);
    await expect(page.getByRole('button', { name: 'Find a time for Private Yoga' })).toBeVisible();
    // Checked last, so a request sent late, even after going back to the list, still counts.
    expect(slotReads).toEqual([]);
  });

  test('a declined card books nothing and returns to the times', async ({ page }) => {
    const token = await tokenFor(DROP_IN.email, DROP_IN.password);
    await signIn(page, DROP_IN.email, DROP_IN.password);
    await expect(page).toHaveURL(/\/schedule/);
    await openBooking(page, 'Intro Pilates Session');
    await page.getByRole('button', { name: TIME_BUTTON }).first().click();
    await payWith(page, '4000 0000 0000 0002');
    await expect(page.getByText('Your card was declined.').first()).toBeVisible();
    // Time buttons showing again mean the client can pick another time without leaving the booking
    // address.
    await expect(page.getByRole('button', { name: TIME_BUTTON }).first()).toBeVisible();
    await expect(page).toHaveURL(/\/book\//);
    expect((await myAppointments(token)).filter((a) => a.status === 'booked')).toHaveLength(0);
  });
});
