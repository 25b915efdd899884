/*
 * Tests the dashboard, calendar and report through real requests to a test server, from the shape
 * of the answers to who may ask and what the money adds up to. Most money tests read the figures,
 * act through the API, and read them again, so they check the change and not the seed's own
 * totals. The last group moves the server's clock across months to show that a closed period stays
 * as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { ClassSessionSummarySchema } from '../../src/shared/records/classes';
import { DashboardSchema, StudioCalendarSchema, StudioReportSchema } from '../../src/shared/records/services';
import {
  call,
  classHasBegun,
  classOf,
  expectRecord,
  expectRefusal,
  login,
  memberWithCard,
  NOW,
  testServer,
  written,
  type Answer,
} from '../testkit';

let app: FastifyInstance;

// Each test gets its own server, so bookings, payments and clock changes made in one don't reach
// the next.
beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());
/**
 * The instants are encoded because they contain colons and go into a query string.
 */
const q = (from: string, to: string) => `from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
/** The 30-day window the dashboard and the reports screen ask for, in Toronto. */
const LAST_30_DAYS = q('2026-01-31T05:00:00.000Z', '2026-03-03T04:59:59.999Z');
/**
 * Local midnight in Toronto moves from 05:00Z to 04:00Z when the clocks go forward on 8 March
 * 2026, so this week is 167 hours long.
 */
const THIS_WEEK = q('2026-03-02T05:00:00.000Z', '2026-03-09T04:00:00.000Z');

describe('the figures\' requests', () => {
  // The requests are functions because the table is built before beforeEach has made the server.
  // The dashboard's schema asks for at least one session today, so that the session record is
  // really checked and an empty list can't pass.
  it.each<[string, z.ZodType, () => Promise<Answer>]>([
    ['the dashboard', DashboardSchema.extend({ sessionsToday: ClassSessionSummarySchema.array().min(1) }), async () =>
      call(app, 'GET', '/admin/dashboard', { token: await login(app, 'admin') })],
    ['the calendar', StudioCalendarSchema, async () => call(app, 'GET', `/admin/calendar?${THIS_WEEK}`, { token: await login(app, 'admin') })],
    ['the report', StudioReportSchema, async () => call(app, 'GET', `/admin/reports?${LAST_30_DAYS}`, { token: await login(app, 'admin') })],
  ])('answer %s as its record', async (_name, schema, request) => {
    expectRecord(await request(), schema);
  });

  it.each([
    ['the dashboard', '/admin/dashboard'],
    ['the calendar', `/admin/calendar?${THIS_WEEK}`],
    ['the report', `/admin/reports?${LAST_30_DAYS}`],
  ])('keep %s from an instructor', async (_name, url) => {
    // The instructor is signed in, so the refusal is about their role: 403 and not a missing
    // login.
    expectRefusal(await call(app, 'GET', url, { token: await login(app, 'instructor') }), 403, 'FORBIDDEN');
  });

  // The two messages spelled out belong to the checks on the range itself; the other rows leave
  // the wording open. Half a year here is 181 days, well over the 93 allowed.
  it.each<[string, string, string | undefined]>([
    ['a calendar without an end', `/admin/calendar?from=${encodeURIComponent(NOW)}`, undefined],
    ['a calendar of half a year', `/admin/calendar?${q('2026-01-01T00:00:00.000Z', '2026-07-01T00:00:00.000Z')}`, 'Ask for at most 93 days at a time.'],
    ['a calendar that ends before it starts', `/admin/calendar?${q(NOW, '2026-03-01T00:00:00.000Z')}`, 'The end of the range must come after its start.'],
    ['a report from no instant', `/admin/reports?from=yesterday&to=${encodeURIComponent(NOW)}`, undefined],
  ])('answer VALIDATION for %s, and write nothing', async (_case, url, message) => {
    // Signing in comes before the snapshot, so anything the login writes isn't mistaken for a
    // write by the refused request.
    const token = await login(app, 'admin');
    const before = written(app);

    expectRefusal(await call(app, 'GET', url, { token }), 400, 'VALIDATION', message);
    expect(written(app)).toEqual(before);
  });
});

describe('the studio\'s figures', () => {
  it('come back with the seed after a reset of the development controls', async () => {
    const token = await login(app, 'admin');
    // The count is taken before the cancellation, so that it stands for the seed alone and can be
    // compared after the reset.
    const seeded = (await call(app, 'GET', '/admin/notifications', { token })).body.length;
    await call(app, 'POST', `/class-sessions/${classOf(app, 'HIIT Express', 2).id}/cancel`, { token });

    await call(app, 'POST', '/__dev/reset');

    // Signs in again after the reset instead of reusing the token from before it.
    const again = await login(app, 'admin');
    expect((await call(app, 'GET', '/admin/dashboard', { token: again })).body.overdueMembershipPayments).toBe(1);
    expect((await call(app, 'GET', '/admin/notifications', { token: again })).body).toHaveLength(seeded);
    expect(classOf(app, 'HIIT Express', 2).status).toBe('scheduled');
  });

  it('counts today\'s and this week\'s places and the overdue membership on the dashboard', async () => {
    const token = await login(app, 'admin');
    const before = (await call(app, 'GET', '/admin/dashboard', { token })).body;
    expect(before).toMatchObject({ dateLocal: '2026-03-02', overdueMembershipPayments: 1 });
    // Today in Toronto runs from 05:00Z to 05:00Z the next day. Comparing the strings works
    // because they share one UTC format.
    expect(before.sessionsToday.every((s: { startUtc: string }) => s.startUtc >= '2026-03-02T05:00:00.000Z' && s.startUtc < '2026-03-03T05:00:00.000Z')).toBe(true);

    await call(app, 'POST', `/admin/class-sessions/${classOf(app, 'Barre Sculpt', 2).id}/roster`, {
      token,
      body: { client: { name: 'Today Person', email: 'today.person@example.com' }, tender: 'cash' },
    });
    const after = (await call(app, 'GET', '/admin/dashboard', { token })).body;
    // The new place is in a class of today, which lies in this week as well, so both counts must
    // rise by exactly one.
    expect([after.todayBookings, after.weekBookings]).toEqual([before.todayBookings + 1, before.weekBookings + 1]);
  });

  it('answers class and instructor rows with their names and figures alone, as the platform does', async () => {
    const { body } = await call(app, 'GET', `/admin/reports?${LAST_30_DAYS}`, { token: await login(app, 'admin') });
    expect(body.classes.length).toBeGreaterThan(0);
    expect(body.instructors.length).toBeGreaterThan(0);
    // Each row is turned into its sorted field names joined into one string, and the set drops
    // repeats. A single entry is left when all rows have the same fields, so an extra or missing
    // field in any row fails the test.
    const fields = (rows: object[]) => [...new Set(rows.flatMap((row) => Object.keys(row).sort().join()))];
    expect(fields(body.classes)).toEqual(['booked,capacity,classTypeName,fillPct,sessions']);
    expect(fields(body.instructors)).toEqual(['attendees,classes,instructorName,privates']);
  });

  it('reports cash taken at the desk, fees still owed and the tax collected', async () => {
    const token = await login(app, 'admin');
    // Fetches the report anew on each call, so the same range can be read before and after the
    // payments.
    const report = async () => (await call(app, 'GET', `/admin/reports?${LAST_30_DAYS}`, { token })).body;
    const before = await report();
    expect(before.clients.atRisk.map((c: { name: string }) => c.name)).toEqual(expect.arrayContaining(['Kofi Mensah', 'Lena Fischer', 'Omar Haddad']));
    // Checks the net against the two figures it comes from, whatever the seed holds.
    expect(before.revenue.netCents).toBe(before.revenue.collectedCents - before.revenue.refundedCents);

    await call(app, 'POST', `/admin/class-sessions/${classOf(app, 'Barre Sculpt', 2).id}/roster`, {
      token,
      body: { client: { name: 'Cash Payer', email: 'cash.payer@example.com' }, tender: 'cash' },
    });
    const guest = await login(app, 'guest');
    const stretch = classOf(app, 'Community Stretch', 2);
    const booking = (await call(app, 'POST', `/class-sessions/${stretch.id}/bookings`, { token: guest, body: {} })).body;
    // The class is made to begin before attendance is marked, so the no-show is recorded for a
    // class already under way.
    classHasBegun(app, stretch);
    await call(app, 'POST', `/class-bookings/${booking.id}/attendance`, { token, body: { status: 'no_show' } });
    const after = await report();

    // The cash place adds 2000 to the cash collected. The no-show fee of 1500 is owed and not
    // paid, so it shows as outstanding instead.
    expect(after.revenue.cashCollectedCents - before.revenue.cashCollectedCents).toBe(2000);
    expect(after.revenue.outstandingCents - before.revenue.outstandingCents).toBe(1500);
    const tax = (r: typeof before, name: string) => r.taxCollected.find((t: { name: string }) => t.name === name)?.cents ?? 0;
    // The tax comes from the 2000 in cash alone, at 5% and 10%. Had the unpaid fee been counted,
    // the rises would be 175 and 350.
    expect([tax(after, 'GST') - tax(before, 'GST'), tax(after, 'QST') - tax(before, 'QST')]).toEqual([100, 200]);
  });

  it('puts a week\'s classes and private sessions on the calendar, cancelled ones included', async () => {
    const token = await login(app, 'admin');
    const barre = classOf(app, 'Barre Sculpt', 30);
    // Cancelled before the calendar is read, to show that the class stays there with its new
    // status.
    await call(app, 'POST', `/class-sessions/${barre.id}/cancel`, { token });
    // Ends at the instant this week begins; the end of a range is exclusive, so no class can be in
    // both weeks.
    const lastWeek = q('2026-02-23T05:00:00.000Z', '2026-03-02T05:00:00.000Z');

    const week = (await call(app, 'GET', `/admin/calendar?${THIS_WEEK}`, { token })).body;
    const before = (await call(app, 'GET', `/admin/calendar?${lastWeek}`, { token })).body;

    expect(week.classes.find((s: { id: string }) => s.id === barre.id)).toMatchObject({ status: 'cancelled' });
    expect(week.classes.every((s: { startUtc: string }) => s.startUtc >= '2026-03-02T05:00:00.000Z' && s.startUtc < '2026-03-09T04:00:00.000Z')).toBe(true);
    // The private sessions are looked for in the week before. The length is checked first, so that
    // an empty list fails clearly.
    expect(before.appointments.length).toBeGreaterThan(0);
    expect(before.appointments[0]).toMatchObject({ clientName: expect.any(String), clientEmail: expect.stringContaining('@') });
  });
});

describe('money given back, counted when it was given back', () => {
  // March starts at 05:00Z and ends at 03:59:59.999Z because the clocks change within it; April
  // and May both start at 04:00Z. Each range ends one millisecond before the next begins.
  const MARCH = q('2026-03-01T05:00:00.000Z', '2026-04-01T03:59:59.999Z');
  const APRIL = q('2026-04-01T04:00:00.000Z', '2026-05-01T03:59:59.999Z');
  const MAY = q('2026-05-01T04:00:00.000Z', '2026-06-01T03:59:59.999Z');
  // Keeps just the money and the tax. Correcting the attendance also changes March's attendance
  // figures, so comparing whole reports would fail for a reason this test isn't about.
  const figures = async (token: string, range: string) => {
    const { revenue, taxCollected } = (await call(app, 'GET', `/admin/reports?${range}`, { token })).body;
    return { revenue, taxCollected };
  };

  it('leaves the month a card fee was charged in as it was when the fee is refunded the next month', async () => {
    const admin = await login(app, 'admin');
    const { token } = await memberWithCard(app);
    const barre = classOf(app, 'Barre Sculpt', 2);
    const booking = (await call(app, 'POST', `/class-sessions/${barre.id}/bookings`, { token, body: {} })).body;
    classHasBegun(app, barre);
    // Marking the no-show charges the fee while the clock is still in March.
    await call(app, 'POST', `/class-bookings/${booking.id}/attendance`, { token: admin, body: { status: 'no_show' } });

    // Read March after the move: renewals due by then are caught up and dated in March.
    app.zorbi.clock.set('2026-04-02T14:00:00.000Z');
    const march = await figures(admin, MARCH);
    const aprilBefore = await figures(admin, APRIL);
    // Changing the no-show to attended gives the fee back, now that the clock stands in April.
    await call(app, 'POST', `/class-bookings/${booking.id}/attendance`, { token: admin, body: { status: 'attended' } });

    // The payment's status has changed since, yet March must still show it as collected, by the
    // time it was taken.
    expect(await figures(admin, MARCH)).toEqual(march);
    const april = await figures(admin, APRIL);
    // The refund of 1500 lowers April's net by the same amount and leaves its collected money
    // alone, as nothing was taken.
    expect(april.revenue.refundedCents - aprilBefore.revenue.refundedCents).toBe(1500);
    expect(april.revenue.netCents - aprilBefore.revenue.netCents).toBe(-1500);
    expect(april.revenue.collectedCents).toBe(aprilBefore.revenue.collectedCents);
    const tax = (r: typeof april, name: string) => r.taxCollected.find((t: { name: string }) => t.name === name)?.cents ?? 0;
    // The tax on the fee is given back with it: 5% and 10% of 1500 are 75 and 150, taken off
    // April's totals.
    expect([tax(april, 'GST') - tax(aprilBefore, 'GST'), tax(april, 'QST') - tax(aprilBefore, 'QST')]).toEqual([-75, -150]);
  });

  it('counts cash owed back in the month it was owed, and handing it back later moves nothing', async () => {
    const admin = await login(app, 'admin');
    const ana = (await call(app, 'GET', '/admin/memberships', { token: admin })).body.find((m: { memberName: string }) => m.memberName === 'Ana Souza');
    const cash = app.zorbi.db.payments.find((p) => p.subscriptionId === ana.id && p.method === 'cash');
    // Stops with a clear message if the seed has no such payment, and lets the compiler treat cash
    // as present from here on.
    if (!cash) throw new Error('No cash payment for Ana');
    // A one-day range that starts at the very instant of the payment, so it is sure to hold it.
    const takenOn = q(cash.createdAt, new Date(Date.parse(cash.createdAt) + 86_400_000).toISOString());
    const dayTaken = await figures(admin, takenOn);

    app.zorbi.clock.set('2026-04-02T14:00:00.000Z');
    const aprilBefore = await figures(admin, APRIL);
    // Marking the cash as owed back is what counts as the refund, so it must land in April
    // although the money is still in the studio.
    await call(app, 'POST', `/admin/payments/${cash.id}/refund-due`, { token: admin });
    app.zorbi.clock.set('2026-05-04T14:00:00.000Z');
    // Read after the clock has moved to May, so anything that becomes due with the move is already
    // in the figures being compared.
    const mayBefore = await figures(admin, MAY);
    await call(app, 'POST', `/admin/payments/${cash.id}/refunded`, { token: admin });

    expect(await figures(admin, takenOn)).toEqual(dayTaken);
    const april = await figures(admin, APRIL);
    // April shows the full amount as refunded and the same amount less in cash.
    expect(april.revenue.refundedCents - aprilBefore.revenue.refundedCents).toBe(cash.amountCents);
    expect(april.revenue.cashCollectedCents - aprilBefore.revenue.cashCollectedCents).toBe(-cash.amountCents);
    // Handing the cash over changes the status but must keep the April date of the refund; a new
    // date would move it into May and fail here.
    expect(await figures(admin, MAY)).toEqual(mayBefore);
  });
});
