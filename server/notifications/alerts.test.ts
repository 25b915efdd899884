/*
 * Drives the server through its HTTP routes and checks which `studio_` alerts turn up in both the
 * notification log and the development outbox. The EVENTS table pairs each happening with the
 * alert kind it should raise, and is used twice: row by row with an alert address set, then all
 * rows in a single app with none. The remaining tests cover repeats, where one happening must not
 * be told twice, and the split between timely and late cancellations. Helpers share `app` and
 * `admin`, which are replaced before each test.
 */
import type { FastifyInstance } from 'fastify';
import type { NotificationRecord } from '../../src/shared/records/notifications';
import {
  call,
  classHasBegun,
  classOf,
  login,
  memberByEmail,
  memberWithCard,
  newMember,
  pay,
  studio,
  testServer,
  type Answer,
} from '../testkit';

let app: FastifyInstance;
let admin: string;

// The exact counts below depend on a new server for each test, with no alerts left over from
// another one.
beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

const DESK = 'desk@demo.studio';
const GUEST = 'guest@demo.studio';
// Maya takes private sessions on weekdays from 10:00; Tuesday 3 March 10:00 in Toronto.
const TUESDAY_TEN = '2026-03-03T15:00:00.000Z';

/**
 * Passing null clears the address, which turns the alerts off.
 */
const setAddress = (notificationEmail: string | null) => call(app, 'PATCH', '/admin/settings', { token: admin, body: { notificationEmail } });
/**
 * Requests sent with the same `key` count as one booking; leave it out for an ordinary request.
 */
const book = (token: string, sessionId: string, body: object = {}, key?: string) =>
  call(app, 'POST', `/class-sessions/${sessionId}/bookings`, { token, body, key });
const cancel = (token: string, bookingId: string) => call(app, 'POST', `/class-bookings/${bookingId}/cancel`, { token });
const mark = (bookingId: string, status: 'attended' | 'no_show') =>
  call(app, 'POST', `/class-bookings/${bookingId}/attendance`, { token: admin, body: { status } });
/**
 * Checks the status before handing over the body, so a failed setup step stops the test there and
 * not at a later, more puzzling assertion.
 */
const ok = (answer: Answer) => {
  expect(answer.status).toBe(200);
  return answer.body;
};

/**
 * The prefix filter drops messages meant for clients, leaving only what the studio itself was
 * told.
 */
async function studioAlerts(): Promise<{ logged: NotificationRecord[]; mailed: { kind: string; to: string }[] }> {
  const log = ok(await call(app, 'GET', '/admin/notifications', { token: admin })) as NotificationRecord[];
  const outbox = ok(await call(app, 'GET', '/__dev/outbox', { tenant: null })) as { kind: string; to: string }[];
  return { logged: log.filter((r) => r.kind.startsWith('studio_')), mailed: outbox.filter((m) => m.kind.startsWith('studio_')) };
}

/** Checks out a private session with Maya Chen and pays for it, as the payment sheet does. */
async function bookPrivateYoga(token: string, startUtc: string) {
  const service = app.zorbi.db.services.find((s) => s.name === 'Private Yoga' && s.studioId === studio(app).id)!;
  const staffId = memberByEmail(app, 'instructor@demo.studio').id;
  const checkout = ok(await call(app, 'POST', '/appointments/checkout', { token, body: { serviceId: service.id, startUtc, staffId } }));
  ok(await pay(app, checkout.clientSecret));
  // Matched by payment intent, so the result is the appointment just paid for and not another one
  // of the same member.
  return app.zorbi.db.appointments.find((a) => a.paymentIntentId === checkout.paymentIntentId)!;
}

/** A class far enough ahead to cancel without a fee; each event takes one of another day. */
const laterClass = (day: number) => classOf(app, 'Power Pilates', 48 + 24 * day);
/** A class starting within the studio's 24-hour cancellation window. */
const soonClass = () => classOf(app, 'Barre Sculpt', 2);

/**
 * Each row holds a label, the expected kind and the action. The actions read `app` and `admin`
 * only when called, so the table can be built before beforeEach has run. Keep the laterClass days
 * distinct: all rows also run in one app, where the same guest is booked on day 1 (72 hours) and
 * day 2 (96 hours).
 */
