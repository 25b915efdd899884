import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { CancelSessionResponseSchema, ClassSessionSummarySchema, RosterEntrySchema } from '../../src/shared/records/classes';
import { logOf } from '../notifications/log';
import {
  call,
  classHasBegun,
  classOf,
  expectRecord,
  expectRefusal,
  firstBooked,
  login,
  memberByEmail,
  memberWithCard,
  OTHER,
  studio,
  testServer,
  tokenFor,
  written,
  type Answer,
} from '../testkit';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

const book = (token: string, sessionId: string) => call(app, 'POST', `/class-sessions/${sessionId}/bookings`, { token, body: {} });
const mark = (token: string, bookingId: string, status: string) =>
  call(app, 'POST', `/class-bookings/${bookingId}/attendance`, { token, body: { status } });
const roster = (token: string, sessionId: string) => call(app, 'GET', `/class-sessions/${sessionId}/roster`, { token });
const walkIn = (token: string, sessionId: string, body: unknown) =>
  call(app, 'POST', `/admin/class-sessions/${sessionId}/roster`, { token, body });
const fees = (bookingId: string) => app.zorbi.db.payments.filter((p) => p.bookingId === bookingId && p.kind === 'no_show_fee');
const log = () => logOf(app.zorbi, studio(app)).entries;

describe('attendance', () => {
  // The studio's no-show fee is $15.00, with GST and QST $2.25 on top.
  it.each([
    ['charges the saved card', 'card', 'succeeded'],
    ['leaves the fee owed at the desk without a card', 'none', 'due'],
  ])('marks a no-show and %s', async (_case, card, feeStatus) => {
    const instructor = await login(app, 'instructor');
    const member = card === 'card' ? (await memberWithCard(app)).token : await login(app, 'guest');
    const session = classOf(app, card === 'card' ? 'Barre Sculpt' : 'Community Stretch', 2);
    const booking = (await book(member, session.id)).body;
    classHasBegun(app, session);

    const answer = await mark(instructor, booking.id, 'no_show');

    expect(answer.status).toBe(200);
    expect(fees(booking.id)).toMatchObject([{ status: feeStatus, amountCents: 1500, taxCents: 225 }]);
    const row = (await roster(instructor, session.id)).body.find((r: { bookingId: string }) => r.bookingId === booking.id);
    expect(row).toMatchObject({ status: 'no_show' });
    expect(log().filter((e) => e.bookingId === booking.id && e.kind === 'fee_charged')).toHaveLength(1);
  });

  it('charges the fee once, and takes it back when the person is marked here after all', async () => {
    const instructor = await login(app, 'instructor');
    const { token } = await memberWithCard(app);
    const barre = classOf(app, 'Barre Sculpt', 2);
    const booking = (await book(token, barre.id)).body;
    classHasBegun(app, barre);

    await mark(instructor, booking.id, 'no_show');
    await mark(instructor, booking.id, 'no_show');
    expect(fees(booking.id)).toMatchObject([{ status: 'succeeded' }]);

    await mark(instructor, booking.id, 'attended');
    expect(fees(booking.id)).toMatchObject([{ status: 'refunded' }]);
    expect(app.zorbi.db.bookings.find((b) => b.id === booking.id)?.status).toBe('attended');

    await mark(instructor, booking.id, 'no_show');
    expect(fees(booking.id).map((p) => p.status)).toEqual(['refunded']);
  });

  it('drops a fee that was only owed when the mark changes', async () => {
    const instructor = await login(app, 'instructor');
    const guest = await login(app, 'guest');
    const stretch = classOf(app, 'Community Stretch', 2);
    const booking = (await book(guest, stretch.id)).body;
    classHasBegun(app, stretch);
    await mark(instructor, booking.id, 'no_show');
    await mark(instructor, booking.id, 'attended');
    expect(fees(booking.id)).toEqual([]);
  });

  it('refuses marks on a wait-list place and on a cancelled booking', async () => {
    const instructor = await login(app, 'instructor');
    const hiit = classOf(app, 'HIIT Express', 2); // seeded full, with a wait-list
    const waiting = app.zorbi.db.bookings.find((b) => b.sessionId === hiit.id && b.status === 'waitlisted');
    expect((await mark(instructor, waiting?.id as string, 'attended')).body.error.code).toBe('CONFLICT');

    const { token } = await memberWithCard(app);
    const booking = (await book(token, classOf(app, 'Power Pilates', 30).id)).body;
    await call(app, 'POST', `/class-bookings/${booking.id}/cancel`, { token });
    expect((await mark(instructor, booking.id, 'no_show')).body.error.code).toBe('CONFLICT');
    expect(fees(booking.id)).toEqual([]);
  });

  it('refuses a no-show, and its fee, before the class has begun, but takes "here" at the door', async () => {
    const instructor = await login(app, 'instructor');
    const { token } = await memberWithCard(app);
    const barre = classOf(app, 'Barre Sculpt', 2);
    const booking = (await book(token, barre.id)).body;

    const early = await mark(instructor, booking.id, 'no_show');
    expect(early.status).toBe(409);
    expect(early.body.error.message).toBe("This class hasn't started yet, so nobody can be marked a no-show.");
    expect(fees(booking.id)).toEqual([]);
    expect((await mark(instructor, booking.id, 'attended')).body).toMatchObject({ status: 'attended' });

    classHasBegun(app, barre);
    expect((await mark(instructor, booking.id, 'no_show')).body).toMatchObject({ status: 'no_show' });
    expect(fees(booking.id)).toHaveLength(1);
  });

  it('lists the places first and the wait-list in its order', async () => {
    const hiit = classOf(app, 'HIIT Express', 2);
    const rows = (await roster(await login(app, 'instructor'), hiit.id)).body as { status: string }[];
    expect(rows.map((r) => r.status)).toEqual([...Array(10).fill('booked'), 'waitlisted', 'waitlisted']);
  });
});

