/*
 * Drives the notification log over HTTP and checks each message twice: as the line an
 * administrator reads, and as the mail in the server's outbox. A test sets up a client and a
 * booking or payment, moves the server's clock, then runs the log and compares the two views. Time
 * alone sends nothing here: reading the log queues reminders that are near enough, and a run
 * delivers whatever has fallen due. The order of clock moves, reads and runs is therefore part of
 * what each case tests.
 */
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import type { NotificationRecord } from '../../src/shared/records/notifications';
import {
  call,
  classOf,
  login,
  memberByEmail,
  memberWithCard,
  newMember,
  pay,
  studio,
  testServer,
  tokenFor,
} from '../testkit';

/**
 * Assigned before each test, so it is still undefined while the `it.each` tables are built. Table
 * values that need the server are therefore wrapped in functions and called inside the test.
 */
let app: FastifyInstance;

// Each test gets its own server, because the cases move its clock and edit its store directly: a
// class's capacity, the late-cancel fee, a member's card.
beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

const HOUR = 3_600_000;
/**
 * Logs in again for each request, so no administrator token is carried across a jump of the clock.
 */
const admin = () => login(app, 'admin');
/**
 * Reading is not passive: the log is first synced with the bookings, which queues reminders for
 * anything starting soon. Several tests call this just for that effect.
 */
const logOf = async (email: string) =>
  ((await call(app, 'GET', '/admin/notifications', { token: await admin() })).body as NotificationRecord[]).filter((r) => r.recipient === email);
const run = async () => (await call(app, 'POST', '/admin/notifications/run', { token: await admin() })).body;
/**
 * Looks in the outbox itself, past the log. A message that is queued, skipped or refused has no
 * mail here.
 */
const mailed = (email: string, kind: string) => app.zorbi.db.outbox.filter((m) => m.to === email && m.kind === kind);
const at = (instant: number) => app.zorbi.clock.set(new Date(instant).toISOString());

// The day-before reminder goes stale when the two-hour one falls due. One hour before the start
// that moment has passed, so the first is skipped and the second sent; three hours before, the
// first still goes out and the second waits another hour.
describe('class reminders sent late', () => {
  it.each([
    // The log is next run an hour before the class: the day-before reminder would say "Tomorrow".
    ['inside the last two hours', 1, { class_reminder_24h: 'skipped', class_reminder_2h: 'sent' }],
    ['before the two-hour reminder is due', 3, { class_reminder_24h: 'sent', class_reminder_2h: 'queued' }],
  ])('skip the day-before reminder once the next is due: run %s', async (_case, hoursBefore, statuses) => {
    const { token, email } = await memberWithCard(app);
    const pilates = classOf(app, 'Power Pilates', 50);
    await call(app, 'POST', `/class-sessions/${pilates.id}/bookings`, { token, body: {} });
    const start = Date.parse(pilates.startUtc);
    // Reminders are only scheduled within 26 hours of the start, the longest lead plus two. At 25
    // hours both can be queued and neither is due yet.
    at(start - 25 * HOUR);
    await logOf(email); // both reminders are queued

    at(start - hoursBefore * HOUR);
    await run();

    const reminders = (await logOf(email)).filter((r) => r.kind.startsWith('class_reminder'));
    expect(Object.fromEntries(reminders.map((r) => [r.kind, r.status]))).toEqual(statuses);
    // The status must agree with the outbox: one mail for a sent reminder, none for a skipped or
    // queued one.
    for (const [kind, status] of Object.entries(statuses)) expect(mailed(email, kind)).toHaveLength(status === 'sent' ? 1 : 0);
  });
});