const EVENTS: [string, string, () => Promise<void>][] = [
  ['a member books a class', 'studio_new_booking', async () => {
    const { token } = await memberWithCard(app);
    ok(await book(token, laterClass(0).id));
  }],
  ['a paid payment link books a class', 'studio_new_booking', async () => {
    const body = { client: { membershipId: memberByEmail(app, GUEST).id }, kind: 'class', sessionId: laterClass(1).id };
    const link = ok(await call(app, 'POST', '/admin/payment-links', { token: admin, body }));
    ok(await call(app, 'POST', `/__dev/payment-links/${link.id}/pay`, { body: {} }));
  }],
  ['the desk adds a client to a class', 'studio_new_booking', async () => {
    const body = { client: { membershipId: memberByEmail(app, GUEST).id }, tender: 'free' };
    ok(await call(app, 'POST', `/admin/class-sessions/${laterClass(2).id}/roster`, { token: admin, body }));
  }],
  ['a member books and pays for a private session', 'studio_new_appointment', async () => {
    // Signing up raises a new-client alert of its own, which is one reason the assertions filter
    // by kind.
    const { token } = await newMember(app);
    await bookPrivateYoga(token, TUESDAY_TEN);
  }],
  ['a member joins a wait-list', 'studio_waitlist_joined', async () => {
    const { token } = await memberWithCard(app);
    const session = laterClass(3);
    // With no places at all the class is full without booking other members into it first.
    session.capacity = 0;
    ok(await book(token, session.id, { waitlist: true }));
  }],
  ['a member cancels in good time', 'studio_booking_cancelled', async () => {
    const { token } = await memberWithCard(app);
    ok(await cancel(token, ok(await book(token, laterClass(4).id)).id));
  }],
  ['a member cancels late', 'studio_late_cancel', async () => {
    const { token } = await memberWithCard(app);
    ok(await cancel(token, ok(await book(token, soonClass().id)).id));
  }],
  ['the desk marks a no-show', 'studio_no_show', async () => {
    const { token } = await memberWithCard(app);
    const session = soonClass();
    const booking = ok(await book(token, session.id));
    // The order matters: the place is booked while the class is still ahead, and attendance is
    // marked once it has begun.
    classHasBegun(app, session);
    ok(await mark(booking.id, 'no_show'));
  }],
  ['the desk marks a no-show where the studio charges no fee', 'studio_no_show', async () => {
    // A zero fee must not silence the alert. In the test that runs all rows in one app, this
    // setting stays in force for the rows after it.
    ok(await call(app, 'PATCH', '/admin/settings', { token: admin, body: { noShowFeeCents: 0 } }));
    const { token } = await memberWithCard(app);
    const session = classOf(app, 'Restorative Yin', 2);
    const booking = ok(await book(token, session.id));
    classHasBegun(app, session);
    ok(await mark(booking.id, 'no_show'));
  }],
  ['a person signs up', 'studio_new_client', async () => {
    await newMember(app);
  }],
  ['the desk adds a new person to a class', 'studio_new_client', async () => {
    // A name and email in place of a membershipId make this a new person, so the request both
    // creates a client and books a place.
    const body = { client: { name: 'Walk In', email: 'walk.in@example.com' }, tender: 'free' };
    ok(await call(app, 'POST', `/admin/class-sessions/${laterClass(5).id}/roster`, { token: admin, body }));
  }],
];

describe('the studio’s alerts', () => {
  it.each(EVENTS)('when %s, log one %s to the alert address and mail it there', async (_event, kind, happen) => {
    ok(await setAddress(DESK));
    await happen();

    const { logged, mailed } = await studioAlerts();
    // Comparing with a one-element array also fixes the count: a duplicate alert fails just as a
    // missing one does.
    expect(logged.filter((r) => r.kind === kind)).toEqual([expect.objectContaining({ kind, recipient: DESK, status: 'sent', subject: expect.any(String) })]);
    expect(mailed.filter((m) => m.kind === kind)).toEqual([expect.objectContaining({ kind, to: DESK })]);
    // Everything the studio is told goes to its own address only.
    expect([...logged.map((r) => r.recipient), ...mailed.map((m) => m.to)].every((to) => to === DESK)).toBe(true);
  });

  it.each([
    ['no address was ever set', async () => {}],
    ['the alerts were turned off', async () => {
      ok(await setAddress(DESK));
      // Sets an address first and then clears it, so this case covers the switch back to null and
      // not just the initial state.
      ok(await setAddress(null));
    }],
  ])('tells the studio nothing when %s', async (_case, before) => {
    await before();
    for (const [, , happen] of EVENTS) await happen();
    expect(await studioAlerts()).toEqual({ logged: [], mailed: [] });
  });

  it('tells of a booking once when the app sends it again with the same key', async () => {
    ok(await setAddress(DESK));
    const { token } = await memberWithCard(app);
    const session = laterClass(0);
    // Two requests go out together and a third follows once both have been answered, covering a
    // repeat during the first request as well as one after it.
    const answers = await Promise.all([1, 2].map(() => book(token, session.id, {}, 'book-once')));
    expect(answers.map((a) => a.body.id)).toEqual([answers[0].body.id, answers[0].body.id]);
    ok(await book(token, session.id, {}, 'book-once'));

    const { logged, mailed } = await studioAlerts();
    expect(logged.filter((r) => r.kind === 'studio_new_booking')).toHaveLength(1);
    expect(mailed.filter((m) => m.kind === 'studio_new_booking')).toHaveLength(1);
  });

  it('tells of a no-show once, however often the mark changes', async () => {
    ok(await setAddress(DESK));
    const { token } = await memberWithCard(app);
    const session = soonClass();
    const booking = ok(await book(token, session.id));
    classHasBegun(app, session);
    // Covers an immediate repeat and a return to no_show after a correction to attended: three
    // no-show marks, one alert.
    for (const status of ['no_show', 'no_show', 'attended', 'no_show'] as const) ok(await mark(booking.id, status));

    expect((await studioAlerts()).logged.filter((r) => r.kind === 'studio_no_show')).toHaveLength(1);
  });

  // The clock stands at Monday 09:00 in Toronto, so Tuesday 10:00 is 25 hours away, just one hour
  // outside the 24-hour window.
  it.each([
    ['in good time', TUESDAY_TEN, 'studio_booking_cancelled'],
    // Monday 11:00 is two hours away, inside the 24-hour window.
    ['late', '2026-03-02T16:00:00.000Z', 'studio_late_cancel'],
  ])('tells of a private session cancelled %s as its own kind', async (_case, startUtc, kind) => {
    ok(await setAddress(DESK));
    const { token } = await newMember(app);
    const appointment = await bookPrivateYoga(token, startUtc);
    ok(await call(app, 'POST', `/appointments/${appointment.id}/cancel`, { token }));

    // Gathers both cancellation kinds before comparing, so a session reported as the wrong kind,
    // or as both, fails.
    const cancellations = (await studioAlerts()).logged.filter((r) => r.kind === 'studio_booking_cancelled' || r.kind === 'studio_late_cancel');
    expect(cancellations.map((r) => r.kind)).toEqual([kind]);
  });
});
