/*
 * Takes members through buying, holding and ending memberships and passes over the API, and checks
 * the store behind the answers. A purchase has two steps: a route opens an `incomplete`
 * subscription with a client secret, then paying that secret makes it live, after which a sync or
 * complete call reports the outcome. The later groups send competing purchases together and pay
 * for passes too late, to hold two rules: a member has one live membership or pass at a time, and
 * no charge is made for something that can't be given. Expected dates are in UTC for a studio in
 * Toronto.
 */
import type { FastifyInstance } from 'fastify';
import { MySubscriptionSchema } from '../../src/shared/records/memberships';
import { call, classOf, type Answer, login, memberByEmail, newMember, NOW, pay, studio, testServer, typeId } from '../testkit';
import { isLive } from './billing';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

function planId(name: string): string {
  const plan = app.zorbi.db.plans.find((p) => p.name === name && p.studioId === studio(app).id);
  if (!plan) throw new Error(`No plan ${name}`);
  return plan.id;
}

describe('plans', () => {
  it('lists recurring plans, and passes too when asked', async () => {
    const { token } = await newMember(app);
    const recurring = (await call(app, 'GET', '/membership-plans', { token })).body as { passDays: number | null }[];
    const all = (await call(app, 'GET', '/membership-plans?passes=1', { token })).body as { name: string; passDays: number | null }[];
    expect(recurring.length).toBeGreaterThan(0);
    // A plan with `passDays` null is a recurring one; without `passes=1` only those may appear.
    // The check that the list isn't empty matters, since `every` is true of an empty array.
    expect(recurring.every((p) => p.passDays === null)).toBe(true);
    expect(all.filter((p) => p.passDays !== null).map((p) => p.name)).toEqual(['Week Pass', 'Weekend Pass']);
  });
});

