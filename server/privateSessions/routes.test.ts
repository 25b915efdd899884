/*
 * Follows a private session from its open times through checkout, payment and booking to its
 * cancellation. Checkout holds the time and returns a client secret and an intent id; `pay`
 * settles the payment with the secret, and only then does `complete` book the hold or refund it.
 * Tests move the server's clock themselves, since holds and the cancellation window depend on it,
 * and look into the store for what the answers do not show.
 */
import type { FastifyInstance } from 'fastify';
import { call, memberByEmail, newMember, pay, studio, testServer } from '../testkit';

let app: FastifyInstance;
let maya: string;

beforeEach(async () => {
  app = await testServer();
  maya = memberByEmail(app, 'instructor@demo.studio').id;
});

afterEach(() => app.close());

// Maya takes private sessions Monday to Friday 10:00–16:00; Tuesday 3 March 10:00 is 15:00 UTC.
const TUESDAY = '2026-03-03';
const TEN_AM = '2026-03-03T15:00:00.000Z';

/**
 * Throws on an unknown name, so a service renamed in the demo data fails here and not later as a
 * puzzling refusal.
 */
function serviceId(name: string): string {
  const service = app.zorbi.db.services.find((s) => s.name === name && s.studioId === studio(app).id);
  if (!service) throw new Error(`No service ${name}`);
  return service.id;
}

/**
 * Returns bare UTC starts. Without a `staffId` the search is left open to the studio's
 * instructors, and with one it is limited to that person.
 */
const slotsFor = async (token: string, staffId?: string, date = TUESDAY) => {
  const staff = staffId ? `&staffId=${staffId}` : '';
  const answer = await call(app, 'GET', `/slots?serviceId=${serviceId('Private Yoga')}&date=${date}${staff}`, { token });
  return (answer.body as { start: string; staffCandidates: string[] }[]).map((s) => s.start);
};

const checkout = (token: string, startUtc: string, staffId: string | undefined = maya, key?: string) =>
  call(app, 'POST', '/appointments/checkout', {
    token,
    key,
    body: { serviceId: serviceId('Private Yoga'), startUtc, ...(staffId ? { staffId } : {}) },
  });

/**
 * Paying does not book by itself; this second call turns the paid hold into an appointment and
 * reports whether that worked.
 */
const complete = (token: string, intentId: string) => call(app, 'POST', `/payments/${intentId}/complete`, { token });

describe('open slots', () => {
  it('follows the instructor\'s availability on the grid, with the session and its buffer inside it', async () => {
    const { token } = await newMember(app);
    const starts = await slotsFor(token, maya);
    expect(starts[0]).toBe(TEN_AM);
    expect(starts.at(-1)).toBe('2026-03-03T20:00:00.000Z'); // 15:00, ending at 16:00
    // From 10:00 to 15:00 is 300 minutes, which in steps of 15 makes 20 steps and so 21 starts.
    expect(starts).toHaveLength(21);
  });

  it('keeps the times of a class the instructor teaches free of private sessions', async () => {
    const { token } = await newMember(app);
    // Copies a class of the studio to get its remaining fields, then changes the id, the teacher
    // and the times. The copied class must be scheduled, since classes with another status do not
    // block anything.
    const template = app.zorbi.db.sessions.find((s) => s.studioId === studio(app).id) ?? null;
    if (!template) throw new Error('No class');
    app.zorbi.db.sessions.push({
      ...template,
      id: 'maya-class',
      instructorId: maya,
      startUtc: '2026-03-03T17:00:00.000Z',
      endUtc: '2026-03-03T18:00:00.000Z',
    });
    const starts = await slotsFor(token, maya);
    // A 12:00 class: 10:45 would run into it with its after-buffer; 13:00 is free again.
    expect(starts).toContain('2026-03-03T15:45:00.000Z');
    // 15:45 and 16:00 UTC are neighbours on the 15-minute grid, so the two checks pin down exactly
    // where the class begins to close times before it.
    expect(starts).not.toContain('2026-03-03T16:00:00.000Z');
    expect(starts).not.toContain('2026-03-03T17:30:00.000Z');
    // The class ends at this very moment; a class blocks up to its end but not the end itself.
    expect(starts).toContain('2026-03-03T18:00:00.000Z');
  });

  it('refuses an instructor or a service of another studio', async () => {
    const { token } = await newMember(app);
    // Noah's id is real but belongs to another studio, and he is answered as if he did not exist.
    const noah = memberByEmail(app, 'noah@northshore.example', 'north-shore-pilates').id;
    const answer = await call(app, 'GET', `/slots?serviceId=${serviceId('Private Yoga')}&date=${TUESDAY}&staffId=${noah}`, { token });
    expect(answer.body.error.code).toBe('NOT_FOUND');
  });
});

