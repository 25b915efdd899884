/*
 * Runs the studio's staff screens end to end: rosters and attendance, weekly hours, the dashboard,
 * the calendar, reports, notifications and the platform list. Tests prepare or look up data
 * through the local request helper, sign in through the page, and compare what the screen shows
 * with the server's answers. Where a rule depends on time, such as refusing a no-show before
 * class, the server's clock is moved instead of waiting. Both attendance tests mark the same
 * seeded class, so they depend on fresh data at the start.
 */
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';

import { formatDayHeading } from '../src/shared/formatting';
import { sessionsFor, tokenFor, type SessionRow } from './api';
import { apiUrl, expect, signIn, test } from './fixtures';
import { cutTexts } from './layout';
import { cardOf } from './schedule';

/**
 * Days and headings are worked out in the studio's zone, so they match the screen whatever zone
 * the test machine runs in.
 */
const ZONE = 'America/Toronto';
const ADMIN = { email: 'admin@demo.studio', password: 'demo-admin-pass' };
const INSTRUCTOR = { email: 'instructor@demo.studio', password: 'demo-teach-pass' };
const GUEST = { email: 'guest@demo.studio', password: 'demo-guest-pass' };
/**
 * This account doesn't exist at first: the last test creates it by accepting an invitation with
 * this password.
 */
const DESK = { email: 'desk@demo.studio', password: 'desk-admin-pass-2027' };
const tenant = { 'x-tenant': 'demo' };

/**
 * Sends one request as the demo tenant and throws on any non-2xx status, so a failed setup step
 * stops the test where it happened. The token and content type are sent just when given, and an
 * empty answer comes back as null.
 */