describe('booking confirmations', () => {
  it('reach the outbox once, however often the booking is repeated or the log read', async () => {
    const { token, email } = await memberWithCard(app);
    const pilates = classOf(app, 'Power Pilates', 50);
    // Both requests carry the same key, so the second repeats the first and must not compose
    // another confirmation.
    for (let i = 0; i < 2; i++) await call(app, 'POST', `/class-sessions/${pilates.id}/bookings`, { token, key: 'book-1', body: {} });
    await logOf(email);
    await run();

    // Matching against a one-element array also fixes the length, so a duplicate mail would fail
    // here.
    expect(mailed(email, 'booking_confirmation')).toMatchObject([{ subject: 'You\'re booked: Power Pilates' }]);
    expect((await logOf(email)).filter((r) => r.kind === 'booking_confirmation')).toMatchObject([{ status: 'sent' }]);
  });

  it.each([
    ['kept', false, 'failed'],
    ['cancelled while it waits for a retry', true, 'skipped'],
  ])('show a refused address as waiting, never as sent; a booking %s ends %s', async (_case, cancel, status) => {
    // The address ends in `.invalid`, which delivery refuses every time.
    const rosa = tokenFor(app, memberByEmail(app, 'rosa@members.demo.invalid'));
    const stretch = classOf(app, 'Community Stretch', 30);
    const booked = await call(app, 'POST', `/class-sessions/${stretch.id}/bookings`, { token: rosa, body: {} });
    // A refused mail must not make the booking itself fail.
    expect(booked.status).toBe(200);

    const line = async () => (await logOf('rosa@members.demo.invalid')).find((r) => r.kind === 'booking_confirmation');
    expect(await line()).toMatchObject({ status: 'queued', sentAt: null });
    if (cancel) await call(app, 'POST', `/class-bookings/${booked.body.id}/cancel`, { token: rosa });
    // Booking already made the first attempt, so the count starts at 2. A kept booking uses up its
    // third attempt here and fails; a cancelled one is skipped by the first run, leaving the
    // second nothing to do.
    for (let attempt = 2; attempt <= 3; attempt++) {
      // Five minutes is exactly the retry delay, and a line due at this very instant counts as
      // due. A shorter step would leave it waiting.
      app.zorbi.clock.advanceMinutes(5);
      await run();
    }
    expect(await line()).toMatchObject({ status });
    expect(mailed('rosa@members.demo.invalid', 'booking_confirmation')).toEqual([]);
  });

  it('are not sent for a wait-list place, and the place given later is told once, as "You\'re in"', async () => {
    const pilates = classOf(app, 'Power Pilates', 50);
    // With a single place, the first booking fills the class and the second member has to wait.
    pilates.capacity = 1;
    const first = await memberWithCard(app);
    const waiting = await memberWithCard(app);
    const taken = (await call(app, 'POST', `/class-sessions/${pilates.id}/bookings`, { token: first.token, body: {} })).body;
    await call(app, 'POST', `/class-sessions/${pilates.id}/bookings`, { token: waiting.token, body: { waitlist: true } });
    expect(mailed(waiting.email, 'booking_confirmation')).toEqual([]);

    await call(app, 'POST', `/class-bookings/${taken.id}/cancel`, { token: first.token });

    // Compares the member's whole log, so a stray confirmation would show. It also relies on the
    // class being over 26 hours away, since this read could otherwise queue reminders.
    expect((await logOf(waiting.email)).map((r) => [r.kind, r.status])).toEqual([['waitlist_promoted', 'sent']]);
    expect(mailed(waiting.email, 'waitlist_promoted')).toHaveLength(1);
  });
});

describe('a paid payment link', () => {
  const GUEST = 'guest@demo.studio';
  const plan = () => app.zorbi.db.plans.find((p) => p.name === 'Unlimited Monthly' && p.studioId === studio(app).id)?.id;

  it.each([
    ['a class seat', 'booking_confirmation', () => ({ kind: 'class', sessionId: classOf(app, 'Morning Flow', 30).id })],
    ['a membership', 'membership_activated', () => ({ kind: 'membership', planId: plan() })],
  ])('for %s tells its payer, beside the receipt', async (_case, kind, link) => {
    const made = await call(app, 'POST', '/admin/payment-links', {
      token: await admin(),
      body: { client: { membershipId: memberByEmail(app, GUEST).id }, ...link() },
    });
    // Making the link must not announce anything; only the payment below does.
    expect(mailed(GUEST, kind)).toEqual([]);

    await call(app, 'POST', `/__dev/payment-links/${made.body.id}/pay`, { body: {} });

    expect(mailed(GUEST, kind)).toHaveLength(1);
    expect(mailed(GUEST, 'payment_link_receipt')).toHaveLength(1);
  });
});

