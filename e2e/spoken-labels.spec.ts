/*
 * Compares the accessible names of controls with words and numbers read from the server's own API.
 * The administrator's test first lays a class and a private session in next week, then reads the
 * lists whose counts and names it expects, and only then walks the screens. The member's test
 * signs in two people in separate browser contexts to hear the booking, wait-list and pass
 * buttons. Expected names are built from replies, or from the card's visible price, so they follow
 * the data.
 */
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';

import { formatTimeRange } from '../src/shared/formatting';
import { ADMIN, signInAsAdmin } from './admin';
import { firstClass, fullClass, paidDropIn, sessionsFor, tokenFor } from './api';
import { apiUrl, expect, signIn, test } from './fixtures';
import { bookPrivateSession, call, services, slotsOn } from './memberApi';
import { cardOf } from './schedule';

// What a screen reader hears where the studio has set the words: each control is found in the page's
// accessibility tree by its whole name, so a name that only contains the words, or shows others, fails.

const ZONE = 'America/Toronto';
const MEMBER = { email: 'member@demo.studio', password: 'demo-member-pass' };
const DROP_IN = { email: 'dropin@demo.studio', password: 'demo-dropin-pass' };
const GUEST = { email: 'guest@demo.studio', password: 'demo-guest-pass' };

/**
 * By default Playwright accepts a name that contains the text in any letter case; exact asks for
 * the whole name in the same case.
 */
const named = (page: Page, role: 'button' | 'link' | 'tab', name: string) => page.getByRole(role, { name, exact: true });

/**
 * Asks the server for its time, so the week chosen agrees with its clock and not the test
 * machine's. The zone decides the week too: 03:00 UTC on Monday, January 1, 2024 is still Sunday
 * evening in Toronto, one week earlier.
 */
async function studioNow(): Promise<DateTime> {
  const res = await fetch(`${apiUrl}/__dev/clock`);
  return DateTime.fromISO(((await res.json()) as { now: string }).now).setZone(ZONE);
}

type Summary = { id: string; classTypeName: string; startUtc: string; endUtc: string; status: string; belowMinimum?: boolean };

/**
 * A day of next week with a one-off class and a private session on it, laid by the studio's own requests.
 * Next week is a whole week ahead of the server's clock, so both exist whatever the time of day.
 */
async function nextWeeksDay(admin: string) {
  const member = await tokenFor(MEMBER.email, MEMBER.password);
  const service = (await services(member))[0]!;
  // Luxon starts its weeks on Monday, so this is midnight on the coming Monday in the studio's
  // zone.
  const monday = (await studioNow()).startOf('week').plus({ weeks: 1 });
  // Offsets 1 to 5 try Tuesday to Saturday. A day without a slot is skipped before anything is
  // created, so a successful run leaves one booking and one class.
  for (let offset = 1; offset < 6; offset++) {
    const day = monday.plus({ days: offset });
    const [slot] = await slotsOn(member, service.id, day.toISODate()!);
    if (!slot) continue;
    await bookPrivateSession(member, service.id, slot.start);
    const [type] = await call<{ id: string }[]>('GET', '/class-types', admin);
    const [instructor] = await call<{ id: string }[]>('GET', '/staff', admin);
    const oneOff = await call<Summary>('POST', '/class-sessions', admin, {
      classTypeId: type!.id,
      instructorId: instructor!.id,
      roomId: null,
      dateLocal: day.toISODate(),
      startLocal: '21:15',
    });
    return { day, oneOff, privateSession: { title: service.name, startUtc: slot.start, endUtc: slot.end } };
  }
  throw new Error('no private session to book next week');
}