describe('one no-show fee per booking, whatever the marks', () => {
  const told = (bookingId: string, kind: string) => log().filter((e) => e.bookingId === bookingId && e.kind === kind);

  it.each([
    ['no-show, here, no-show', ['no_show', 'attended', 'no_show'], 'refunded', 1],
    ['no-show, here, no-show, here, no-show', ['no_show', 'attended', 'no_show', 'attended', 'no_show'], 'refunded', 1],
    ['no-show, here, no-show, no-show', ['no_show', 'attended', 'no_show', 'no_show'], 'refunded', 1],
    ['no-show twice', ['no_show', 'no_show'], 'succeeded', 0],
  ])('%s charges the card once and tells each refund', async (_case, marks, feeStatus, refunds) => {
    const instructor = await login(app, 'instructor');
    const { token } = await memberWithCard(app);
    const barre = classOf(app, 'Barre Sculpt', 2);
    const booking = (await book(token, barre.id)).body;
    classHasBegun(app, barre);

    for (const status of marks) expect((await mark(instructor, booking.id, status)).status).toBe(200);

    expect(fees(booking.id)).toMatchObject([{ status: feeStatus, amountCents: 1500, taxCents: 225 }]);
    expect(told(booking.id, 'fee_charged')).toHaveLength(1);
    expect(told(booking.id, 'refund_issued')).toMatchObject(
      Array(refunds).fill({ subject: 'Refund for Barre Sculpt', body: expect.stringMatching(/^\$17\.25 for Barre Sculpt on .* is on its way back to your card\.$/) }),
    );
  });

  it('lists the one fee in the report, given back once', async () => {
    const instructor = await login(app, 'instructor');
    const { token } = await memberWithCard(app);
    const barre = classOf(app, 'Barre Sculpt', 2);
    const booking = (await book(token, barre.id)).body;
    classHasBegun(app, barre);
    for (const status of ['no_show', 'attended', 'no_show', 'attended', 'no_show']) await mark(instructor, booking.id, status);

    const range = `from=${encodeURIComponent(barre.startUtc)}&to=${encodeURIComponent(new Date(Date.parse(barre.startUtc) + 3_600_000).toISOString())}`;
    const report = (await call(app, 'GET', `/admin/reports?${range}`, { token: await login(app, 'admin') })).body;
    expect(report.revenue.lines.find((l: { kind: string }) => l.kind === 'no_show_fee')).toMatchObject({ count: 1, amountCents: 1500 });
    expect(report.revenue).toMatchObject({ refundedCents: 1500 });
  });
});