describe('the late-cancel fee', () => {
  it.each([
    ['charged to the saved card', true, 'The studio\'s late-cancel fee of $11.50 was charged to your saved card.'],
    ['owed at the desk without a card', false, 'The studio\'s late-cancel fee of $11.50 is due at your next visit.'],
  ])('is told to the member when %s', async (_case, withCard, sentence) => {
    const { token, email } = withCard ? await memberWithCard(app) : await newMember(app);
    const stretch = classOf(app, 'Community Stretch', 30);
    const booking = (await call(app, 'POST', `/class-sessions/${stretch.id}/bookings`, { token, body: {} })).body;
    // 23 hours before the start is inside the late-cancel window; the next test uses 25 hours as
    // outside it.
    at(Date.parse(stretch.startUtc) - 23 * HOUR);

    await call(app, 'POST', `/class-bookings/${booking.id}/cancel`, { token });

    const fees = (await logOf(email)).filter((r) => r.kind === 'fee_charged');
    expect(fees).toMatchObject([{ status: 'sent', subject: 'Late-cancel fee for Community Stretch' }]);
    expect(fees[0].body).toContain(sentence);
    expect(mailed(email, 'fee_charged')).toHaveLength(1);
  });

  // Each row removes one condition for the fee: the first has a fee of 1000 cents but cancels
  // early enough, the second cancels late with the fee at zero.
  it.each([
    ['outside the window', 25, 1000],
    ['inside it, with no fee set', 23, 0],
  ])('sends nothing for a cancel %s', async (_case, hoursBefore, feeCents) => {
    studio(app).policy.lateCancelFeeCents = feeCents;
    const { token, email } = await memberWithCard(app);
    const stretch = classOf(app, 'Community Stretch', 30);
    const booking = (await call(app, 'POST', `/class-sessions/${stretch.id}/bookings`, { token, body: {} })).body;
    at(Date.parse(stretch.startUtc) - hoursBefore * HOUR);

    await call(app, 'POST', `/class-bookings/${booking.id}/cancel`, { token });

    expect(mailed(email, 'fee_charged')).toEqual([]);
  });
});

