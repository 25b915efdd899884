/*
 * Deletes a client's account over HTTP while something of theirs is still being paid, then checks
 * that the payment is dead, that nothing was charged and that the held seat or time is free again.
 * Each test gets its own server in `app`, so the helpers look ids up when called, not when the
 * module loads. A test creates a person, starts a payment through the API, sends DELETE /me and
 * then tries to pay. Results are read partly from the answers and partly from the tables in
 * `app.zorbi.db`. The last tests send the payment and the deletion together and accept either
 * winner, but no mixture.
 */
import type { FastifyInstance } from 'fastify';
import { call, classOf, login, memberByEmail, newMember, pay, studio, testServer, type Answer } from '../testkit';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

// Maya takes private sessions on weekdays from 10:00; Tuesday 3 March 10:00 is 15:00 UTC.
const TEN_AM = '2026-03-03T15:00:00.000Z';
const TUESDAY = '2026-03-03';

/**
 * Matches the studio as well as the name, so a service of the same name at another studio is not
 * picked. An unknown name throws here, before any request is sent.
 */
const serviceId = (name: string) => app.zorbi.db.services.find((s) => s.name === name && s.studioId === studio(app).id)!.id;
const planId = (name: string) => app.zorbi.db.plans.find((p) => p.name === name && p.studioId === studio(app).id)!.id;
const maya = () => memberByEmail(app, 'instructor@demo.studio').id;
const deleteAccount = (token: string) => call(app, 'DELETE', '/me', { token });
/**
 * Returns the start instants offered for Maya on TUESDAY. Tests compare them with TEN_AM as plain
 * strings, so both must be written in the same UTC form.
 */
const slotsOpen = async (token: string) => {
  const answer = await call(app, 'GET', `/slots?serviceId=${serviceId('Private Yoga')}&date=${TUESDAY}&staffId=${maya()}`, { token });
  return (answer.body as { start: string }[]).map((s) => s.start);
};

type Person = { token: string; email: string; memberId: string };

/**
 * The member id is read now because deleting the account removes the member row, and the checks
 * afterwards still need the id to find what is left in the other tables.
 */
async function person(): Promise<Person> {
  const { token, email } = await newMember(app);
  return { token, email, memberId: memberByEmail(app, email).id };
}

/**
 * Throws unless the answer is 200, so a slot that can't be booked shows up as a setup error and
 * not as a puzzling failure on a missing secret later.
 */
async function checkout({ token }: Person, startUtc = TEN_AM): Promise<string> {
  const body = { serviceId: serviceId('Private Yoga'), startUtc, staffId: maya() };
  const answer = await call(app, 'POST', '/appointments/checkout', { token, body });
  if (answer.status !== 200) throw new Error(`Checkout failed: ${JSON.stringify(answer.body)}`);
  return answer.body.clientSecret;
}

// What a member may have under way when they delete the account, and the payment page's secret of it.
const underWay: [string, (who: Person) => Promise<string>][] = [
  ['a private-session checkout', (who) => checkout(who)],
  [
    'a membership sign-up',
    async ({ token }) => (await call(app, 'POST', `/membership-plans/${planId('Unlimited Monthly')}/subscribe`, { token })).body.clientSecret,
  ],
  [
    'a class pass',
    async ({ token }) => {
      const body = { planId: planId('Week Pass'), startDate: '2026-03-02' };
      return (await call(app, 'POST', '/me/passes', { token, body })).body.clientSecret;
    },
  ],
  ['a card being saved', async ({ token }) => (await call(app, 'POST', '/me/payment-method/setup', { token })).body.clientSecret],
];