describe('adding a walk-in', () => {
  it('makes a new person a client, books them for cash and mails them a link to set a password', async () => {
    const admin = await login(app, 'admin');
    const barre = classOf(app, 'Barre Sculpt', 2); // $20.00, $3.00 tax

    const answer = await walkIn(admin, barre.id, { client: { name: '  Tess Walker ', email: ' Tess@Example.com ' }, tender: 'cash' });

    expect(answer).toEqual({ status: 200, body: { client: { name: 'Tess Walker', created: true }, tenderUsed: 'drop_in', collectCents: 2300 } });
    const tess = memberByEmail(app, 'tess@example.com');
    expect(tess.role).toBe('client');
    const booking = app.zorbi.db.bookings.find((b) => b.sessionId === barre.id && b.memberId === tess.id);
    expect(booking).toMatchObject({ status: 'booked', tender: 'drop_in', method: 'cash', paid: true, addedByStudio: true });
    expect(app.zorbi.db.payments.filter((p) => p.bookingId === booking?.id)).toMatchObject([
      { kind: 'drop_in', method: 'cash', status: 'succeeded', amountCents: 2000, taxCents: 300 },
    ]);

    const mail = app.zorbi.db.outbox.find((m) => m.to === 'tess@example.com');
    expect(mail?.body).toContain(mail?.link as string);
    const check = await call(app, 'GET', `/auth/reset-password/check?token=${encodeURIComponent(mail?.token as string)}`);
    expect(check.body).toEqual({ valid: true, firstPassword: true });
    // The log shows the message, never the link in it.
    const logged = (await call(app, 'GET', '/admin/notifications', { token: admin })).body.find(
      (r: { recipient: string; kind: string }) => r.recipient === 'tess@example.com' && r.kind === 'booking_confirmation',
    );
    expect(logged).toMatchObject({ status: 'sent' });
    expect(logged.body).not.toContain(mail?.token as string);
  });

  it.each([
    ['a member whose membership covers the class, though cash was chosen', 'member', 'cash', { tenderUsed: 'comp', collectCents: 0 }],
    ['a member given the place free', 'guest', 'free', { tenderUsed: 'free', collectCents: 0 }],
  ])('settles %s', async (_case, who, tender, expected) => {
    const admin = await login(app, 'admin');
    const email = who === 'member' ? 'member@demo.studio' : 'guest@demo.studio';
    const member = memberByEmail(app, email);
    const pilates = classOf(app, 'Power Pilates', 30);
    const before = app.zorbi.db.payments.length;

    const answer = await walkIn(admin, pilates.id, { client: { membershipId: member.id }, tender });

    expect(answer.body).toMatchObject({ client: { created: false }, ...expected });
    expect(app.zorbi.db.payments).toHaveLength(before);
  });

  it('adds a person who has an account at another studio as a new client here, under the name the studio typed', async () => {
    const admin = await login(app, 'admin');
    const usersBefore = app.zorbi.db.users.length;
    const session = classOf(app, 'Barre Sculpt', 2);
    const answer = await walkIn(admin, session.id, {
      client: { name: 'Someone Else', email: 'ella@northshore.example' },
      tender: 'free',
    });
    // The account's own name stays the account's: the studio learns nothing it did not type.
    expect(answer.body).toMatchObject({ client: { name: 'Someone Else', created: false }, tenderUsed: 'free' });
    expect(app.zorbi.db.users).toHaveLength(usersBefore);
    expect(app.zorbi.db.users.find((u) => u.email === 'ella@northshore.example')?.name).toBe('Ella Grant');
    expect(memberByEmail(app, 'ella@northshore.example').role).toBe('client');
    const roster = await call(app, 'GET', `/class-sessions/${session.id}/roster`, { token: admin });
    expect(roster.body.map((r: { clientName: string }) => r.clientName)).toContain('Someone Else');
  });

  it('gives a person waiting for the class the place instead of a second booking', async () => {
    const admin = await login(app, 'admin');
    const hiit = classOf(app, 'HIIT Express', 2);
    const leaver = app.zorbi.db.bookings.find((b) => b.sessionId === hiit.id && b.status === 'booked');
    leaver!.status = 'cancelled';
    const waiting = app.zorbi.db.bookings.find((b) => b.sessionId === hiit.id && b.status === 'waitlisted');
    const answer = await walkIn(admin, hiit.id, { client: { membershipId: waiting?.memberId }, tender: 'cash' });
    expect(answer.status).toBe(200);
    expect(app.zorbi.db.bookings.filter((b) => b.sessionId === hiit.id && b.memberId === waiting?.memberId)).toMatchObject([
      { id: waiting?.id, status: 'booked', method: 'cash', addedByStudio: true },
    ]);
  });

  it.each([
    ['someone already booked', 'Power Pilates', 'booked', 409, 'ALREADY_BOOKED'],
    ['a full class', 'HIIT Express', 'new', 409, 'SESSION_FULL'],
    ['a class that has started', 'Barre Sculpt', 'started', 409, 'SESSION_ALREADY_STARTED'],
  ])('refuses %s and writes nothing', async (_case, className, situation, status, code) => {
    const admin = await login(app, 'admin');
    const session = classOf(app, className, 2);
    const sam = memberByEmail(app, 'guest@demo.studio');
    if (situation === 'booked') await walkIn(admin, session.id, { client: { membershipId: sam.id }, tender: 'free' });
    if (situation === 'started') app.zorbi.clock.set(session.startUtc);
    const before = [app.zorbi.db.users.length, app.zorbi.db.members.length, app.zorbi.db.bookings.length, app.zorbi.db.payments.length];

    const client = situation === 'booked' ? { membershipId: sam.id } : { name: 'New Face', email: 'new.face@example.com' };
    const answer = await walkIn(admin, session.id, { client, tender: 'cash' });

    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
    expect([app.zorbi.db.users.length, app.zorbi.db.members.length, app.zorbi.db.bookings.length, app.zorbi.db.payments.length]).toEqual(before);
  });
});