describe('a class pass', () => {
  it('goes from payment to active, and then covers the classes of its days', async () => {
    const { token } = await newMember(app);
    const bought = await call(app, 'POST', '/me/passes', {
      token,
      key: 'pass-1',
      body: { planId: planId('Week Pass'), startDate: '2026-03-02' },
    });
    // Each tax is worked out on the price and rounded to a cent by itself: 5% of 4500 is 225, and
    // 9.975% is 448.875, so 449. Access runs from midnight on 2 March to midnight on 9 March,
    // seven local days, though the clock change makes them an hour short of 168.
    expect(bought.body).toMatchObject({
      status: 'requires_payment',
      planName: 'Week Pass',
      priceCents: 4500,
      taxCents: 225 + 449,
      totalCents: 5174,
      accessStartsAt: '2026-03-02T05:00:00.000Z',
      accessEndsAt: '2026-03-09T04:00:00.000Z', // the clocks go forward on 8 March
    });
    const { paymentIntentId, clientSecret } = bought.body;
    expect(clientSecret).toMatch(new RegExp(`^${paymentIntentId}_secret_`));

    // Asked without a member's token and with a null tenant, so the secret alone has to find the
    // intent. The amount to pay is the total with tax, not the plan's price.
    const intent = await call(app, 'GET', `/stand-in-payments/intent?secret=${clientSecret}`, { tenant: null });
    expect(intent.body).toEqual({ kind: 'payment', amountCents: 5174, currency: 'cad', status: 'requires_payment_method' });
    // Completing doesn't take the payment, it only reports on it. Called too early it fails, and
    // the pass must stay `incomplete` so that it can still be paid.
    const early = await call(app, 'POST', `/payments/${paymentIntentId}/complete`, { token });
    expect(early.body.error.code).toBe('PAYMENT_FAILED');
    expect((await call(app, 'GET', '/me/subscription', { token })).body.status).toBe('incomplete');

    await pay(app, clientSecret);
    const completed = await call(app, 'POST', `/payments/${paymentIntentId}/complete`, { token });
    expect(completed.body).toEqual({ status: 'succeeded', fulfilled: true });
    // Completing again reads the same outcome and books nothing more.
    expect((await call(app, 'POST', `/payments/${paymentIntentId}/complete`, { token })).body).toEqual(completed.body);
    expect(app.zorbi.db.payments.filter((p) => p.kind === 'pass_purchase')).toHaveLength(1);

    const mine = await call(app, 'GET', '/me/subscription', { token });
    expect(mine.body).toMatchObject({ status: 'active', planName: 'Week Pass', passDays: 7, accessStartsAt: '2026-03-02T05:00:00.000Z' });

    // The first class falls within the pass's seven days and the second after them, so the two
    // answers below differ by date alone.
    const inside = classOf(app, 'Power Pilates', 25);
    const after = classOf(app, 'Power Pilates', 24 * 8);
    expect((await call(app, 'GET', `/class-sessions/${inside.id}`, { token })).body.coveredForMe).toBe(true);
    expect((await call(app, 'GET', `/class-sessions/${after.id}`, { token })).body.coveredForMe).toBe(false);
    const booked = await call(app, 'POST', `/class-sessions/${inside.id}/bookings`, { token, body: {} });
    // A covered class is booked at no charge, with the tender showing that the place wasn't paid
    // for on its own.
    expect(booked.body).toMatchObject({ status: 'booked', tender: 'comp', amountCents: 0 });
  });

  it('tells its holder which class types it covers, the ones it charges for', async () => {
    const plan = app.zorbi.db.plans.find((p) => p.id === planId('Week Pass'));
    if (!plan) throw new Error('No Week Pass');
    // Narrowed before the purchase to one class type. The Pilates class checked at the end lies
    // within the pass's days, so only its type can make it uncovered.
    plan.classTypeIds = [typeId(app, 'Morning Flow')];
    const { token } = await newMember(app);
    const bought = await call(app, 'POST', '/me/passes', { token, body: { planId: plan.id, startDate: '2026-03-02' } });
    await pay(app, bought.body.clientSecret);
    await call(app, 'POST', `/payments/${bought.body.paymentIntentId}/complete`, { token });

    // Parsed with the schema the client shares, so an answer that lacks a field or has one of the
    // wrong type fails here.
    const mine = MySubscriptionSchema.parse((await call(app, 'GET', '/me/subscription', { token })).body);
    expect(mine.classTypeIds).toEqual([typeId(app, 'Morning Flow')]);
    const pilates = classOf(app, 'Power Pilates', 25);
    expect((await call(app, 'GET', `/class-sessions/${pilates.id}`, { token })).body.coveredForMe).toBe(false);
  });

  it('ends when its days are over', async () => {
    const { token } = await newMember(app);
    const bought = await call(app, 'POST', '/me/passes', { token, body: { planId: planId('Week Pass'), startDate: '2026-03-02' } });
    await pay(app, bought.body.clientSecret);
    // Access ended at 04:00 UTC on 9 March, midnight in Toronto after the clock change; this is an
    // hour later.
    app.zorbi.clock.set('2026-03-09T05:00:00.000Z');
    expect((await call(app, 'GET', '/me/subscription', { token })).body).toBeNull();
  });

  // Today is 2 March on the test clock. That makes 1 March the nearest day too early and 30
  // August, 181 days ahead, the nearest too late. 30 February has the right shape but is no real
  // date, so a check of the pattern alone would let it through.
  it.each([
    ['a start before today', '2026-03-01', 'Choose a first day from today up to 180 days ahead.'],
    ['a start more than 180 days ahead', '2026-08-30', 'Choose a first day from today up to 180 days ahead.'],
    ['a date that does not exist', '2026-02-30', 'Choose the first day of your pass'],
    ['a weekend pass starting on a Monday', '2026-03-02', null],
  ])('refuses %s', async (_case, startDate, message) => {
    const { token } = await newMember(app);
    // A null message also picks the plan: that case needs the Weekend Pass, and its wording isn't
    // checked.
    const plan = message === null ? 'Weekend Pass' : 'Week Pass';
    // A two-day weekend pass from Monday covers no day at all.
    const answer = await call(app, 'POST', '/me/passes', { token, body: { planId: planId(plan), startDate } });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('VALIDATION');
    if (message) expect(answer.body.error.message).toBe(message);
    expect(app.zorbi.db.subscriptions.filter((s) => s.planId === planId(plan))).toEqual([]);
  });

  // With 30 August refused above, 29 August being accepted puts the limit at exactly 180 days, the
  // last one included.
  it('accepts the last day allowed, 180 days ahead', async () => {
    const { token } = await newMember(app);
    const answer = await call(app, 'POST', '/me/passes', { token, body: { planId: planId('Week Pass'), startDate: '2026-08-29' } });
    expect(answer.body.status).toBe('requires_payment');
  });
});