describe('checkout with a hold', () => {
  it('charges the instructor\'s own price with tax and holds the time for 5 minutes', async () => {
    const { token } = await newMember(app);
    // The start is sent with the studio's offset, and the answer and the hold below carry the same
    // moment in UTC. Slots are matched by their exact text, so the time has to be brought to that
    // form first.
    const answer = await checkout(token, '2026-03-03T10:00:00-05:00');
    // The price of 9500 plus taxes of 475 and 948, together 1423, makes 10923. The refund checks
    // further down expect that same total, so the tax comes back too.
    expect(answer.body).toMatchObject({
      status: 'requires_payment',
      serviceName: 'Private Yoga',
      staffName: 'Maya Chen',
      priceCents: 9500,
      startUtc: TEN_AM,
      taxCents: 475 + 948,
      totalCents: 10923,
    });
    expect(answer.body.clientSecret).toMatch(/^pi_[A-Za-z0-9]+_secret_/);
    // The server's clock starts at 14:00 UTC on 2 March, and `HOLD_MINUTES` adds 5.
    expect(app.zorbi.db.holds).toMatchObject([{ startUtc: TEN_AM, expiresAt: '2026-03-02T14:05:00.000Z' }]);
  });

  it('lists the own prices checkout charges, for instructors still on the team only', async () => {
    const { token } = await newMember(app);
    const gone = 'staff-who-left';
    // Leaves a much lower price behind for somebody who is not on the team; it must neither be
    // listed nor change what checkout charges for Maya.
    app.zorbi.db.services.find((s) => s.id === serviceId('Private Yoga'))!.staffPrices[gone] = 1000;
    const services = (await call(app, 'GET', '/services', { token })).body as { id: string; staffPrices?: unknown }[];
    const yoga = services.find((s) => s.id === serviceId('Private Yoga'));
    expect(yoga?.staffPrices).toEqual([{ staffId: maya, priceCents: 9500 }]);
    expect((await checkout(token, TEN_AM)).body.priceCents).toBe(9500);
  });

  it('holds a slot for the member paying, then lets another member take it when the hold lapses', async () => {
    const a = await newMember(app);
    const b = await newMember(app);
    const held = (await checkout(a.token, TEN_AM)).body;

    expect(await slotsFor(b.token, maya)).not.toContain(TEN_AM);
    // A member's own hold does not close the time for them, so they can go back and start the
    // checkout again.
    expect(await slotsFor(a.token, maya)).toContain(TEN_AM);
    expect((await checkout(b.token, TEN_AM)).body.error.code).toBe('SLOT_TAKEN');

    // Six minutes outlast the five-minute hold. Nothing has to clear it away: a hold stops
    // counting as soon as its expiry is no longer ahead of the clock.
    app.zorbi.clock.advanceMinutes(6);
    expect(await slotsFor(b.token, maya)).toContain(TEN_AM);
    const taken = (await checkout(b.token, TEN_AM)).body;
    await pay(app, taken.clientSecret);
    expect((await complete(b.token, taken.paymentIntentId)).body).toEqual({ status: 'succeeded', fulfilled: true });

    // The first member pays after all: the time has gone, the money comes back.
    expect((await pay(app, held.clientSecret)).body.status).toBe('succeeded');
    // The payment itself succeeded, but `fulfilHold` searches again without this hold, finds the
    // other member's appointment in the way and records the whole amount as refunded.
    expect((await complete(a.token, held.paymentIntentId)).body).toEqual({ status: 'slot_taken_refunded', fulfilled: false });
    const refunded = app.zorbi.db.intents.find((i) => i.id === held.paymentIntentId);
    expect(refunded?.refundedCents).toBe(10923);
    expect((await call(app, 'GET', '/me/appointments', { token: a.token })).body).toEqual([]);
    expect((await call(app, 'GET', '/me/appointments', { token: b.token })).body).toMatchObject([
      { serviceName: 'Private Yoga', staffName: 'Maya Chen', startUtc: TEN_AM, status: 'booked', pricePaidCents: 9500, taxCents: 1423 },
    ]);
  });

  it('books the held time when paid within the hold, for the member and the instructor', async () => {
    const { token } = await newMember(app);
    const held = (await checkout(token, TEN_AM)).body;
    await pay(app, held.clientSecret);
    expect((await complete(token, held.paymentIntentId)).body.status).toBe('succeeded');
    const other = await newMember(app);
    // Booking releases the hold, so from here on it is the appointment that keeps the time closed.
    expect(await slotsFor(other.token, maya)).not.toContain(TEN_AM);
    const staffToken = (await call(app, 'POST', '/auth/login', { body: { email: 'instructor@demo.studio', password: 'demo-teach-pass' } })).body.token;
    // With `mine=staff` the list holds the sessions the caller teaches, not the ones they booked
    // as a client.
    const teaching = await call(app, 'GET', '/me/appointments?mine=staff', { token: staffToken });
    expect(teaching.body).toMatchObject([{ startUtc: TEN_AM, status: 'booked' }]);
  });

  it('picks an instructor when the member leaves it to the studio', async () => {
    const { token } = await newMember(app);
    const open = await slotsFor(token);
    const answer = await checkout(token, open[0], undefined);
    expect(answer.body.status).toBe('requires_payment');
    expect(app.zorbi.db.holds[0].staffId).toEqual(expect.any(String));
  });

  it('gives a repeated checkout the first answer and makes one hold', async () => {
    const { token } = await newMember(app);
    const first = await checkout(token, TEN_AM, maya, 'co-1');
    // The shared key makes the second call a repeat of the first. Without it, the call would count
    // as a new checkout and replace the earlier hold, as the next test shows.
    expect(await checkout(token, TEN_AM, maya, 'co-1')).toEqual(first);
    expect(app.zorbi.db.holds).toHaveLength(1);
    expect(app.zorbi.db.intents.filter((i) => i.kind === 'payment')).toHaveLength(1);
  });

  it('replaces the member\'s earlier unpaid hold with a new checkout', async () => {
    const { token } = await newMember(app);
    const first = (await checkout(token, TEN_AM)).body;
    await checkout(token, '2026-03-03T18:00:00.000Z');
    // The replaced checkout can no longer be paid, so the member cannot end up paying for both
    // times.
    expect((await pay(app, first.clientSecret)).body.error.code).toBe('CONFLICT');
    const other = await newMember(app);
    // Asked as another member, because the first member's own hold would not hide the time from
    // them and the check would prove nothing.
    expect(await slotsFor(other.token, maya)).toContain(TEN_AM);
  });

  it('refuses a time that is not open', async () => {
    const { token } = await newMember(app);
    // 15:05 UTC is 10:05 in Toronto, within Maya's hours but off the 15-minute grid, so it was
    // never offered. The empty list shows that a refused checkout leaves no hold behind.
    expect((await checkout(token, '2026-03-03T15:05:00.000Z')).body.error.code).toBe('SLOT_TAKEN');
    expect(app.zorbi.db.holds).toEqual([]);
  });
});