describe('substitute instructors', () => {
  const substitute = (token: string, sessionId: string, instructorId: string) =>
    call(app, 'POST', `/class-sessions/${sessionId}/instructor`, { token, body: { instructorId } });

  it('puts another instructor in front of the class, tells the roster, and can put the first one back', async () => {
    const admin = await login(app, 'admin');
    const flow = classOf(app, 'Morning Flow', 30); // Maya's, with seeded bookings
    const nia = memberByEmail(app, 'nia@demo.studio');
    const maya = memberByEmail(app, 'instructor@demo.studio');
    const told = app.zorbi.db.bookings.filter((b) => b.sessionId === flow.id && b.status === 'booked').length;

    const answer = await substitute(admin, flow.id, nia.id);

    expect(answer.body).toMatchObject({ id: flow.id, instructorId: nia.id, instructorName: 'Nia Okafor', originalInstructorName: 'Maya Chen' });
    expect(log().filter((e) => e.kind === 'class_instructor_changed')).toHaveLength(told);
    const ninas = await call(app, 'GET', '/class-sessions?mine=true', { token: tokenFor(app, nia) });
    expect(ninas.body.map((s: { id: string }) => s.id)).toContain(flow.id);

    const back = await substitute(admin, flow.id, maya.id);
    expect(back.body).toMatchObject({ instructorName: 'Maya Chen', originalInstructorName: null });
  });

  it.each([
    ['the instructor who already teaches it', 'maya', 409, 'CONFLICT'],
    ['an instructor of another studio', 'noah', 404, 'NOT_FOUND'],
    ['a client', 'jordan', 404, 'NOT_FOUND'],
    ['an instructor teaching another class then', 'busy', 409, 'CONFLICT'],
  ])('refuses %s', async (_case, who, status, code) => {
    const admin = await login(app, 'admin');
    const flow = classOf(app, 'Morning Flow', 30);
    const ids: Record<string, string> = {
      maya: memberByEmail(app, 'instructor@demo.studio').id,
      noah: memberByEmail(app, 'noah@northshore.example', OTHER).id,
      jordan: memberByEmail(app, 'member@demo.studio').id,
      busy: memberByEmail(app, 'leo@demo.studio').id,
    };
    app.zorbi.db.sessions.push({ ...flow, id: 'leo-at-the-same-time', instructorId: ids.busy, templateId: null });

    const answer = await substitute(admin, flow.id, ids[who]);

    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
    expect(app.zorbi.db.sessions.find((s) => s.id === flow.id)).toMatchObject({ instructorId: ids.maya, originalInstructorId: null });
  });
});