describe('a membership', () => {
  it('goes from payment to active through sync, and can be set to end and kept again', async () => {
    const { token } = await newMember(app);
    const started = await call(app, 'POST', `/membership-plans/${planId('Unlimited Monthly')}/subscribe`, { token, key: 'sub-1' });
    // Both taxes are taken on the price, not one on top of the other: 5% of 12000 is 600 and
    // 9.975% is 1197, which brings the total to 13797. The lines must add up to `taxCents`.
    expect(started.body).toMatchObject({
      status: 'requires_payment',
      planName: 'Unlimited Monthly',
      priceCents: 12000,
      taxCents: 600 + 1197,
      totalCents: 13797,
      taxLines: [
        { name: 'GST', percent: '5', cents: 600 },
        { name: 'QST', percent: '9.975', cents: 1197 },
      ],
    });
    const { subscriptionId, clientSecret } = started.body;

    // Unlike completing a payment, syncing before it is made is no error: it answers with the
    // subscription as it stands.
    const unpaid = await call(app, 'POST', `/subscriptions/${subscriptionId}/sync`, { token });
    expect(unpaid.body.subscription.status).toBe('incomplete');

    await pay(app, clientSecret);
    const synced = await call(app, 'POST', `/subscriptions/${subscriptionId}/sync`, { token });
    // The member joins at 14:00 UTC on 2 March, and the period ends at 13:00 UTC on 2 April. The
    // local hour is the same, as the clocks have gone forward in between.
    expect(synced.body.subscription).toMatchObject({
      id: subscriptionId,
      status: 'active',
      cancelAtPeriodEnd: false,
      currentPeriodEnd: '2026-04-02T13:00:00.000Z',
    });
    expect(app.zorbi.db.payments.filter((p) => p.subscriptionId === subscriptionId)).toHaveLength(1);

    // During a paid period, cancelling only marks the membership to end with it. It stays active,
    // which is why it can still be resumed.
    const ending = await call(app, 'POST', '/me/subscription/cancel', { token });
    expect(ending.body).toMatchObject({ status: 'active', cancelAtPeriodEnd: true });
    const kept = await call(app, 'POST', '/me/subscription/resume', { token });
    expect(kept.body).toMatchObject({ status: 'active', cancelAtPeriodEnd: false });
    // Nothing is set to end any more, so a second resume is refused rather than passed over.
    expect((await call(app, 'POST', '/me/subscription/resume', { token })).body.error.code).toBe('CONFLICT');
  });

  it('repeats a subscribe with the same key without a second sign-up', async () => {
    const { token } = await newMember(app);
    const url = `/membership-plans/${planId('Unlimited Monthly')}/subscribe`;
    const first = await call(app, 'POST', url, { token, key: 'k' });
    // The whole answer is compared, client secret included, so the repeat leads to the same
    // payment and not to a new one.
    expect(await call(app, 'POST', url, { token, key: 'k' })).toEqual(first);
    expect(app.zorbi.db.subscriptions.filter((s) => s.planId === planId('Unlimited Monthly') && s.source === 'stripe')).toHaveLength(2); // the seeded card member's and this
  });

  it('drops an unpaid sign-up when the member starts another, so the old one can no longer be paid', async () => {
    const { token } = await newMember(app);
    const url = `/membership-plans/${planId('Unlimited Monthly')}/subscribe`;
    const first = (await call(app, 'POST', url, { token })).body;
    const second = (await call(app, 'POST', url, { token })).body;
    // Starting the second sign-up ended the first, so its secret, though still in the member's
    // hands, must no longer take money. Otherwise both could be paid.
    expect((await pay(app, first.clientSecret)).body.error.code).toBe('CONFLICT');
    await pay(app, second.clientSecret);
    expect((await call(app, 'GET', '/me/subscription', { token })).body).toMatchObject({ id: second.subscriptionId, status: 'active' });
  });

  it('refuses a second membership while one is live', async () => {
    const token = await login(app, 'member');
    const answer = await call(app, 'POST', `/membership-plans/${planId('Quarterly Unlimited')}/subscribe`, { token });
    expect(answer).toMatchObject({ status: 409, body: { error: { code: 'ALREADY_COVERED' } } });
    const pass = await call(app, 'POST', '/me/passes', { token, body: { planId: planId('Week Pass'), startDate: '2026-03-02' } });
    expect(pass.body.error.code).toBe('ALREADY_COVERED');
  });

  it('renews at the end of the period by charging the saved card, and ends when set to', async () => {
    const token = await login(app, 'member');
    const before = (await call(app, 'GET', '/me/subscription', { token })).body;
    // A minute past the end, with the seeded member's saved card to charge. The count of two means
    // that the seed holds one earlier payment.
    app.zorbi.clock.set(new Date(Date.parse(before.currentPeriodEnd) + 60_000).toISOString());
    const renewed = (await call(app, 'GET', '/me/subscription', { token })).body;
    expect(renewed.status).toBe('active');
    expect(Date.parse(renewed.currentPeriodEnd)).toBeGreaterThan(Date.parse(before.currentPeriodEnd));
    expect(renewed.paymentsMade).toBe(2);

    await call(app, 'POST', '/me/subscription/cancel', { token });
    // The same step past a period end as before, but now the membership is set to end, so it
    // closes and no third payment is made.
    app.zorbi.clock.set(new Date(Date.parse(renewed.currentPeriodEnd) + 60_000).toISOString());
    expect((await call(app, 'GET', '/me/subscription', { token })).body).toBeNull();
  });
});

