/*
 * Exercises the admin's setup screen tab by tab: class types, the weekly timetable, one-off
 * classes and skipped dates, private sessions, rooms, and plans. A typical test signs in as the
 * admin, sends a form with a bad value to see the refusal, corrects it, and then undoes or retires
 * what it made. Where a change concerns clients, it is checked from a second signed-in browser
 * context or through the API with a client's token. Dates come from the server's clock in the
 * studio's zone.
 */
import type { Browser, Page } from '@playwright/test';
import { DateTime } from 'luxon';

import { sessionsFor, tokenFor } from './api';
import { apiUrl, expect, signIn, test } from './fixtures';
import { cardOf } from './schedule';

const ADMIN = { email: 'admin@demo.studio', password: 'demo-admin-pass' };
const INSTRUCTOR = { email: 'instructor@demo.studio', password: 'demo-teach-pass' };
const DROP_IN = { email: 'dropin@demo.studio', password: 'demo-dropin-pass' };
const ZONE = 'America/Toronto';
const tenant = { 'x-tenant': 'demo' };

/**
 * The first match is taken because the same sentence may be on the page more than once, and
 * Playwright's strict mode rejects an assertion on several elements.
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text).first();
/**
 * Plain strings match the whole name, so "Cancel" or "PM" does not catch a longer label that
 * contains it. For a pattern the exact option has no effect, and its own anchors decide.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * Checks the question's wording before answering it, so a dialog about something else fails the
 * test instead of being confirmed.
 */
async function confirmWith(page: Page, sentence: string | RegExp, confirm: string) {
  await expect(page.getByText('Please confirm')).toBeVisible();
  await expect(page.getByText(sentence)).toBeVisible();
  await button(page, confirm).click();
}

async function openSetup(page: Page, tab?: RegExp) {
  await signIn(page, ADMIN.email, ADMIN.password);
  // Reaching the admin's landing page shows that the sign-in is complete; opening the setup screen
  // sooner could cut it short.
  await expect(page).toHaveURL(/\/admin/);
  await page.goto('/manage');
  // The tab's name carries a count, such as "Timetable, 12", which varies with the data, so any
  // number is accepted. The wait also keeps a tab click from coming before the screen is ready.
  await expect(page.getByRole('tab', { name: /^Timetable, \d+$/ })).toBeVisible();
  if (tab) await page.getByRole('tab', { name: tab }).click();
}

/** The studio's clock, so dates are picked relative to the server rather than the time of day. */
async function studioNow(): Promise<DateTime> {
  const res = await fetch(`${apiUrl}/__dev/clock`);
  // The conversion changes the zone, not the instant: 02:00 UTC is still the evening before in
  // Toronto, and the weekday and date taken from it follow the studio.
  return DateTime.fromISO(((await res.json()) as { now: string }).now).setZone(ZONE);
}

/** Chooses a day in a date field, moving month by month to it. */
async function pickDate(page: Page, field: RegExp, date: DateTime) {
  await page.getByRole('button', { name: field }).click();
  // Matches a full date such as "Saturday, March 7, 2026" at the start of the name, leaving room
  // for anything the calendar adds after it. The year keeps the same day in another year from
  // matching.
  const day = page.getByRole('button', { name: new RegExp(`^${date.toFormat('cccc, LLLL d, yyyy')}`) });
  // isVisible answers at once without waiting, so the loop moves on whenever the day is not shown.
  // It goes forward only, at most 12 months; a date before the month on show is not found, and the
  // click below then times out.
  for (let i = 0; i < 12 && !(await day.isVisible()); i++) await button(page, 'Next month').click();
  await day.click();
}

async function memberPage(browser: Browser): Promise<Page> {
  // A new context keeps this sign-in apart from the admin's, so both pages can be used in turn
  // within one test.
  const page = await (await browser.newContext()).newPage();
  await signIn(page, DROP_IN.email, DROP_IN.password);
  await expect(page).toHaveURL(/\/schedule/);
  return page;
}

/**
 * Sends one JSON request as the token's owner and returns the parsed body as T. The type is a
 * promise by the caller and is not checked, nor is the status, so callers judge the outcome from
 * the values they get back. The idempotency key differs from call to call, so two alike requests
 * count as separate ones.
 */