describe('cancelling a class', () => {
  const cancel = (token: string, sessionId: string) => call(app, 'POST', `/class-sessions/${sessionId}/cancel`, { token });

  it('refunds every card place, owes the cash ones back, clears the wait-list and tells everyone', async () => {
    const admin = await login(app, 'admin');
    const pilates = classOf(app, 'Power Pilates', 2); // 11 seeded places; the paid ones are $22.00 + $3.29 tax
    await walkIn(admin, pilates.id, { client: { name: 'Cash Walker', email: 'cash.walker@example.com' }, tender: 'cash' });
    const hiit = classOf(app, 'HIIT Express', 2); // 10 places, the paid ones $15.00 + $2.25; 2 waiting
    // Places a membership includes were never paid, so they get no refund.
    const places = (sessionId: string, tender: string) =>
      app.zorbi.db.bookings.filter((b) => b.sessionId === sessionId && b.status === 'booked' && b.tender === tender).length;
    const paid = { pilates: places(pilates.id, 'drop_in') - 1, hiit: places(hiit.id, 'drop_in') };
    expect(places(pilates.id, 'comp')).toBeGreaterThan(0);

    const first = await cancel(admin, pilates.id);
    const second = await cancel(admin, hiit.id);

    expect(first.body).toEqual({ bookingsCancelled: 12, refundedCents: paid.pilates * 2529, refundDueCents: 2529, refundDueCount: 1, waitlistCleared: 0 });
    expect(second.body).toEqual({ bookingsCancelled: 10, refundedCents: paid.hiit * 1725, refundDueCents: 0, refundDueCount: 0, waitlistCleared: 2 });
    const pilatesPayments = app.zorbi.db.payments.filter((p) => app.zorbi.db.bookings.some((b) => b.id === p.bookingId && b.sessionId === pilates.id));
    expect(pilatesPayments.map((p) => p.status).sort()).toEqual(['refund_due', ...Array(paid.pilates).fill('refunded')]);
    for (const session of [pilates, hiit]) {
      const summary = await call(app, 'GET', `/class-sessions/${session.id}`, { token: admin });
      expect(summary.body).toMatchObject({ status: 'cancelled', bookedCount: 0 });
      const rows = (await roster(admin, session.id)).body as { status: string }[];
      expect(rows.every((r) => r.status === 'cancelled')).toBe(true);
    }
    const told = (kind: string) =>
      log().filter((e) => e.kind === kind && app.zorbi.db.bookings.some((b) => b.id === e.bookingId && [pilates.id, hiit.id].includes(b.sessionId)));
    expect(told('class_cancelled')).toHaveLength(12 + 12);
    expect(told('refund_issued')).toHaveLength(paid.pilates + paid.hiit);
  });

  it('refuses to cancel twice or after the start, and keeps the class closed to bookings', async () => {
    const admin = await login(app, 'admin');
    const barre = classOf(app, 'Barre Sculpt', 2);
    expect((await cancel(admin, barre.id)).body).toMatchObject({ bookingsCancelled: 0, refundedCents: 0 });
    expect((await cancel(admin, barre.id)).body.error.code).toBe('CONFLICT');
    const { token } = await memberWithCard(app);
    expect((await book(token, barre.id)).body.error.code).toBe('CONFLICT');

    const yin = classOf(app, 'Restorative Yin', 2);
    app.zorbi.clock.set(yin.startUtc);
    expect((await cancel(admin, yin.id)).body.error.code).toBe('SESSION_ALREADY_STARTED');
    expect(app.zorbi.db.sessions.find((s) => s.id === yin.id)?.status).toBe('scheduled');
  });
});