describe('one live membership or pass, whatever arrives first', () => {
  type Buyer = { token: string; memberId: string };
  type Pending = { subscriptionId: string; clientSecret: string };

  async function buyer(): Promise<Buyer> {
    const { token, email } = await newMember(app);
    return { token, memberId: memberByEmail(app, email).id };
  }

  // Both leave the purchase unpaid and hand back its secret, so a test can choose the moment at
  // which the payment is sent.
  const start: Record<'membership' | 'pass', (who: Buyer) => Promise<Pending>> = {
    membership: async ({ token }) =>
      (await call(app, 'POST', `/membership-plans/${planId('Unlimited Monthly')}/subscribe`, { token })).body,
    pass: async ({ token }) =>
      (await call(app, 'POST', '/me/passes', { token, body: { planId: planId('Week Pass'), startDate: '2026-03-02' } })).body,
  };

  // What reaches the studio meanwhile: each makes ready, then answers with its last request, which is sent
  // at once with the member's payment.
  const meanwhile: Record<string, (who: Buyer, admin: string) => Promise<() => Promise<Answer>>> = {
    'a membership link is paid': async ({ memberId }, admin) => {
      // The link is made ahead of time, while the member's own purchase is still unpaid. Only
      // paying it is left for the returned function, so that this is the request that competes.
      const link = await call(app, 'POST', '/admin/payment-links', {
        token: admin,
        body: { client: { membershipId: memberId }, kind: 'membership', planId: planId('Weekday Unlimited') },
      });
      expect(link.status).toBe(200);
      return () => call(app, 'POST', `/__dev/payment-links/${link.body.id}/pay`, { body: {} });
    },
    'the desk sets one up': async ({ memberId }, admin) => () =>
      call(app, 'POST', '/admin/memberships', {
        token: admin,
        body: { client: { membershipId: memberId }, planId: planId('Unlimited Monthly'), accessStartsAt: NOW, accessMonths: 3, paymentsTotal: 3, paymentAmountCents: 9900 },
      }),
    'a second sign-up is paid': async ({ token }) => async () => {
      // This subscribe can itself be refused, if the member's first payment has already gone
      // through. There is then no secret to pay, so the refusal is returned as the answer.
      const second = await call(app, 'POST', `/membership-plans/${planId('Weekday Unlimited')}/subscribe`, { token });
      return second.status === 200 ? pay(app, second.body.clientSecret) : second;
    },
  };

  /** What the member holds and what their card was charged. */
  function holdings(memberId: string) {
    // `paidForOthers` counts ledger entries that belong to anything but the live subscription.
    // With none live, `live[0]?.id` is undefined, and an entry tied to some subscription counts as
    // paid for another. `charged` looks at the payment intents instead of the ledger, so money
    // taken without being booked shows up as a difference between the two.
    const live = app.zorbi.db.subscriptions.filter((s) => s.memberId === memberId && isLive(s));
    const ledger = app.zorbi.db.payments.filter((p) => p.memberId === memberId && (p.kind === 'membership' || p.kind === 'pass_purchase'));
    const charged = app.zorbi.db.intents.filter((i) => i.memberId === memberId && i.kind === 'payment' && i.status === 'succeeded');
    return { live: live.length, paidForOthers: ledger.filter((p) => p.subscriptionId !== live[0]?.id).length, ledger: ledger.length, charged: charged.length };
  }

  // Two kinds of purchase, three rivals and two orders give twelve cases.
  const cases = (['membership', 'pass'] as const).flatMap((kind) =>
    Object.keys(meanwhile).flatMap((what) => (['before', 'after'] as const).map((order) => [kind, what, order] as const)),
  );

  it.each(cases)('a pending %s while %s, its payment sent %s: one live and one charge at most', async (kind, what, order) => {
    const admin = await login(app, 'admin');
    const who = await buyer();
    const pending = await start[kind](who);
    // Had the purchase been refused, there would be no secret and the race would prove nothing, so
    // that is ruled out first.
    expect(pending.clientSecret).toEqual(expect.any(String));
    const mine = () => pay(app, pending.clientSecret);
    const theirs = await meanwhile[what](who, admin);
    // Both requests are under way before either is awaited, so their handling can interleave. The
    // order in the array decides only which is sent first, not which wins.
    await Promise.all(order === 'before' ? [mine(), theirs()] : [theirs(), mine()]);

    const held = holdings(who.memberId);
    expect(held).toMatchObject({ live: 1, paidForOthers: 0 });
    // No charge at all is a fair outcome too: when the desk's membership gets there first, the
    // member's payment is refused and the desk's entry charges no card.
    expect(held.charged).toBeLessThanOrEqual(1);
    // Equal counts mean that a charge is never left unbooked and that nothing is booked which
    // wasn't charged.
    expect(held.ledger).toBe(held.charged);
  });

  it('holds when everything arrives at once, the member’s payment twice over', async () => {
    const admin = await login(app, 'admin');
    const who = await buyer();
    const pending = await start.membership(who);
    // Every rival is made ready before anything is sent, since the preparation makes requests of
    // its own that would otherwise spread the race out.
    const theirs = await Promise.all(Object.values(meanwhile).map((ready) => ready(who, admin)));
    // Five senders start together: the three rivals and the member's payment twice. Paying the
    // same secret twice must not charge it twice, and whoever wins, one membership or pass is
    // live.
    await Promise.all([...theirs.map((send) => send()), pay(app, pending.clientSecret), pay(app, pending.clientSecret)]);
    const held = holdings(who.memberId);
    expect(held).toMatchObject({ live: 1, paidForOthers: 0 });
    expect(held.charged).toBeLessThanOrEqual(1);
    expect(held.ledger).toBe(held.charged);
  });

  it.each(['membership', 'pass'] as const)(
    'ends a pending %s when a membership is set up at the desk, and its payment is refused with nothing charged',
    async (kind) => {
      const admin = await login(app, 'admin');
      const who = await buyer();
      const pending = await start[kind](who);
      // The first call prepares the rival and the second sends it. It is awaited here, so unlike
      // the races above the desk has surely won before the member pays.
      expect((await (await meanwhile['the desk sets one up'](who, admin))()).status).toBe(200);
      const refused = await pay(app, pending.clientSecret);
      expect(refused.status).toBe(409);
      // The message names the plan the member now holds, not the one being paid for, and its
      // wording follows the kind of purchase that was refused.
      expect(refused.body.error).toEqual({
        code: 'ALREADY_COVERED',
        message: `You already have Unlimited Monthly, so this ${kind === 'pass' ? 'pass' : 'sign-up'} can’t be completed. Nothing was charged.`,
      });
      // The unpaid subscription stays in the store under its own closing status, apart from the
      // `canceled` of a membership that had once been live.
      const ended = app.zorbi.db.subscriptions.find((s) => s.id === pending.subscriptionId);
      expect(ended?.status).toBe('incomplete_expired');
      expect((await call(app, 'GET', '/me/subscription', { token: who.token })).body).toMatchObject({ planName: 'Unlimited Monthly', status: 'active', source: 'manual' });
      expect(holdings(who.memberId)).toEqual({ live: 1, paidForOthers: 0, ledger: 0, charged: 0 });
    },
  );
});