async function call<T>(method: string, path: string, token?: string, body?: unknown): Promise<T> {
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: {
      ...tenant,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first: JSON.parse would throw on an empty body, and the text of a failed answer
  // goes into the error message.
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/**
 * Gives epoch milliseconds, ready to subtract from Date.parse of a class's start.
 */
const serverNow = async () => Date.parse((await call<{ now: string }>('GET', '/__dev/clock')).now);
const setServerClock = (iso: string) => call('POST', '/__dev/clock', undefined, { iso });

/**
 * Checks the sentence before agreeing, so a dialog about the wrong class or person fails the test
 * without changing anything. A string matches as part of the text, a RegExp where counts or
 * amounts vary.
 */
async function confirmWith(page: Page, sentence: string | RegExp) {
  await expect(page.getByText('Please confirm')).toBeVisible();
  await expect(page.getByText(sentence)).toBeVisible();
  await page.getByRole('button', { name: 'Yes, continue' }).click();
}

/** Opens an entry of the navigation menu, whichever form the window gives it. */
async function openMenuItem(page: Page, label: string) {
  const opener = page.getByRole('button', { name: 'Open menu' });
  const moreButton = page.getByRole('menuitem', { name: 'More pages' });
  // A page sits in the wide bar as a menu item, in the sheet and the dropdown as a link.
  const entry = page.getByRole('menuitem', { name: label, exact: true }).or(page.getByRole('link', { name: label, exact: true }));
  // The screen may still be on its way after a move; wait until one form of the menu is drawn.
  await expect(opener.or(moreButton).or(entry).first()).toBeVisible();
  // isVisible answers at once without waiting, which is why the wait above is needed: on a screen
  // still loading, both checks would say no and the wrong branch would run.
  if (await opener.isVisible()) {
    await opener.click();
  } else if (!(await entry.first().isVisible())) {
    // Reached when there is no "Open menu" button and the entry isn't in the bar itself, so it has
    // to be under "More pages".
    await moreButton.click();
  }
  // By now the entry is shown in the bar, the sheet or the dropdown; first() settles it if more
  // than one element carries the label.
  await entry.first().click();
}

type RosterRow = { bookingId: string; clientName: string; status: string };

test.describe('the instructor', () => {
  test('lands on My Classes, takes attendance on a class that has begun, and sees no administrator controls', async ({ page }) => {
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    // The seeded full class with a wait-list goes to the demo instructor, so her week holds it.
    const full = (await sessionsFor(admin, 7)).find((r) => r.classTypeName === 'HIIT Express' && r.spotsLeft === 0 && r.status === 'scheduled')!;
    const staff = await call<{ id: string; name: string }[]>('GET', '/staff', admin);
    const maya = staff.find((p) => p.name === 'Maya Chen')!;
    // Done before the instructor signs in, so the class is already hers when My Classes loads.
    await call('POST', `/class-sessions/${full.id}/instructor`, admin, { instructorId: maya.id });
    const roster = await call<RosterRow[]>('GET', `/class-sessions/${full.id}/roster`, admin);
    // Takes the first two booked people, one to mark as here and one as a no-show; wait-listed
    // rows are filtered out because they can't be marked.
    const [here, missing] = roster.filter((r) => r.status === 'booked');
    const waiting = roster.find((r) => r.status === 'waitlisted')!;

    await signIn(page, INSTRUCTOR.email, INSTRUCTOR.password);
    await expect(page).toHaveURL(/\/staff$/);
    await expect(page.getByText('Hi Maya — your upcoming classes')).toBeVisible();
    await expect(page.getByRole('heading', { name: formatDayHeading(full.startUtc, ZONE) }).first()).toBeVisible();

    // Five minutes past the start, 5 × 60,000 ms, because a no-show is refused until the class has
    // begun.
    await setServerClock(new Date(Date.parse(full.startUtc) + 5 * 60_000).toISOString());
    await page.getByRole('button', { name: 'Open the roster for HIIT Express' }).click();
    await expect(page).toHaveURL(/\/roster\//);
    await page.getByRole('button', { name: `Mark ${here!.clientName} here` }).click();
    await page.getByRole('button', { name: `Mark ${missing!.clientName} as a no-show` }).click();
    await expect(page.getByText('Attended', { exact: true })).toBeVisible();
    await expect(page.getByText('No-show (fee charged)')).toBeVisible();
    // A mark that has been made can't be pressed a second time.
    await expect(page.getByRole('button', { name: `Mark ${here!.clientName} here` })).toBeDisabled();

    await expect(page.getByText(waiting.clientName)).toBeVisible();
    // Someone on the wait-list is listed but has no seat, so the row must not offer an attendance
    // button.
    await expect(page.getByRole('button', { name: `Mark ${waiting.clientName} here` })).toHaveCount(0);
    await expect(page.getByText('Waitlist', { exact: true }).first()).toBeVisible();
    // The page has loaded by now, as the marks above were made on it, so a count of zero means
    // these controls are absent and not merely late.
    for (const control of ['Substitute teacher', 'Add someone to this class', 'Cancel this class']) {
      await expect(page.getByRole('button', { name: control })).toHaveCount(0);
    }
  });

  // Goes through the roster without a mouse. What it guards is focus: a pressed button that
  // vanished would drop focus to the page's body, and the next Tab would start from the top.
  test('takes attendance for a whole roster by keyboard alone, focus on a control after every mark', async ({ page }) => {
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    const full = (await sessionsFor(admin, 7)).find((r) => r.classTypeName === 'HIIT Express' && r.spotsLeft === 0 && r.status === 'scheduled')!;
    const staff = await call<{ id: string; name: string }[]>('GET', '/staff', admin);
    await call('POST', `/class-sessions/${full.id}/instructor`, admin, { instructorId: staff.find((p) => p.name === 'Maya Chen')!.id });
    const booked = (await call<RosterRow[]>('GET', `/class-sessions/${full.id}/roster`, admin)).filter((r) => r.status === 'booked');
    // At least four rows are needed: the third is marked as a no-show, and a fourth after it
    // exercises the step from a no-show to the next person.
    expect(booked.length).toBeGreaterThan(3);

    await signIn(page, INSTRUCTOR.email, INSTRUCTOR.password);
    await expect(page).toHaveURL(/\/staff$/);
    const first = booked[0]!;
    const here = (row: RosterRow) => page.getByRole('button', { name: `Mark ${row.clientName} here` });
    const noShow = (row: RosterRow) => page.getByRole('button', { name: `Mark ${row.clientName} as a no-show` });
    // Reads the label of the focused element, or null when focus has fallen to the body or the
    // element has no label.
    const focusedLabel = () => page.evaluate(() => (document.activeElement === document.body ? null : document.activeElement?.getAttribute('aria-label') ?? null));

    // The roster opens from the keyboard, and focus starts on the new screen's heading.
    await page.getByRole('button', { name: 'Open the roster for HIIT Express' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/roster\//);
    await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toBeFocused();
    await expect(here(first)).toBeVisible();
    // Tabs until the first "Here" button has focus, with a limit of 12 so that an unreachable
    // button ends the loop; the check that follows then fails instead of the test hanging.
    for (let tabs = 0; tabs < 12 && (await focusedLabel()) !== `Mark ${first.clientName} here`; tabs++) await page.keyboard.press('Tab');

    // Before the class has begun a no-show is refused: focus stays on the button that was pressed.
    await expect(here(first)).toBeFocused();
    // Within a row, "Here" comes first and the no-show button is one Tab further on.
    await page.keyboard.press('Tab');
    await expect(noShow(first)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText("This class hasn't started yet, so nobody can be marked a no-show.")).toBeVisible();
    // The refusal leaves the button usable and focused, so Shift+Tab can get back to "Here" from
    // where the person was.
    await expect(noShow(first)).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(here(first)).toBeFocused();

    // Once it has begun, every row is marked from the keyboard: after each mark focus is still on the pressed
    // button (now inactive), and two Tabs reach the next row's "Here".
    await setServerClock(new Date(Date.parse(full.startUtc) + 5 * 60_000).toISOString());
    for (const [index, row] of booked.entries()) {
      // Every third row is a no-show: indexes 2, 5, 8 and so on. That mixes both kinds of mark and
      // both ways of moving on to the next row.
      const absent = index % 3 === 2;
      // Each turn starts on the row's "Here", so a no-show needs one more Tab to reach its button.
      if (absent) await page.keyboard.press('Tab');
      const pressed = absent ? noShow(row) : here(row);
      await expect(pressed).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(pressed).toBeDisabled();
      // Inactive and still focused are checked apart: a button that lost focus on turning inactive
      // would pass the line above and give null here.
      expect(await focusedLabel()).toBe(absent ? `Mark ${row.clientName} as a no-show` : `Mark ${row.clientName} here`);
      // After the last row there is no next "Here" to move to.
      if (index === booked.length - 1) break;
      await page.keyboard.press('Tab');
      // From "Here" the first Tab lands on the same row's no-show button and the second on the
      // next row; from a no-show one Tab is enough.
      if (!absent) await page.keyboard.press('Tab');
    }
    // With 10 people booked, indexes 2, 5 and 8 are no-shows: 10 / 3 rounded down is 3, which
    // leaves 7 attended.
    await expect(page.getByText('Attended', { exact: true })).toHaveCount(booked.length - Math.floor(booked.length / 3));
    await expect(page.getByText('No-show (fee charged)')).toHaveCount(Math.floor(booked.length / 3));
  });

  // Adds, refuses and removes hours on one weekday through the form. The existing Monday rules are
  // deleted through the API first, which also makes the Monday label looked for afterwards
  // unambiguous.
  test('keeps weekly hours: adds Monday, refuses a time without its zero, removes them', async ({ page }) => {
    const token = await tokenFor(INSTRUCTOR.email, INSTRUCTOR.password);
    // Clear the seeded Monday hours, so the new ones overlap nothing.
    const rules = await call<{ id: string; weekday: number }[]>('GET', '/availability-rules', token);
    // Weekday 1 is Monday. The rules are deleted one after another, each awaited, so all are gone
    // before the screen loads.
    for (const rule of rules.filter((r) => r.weekday === 1)) await call('DELETE', `/availability-rules/${rule.id}`, token);

    await signIn(page, INSTRUCTOR.email, INSTRUCTOR.password);
    await expect(page).toHaveURL(/\/staff$/);
    await openMenuItem(page, 'My availability');
    await expect(page).toHaveURL(/\/availability$/);

    // Opens the form; at this point first() is the opener, and once the form is drawn its own
    // button is taken with last().
    await page.getByRole('button', { name: 'Add hours' }).first().click();
    // The form's own "Add hours" comes last on the page.
    const send = page.getByRole('button', { name: 'Add hours' }).last();
    await page.getByRole('button', { name: 'Mon', exact: true }).click();
    // The one-digit hour is refused with a message and the form stays open, so the corrected 09:00
    // can be sent from the same form.
    await page.getByRole('textbox', { name: 'From' }).fill('9:00');
    await send.click();
    await expect(page.getByText('Times must be HH:mm.')).toBeVisible();
    await page.getByRole('textbox', { name: 'From' }).fill('09:00');
    await send.click();
    // The end time isn't typed in this test, so 5:00 PM comes from the form's own starting value.
    await expect(page.getByText('Added Mon 9:00 AM – 5:00 PM. Clients can book those hours now.')).toBeVisible();
    await expect(page.getByText('Mon 9:00 AM – 5:00 PM', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Remove Mon 9:00 AM – 5:00 PM' }).click();
    // Removal asks first and tells the instructor the consequence; the hours go once "Remove
    // hours" is pressed.
    await expect(page.getByText("Remove your Mon 9:00 AM – 5:00 PM hours? Clients won't be able to book you then.", { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Remove hours' }).click();
    await expect(page.getByText('Hours removed.')).toBeVisible();
    await expect(page.getByText('Mon 9:00 AM – 5:00 PM', { exact: true })).toHaveCount(0);
  });

  // The dashboard belongs to administrators, so an instructor who opens its address directly is
  // sent back to her own page.
  test('opening the dashboard lands on My Classes', async ({ page }) => {
    await signIn(page, INSTRUCTOR.email, INSTRUCTOR.password);
    await expect(page).toHaveURL(/\/staff$/);
    await page.goto('/admin');
    await expect(page).toHaveURL(/\/staff$/);
  });
});

test.describe('an administrator on a roster', () => {
  // One class goes through its whole life on the roster: a cash walk-in, a free seat for the
  // guest, a substitute, then cancellation. The guest added midway is the one who later has to see
  // it cancelled on the schedule.
  test('adds a walk-in and a client, puts in a substitute and cancels the class', async ({ page }) => {
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    const now = await serverNow();
    const rows = await sessionsFor(admin, 7);
    // Needs a paid class, so there is cash to collect, with at least three places for the two
    // people added, and more than two hours away so it doesn't begin during the test.
    const klass = rows.find(
      (r) => r.status === 'scheduled' && r.priceCents > 0 && r.spotsLeft >= 3 && Date.parse(r.startUtc) - now > 2 * 3_600_000,
    )! as SessionRow & { instructorName: string };
    const staff = await call<{ id: string; name: string }[]>('GET', '/staff', admin);
    // Takes the first person on staff who isn't already teaching the class, which is also the
    // first choice offered further down.
    const cover = staff.find((p) => p.name !== klass.instructorName)!;
    const clients = await call<{ name: string; email: string }[]>('GET', '/admin/clients', admin);
    const guest = clients.find((c) => c.email === GUEST.email)!;

    await signIn(page, ADMIN.email, ADMIN.password);
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto(`/roster/${klass.id}`);
    await expect(page.getByRole('heading', { name: klass.classTypeName })).toBeVisible();

    // The roster's opener shows "Add to class" too; the sheet's own button is found inside the sheet.
    const addSheet = page.getByRole('dialog', { name: `Add to ${klass.classTypeName}` });

    // A walk-in paying cash.
    await page.getByRole('button', { name: 'Add someone to this class' }).click();
    await page.getByRole('button', { name: 'New client', exact: true }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Robin Walker');
    await page.getByRole('textbox', { name: 'Email' }).fill('robin.walker@example.com');
    // The amount depends on which class was found, so the pattern fixes the wording and the two
    // decimals but not the figures.
    await expect(page.getByText(/^Collect \$\d+\.\d\d cash \(incl\. \$\d+\.\d\d GST\/QST\)$/)).toBeVisible();
    // Scoped to the dialog, because the roster behind it shows the same words.
    await addSheet.getByRole('button', { name: 'Add to class' }).click();
    await expect(
      page.getByText(/^Robin Walker is in the class\. Collect \$\d+\.\d\d cash\. Their confirmation email lets them set a password\.$/),
    ).toBeVisible();
    await expect(page.getByText('Robin Walker', { exact: true })).toBeVisible();
    await expect(page.getByText('Added by studio').first()).toBeVisible();
    await expect(page.getByText('Cash', { exact: true }).first()).toBeVisible();

    // An existing client, found by name, free.
    await page.getByRole('button', { name: 'Add someone to this class' }).click();
    // Typed in lower case and by first name alone, so the search has to ignore case and match part
    // of a name.
    await page.getByRole('textbox', { name: 'Find a client' }).fill(guest.name.split(' ')[0]!.toLowerCase());
    await page.getByRole('button', { name: `Choose ${guest.name}` }).click();
    await page.getByRole('button', { name: 'Free', exact: true }).click();
    await expect(page.getByText('No charge')).toBeVisible();
    await addSheet.getByRole('button', { name: 'Add to class' }).click();
    // A free seat ends with the plain sentence; exact matching makes sure no amount to collect
    // follows it.
    await expect(page.getByText(`${guest.name} is in the class.`, { exact: true })).toBeVisible();
    await expect(page.getByText('Free', { exact: true })).toBeVisible();

    // A substitute.
    await page.getByRole('button', { name: 'Substitute teacher' }).click();
    // The button gave way to the choices: focus is on the first of them.
    const choices = staff.filter((p) => p.name !== klass.instructorName).map((p) => p.name);
    // Focus moves after the buttons are drawn, and evaluate reads just once, so the read is polled
    // until it settles. The expected name follows the order of the staff list, without the present
    // instructor.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? null)).toBe(choices[0]);
    await page.getByRole('button', { name: cover.name, exact: true }).click();
    // The number of people told depends on the seeded roster, so any count is accepted, while the
    // substitute's name must be right.
    await confirmWith(page, new RegExp(`^Put ${cover.name} in front of this class\\? \\d+ people on the roster will be told about the change\\.$`));
    await expect(page.getByText(`${cover.name} is now covering this class.`)).toBeVisible();
    await expect(page.getByText(`Covering for ${klass.instructorName}`)).toBeVisible();

    // Cancelling it.
    await page.getByRole('button', { name: 'Cancel this class' }).click();
    // Cash can't be sent back to a card, so the dialog has to say that those seats are refunded in
    // person.
    await confirmWith(page, /^Cancel .+\? The \d+ people booked are refunded in full and told \(cash seats are refunded in person\)/);
    // The cash part is optional in the pattern, so the message matches with or without an amount
    // to hand back.
    await expect(page.getByText(/^Class cancelled: \d+ bookings refunded \(\$\d+\.\d\d\)( and \$\d+\.\d\d in cash to hand back in person)?\.$/)).toBeVisible();
    await expect(page.getByText('This class was cancelled.')).toBeVisible();
    // A cancelled class can't be cancelled again, so its button has to be gone.
    await expect(page.getByRole('button', { name: 'Cancel this class' })).toHaveCount(0);

    // The guest, booked in it, sees it cancelled on the schedule.
    await page.evaluate(() => sessionStorage.clear());
    // The stored session was cleared just before, so this sign-in starts without the
    // administrator's.
    await signIn(page, GUEST.email, GUEST.password);
    await expect(page).toHaveURL(/\/schedule/);
    const card = await cardOf(page, klass);
    await expect(card.getByText('Cancelled', { exact: true })).toBeVisible();
  });
});

/**
 * The part of the dashboard's answer this test reads: the week's figure to compare with the
 * screen, and today's classes to pick one to cancel.
 */
type DashboardAnswer = {
  todayBookings: number;
  weekBookings: number;
  sessionsToday: { id: string; classTypeName: string; startUtc: string; status: string }[];
};

test.describe('the dashboard', () => {
  test('shows the figures, publishes the timetable, opens the overdue list and cancels one of today\'s classes', async ({ page }) => {
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    // Held in a variable that can be replaced, because moving the clock further down makes this
    // first answer stale.
    let dashboard = await call<DashboardAnswer>('GET', '/admin/dashboard', admin);
    // Collects class types that are below their minimum in the next seven days. Cancel buttons are
    // named after the type alone, so choosing such a type could leave a second button with the
    // same name on the dashboard.
    const belowMinimum = new Set(
      (await call<{ classTypeName: string; belowMinimum: boolean }[]>('GET', `/class-sessions?from=${new Date().toISOString()}&to=${new Date(Date.now() + 7 * 86_400_000).toISOString()}`, admin))
        .filter((r) => r.belowMinimum)
        .map((r) => r.classTypeName),
    );
    const candidates = dashboard.sessionsToday.filter((c) => c.status === 'scheduled' && !belowMinimum.has(c.classTypeName));
    // Takes the last class listed among those that remain.
    const target = candidates[candidates.length - 1]!;
    // Late in the day the class may have begun: the server's clock goes back to before it, still today.
    if (Date.parse(target.startUtc) - (await serverNow()) < 15 * 60_000) {
      // Applies when the class has begun or starts within 15 minutes. For a class at 18:00 with
      // the server at 17:50, the clock goes back to 17:00.
      await setServerClock(new Date(Date.parse(target.startUtc) - 60 * 60_000).toISOString());
      // Read again after the move, so the figures compared with the screen belong to the same
      // moment.
      dashboard = await call<DashboardAnswer>('GET', '/admin/dashboard', admin);
    }

    await signIn(page, ADMIN.email, ADMIN.password);
    await expect(page).toHaveURL(/\/admin$/);
    await expect(page.getByRole('heading', { name: 'Zorbi Demo Studio' })).toBeVisible();
    await expect(page.getByText('Bookings today')).toBeVisible();
    await expect(page.getByText(String(dashboard.weekBookings), { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Net revenue, 30 days')).toBeVisible();
    await expect(page.getByText('Below minimum', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Publish timetable (4 weeks ahead)' }).click();
    // How many sessions are new depends on what was already published, so any number passes, with
    // an optional second part to the sentence.
    await expect(page.getByText(/^\d+ new sessions? published(, .+)?\.$/)).toBeVisible();

    await page.getByRole('link', { name: /^\d+ overdue membership payments — open the list$/ }).click();
    await expect(page).toHaveURL(/\/memberships-admin\?filter=overdue$/);
    // The overdue link led to another screen, so the dashboard is opened again before its cancel
    // button is used.
    await page.goto('/admin');

    await page.getByRole('button', { name: `Cancel ${target.classTypeName}` }).first().click();
    // The day in the sentence is formatted by the app's own function in the studio's zone, so the
    // test and the screen share one spelling.
    await confirmWith(page, `Cancel ${target.classTypeName} on ${formatDayHeading(target.startUtc, ZONE)}? Everyone booked is refunded in full and the waitlist is cleared.`);
    await expect(page.getByText(/^Class cancelled: \d+ bookings refunded \(\$\d+\.\d\d\).*, \d+ waitlist entries cleared\.$/)).toBeVisible();
    await expect(page.getByRole('button', { name: `Cancel ${target.classTypeName}` })).toHaveCount(0);
  });
});

test.describe('the calendar', () => {
  // Moves through the three views in turn, each starting from where the last one stood, and ends
  // by opening a roster from the week.
  test('steps through month, week and day, filters by instructor and opens a roster', async ({ page }) => {
    const today = DateTime.now().setZone(ZONE).startOf('day');
    await signIn(page, ADMIN.email, ADMIN.password);
    await expect(page).toHaveURL(/\/admin$/);
    await openMenuItem(page, 'Calendar');
    await expect(page).toHaveURL(/\/calendar$/);

    await page.getByRole('tab', { name: 'Month' }).click();
    await expect(page.getByRole('heading', { name: today.toFormat('LLLL yyyy') })).toBeVisible();
    // The studio's zone is EST in winter and EDT in summer, so either passes.
    await expect(page.getByText(/^\d+ scheduled · times in E[SD]T$/)).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    // Luxon keeps a month step inside the next month: January 31 plus one month is the end of
    // February, so the heading is right on any date.
    await expect(page.getByRole('heading', { name: today.plus({ months: 1 }).toFormat('LLLL yyyy') })).toBeVisible();
    await page.getByRole('button', { name: 'Previous' }).click();
    // Pressed twice: once back to the present month from the next one, and once more to reach the
    // month before.
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(page.getByRole('heading', { name: today.minus({ months: 1 }).toFormat('LLLL yyyy') })).toBeVisible();
    await page.getByRole('button', { name: 'Today' }).click();
    await expect(page.getByRole('heading', { name: today.toFormat('LLLL yyyy') })).toBeVisible();

    // A day of the month opens that day.
    await page.getByRole('button', { name: new RegExp(`^${today.toFormat('cccc, LLLL d')} — `) }).click();
    await expect(page.getByRole('heading', { name: today.toFormat('cccc, LLLL d') })).toBeVisible();

    // Luxon weeks start on Monday, and the screen's heading is expected to run from that Monday to
    // the Sunday six days later.
    const monday = today.startOf('week');
    await page.getByRole('tab', { name: 'Week' }).click();
    await expect(page.getByRole('heading', { name: `${monday.toFormat('LLL d')} – ${monday.plus({ days: 6 }).toFormat('LLL d, yyyy')}` })).toBeVisible();
    const rosterButtons = page.getByRole('button', { name: / — open roster$/ });
    await expect(rosterButtons.first()).toBeVisible();
    // The week's columns take the window's width, so each class card shows whole.
    expect(await cutTexts(page.getByRole('main'))).toEqual([]);
    await page.getByRole('button', { name: 'Leo Martins', exact: true }).click();
    // Compare with the unfiltered pattern a few lines down, where the separator must follow
    // "scheduled" directly; that one can't match while "(filtered)" is shown.
    await expect(page.getByText(/^\d+ scheduled \(filtered\) · times in/)).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('button', { name: 'All instructors' })).toBeVisible();
    await page.getByRole('button', { name: 'All instructors' }).click();
    await expect(page.getByText(/^\d+ scheduled · times in/)).toBeVisible();
    // Back to the present week, where the roster buttons were already seen, before one of them is
    // opened.
    await page.getByRole('button', { name: 'Today' }).click();

    await page.getByRole('button', { name: / — open roster$/ }).first().click();
    await expect(page).toHaveURL(/\/roster\//);
    // The stack's header carries the same title as the screen's own heading.
    await expect(page.getByRole('main').getByRole('heading', { name: 'Roster' })).toBeVisible();
  });
});

test.describe('reports', () => {
  // For each period the heading, the dates and the attendance figure are compared with a range
  // worked out here and sent to the same server.
  test('the three periods change the range and the figures', async ({ page }) => {
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    const end = DateTime.now().setZone(ZONE).endOf('day');
    // Counts back from the end of today and then to the start of that day, so both end days are
    // included: 7 days ending March 10 run from March 3. The label uses studio dates, the request
    // the same limits in UTC.
    const rangeOf = (days: number) => {
      const start = end.minus({ days }).startOf('day');
      return { label: `${start.toFormat('LLL d')} – ${end.toFormat('LLL d, yyyy')}`, from: start.toUTC().toISO()!, to: end.toUTC().toISO()! };
    };
    const attendedIn = async (days: number) => {
      const { from, to } = rangeOf(days);
      const report = await call<{ attendance: { attended: number } }>('GET', `/admin/reports?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`, admin);
      return report.attendance.attended;
    };

    await signIn(page, ADMIN.email, ADMIN.password);
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/reports');
    // The constant assertion keeps each row a fixed triple, so the number of days stays a number
    // when it is unpacked.
    for (const [tab, heading, days] of [['30 days', 'Last 30 days', 30], ['7 days', 'Last 7 days', 7], ['90 days', 'Last 90 days', 90]] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(page.getByText(rangeOf(days).label, { exact: true })).toBeVisible();
      // The label and its figure share a parent element, so the step up to it ties the number to
      // "Attended" and not to another figure on the screen.
      const attended = page.getByText('Attended', { exact: true }).locator('..');
      await expect(attended).toContainText(String(await attendedIn(days)));
      // The figures are drawn whole at either window, the headline one above all.
      await expect(page.getByText('Net revenue', { exact: true })).toBeVisible();
      expect(await cutTexts(page.getByRole('main'))).toEqual([]);
    }
    // Shows that the periods really differ in the data. With equal figures, a screen that ignored
    // the tabs could have passed the checks in the loop.
    expect(await attendedIn(7)).not.toBe(await attendedIn(90));
  });
});

test.describe('notifications', () => {
  // Sets the alert address, proves it is used by registering a new client, then takes it away
  // again.
  test('sends the due messages and sets, then clears, the studio alert address', async ({ page }) => {
    await signIn(page, ADMIN.email, ADMIN.password);
    await expect(page).toHaveURL(/\/admin$/);
    await openMenuItem(page, 'Notifications');
    await expect(page).toHaveURL(/\/notifications$/);

    await page.getByRole('button', { name: 'Send due now' }).click();
    // What is due depends on the data and the moment, so the counts are left open and just the
    // form of the summary is fixed.
    await expect(page.getByText(/^\d+ sent, \d+ composed \(preview\), \d+ skipped, \d+ will retry, \d+ failed\.$/)).toBeVisible();

    await page.getByRole('button', { name: 'Set an address' }).click();
    // Typed with spaces around it; the sentence checked below shows the address without them, so
    // they must be trimmed on the way.
    await page.getByRole('textbox', { name: 'Send studio alerts to' }).fill('  frontdesk@demo.studio ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Studio alert address updated.')).toBeVisible();
    await expect(page.getByText('New bookings, cancellations, no-shows and sign-ups are emailed to frontdesk@demo.studio.')).toBeVisible();

    // Someone signs up, and the studio is told at the address just set; the log shows it on its next refresh.
    const email = `alma.${Date.now()}@example.com`;
    await call('POST', '/auth/register', undefined, { name: 'Alma Reyes', email, password: 'a-good-password' });
    // The log catches up on its own refresh, so this check waits up to 15 seconds and doesn't
    // reload the page.
    await expect(page.getByText('New client: Alma Reyes')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('To frontdesk@demo.studio · Studio · new client').first()).toBeVisible();

    // The button is now named for changing, not setting, because an address is in place.
    await page.getByRole('button', { name: 'Change address' }).click();
    await page.getByRole('textbox', { name: 'Send studio alerts to' }).fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Studio alerts turned off.')).toBeVisible();
    await expect(page.getByText('No studio alert address set - real-time alerts are turned off.')).toBeVisible();
  });
});

test.describe('the platform list', () => {
  // The publish button names its studio, so the click can't reach another one in the list.
  test('the operator sees the studios and publishes one studio\'s timetable', async ({ page }) => {
    await signIn(page, ADMIN.email, ADMIN.password);
    await expect(page).toHaveURL(/\/admin$/);
    await openMenuItem(page, 'Platform');
    await expect(page).toHaveURL(/\/platform$/);
    await expect(page.getByText('Every studio on the platform.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'North Shore Pilates' })).toBeVisible();
    await page.getByRole('button', { name: 'Publish the timetable for Zorbi Demo Studio' }).click();
    await expect(page.getByText(/^\d+ session\(s\) published, \d+ removed, \d+ kept booked\.$/)).toBeVisible();
  });

  test('an administrator without the platform flag lands on the dashboard', async ({ page }) => {
    // A second administrator joins through an invitation; only the seeded one carries the flag.
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    // The answer carries the invitation's token, so the test can accept it directly without
    // reading an email.
    const { previewToken } = await call<{ previewToken: string }>('POST', '/staff/invitations', admin, { email: DESK.email, name: 'Sam Rivera', role: 'admin' });
    // Accepting sets the password, and the sign-in below can then use the new account.
    await call('POST', '/auth/accept-invitation', undefined, { token: previewToken, password: DESK.password });

    await signIn(page, DESK.email, DESK.password);
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/platform');
    // Waiting for the dashboard's address first means the move away has happened, so the count of
    // zero below is taken on the final screen.
    await expect(page).toHaveURL(/\/admin$/);
    await expect(page.getByText('Every studio on the platform.')).toHaveCount(0);
  });
});