describe('private sessions', () => {
  // Maya takes private sessions on weekdays from 10:00; Tuesday 3 March 10:00 is 25 hours after the fixed now.
  const TEN_AM = '2026-03-03T15:00:00.000Z';
  const yoga = () => app.zorbi.db.services.find((s) => s.name === 'Private Yoga' && s.studioId === studio(app).id)?.id;

  async function bookPaid(): Promise<{ token: string; email: string; appointmentId: string }> {
    const member = await newMember(app);
    const held = await call(app, 'POST', '/appointments/checkout', {
      token: member.token,
      body: { serviceId: yoga(), startUtc: TEN_AM, staffId: memberByEmail(app, 'instructor@demo.studio').id },
    });
    // The slot is only held at this point, so no confirmation may exist before the payment
    // completes.
    expect(mailed(member.email, 'appointment_confirmation')).toEqual([]);
    await pay(app, held.body.clientSecret);
    await call(app, 'POST', `/payments/${held.body.paymentIntentId}/complete`, { token: member.token });
    // Found by start time and status, which is enough while a single session is booked at that
    // hour.
    const appointment = app.zorbi.db.appointments.find((a) => a.startUtc === TEN_AM && a.status === 'booked');
    return { ...member, appointmentId: appointment?.id as string };
  }

  it('confirm a paid session once its payment has gone through, with what was charged', async () => {
    const { email } = await bookPaid();
    await call(app, 'POST', '/admin/notifications/run', { token: await admin() });

    const confirmations = mailed(email, 'appointment_confirmation');
    expect(confirmations).toHaveLength(1);
    // 15:00 UTC is 10:00 AM in the studio's zone. The instructor's name and the amount are left
    // open.
    expect(confirmations[0].body).toMatch(/^You're booked for Private Yoga with .+ on Tuesday, Mar 3 at 10:00 AM\. We charged \$\d+\.\d\d to your card\./);
    expect((await logOf(email)).find((r) => r.kind === 'appointment_confirmation')).toMatchObject({ status: 'sent' });
  });

  it.each([
    ['still booked', false, 'sent'],
    ['cancelled before it was due', true, 'skipped'],
  ])('remind the member a day before a session %s', async (_case, cancel, status) => {
    const { token, email, appointmentId } = await bookPaid();
    const start = Date.parse(TEN_AM);
    // The session is 25 hours off, so this read queues its reminder, due one hour after the
    // booking.
    expect((await logOf(email)).find((r) => r.kind === 'appointment_reminder_24h')).toMatchObject({
      status: 'queued',
      scheduledFor: new Date(start - 24 * HOUR).toISOString(),
    });
    // Cancelling leaves the queued line in place; the run decides to skip it.
    if (cancel) await call(app, 'POST', `/appointments/${appointmentId}/cancel`, { token });

    at(start - 23 * HOUR);
    await run();
    // The second run must find nothing queued, whether the reminder was sent or skipped.
    await run();

    expect((await logOf(email)).filter((r) => r.kind === 'appointment_reminder_24h')).toMatchObject([{ status }]);
    expect(mailed(email, 'appointment_reminder_24h')).toHaveLength(status === 'sent' ? 1 : 0);
  });
});

describe('memberships and passes', () => {
  const planId = (name: string) => app.zorbi.db.plans.find((p) => p.name === name && p.studioId === studio(app).id)?.id;

  it.each([
    ['a membership', 'membership_activated', () => `/membership-plans/${planId('Unlimited Monthly')}/subscribe`, undefined,
      'Your Unlimited Monthly membership at Demo Studio is active. It renews on Apr 2, 2026.'],
    ['a pass', 'pass_purchased', () => '/me/passes', () => ({ planId: planId('Week Pass'), startDate: '2026-03-02' }),
      'Your Week Pass at Demo Studio is ready. It\'s good from Monday, Mar 2 through Sunday, Mar 8.'],
  ])('tell the member once %s is paid for and live', async (_case, kind, url, body, text) => {
    const { token, email } = await newMember(app);
    const started = await call(app, 'POST', url(), { token, body: body?.() });
    expect(mailed(email, kind)).toEqual([]);

    await pay(app, started.body.clientSecret);
    await call(app, 'POST', `/subscriptions/${started.body.subscriptionId}/sync`, { token });

    // The expected text is written with a sample studio name, swapped here for the seeded one.
    expect(mailed(email, kind).map((m) => m.body)).toEqual([text.replace('Demo Studio', studio(app).name)]);
  });

  it.each([
    ['charges the saved card', true, 1],
    ['finds no card and falls past due', false, 0],
  ])('tell the member of a renewal when it %s, once however often the studio is read', async (_case, withCard, told) => {
    const token = await login(app, 'member');
    const me = memberByEmail(app, 'member@demo.studio');
    const email = app.zorbi.db.users.find((u) => u.id === me.userId)?.email as string;
    if (!withCard) me.card = null;
    const before = (await call(app, 'GET', '/me/subscription', { token })).body;

    // One minute past the period's end, so the next read brings the renewal about; the read after
    // it must not repeat the message.
    at(Date.parse(before.currentPeriodEnd) + 60_000);
    await call(app, 'GET', '/me/subscription', { token });
    await call(app, 'GET', '/me/subscription', { token });

    const renewals = mailed(email, 'membership_renewed');
    expect(renewals).toHaveLength(told);
    if (told) {
      const charged = app.zorbi.db.payments.filter((p) => p.subscriptionId === before.id).at(-1);
      expect(renewals[0]).toMatchObject({ subject: `Your ${before.planName} membership renewed` });
      // The date told is the end of the old period in the studio's time zone, not the moment of
      // reading.
      expect(renewals[0].body).toContain(`renewed on ${DateTime.fromISO(before.currentPeriodEnd, { zone: studio(app).timezone }).toFormat('LLL d, yyyy')}.`);
      expect(renewals[0].body).toContain(`$${(((charged?.amountCents ?? 0) + (charged?.taxCents ?? 0)) / 100).toFixed(2)} was charged to your saved card.`);
    }
  });

  it('tell each renewal of a long absence on its own, by the day it renewed', async () => {
    const token = await login(app, 'member');
    const me = memberByEmail(app, 'member@demo.studio');
    const email = app.zorbi.db.users.find((u) => u.id === me.userId)?.email as string;
    const before = (await call(app, 'GET', '/me/subscription', { token })).body;
    const paidBefore = app.zorbi.db.payments.filter((p) => p.subscriptionId === before.id).length;

    // Forty days past the period's end covers that renewal and the one a month later, but not a
    // third, hence two charges.
    at(Date.parse(before.currentPeriodEnd) + 40 * 24 * HOUR);
    // Three reads at once must still charge and tell each renewal a single time.
    await Promise.all([1, 2, 3].map(() => call(app, 'GET', '/me/subscription', { token })));

    const charged = app.zorbi.db.payments.filter((p) => p.subscriptionId === before.id).length - paidBefore;
    const days = mailed(email, 'membership_renewed').map((m) => /renewed on (.+?)\./.exec(m.body)?.[1]);
    expect(charged).toBe(2);
    expect(days).toHaveLength(charged);
    // Distinct days show that each mail names its own renewal date; using the day of reading would
    // give the same date twice.
    expect(new Set(days).size).toBe(charged);
  });
});