describe('an unpaid pass, once its days have begun to go by', () => {
  const LAPSED = 'This pass’s first day has passed, so it can’t be paid for any more. Nothing was charged. Buy it again with a new first day.';

  // `charged` is a function so that it counts the ledger when called, after the payment has been
  // tried. The member is new, so any entry found comes from this test.
  async function unpaidPass(plan: string, startDate: string) {
    const { token, email } = await newMember(app);
    const bought = await call(app, 'POST', '/me/passes', { token, body: { planId: planId(plan), startDate } });
    expect(bought.body.status).toBe('requires_payment');
    const memberId = memberByEmail(app, email).id;
    const charged = () => app.zorbi.db.payments.filter((p) => p.memberId === memberId).length;
    return { token, ...(bought.body as { subscriptionId: string; clientSecret: string }), charged };
  }

  // Toronto: 2 March is a Monday; midnight is 05:00 UTC until the clocks go forward on 8 March, 04:00 after.
  it.each([
    ['on its first day, a minute before midnight', 'Week Pass', '2026-03-02', '2026-03-03T04:59:00.000Z', true],
    ['at midnight after its first day', 'Week Pass', '2026-03-02', '2026-03-03T05:00:00.000Z', false],
    ['ten days on, with nothing left to cover', 'Week Pass', '2026-03-02', '2026-03-12T14:00:00.000Z', false],
    ['from a Friday, on the Saturday that is its first covered day', 'Weekend Pass', '2026-03-06', '2026-03-07T20:00:00.000Z', true],
    ['from a Friday, on the Sunday after', 'Weekend Pass', '2026-03-06', '2026-03-08T15:00:00.000Z', false],
  ])('paid %s: taken only while it can give all its days', async (_when, plan, startDate, paidAt, taken) => {
    // A pass lapses when its first covered day is over, not when its last is. The Week Pass from 2
    // March covers that Monday, so 04:59 UTC on 3 March is in time and 05:00, midnight itself, is
    // too late. The Weekend Pass from Friday 6 March first covers Saturday the 7th: payment is
    // taken that Saturday and refused on Sunday, although Sunday is still a covered day.
    const pass = await unpaidPass(plan, startDate);
    // Nothing reads the studio between this and the payment, so the pass is still `incomplete`
    // when the payment arrives. The payment itself has to find that it has lapsed.
    app.zorbi.clock.set(paidAt);

    const answer = await pay(app, pass.clientSecret);

    const sub = app.zorbi.db.subscriptions.find((s) => s.id === pass.subscriptionId);
    if (taken) {
      expect(answer.status).toBe(200);
      expect(sub?.status).toBe('active');
      expect(pass.charged()).toBe(1);
    } else {
      expect(answer.status).toBe(409);
      expect(answer.body.error).toEqual({ code: 'CONFLICT', message: LAPSED });
      expect(sub?.status).toBe('incomplete_expired');
      expect(pass.charged()).toBe(0);
      // The ledger count alone wouldn't show money taken but not booked, so the intent is checked
      // as well.
      expect(app.zorbi.db.intents.find((i) => i.secret === pass.clientSecret)?.status).not.toBe('succeeded');
    }
  });

  it('lapses when the studio is read after its first day, and its payment can no longer be made', async () => {
    const pass = await unpaidPass('Week Pass', '2026-03-02');
    expect((await call(app, 'GET', '/me/subscription', { token: pass.token })).body).toMatchObject({ status: 'incomplete' });

    app.zorbi.clock.set('2026-03-12T14:00:00.000Z');
    // Here the read comes before any payment and ends the pass by itself. The member is then shown
    // nothing, rather than a purchase still waiting to be paid.
    expect((await call(app, 'GET', '/me/subscription', { token: pass.token })).body).toBeNull();
    expect(app.zorbi.db.subscriptions.find((s) => s.id === pass.subscriptionId)?.status).toBe('incomplete_expired');

    // The secret outlives the pass it was made for, so paying it must still be refused once the
    // pass has been closed by a read.
    const late = await pay(app, pass.clientSecret);
    expect(late.status).toBe(409);
    expect(pass.charged()).toBe(0);
  });
});