describe('deleting an account with a payment under way', () => {
  it.each(underWay)('ends %s: it can no longer be paid and nothing is charged', async (_what, start) => {
    const who = await person();
    const secret = await start(who);
    expect(secret).toMatch(/_secret_/);
    // Counted after the payment was started and before the deletion, so the comparison below
    // covers the deletion and the attempt to pay.
    const ledger = app.zorbi.db.payments.length;
    expect((await deleteAccount(who.token)).status).toBe(200);
    const paid = await pay(app, secret);
    expect(paid.body.error).toMatchObject({ code: 'CONFLICT', message: 'This payment is no longer open. Please start again.' });
    // Exactly one intent is expected, still in the table but marked canceled: deletion ends it and
    // does not remove the row.
    expect(app.zorbi.db.intents.filter((i) => i.memberId === who.memberId).map((i) => i.status)).toEqual(['canceled']);
    expect(app.zorbi.db.payments).toHaveLength(ledger);
    expect(app.zorbi.db.appointments.filter((a) => a.memberId === who.memberId)).toEqual([]);
    // A membership sign-up that was never paid may leave its row behind as incomplete_expired; a
    // row in another state would mean that the sign-up outlived the account.
    expect(app.zorbi.db.subscriptions.filter((s) => s.memberId === who.memberId && s.status !== 'incomplete_expired')).toEqual([]);
  });

  it('lets go of the time a private-session checkout held', async () => {
    const who = await person();
    // A second client has to look at the slots, because the deletion also revokes the first one's
    // token. Seeing the time missing beforehand proves that the checkout really held it.
    const other = await person();
    await checkout(who);
    expect(await slotsOpen(other.token)).not.toContain(TEN_AM);
    expect((await deleteAccount(who.token)).status).toBe(200);
    expect(await slotsOpen(other.token)).toContain(TEN_AM);
  });

  it('cancels the open payment links for the person, letting go of the seat and the time they held', async () => {
    const admin = await login(app, 'admin');
    const who = await person();
    const session = classOf(app, 'Morning Flow', 30);
    const seatsTaken = async () => (await call(app, 'GET', `/class-sessions/${session.id}`, { token: admin })).body.bookedCount as number;
    const seats = await seatsTaken();
    // If bookedCount were missing, this fails at once instead of turning the later `seats + 1`
    // into NaN.
    expect(typeof seats).toBe('number');
    const create = (body: object) => call(app, 'POST', '/admin/payment-links', { token: admin, body: { client: { membershipId: who.memberId }, ...body } });
    const classLink = (await create({ kind: 'class', sessionId: session.id })).body;
    const timeLink = (await create({ kind: 'appointment', serviceId: serviceId('Private Yoga'), staffId: maya(), startUtc: TEN_AM })).body;
    // The payer has opened the class link's payment, so its intent is made too.
    const started = await call(app, 'POST', '/__dev/payment-links/' + classLink.id + '/pay', { body: { cardNumber: '4000 0000 0000 0002' } });
    expect(started.body.error.code).toBe('PAYMENT_FAILED');
    // The declined card does not free the seat: the link goes on holding it, so the count is one
    // above the start until the deletion.
    expect(await seatsTaken()).toBe(seats + 1);
    expect(await slotsOpen(admin)).not.toContain(TEN_AM);

    expect((await deleteAccount(who.token)).status).toBe(200);

    expect(await seatsTaken()).toBe(seats);
    expect(await slotsOpen(admin)).toContain(TEN_AM);
    const links = (await call(app, 'GET', '/admin/payment-links', { token: admin })).body as { id: string; status: string }[];
    // Links end as 'cancelled' while intents end as 'canceled'; the two spellings are separate
    // stored values and can't be swapped.
    expect(links.filter((l) => l.id === classLink.id || l.id === timeLink.id).map((l) => l.status)).toEqual(['cancelled', 'cancelled']);
    // Two links but one intent: the payment of the appointment link was never opened, so just the
    // class link has one to cancel.
    expect(app.zorbi.db.intents.filter((i) => i.memberId === who.memberId).map((i) => i.status)).toEqual(['canceled']);
    const ledger = app.zorbi.db.payments.length;
    for (const link of [classLink, timeLink]) {
      expect((await call(app, 'POST', `/__dev/payment-links/${link.id}/pay`, { body: {} })).status).toBe(409);
    }
    expect(app.zorbi.db.payments).toHaveLength(ledger);
    expect(app.zorbi.db.bookings.filter((b) => b.memberId === who.memberId)).toEqual([]);
  });

  it('leaves the payments of the same person at another studio alone', async () => {
    const who = await person();
    // The address already has an account, so registering here joins it to the second studio, which
    // the route allows only when the password matches the existing one.
    const elsewhere = await call(app, 'POST', '/auth/register', {
      tenant: 'north-shore-pilates',
      body: { name: 'Someone', email: who.email, password: 'a-good-password' },
    });
    expect(elsewhere.status).toBe(200);
    const setup = (await call(app, 'POST', '/me/payment-method/setup', { token: elsewhere.body.token, tenant: 'north-shore-pilates' })).body;
    // Deletes the membership at the first studio. The user row stays because the other studio's
    // member still points to it, and that member's card setup can still be completed.
    expect((await deleteAccount(who.token)).status).toBe(200);
    expect((await pay(app, setup.clientSecret)).status).toBe(200);
  });

  // Whichever lands first wins whole: paid and booked (then the deletion waits for a cancellation), or
  // deleted and never charged. Each round sends both at once, in one order or the other.
  const payingWays: [string, (who: Person, round: number) => Promise<() => Promise<Answer>>, (who: Person) => number][] = [
    [
      'a private-session checkout',
      async (who, round) => {
        // Gives each round its own slot, so a time booked in an earlier round can't block a later
        // one. Round 0 gives 3 March 15:00 UTC, round 1 the same day at 17:00, and round 5 gives 5
        // March 17:00.
        const secret = await checkout(who, `2026-03-0${3 + Math.floor(round / 2)}T${round % 2 ? 17 : 15}:00:00.000Z`);
        // Hands back a function instead of paying, so that all the setup is finished before the
        // race begins.
        return () => pay(app, secret);
      },
      (who) => app.zorbi.db.appointments.filter((a) => a.memberId === who.memberId && a.status === 'booked').length,
    ],
    [
      'a class payment link',
      async (who) => {
        const admin = await login(app, 'admin');
        const body = { client: { membershipId: who.memberId }, kind: 'class', sessionId: classOf(app, 'Morning Flow', 30).id };
        const link = (await call(app, 'POST', '/admin/payment-links', { token: admin, body })).body;
        return () => call(app, 'POST', `/__dev/payment-links/${link.id}/pay`, { body: {} });
      },
      (who) => app.zorbi.db.bookings.filter((b) => b.memberId === who.memberId && b.status === 'booked').length,
    ],
  ];

  it.each(payingWays)('never charges for %s paid while the account is deleted', async (_way, start, bookedFor) => {
    for (let round = 0; round < 6; round++) {
      const who = await person();
      const payNow = await start(who, round);
      const ledger = app.zorbi.db.payments.length;
      // Even rounds send the payment first and odd rounds the deletion. The odd result is reversed
      // so that `paid` and `deleted` name the right answers either way.
      const [paid, deleted]: Answer[] =
        round % 2 === 0
          ? await Promise.all([payNow(), deleteAccount(who.token)])
          : (await Promise.all([deleteAccount(who.token), payNow()])).reverse();
      if (paid.status === 200) {
        // A paid booking counts as upcoming, so the deletion is refused and the member row must
        // still be there.
        expect(deleted.body.error).toMatchObject({ code: 'CONFLICT' });
        expect(bookedFor(who)).toBe(1);
        expect(app.zorbi.db.members.some((m) => m.id === who.memberId)).toBe(true);
      } else {
        expect(deleted.status).toBe(200);
        expect(bookedFor(who)).toBe(0);
        expect(app.zorbi.db.payments).toHaveLength(ledger);
      }
    }
  });
});