describe('the roster\'s requests', () => {
  const hiit = () => classOf(app, 'HIIT Express', 2);
  const barre = () => classOf(app, 'Barre Sculpt', 2);
  const leo = () => memberByEmail(app, 'leo@demo.studio').id;
  const walkInBody = { client: { name: 'A Person', email: 'a.person@example.com' }, tender: 'cash' };

  it.each<[string, z.ZodType, () => Promise<Answer>]>([
    ['a roster', z.array(RosterEntrySchema).min(1), async () => roster(await login(app, 'instructor'), hiit().id)],
    ['an attendance mark', RosterEntrySchema, async () => mark(await login(app, 'instructor'), firstBooked(app, hiit().id), 'attended')],
    ['a walk-in', z.object({ client: z.object({ name: z.string(), created: z.boolean() }), tenderUsed: z.string(), collectCents: z.number().int() }), async () =>
      walkIn(await login(app, 'admin'), barre().id, { client: { name: 'Walk In', email: 'walk.in@example.com' }, tender: 'cash' })],
    ['a substitution', ClassSessionSummarySchema, async () =>
      call(app, 'POST', `/class-sessions/${barre().id}/instructor`, { token: await login(app, 'admin'), body: { instructorId: leo() } })],
    ['a cancelled class', CancelSessionResponseSchema, async () => call(app, 'POST', `/class-sessions/${hiit().id}/cancel`, { token: await login(app, 'admin') })],
  ])('answer %s as its record', async (_name, schema, request) => {
    expectRecord(await request(), schema);
  });

  type Ids = { session: string; booking: string; otherSession: string; otherBooking: string };
  it.each<[string, 'member' | 'instructor' | 'admin', string, (i: Ids) => string, unknown, number, string]>([
    // The team's requests, asked by a member; the administrators', asked by an instructor.
    ['a member reading a roster', 'member', 'GET', (i) => `/class-sessions/${i.session}/roster`, undefined, 403, 'FORBIDDEN'],
    ['a member marking attendance', 'member', 'POST', (i) => `/class-bookings/${i.booking}/attendance`, { status: 'no_show' }, 403, 'FORBIDDEN'],
    ['an instructor adding a walk-in', 'instructor', 'POST', (i) => `/admin/class-sessions/${i.session}/roster`, walkInBody, 403, 'FORBIDDEN'],
    ['an instructor substituting', 'instructor', 'POST', (i) => `/class-sessions/${i.session}/instructor`, { instructorId: 'x' }, 403, 'FORBIDDEN'],
    ['an instructor cancelling a class', 'instructor', 'POST', (i) => `/class-sessions/${i.session}/cancel`, undefined, 403, 'FORBIDDEN'],
    // Another studio's ids are as good as missing.
    ['another studio\'s roster', 'admin', 'GET', (i) => `/class-sessions/${i.otherSession}/roster`, undefined, 404, 'NOT_FOUND'],
    ['another studio\'s booking marked', 'admin', 'POST', (i) => `/class-bookings/${i.otherBooking}/attendance`, { status: 'no_show' }, 404, 'NOT_FOUND'],
    ['a walk-in for another studio\'s class', 'admin', 'POST', (i) => `/admin/class-sessions/${i.otherSession}/roster`, walkInBody, 404, 'NOT_FOUND'],
    ['another studio\'s client as a walk-in', 'admin', 'POST', (i) => `/admin/class-sessions/${i.session}/roster`, 'otherMember', 404, 'NOT_FOUND'],
    ['a substitute for another studio\'s class', 'admin', 'POST', (i) => `/class-sessions/${i.otherSession}/instructor`, 'leo', 404, 'NOT_FOUND'],
    ['another studio\'s class cancelled', 'admin', 'POST', (i) => `/class-sessions/${i.otherSession}/cancel`, undefined, 404, 'NOT_FOUND'],
  ])('refuses %s, and writes nothing', async (_case, who, method, url, body, status, code) => {
    const otherSession = classOf(app, 'Mat Pilates', 2, OTHER);
    const ids = { session: hiit().id, booking: firstBooked(app, hiit().id), otherSession: otherSession.id, otherBooking: firstBooked(app, otherSession.id) };
    const payload =
      body === 'otherMember'
        ? { client: { membershipId: memberByEmail(app, 'ella@northshore.example', OTHER).id }, tender: 'cash' }
        : body === 'leo'
          ? { instructorId: leo() }
          : body;
    const token = await login(app, who);
    const before = written(app);

    expectRefusal(await call(app, method, url(ids), { token, body: payload }), status, code);
    expect(written(app)).toEqual(before);
  });

  const long = 'x'.repeat(81);
  it.each<[string, (i: { session: string; booking: string }) => string, unknown]>([
    ['an attendance mark that is neither', (i) => `/class-bookings/${i.booking}/attendance`, { status: 'late' }],
    ['an attendance mark without a body', (i) => `/class-bookings/${i.booking}/attendance`, undefined],
    ['a walk-in whose membership id is no UUID', (i) => `/admin/class-sessions/${i.session}/roster`, { client: { membershipId: 'jordan' }, tender: 'cash' }],
    ['a walk-in paid by card', (i) => `/admin/class-sessions/${i.session}/roster`, { client: { name: 'A', email: 'a@example.com' }, tender: 'card' }],
    ['a walk-in whose name is too long', (i) => `/admin/class-sessions/${i.session}/roster`, { client: { name: long, email: 'a@example.com' }, tender: 'free' }],
    ['a walk-in whose e-mail is no address', (i) => `/admin/class-sessions/${i.session}/roster`, { client: { name: 'A', email: 'nope' }, tender: 'free' }],
    ['a substitute without an instructor', (i) => `/class-sessions/${i.session}/instructor`, {}],
  ])('answers VALIDATION for %s, and writes nothing', async (_case, url, body) => {
    const token = await login(app, 'admin');
    const before = written(app);

    const answer = await call(app, 'POST', url({ session: hiit().id, booking: firstBooked(app, hiit().id) }), { token, body });

    expectRefusal(answer, 400, 'VALIDATION');
    expect(written(app)).toEqual(before);
  });
});