describe('cancelling a private session', () => {
  // Goes the whole way from checkout to booking. The intent id is handed back separately because
  // the appointment in the answer does not carry it, and the refund can be read only from the
  // intent.
  async function booked(token: string) {
    const held = (await checkout(token, TEN_AM)).body;
    await pay(app, held.clientSecret);
    await complete(token, held.paymentIntentId);
    const [appointment] = (await call(app, 'GET', '/me/appointments', { token })).body;
    return { appointment, intentId: held.paymentIntentId as string };
  }

  // The session starts at 15:00 UTC on 3 March. Cancelling at 14:00 the day before leaves 25 hours
  // and refunds all 10923; at 16:00 just 23 hours are left, so it counts as late and nothing comes
  // back.
  it.each([
    ['outside the 24-hour window', '2026-03-02T14:00:00.000Z', { refunded: true, lateCancel: false }, 10923],
    ['inside it', '2026-03-02T16:00:00.000Z', { refunded: false, lateCancel: true }, 0],
  ])('%s', async (_case, cancelAt, expected, refundedCents) => {
    const { token } = await newMember(app);
    const { appointment, intentId } = await booked(token);
    // Set after the booking is complete, so that moving the clock cannot make the hold lapse
    // before it is paid.
    app.zorbi.clock.set(cancelAt);
    const answer = await call(app, 'POST', `/appointments/${appointment.id}/cancel`, { token });
    expect(answer.body).toMatchObject({ appointment: { id: appointment.id, status: 'cancelled' }, ...expected });
    expect(app.zorbi.db.intents.find((i) => i.id === intentId)?.refundedCents).toBe(refundedCents);
    // The time opens again in both cases, even without a refund, because only appointments with
    // status `booked` keep an instructor busy.
    expect(await slotsFor(token, maya)).toContain(TEN_AM);
  });

  it('refuses another member\'s session', async () => {
    const { token } = await newMember(app);
    const { appointment } = await booked(token);
    const other = await newMember(app);
    // Somebody else's appointment is answered like an id that does not exist, so the reply gives
    // nothing away about it.
    expect((await call(app, 'POST', `/appointments/${appointment.id}/cancel`, { token: other.token })).body.error.code).toBe('NOT_FOUND');
  });
});