test('an administrator hears the studio\'s own words on the dashboard, calendar, roster, log, setup, client and platform', async ({ page }) => {
  const admin = await tokenFor(ADMIN.email, ADMIN.password);
  // This must run before the reads below, because it adds sessions on the server that later lists
  // and counts may include.
  const { day, oneOff, privateSession } = await nextWeeksDay(admin);
  const dashboard = await call<{ overdueMembershipPayments: number; sessionsToday: Summary[] }>('GET', '/admin/dashboard', admin);
  const week = await call<Summary[]>('GET', `/class-sessions?from=${new Date().toISOString()}&to=${new Date(Date.now() + 7 * 86_400_000).toISOString()}`, admin);
  // Classes below their minimum come first, then today's scheduled ones; the first entry names the
  // cancel button looked for below. A class may stand in both lists, which does no harm as only
  // that entry is used.
  const cancellable = [...week.filter((c) => c.belowMinimum), ...dashboard.sessionsToday.filter((c) => c.status === 'scheduled')];
  const log = await call<{ kind: string; recipient: string; body: string | null }[]>('GET', '/admin/notifications', admin);
  // The log's first message with a body that is neither a password reset nor a staff invitation.
  const opened = log.find((r) => r.body && r.kind !== 'password_reset' && r.kind !== 'staff_invitation')!;
  const rooms = await call<unknown[]>('GET', '/rooms', admin);
  const [client] = await call<{ membershipId: string; name: string }[]>('GET', '/admin/clients', admin);
  const record = await call<{ bookings: unknown[] }>('GET', `/admin/clients/${client!.membershipId}`, admin);

  await signInAsAdmin(page);
  await expect(named(page, 'link', `${dashboard.overdueMembershipPayments} overdue membership payments — open the list`)).toBeVisible();
  expect(cancellable.length).toBeGreaterThan(0);
  await expect(named(page, 'button', `Cancel ${cancellable[0]!.classTypeName}`).first()).toBeVisible();

  // The calendar's entries: title, the one-off mark, the times, then what a press does.
  await page.goto('/calendar');
  await named(page, 'tab', 'Week').click();
  // One step forward from the current week reaches the one that holds both new sessions.
  await named(page, 'button', 'Next').click();
  // For the week of Monday, May 5, 2025 this reads "May 5 – May 11, 2025". Waiting for it makes
  // sure the calendar has moved before the entries are looked up.
  await expect(page.getByRole('heading', { name: `${day.startOf('week').toFormat('LLL d')} – ${day.endOf('week').toFormat('LLL d, yyyy')}` })).toBeVisible();
  const privateTimes = formatTimeRange(privateSession.startUtc, privateSession.endUtc, ZONE);
  const shut = named(page, 'button', `${privateSession.title}, ${privateTimes} — show details`);
  await expect(shut).toHaveAttribute('aria-expanded', 'false');
  await shut.click();
  // The press changes the button's name, so the earlier locator no longer finds it and a new one
  // is needed.
  await expect(named(page, 'button', `${privateSession.title}, ${privateTimes} — hide details`)).toHaveAttribute('aria-expanded', 'true');
  const oneOffEntry = named(page, 'button', `${oneOff.classTypeName} (one-off), ${formatTimeRange(oneOff.startUtc, oneOff.endUtc, ZONE)} — open roster`);
  // This entry leads to another page instead of unfolding, so it must carry no expanded state at
  // all, not even false.
  await expect(oneOffEntry).not.toHaveAttribute('aria-expanded');
  await oneOffEntry.click();
  await expect(page).toHaveURL(new RegExp(`/roster/${oneOff.id}$`));
  await expect(named(page, 'button', 'Add someone to this class')).toBeVisible();

  // A message in the log: its head says what a press does and whether it is open.
  await page.goto('/notifications');
  // Several messages may have gone to the same recipient, hence the first.
  const head = named(page, 'button', `Show email to ${opened.recipient}`).first();
  await expect(head).toHaveAttribute('aria-expanded', 'false');
  await head.click();
  await expect(named(page, 'button', `Hide email to ${opened.recipient}`)).toHaveAttribute('aria-expanded', 'true');

  // Tabs with a count, and a date field: empty, open, then with its day said in full.
  await page.goto('/manage');
  await expect(named(page, 'tab', `Rooms, ${rooms.length}`)).toBeVisible();
  await named(page, 'button', 'Skip a date').click();
  const empty = named(page, 'button', 'Date to skip: not chosen. Open the calendar');
  await expect(empty).toHaveAttribute('aria-expanded', 'false');
  await empty.click();
  await expect(named(page, 'button', 'Date to skip: not chosen. Close the calendar')).toHaveAttribute('aria-expanded', 'true');
  const fullDay = day.toFormat('cccc, LLLL d, yyyy');
  // Only the start of the name is fixed, for example "Tuesday, May 6, 2025", so a day cell may say
  // more after its date.
  const cell = page.getByRole('button', { name: new RegExp(`^${fullDay}`) });
  // Next week can lie in the following month: from May 28 a day on June 3 needs one press. The
  // loop stops as soon as the day is visible, and after two presses at the latest.
  for (let i = 0; i < 2 && !(await cell.isVisible()); i++) await named(page, 'button', 'Next month').click();
  await cell.click();
  await expect(named(page, 'button', `Date to skip: ${fullDay}. Open the calendar`)).toHaveAttribute('aria-expanded', 'false');

  await page.goto(`/clients/${client!.membershipId}`);
  await expect(named(page, 'tab', `Classes, ${record.bookings.length}`)).toHaveAttribute('aria-selected', 'true');
  await expect(named(page, 'button', `Send ${client!.name} a payment link`)).toBeVisible();

  await page.goto('/platform');
  await expect(named(page, 'button', 'Publish the timetable for Zorbi Demo Studio')).toBeVisible();
});

test('a member hears which class a booking, wait-list or pass button acts on, and the price', async ({ page, browser }) => {
  const rows = await sessionsFor(await tokenFor(DROP_IN.email, DROP_IN.password));
  const paid = firstClass(rows, paidDropIn, 1, 72);
  const full = rows.find(fullClass)!;
  await signIn(page, DROP_IN.email, DROP_IN.password);
  await expect(page).toHaveURL(/\/schedule/);

  // The button shows "Book · $23.00"; it is heard with the class first.
  const card = await cardOf(page, paid);
  // The price comes from the visible caption: "Book · $23.00" without its first 7 characters
  // leaves "$23.00", which the spoken name must repeat.
  const shown = (await card.getByText(/^Book · \$[\d.,]+$/).textContent()) ?? '';
  const total = shown.slice('Book · '.length);
  await expect(card.getByRole('button', { name: `Book ${paid.classTypeName} for ${total}`, exact: true })).toBeVisible();

  await (await cardOf(page, full)).getByRole('button', { name: `Join the waitlist for ${full.classTypeName}`, exact: true }).click();
  // The changed name shows that the press took effect; the card is looked up afresh for it.
  await expect(
    (await cardOf(page, full)).getByRole('button', { name: `Leave the waitlist for ${full.classTypeName}`, exact: true }),
  ).toBeVisible();

  // A context of its own keeps the guest's session apart from the one already signed in, and the
  // same viewport size keeps the layout alike.
  const guest = await (await browser.newContext({ viewport: page.viewportSize() })).newPage();
  await signIn(guest, GUEST.email, GUEST.password);
  await expect(guest).toHaveURL(/\/schedule/);
  const guestRows = await sessionsFor(await tokenFor(GUEST.email, GUEST.password));
  const offered = firstClass(guestRows, paidDropIn, 1, 72);
  await expect(
    (await cardOf(guest, offered)).getByRole('button', { name: `Get Week Pass to cover ${offered.classTypeName}`, exact: true }),
  ).toBeVisible();
  // The context was opened by hand here, so it is closed here as well.
  await guest.context().close();
});