async function api<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { ...tenant, authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': `${Date.now()}-${Math.random()}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

test.describe('class types', () => {
  test('add one, with its refusals, retire it and reactivate it', async ({ page }) => {
    await openSetup(page, /^Class types, \d+$/);
    await button(page, 'Add class type').click();
    await page.getByLabel('Name', { exact: true }).fill('Sound Bath');
    await page.getByLabel('Capacity', { exact: true }).fill('10');
    // A minimum of 12 against a capacity of 10 breaks the rule between the two fields, although
    // each number is fine by itself.
    await page.getByLabel('Minimum to run', { exact: true }).fill('12');
    // Once the sheet is open, its submit button has the same name as the button that opened it;
    // the last one in page order is the sheet's.
    await button(page, 'Add class type').last().click();
    await expect(page.getByText('The minimum cannot be more than the capacity.')).toBeVisible();

    await page.getByLabel('Minimum to run', { exact: true }).fill('2');
    // The minimum is put right first, so that the negative price is what causes the next refusal.
    await page.getByLabel('Drop-in price ($)', { exact: true }).fill('-18');
    await button(page, 'Add class type').last().click();
    await expect(page.getByText('Enter a drop-in price like 18.00.')).toBeVisible();

    await page.getByLabel('Drop-in price ($)', { exact: true }).fill('$1,018.50');
    // A level longer than the server takes is kept as typed; the server's refusal names the field.
    const level = page.getByLabel('Level (optional)', { exact: true });
    const longLevel = 'Beginners, returning students and anyone curious';
    await level.fill(longLevel);
    // Checked before sending as well as after: the field must not cut the text while it is typed,
    // and the refusal must not clear it.
    await expect(level).toHaveValue(longLevel);
    await button(page, 'Add class type').last().click();
    await expect(page.getByText(/Level can be at most 40 characters/)).toBeVisible();
    await expect(level).toHaveValue(longLevel);

    // The level is optional, so an empty field is accepted and the row below reads "Any level".
    await level.fill('');
    await button(page, 'Add class type').last().click();
    await expect(toast(page, 'Added class type "Sound Bath".')).toBeVisible();
    // The price typed as "$1,018.50" comes back as the same amount, so the currency sign and the
    // thousands comma were understood.
    await expect(page.getByText('Any level · 60 min · cap 10 · min 2 · $1,018.50 drop-in')).toBeVisible();

    await button(page, 'Retire Sound Bath').click();
    await confirmWith(page, 'Retire "Sound Bath"? It can no longer be added to the timetable. One-off classes already scheduled stay.', 'Retire');
    await expect(toast(page, 'Retired "Sound Bath".')).toBeVisible();
    await expect(page.getByText('Sound Bath (retired)')).toBeVisible();

    await button(page, 'Reactivate Sound Bath').click();
    await expect(toast(page, 'Reactivated "Sound Bath".')).toBeVisible();
    await expect(button(page, 'Retire Sound Bath')).toBeVisible();
  });
});

/** Fills the slot sheet with an evening Restorative Yin of Nia Okafor's and sends it. */
async function addNiasYin(page: Page, day: string, clock: string) {
  await button(page, 'Add a timetable slot').click();
  // Options are picked with last() because the screen behind the sheet may hold buttons of the
  // same name earlier in the page.
  await button(page, 'Restorative Yin').last().click();
  await button(page, 'Nia Okafor').last().click();
  await button(page, day).last().click();
  await page.getByLabel('Start time, hours and minutes').fill(clock);
  await button(page, 'PM').click();
  await button(page, 'Add slot').click();
}

test.describe('weekly timetable', () => {
  test('add a slot, see it on the member’s schedule, publish, move it and remove it', async ({ page, browser }) => {
    // Tomorrow rather than today, so an evening class still lies ahead whatever the hour of the
    // run.
    const day = (await studioNow()).plus({ days: 1 });
    const longDay = day.toFormat('cccc');
    await openSetup(page);

    // A clock of 13:15 together with PM is not a 12-hour time, so the slot must be refused. The
    // sheet stays open for the correction.
    await addNiasYin(page, day.toFormat('ccc'), '13:15');
    await expect(page.getByText('Pick a class type, instructor, weekday, and a start time like 9:00 AM.')).toBeVisible();
    // Only the clock is corrected; PM is still chosen from before, which makes this 9:15 PM.
    await page.getByLabel('Start time, hours and minutes').fill('9:15');
    await button(page, 'Add slot').click();
    await expect(toast(page, 'Timetable slot added and published.')).toBeVisible();
    await expect(page.getByText(`${day.toFormat('ccc')} 9:15 PM — Restorative Yin`)).toBeVisible();

    // Another one half an hour later would put Nia Okafor in two classes at once: the sheet says which.
    await addNiasYin(page, day.toFormat('ccc'), '9:45');
    const clash = `This slot clashes with Restorative Yin on ${longDay} at 9:15 PM, which Nia Okafor teaches. Pick another time or instructor.`;
    // The alert must name the clashing class, its time and the instructor, not merely say that
    // something is wrong.
    await expect(page.getByRole('alert').filter({ hasText: clash })).toBeVisible();
    await button(page, 'Cancel').click();

    const member = await memberPage(browser);
    // Read through the API after the slot was added, but before the publish button is pressed:
    // adding a slot publishes its classes by itself.
    const rows = await sessionsFor(await tokenFor(DROP_IN.email, DROP_IN.password), 3);
    // Start times are in UTC, so 9:15 PM in Toronto is stored as 01:15 or 02:15 on the next date.
    // Converting to the studio's zone first lets the comparison use 21:15.
    const published = rows.find((r) => r.classTypeName === 'Restorative Yin' && DateTime.fromISO(r.startUtc).setZone(ZONE).toFormat('HH:mm') === '21:15');
    expect(published).toBeTruthy();
    await expect((await cardOf(member, published!)).getByText('Restorative Yin')).toBeVisible();

    await button(page, 'Publish timetable (4 weeks ahead)').click();
    await expect(toast(page, /^\d+ sessions published/)).toBeVisible();

    await button(page, `Edit ${longDay} 9:15 PM Restorative Yin`).click();
    await expect(page.getByText(`Edit ${longDay} 9:15 PM slot`)).toBeVisible();
    // As with the first correction, the half of the day is left alone, so 8:45 is saved as 8:45 PM
    // and the later labels use that time.
    await page.getByLabel('Start time, hours and minutes').fill('8:45');
    await button(page, 'Save changes').click();
    await expect(toast(page, /^Slot updated\. .*\d+ sessions re-published\.$/)).toBeVisible();
    await expect(page.getByText(`${day.toFormat('ccc')} 8:45 PM — Restorative Yin`)).toBeVisible();

    await button(page, `Remove ${longDay} 8:45 PM Restorative Yin`).click();
    await confirmWith(page, /from the timetable\? Future sessions nobody booked are deleted/, 'Yes, continue');
    await expect(toast(page, /^Slot removed\. \d+ empty sessions removed\.$/)).toBeVisible();
    // The short weekday and time tell this row from other Restorative Yin slots, and the count of
    // zero waits for the row to go.
    await expect(page.getByText(`${day.toFormat('ccc')} 8:45 PM — Restorative Yin`)).toHaveCount(0);
  });

  test('an instructor opening the setup screen lands on their own page', async ({ page }) => {
    await signIn(page, INSTRUCTOR.email, INSTRUCTOR.password);
    await expect(page).toHaveURL(/\/staff/);
    await page.goto('/manage');
    await expect(page).toHaveURL(/\/staff$/);
  });
});

test.describe('one-off classes and skipped dates', () => {
  test('a one-off class on a Saturday, then removed', async ({ page }) => {
    const now = await studioNow();
    // Luxon numbers Monday 1 to Sunday 7. On a Wednesday, (6 - 3 + 7) % 7 is 3, plus 7 gives 10
    // days; on a Saturday it is 0 plus 7. The result is a Saturday 7 to 13 days ahead, never
    // today.
    const saturday = now.plus({ days: ((6 - now.weekday + 7) % 7) + 7 });
    const heading = saturday.toFormat('cccc, LLL d');
    await openSetup(page);

    await button(page, 'Add a one-off class').click();
    await button(page, 'Barre Sculpt').last().click();
    await button(page, 'Leo Martins').last().click();
    await pickDate(page, /^Date \(studio time\):/, saturday);
    await page.getByLabel('Start time, hours and minutes').fill('2:30');
    await button(page, 'PM').click();
    // A decimal comma must be refused rather than read as 2250 or 22.
    await page.getByLabel('Drop-in price ($)', { exact: true }).fill('22,50');
    await button(page, 'Add one-off class').click();
    await expect(page.getByText('Enter a drop-in price like 45.00.')).toBeVisible();
    await page.getByLabel('Drop-in price ($)', { exact: true }).fill('22.50');
    await button(page, 'Add one-off class').click();
    await expect(toast(page, `Barre Sculpt added for ${heading} — it's bookable now.`)).toBeVisible();
    // The end time is worked out from the class type: 2:30 PM to 3:20 PM is 50 minutes.
    await expect(page.getByText(`${heading} 2:30 PM – 3:20 PM — Barre Sculpt`)).toBeVisible();
    await expect(page.getByText('Leo Martins · $22.50 · 0/12 booked')).toBeVisible();

    await button(page, `Remove Barre Sculpt on ${heading}`).click();
    // The question says that nobody is booked, the case in which removing the class concerns no
    // client.
    await confirmWith(page, `Remove Barre Sculpt on ${heading}? Nobody is booked.`, 'Yes, continue');
    await expect(toast(page, 'Class removed.')).toBeVisible();
    await expect(page.getByText('No one-off classes coming up.')).toBeVisible();
  });

  test('skip a day with a booked class: the member is refunded and sees it cancelled; an unpublished skip is undone', async ({ page, browser }) => {
    const member = await tokenFor(DROP_IN.email, DROP_IN.password);
    const rows = await sessionsFor(member, 14);
    // Needs a class that is still running, costs money so that there is something to refund, has a
    // free spot so that no waitlist is involved, and starts more than 48 hours from now
    // (172,800,000 ms). If none fits, the next use of target throws.
    const target = rows.find(
      (r) => r.status === 'scheduled' && r.priceCents > 0 && r.spotsLeft > 0 && Date.parse(r.startUtc) - Date.now() > 48 * 3_600_000,
    )!;
    // Booked through the API before the admin's page opens, so the skip has a real booking to
    // cancel. Its id is kept to find the same booking afterwards.
    const booking = await api<{ id: string; amountCents: number; taxCents: number }>('POST', `/class-sessions/${target.id}/bookings`, member, { waitlist: false });
    // The studio's date of the class, not the UTC one: a late evening class already falls on the
    // next day in UTC, and the wrong day would be skipped.
    const date = DateTime.fromISO(target.startUtc).setZone(ZONE);
    const label = date.toFormat('cccc, LLL d');
    await openSetup(page);

    await button(page, 'Skip a date').click();
    await expect(page.getByText('Pick a date to see the classes that run that day.')).toBeVisible();
    await pickDate(page, /^Date to skip:/, date);
    await expect(page.getByText(`Classes on ${label}`)).toBeVisible();
    await button(page, 'Skip this day').click();
    await confirmWith(page, new RegExp(`on ${label}\\? If the day is already on the schedule`), 'Yes, continue');
    // Counts depend on how many classes run that day, so singular and plural both pass, for
    // example "1 class cancelled, 1 booking refunded ($". The amount after the dollar sign is left
    // open.
    await expect(toast(page, new RegExp(`^${label} skipped\\. \\d+ class(es)? cancelled, \\d+ bookings? refunded \\(\\$`))).toBeVisible();
    await expect(page.getByText(/class cancelled, people refunded/).first()).toBeVisible();

    const mine = await api<{ id: string; status: string }[]>('GET', '/me/bookings', member);
    // Looked up by id, because the client may hold other bookings whose status says nothing about
    // this one.
    expect(mine.find((b) => b.id === booking.id)?.status).toBe('cancelled');
    const memberView = await memberPage(browser);
    await expect((await cardOf(memberView, target)).getByText('Cancelled')).toBeVisible();

    // A date far enough ahead that nothing is booked: its classes go, and can come back.
    const later = date.plus({ weeks: 5 });
    await button(page, 'Skip a date').click();
    // Five weeks is 35 days, so this date has the same weekday as the first and the weekly
    // timetable has classes to skip on it.
    await pickDate(page, /^Date to skip:/, later);
    await expect(page.getByText('Untick any that should still run.')).toBeVisible();
    await button(page, 'Skip this day').click();
    await confirmWith(page, /If the day is already on the schedule/, 'Yes, continue');
    // The date at the start of the pattern keeps the earlier skip's message from satisfying this
    // check.
    await expect(toast(page, new RegExp(`^${later.toFormat('cccc, LLL d')} skipped\\.`))).toBeVisible();
    // A skipped day can hold several classes, each with its own undo button, so the first one for
    // this date is used. The end anchor keeps "Mar 1" from matching "Mar 12".
    const undo = page.getByRole('button', { name: new RegExp(`^Undo skipping .* on ${later.toFormat('cccc, LLL d')}$`) }).first();
    await undo.click();
    await confirmWith(page, new RegExp(`back on ${later.toFormat('cccc, LLL d')}\\?$`), 'Yes, continue');
    await expect(toast(page, 'Date put back on the timetable.')).toBeVisible();
  });
});

test.describe('private sessions and rooms', () => {
  test('a service with an instructor’s own rate, charged at that price', async ({ page }) => {
    await openSetup(page, /^Private sessions, \d+$/);
    await button(page, 'Add private session').click();
    await page.getByLabel('Name', { exact: true }).fill('Private Stretch');
    // A third decimal cannot be held in whole cents, so 80.005 is refused instead of being
    // rounded; "$80" is then accepted.
    await page.getByLabel('Price ($)', { exact: true }).fill('80.005');
    await button(page, 'Add private session').last().click();
    await expect(page.getByText('Enter a price like 80.00.')).toBeVisible();
    await page.getByLabel('Price ($)', { exact: true }).fill('$80');
    await button(page, 'Add private session').last().click();
    await expect(toast(page, 'Added "Private Stretch" — clients can book it now.')).toBeVisible();
    await expect(page.getByText('60 min · $80.00 · buffer 0/15 min')).toBeVisible();

    await button(page, 'Edit Private Stretch').click();
    const rate = page.getByLabel('Rate for Maya Chen, in dollars. Blank for the standard price.');
    // Two decimal points make the text no number at all.
    await rate.fill('9.5.0');
    await button(page, 'Save rate for Maya Chen').click();
    await expect(page.getByText('Enter a rate like 95.00, or leave it blank for the standard price.')).toBeVisible();
    // Checks that the unreadable rate did not reach the price line as "$NaN".
    await expect(page.getByText(/\$NaN/)).toHaveCount(0);
    await rate.fill('95');
    await button(page, 'Save rate for Maya Chen').click();
    await expect(page.getByText('Maya Chen: $95.00.')).toBeVisible();
    await button(page, 'Cancel').click();
    // The row shows the standard price and the instructor's own rate side by side, so setting the
    // rate has not replaced the $80.00.
    await expect(page.getByText('60 min · $80.00 · Maya Chen $95.00 · buffer 0/15 min')).toBeVisible();

    // The booking screen prices a time by the checkout answer; ask it as a member would.
    const member = await tokenFor(DROP_IN.email, DROP_IN.password);
    const services = await api<{ id: string; name: string }[]>('GET', '/services', member);
    const service = services.find((x) => x.name === 'Private Stretch')!;
    const staff = await api<{ id: string; name: string }[]>('GET', '/staff', member);
    const maya = staff.find((x) => x.name === 'Maya Chen')!;
    const now = await studioNow();
    let priceCents: number | undefined;
    // Looks from tomorrow up to seven days ahead and stops at the first day with an open time,
    // since one checkout answer is enough.
    for (let d = 1; d <= 7 && priceCents === undefined; d++) {
      const date = now.plus({ days: d }).toISODate();
      const slots = await api<{ start: string }[]>('GET', `/slots?serviceId=${service.id}&date=${date}&staffId=${maya.id}`, member);
      if (slots.length === 0) continue;
      const checkout = await api<{ priceCents: number }>('POST', '/appointments/checkout', member, {
        serviceId: service.id,
        staffId: maya.id,
        startUtc: slots[0].start,
      });
      priceCents = checkout.priceCents;
    }
    // 9500 cents is the $95.00 rate; 8000 would mean the standard price was charged. If no day had
    // an open time, the value is still undefined and the test fails here too.
    expect(priceCents).toBe(9500);
  });

  test('a room added and removed', async ({ page }) => {
    // Needs the studio to start with exactly two rooms. The count goes to 3 and back to 2, so the
    // test leaves it as it was.
    await openSetup(page, /^Rooms, 2$/);
    await button(page, 'Add room').click();
    // The outer spaces must be trimmed: the message below has the name directly between its
    // quotation marks.
    await page.getByLabel('Room name', { exact: true }).fill('  Garden Room  ');
    await page.getByLabel('Capacity', { exact: true }).fill('8');
    await button(page, 'Add room').last().click();
    await expect(toast(page, 'Added room "Garden Room".')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Rooms, 3' })).toBeVisible();
    await expect(page.getByText('capacity 8')).toBeVisible();

    // The same name again is refused inside the sheet: focus goes to its error line, not the page's top.
    const roomSheet = page.getByLabel('Add a room', { exact: true });
    // The first sheet has to be gone before the next click, because its submit button has the same
    // name as the one that opens it.
    await expect(roomSheet).toBeHidden();
    await button(page, 'Add room').click();
    await roomSheet.getByLabel('Room name', { exact: true }).fill('Garden Room');
    // Searching within the sheet avoids the button of the same name on the screen behind it.
    await roomSheet.getByRole('button', { name: 'Add room', exact: true }).click();
    const refusal = roomSheet.getByRole('alert').filter({ hasText: 'There is already a room called "Garden Room".' });
    await expect(refusal).toBeVisible();
    await expect(refusal).toBeFocused();
    await roomSheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(roomSheet).toBeHidden();

    await button(page, 'Remove the room Garden Room').click();
    await confirmWith(page, /^Remove the room "Garden Room"\? This can't be undone\./, 'Remove room');
    await expect(toast(page, 'Removed room "Garden Room".')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Rooms, 2' })).toBeVisible();
  });
});

test.describe('plans and passes', () => {
  test('a one-time pass on sale, stopped and sold again; the fixed-term refusal', async ({ page, browser }) => {
    await openSetup(page, /^Memberships, \d+$/);
    await button(page, 'Add membership').click();
    await page.getByLabel('Name', { exact: true }).fill('Fixed Year');
    // 25 is one above the upper limit of 24, so it tests the edge of the allowed range.
    await page.getByLabel('Fixed term in monthly payments (2 to 24), blank for month to month').fill('25');
    await button(page, 'Add membership').last().click();
    await expect(page.getByText('A fixed term must be between 2 and 24 monthly payments, or left blank.')).toBeVisible();
    await button(page, 'Cancel').click();
    // Closing the sheet must take its error along, so that the next plan starts from a clean form.
    await expect(page.getByText('A fixed term must be between 2 and 24 monthly payments, or left blank.')).toHaveCount(0);

    // Here the first match is wanted, the screen's own button, whereas last() below picks the one
    // that submits the sheet.
    await button(page, 'Add membership').first().click();
    await page.getByLabel('Name', { exact: true }).fill('Day Pass');
    await button(page, 'One time').click();
    // Choosing "One time" changes the price field's label, so waiting for the new label shows that
    // the form has switched before it is filled.
    await expect(page.getByLabel('Price, paid once ($)', { exact: true })).toBeVisible();
    // Text after the number makes the price unreadable, while a bare "25" is accepted and shown as
    // $25.00.
    await page.getByLabel('Price, paid once ($)', { exact: true }).fill('25 dollars');
    await page.getByLabel('Days of access, 1 to 366').fill('1');
    await button(page, 'Add membership').last().click();
    await expect(page.getByText('Enter a price like 120.00.')).toBeVisible();
    await page.getByLabel('Price, paid once ($)', { exact: true }).fill('25');
    await button(page, 'Add membership').last().click();
    await expect(toast(page, 'Added "Day Pass" — clients can join now.')).toBeVisible();
    await expect(page.getByText('$25.00 one time · 1 day pass · group classes (all) · 0 members')).toBeVisible();

    const member = await memberPage(browser);
    await member.goto('/memberships');
    await expect(member.getByText('Day Pass').first()).toBeVisible();

    await button(page, 'Stop selling Day Pass').click();
    await confirmWith(page, 'Stop selling "Day Pass"? It disappears from the join screen and you can bring it back later.', 'Yes, continue');
    await expect(toast(page, '"Day Pass" withdrawn.')).toBeVisible();
    await expect(page.getByText('Day Pass (retired)')).toBeVisible();
    await member.reload();
    // Waits for another pass to appear first. Right after a reload the list is still empty, and
    // the absence check below would pass without proving anything.
    await expect(member.getByText('Week Pass').first()).toBeVisible();
    await expect(member.getByText('Day Pass')).toHaveCount(0);

    await button(page, 'Sell Day Pass again').click();
    await expect(toast(page, '"Day Pass" is on sale again.')).toBeVisible();
    // The member's page is loaded again after each change, so what it shows comes from a new read
    // and not from the earlier visit.
    await member.reload();
    await expect(member.getByText('Day Pass').first()).toBeVisible();
  });
});
