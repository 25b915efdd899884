/*
 * Drives card-billed memberships through renewal, late catch-up, failure and retry by moving the
 * server's clock and then reading the member's subscription. No timer runs in these tests: a
 * request made after the clock has moved is what brings the studio up to date, so the order is set
 * the clock, read, then inspect the ledger. `joined` gives most tests an active, paid membership,
 * `mine` does the reading and `charges` lists the payment dates. Those dates matter as much as
 * their number, because they show which instant a renewal was booked for.
 */
import type { FastifyInstance } from 'fastify';
import { call, login, memberByEmail, newMember, pay, studio, testServer } from '../testkit';

// Card renewals as a studio's days pass: the clock is moved and the studio read, as the app would.

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

/**
 * A fixed 24 hours, not a calendar day: added across a clock change, it lands an hour off in local
 * time.
 */
const DAY_MS = 86_400_000;

/**
 * Throws on an unknown name, so a renamed seed plan fails here and not later as a puzzling answer
 * from a route.
 */
function planId(name: string): string {
  const plan = app.zorbi.db.plans.find((p) => p.name === name && p.studioId === studio(app).id);
  if (!plan) throw new Error(`No plan ${name}`);
  return plan.id;
}

function at(iso: string, plusMs = 0): string {
  return new Date(Date.parse(iso) + plusMs).toISOString();
}

/** A new member who joins the plan at `startsAt`, paying on the payment sheet with the test card. */
async function joined(plan: string, startsAt?: string): Promise<{ token: string; email: string; subscriptionId: string }> {
  // The clock has to move before the sign-up, because the billing periods count from the instant
  // the membership starts.
  if (startsAt) app.zorbi.clock.set(startsAt);
  const { token, email } = await newMember(app);
  const started = await call(app, 'POST', `/membership-plans/${planId(plan)}/subscribe`, { token });
  expect(started.body.status).toBe('requires_payment');
  expect((await pay(app, started.body.clientSecret)).status).toBe(200);
  // Checking for `active` here means a test that goes on from `joined` has its first period paid
  // and exactly one charge behind it.
  const synced = await call(app, 'POST', `/subscriptions/${started.body.subscriptionId}/sync`, { token });
  expect(synced.body.subscription.status).toBe('active');
  return { token, email, subscriptionId: started.body.subscriptionId };
}

/** The membership's charges in the ledger, oldest first. */
function charges(subscriptionId: string): string[] {
  // The dates are ISO strings in UTC and of one shape, so sorting them as text puts them in time
  // order. `filter` has already made a new array, which leaves the ledger's own order alone.
  return app.zorbi.db.payments
    .filter((p) => p.subscriptionId === subscriptionId)
    .map((p) => p.createdAt)
    .sort();
}

/**
 * Renewals and retries due by the clock are settled by the time this answers, so tests also call
 * it just for that effect and ignore the result.
 */
async function mine(token: string) {
  return (await call(app, 'GET', '/me/subscription', { token })).body;
}

describe('the card that pays a recurring membership', () => {
  it('is kept, and its first renewal is charged to it', async () => {
    const { token, subscriptionId } = await joined('Unlimited Monthly');
    expect((await call(app, 'GET', '/me/payment-method', { token })).body).toEqual({ hasCard: true, brand: 'visa', last4: '4242' });
    const first = await mine(token);
    // One minute past the end, so the renewal is due. Two payments are then expected: the one made
    // on joining and this one.
    app.zorbi.clock.set(at(first.currentPeriodEnd, 60_000));
    expect(await mine(token)).toMatchObject({ status: 'active', paymentsMade: 2 });
    expect(charges(subscriptionId)).toHaveLength(2);
  });

  it('is kept when a membership link pays, so that membership renews too', async () => {
    const admin = await login(app, 'admin');
    const { token, email } = await newMember(app);
    const link = await call(app, 'POST', '/admin/payment-links', {
      token: admin,
      body: { client: { membershipId: memberByEmail(app, email).id }, kind: 'membership', planId: planId('Unlimited Monthly') },
    });
    // The link is paid without the member's token, yet the card must end up on that member, or the
    // renewal below would have nothing to charge.
    expect((await call(app, 'POST', `/__dev/payment-links/${link.body.id}/pay`, { body: {} })).status).toBe(200);
    expect((await call(app, 'GET', '/me/payment-method', { token })).body.hasCard).toBe(true);
    const first = await mine(token);
    app.zorbi.clock.set(at(first.currentPeriodEnd, 60_000));
    expect(await mine(token)).toMatchObject({ status: 'active', paymentsMade: 2 });
  });

  it('is not kept by a class pass, which never charges again', async () => {
    const { token } = await newMember(app);
    const bought = await call(app, 'POST', '/me/passes', { token, body: { planId: planId('Week Pass'), startDate: '2026-03-02' } });
    await pay(app, bought.body.clientSecret);
    // `toEqual` is exact: the answer may carry no brand or last digits when there is no card.
    expect((await call(app, 'GET', '/me/payment-method', { token })).body).toEqual({ hasCard: false });
  });
});

describe('billing periods', () => {
  // Noon in Toronto on each date; the clocks change on 8 March 2026, 14 March 2027 and 12 March 2028.
  it.each([
    ['a monthly plan from Jan 31', 'Unlimited Monthly', '2026-01-31T17:00:00.000Z', ['2026-02-28T17:00:00.000Z', '2026-03-31T16:00:00.000Z', '2026-04-30T16:00:00.000Z', '2026-05-31T16:00:00.000Z']],
    ['a monthly plan from Jan 30', 'Unlimited Monthly', '2026-01-30T17:00:00.000Z', ['2026-02-28T17:00:00.000Z', '2026-03-30T16:00:00.000Z', '2026-04-30T16:00:00.000Z']],
    ['a monthly plan from Jan 29 of a leap year', 'Unlimited Monthly', '2028-01-29T17:00:00.000Z', ['2028-02-29T17:00:00.000Z', '2028-03-29T16:00:00.000Z']],
    ['a monthly plan from Jan 31 of a leap year', 'Unlimited Monthly', '2028-01-31T17:00:00.000Z', ['2028-02-29T17:00:00.000Z', '2028-03-31T16:00:00.000Z']],
    ['a quarterly plan from Nov 30', 'Quarterly Unlimited', '2026-11-30T17:00:00.000Z', ['2027-02-28T17:00:00.000Z', '2027-05-30T16:00:00.000Z', '2027-08-30T16:00:00.000Z']],
    ['a 4-week plan across the clock change', '4-Week Unlimited', '2026-02-20T17:00:00.000Z', ['2026-03-20T16:00:00.000Z', '2026-04-17T16:00:00.000Z']],
  ])('count from the start for %s, clipped only in a short month', async (_case, plan, startsAt, ends) => {
    const { token, subscriptionId } = await joined(plan, startsAt);
    // Each read shows the end of the period then running, so the first end comes from joining and
    // every later one from a read just after the end before it. That is why the loop leaves out
    // the last end. From 31 January the ends are 28 February and then 31 March, not 28 March:
    // months are counted from the start date, so one short month doesn't pull the later ones back.
    const seen = [(await mine(token)).currentPeriodEnd];
    for (const end of ends.slice(0, -1)) {
      // Read a minute after each end, as a studio's days pass.
      app.zorbi.clock.set(at(end, 60_000));
      seen.push((await mine(token)).currentPeriodEnd);
    }
    expect(seen).toEqual(ends);
    // Every renewal is dated at the instant its period begins, although the read that triggers it
    // comes a minute later.
    expect(charges(subscriptionId)).toEqual([startsAt, ...ends.slice(0, -1)]);
  });

  it('charges twelve times in a year from Jan 31, the thirteenth on the next Jan 31', async () => {
    const { token, subscriptionId } = await joined('Unlimited Monthly', '2026-01-31T17:00:00.000Z');
    // Day 364 is 30 January 2027, so the loop stops just short of the anniversary. The twelve
    // charges are the one on joining and the renewals from February to December; daily reads in
    // between must add none.
    for (let day = 1; day < 365; day++) {
      app.zorbi.clock.set(at('2026-01-31T17:00:00.000Z', day * DAY_MS));
      await call(app, 'GET', '/me/subscription', { token });
    }
    expect(charges(subscriptionId)).toHaveLength(12);
    // The thirteenth charge opens the period from 31 January, whose end is clipped to 28 February,
    // as 2027 is no leap year.
    app.zorbi.clock.set('2027-01-31T17:01:00.000Z');
    expect(await mine(token)).toMatchObject({ paymentsMade: 13, currentPeriodEnd: '2027-02-28T17:00:00.000Z' });
  });
});

describe('renewals caught up late', () => {
  it('are each dated when their period began, charged once however often the studio is read', async () => {
    const { token, subscriptionId } = await joined('Unlimited Monthly', '2026-01-31T17:00:00.000Z');
    // Nobody reads the studio from February to May.
    app.zorbi.clock.set('2026-05-01T12:00:00.000Z');
    // Three reads at once all find the same renewals overdue, and between them they may charge
    // each period only once.
    await Promise.all([mine(token), mine(token), mine(token)]);
    // By 1 May the renewals of 28 February, 31 March and 30 April are due, which with the first
    // payment makes four. All are made in one catch-up, and the period left running is the one
    // that holds 1 May.
    expect(await mine(token)).toMatchObject({ status: 'active', paymentsMade: 4, currentPeriodEnd: '2026-05-31T16:00:00.000Z' });
    expect(charges(subscriptionId)).toEqual([
      '2026-01-31T17:00:00.000Z',
      '2026-02-28T17:00:00.000Z',
      '2026-03-31T16:00:00.000Z',
      '2026-04-30T16:00:00.000Z',
    ]);
  });
});

describe('a free plan', () => {
  it('renews without a card, charging nothing', async () => {
    const plan = app.zorbi.db.plans.find((p) => p.id === planId('Unlimited Monthly'));
    if (!plan) throw new Error('No plan');
    // Changed in the store before the sign-up, so the subscribe below has nothing to collect and
    // is active at once.
    plan.priceCents = 0;
    const { token } = await newMember(app);
    const started = await call(app, 'POST', `/membership-plans/${plan.id}/subscribe`, { token });
    expect(started.body.status).toBe('active');
    const first = await mine(token);
    // Eight days is past the point where a membership with a failed renewal ends, so still being
    // active shows that the missing card was never treated as a failure. `paymentsMade` goes up
    // with the period even though the ledger stays empty.
    app.zorbi.clock.set(at(first.currentPeriodEnd, 8 * DAY_MS));
    expect(await mine(token)).toMatchObject({ status: 'active', paymentsMade: 2 });
    expect(charges(started.body.subscriptionId)).toEqual([]);
  });
});

describe('a renewal that fails', () => {
  /** A member whose card has gone (as an expired one would) just before the renewal, and the renewal's instant. */
  async function pastDue(): Promise<{ token: string; email: string; subscriptionId: string; due: string }> {
    const who = await joined('Unlimited Monthly');
    const { currentPeriodEnd } = await mine(who.token);
    // Removed in the store after joining: the first payment had saved a card, and the renewal must
    // find none.
    memberByEmail(app, who.email).card = null;
    app.zorbi.clock.set(at(currentPeriodEnd, 60_000));
    // The period end stays where it was. An unpaid membership doesn't move on to its next period
    // until the renewal is paid.
    expect(await mine(who.token)).toMatchObject({ status: 'past_due', currentPeriodEnd });
    return { ...who, due: currentPeriodEnd };
  }

  // Goes through the same payment sheet as a purchase, but with a setup secret, which saves the
  // card and takes no money itself.
  async function saveCard(token: string): Promise<void> {
    const setup = await call(app, 'POST', '/me/payment-method/setup', { token });
    expect((await pay(app, setup.body.clientSecret)).status).toBe(200);
  }

  it.each([
    ['an hour after', 3_600_000],
    ['six days after', 6 * DAY_MS],
  ])('is paid when the member saves a card %s, dated then, and the membership goes on with its next period', async (_case, after) => {
    const { token, subscriptionId, due } = await pastDue();
    app.zorbi.clock.set(at(due, after));
    await saveCard(token);
    // Taken while the clock still stands where the card was saved, as the late payment must carry
    // exactly this instant and not the day the renewal fell due.
    const savedAt = app.zorbi.clock.nowIso();
    // Two reads straight after the save must not charge the same unpaid period again.
    await Promise.all([mine(token), mine(token)]);
    // Started 2 March: the unpaid period is 2 April to 2 May.
    expect(await mine(token)).toMatchObject({ status: 'active', paymentsMade: 2, currentPeriodEnd: '2026-05-02T13:00:00.000Z' });
    expect(charges(subscriptionId)).toEqual(['2026-03-02T14:00:00.000Z', savedAt]);
  });

  it('is paid at the save even when the studio is next read weeks later, then renews on time', async () => {
    const { token, subscriptionId, due } = await pastDue();
    app.zorbi.clock.set(at(due, 2 * DAY_MS));
    await saveCard(token);
    const savedAt = app.zorbi.clock.nowIso();
    app.zorbi.clock.set('2026-05-10T12:00:00.000Z');
    // The save on 4 April pays the April period. The read on 10 May then finds the 2 May renewal
    // due and dates it 2 May, so the late payment hasn't shifted the billing day.
    expect(await mine(token)).toMatchObject({ status: 'active', paymentsMade: 3, currentPeriodEnd: '2026-06-02T13:00:00.000Z' });
    expect(charges(subscriptionId)).toEqual(['2026-03-02T14:00:00.000Z', savedAt, '2026-05-02T13:00:00.000Z']);
  });

  it('is retried on its schedule, and the membership ends when the last retry fails', async () => {
    const { token, email, subscriptionId, due } = await pastDue();
    // The two reads fix the edge: a minute short of seven days the membership is still waiting,
    // and at exactly seven days it is over.
    app.zorbi.clock.set(at(due, 7 * DAY_MS - 60_000));
    expect((await mine(token)).status).toBe('past_due');
    app.zorbi.clock.set(at(due, 7 * DAY_MS));
    expect(await mine(token)).toBeNull();
    const ended = app.zorbi.db.subscriptions.find((s) => s.id === subscriptionId);
    expect(ended).toMatchObject({ status: 'canceled', endedReason: 'access_ended' });
    expect(charges(subscriptionId)).toHaveLength(1);
    // A card saved after the end pays nothing for the ended membership.
    await saveCard(token);
    await mine(token);
    expect(charges(subscriptionId)).toHaveLength(1);
    // The card is kept for whatever the member buys next, even though the ended membership took
    // nothing from it.
    expect(memberByEmail(app, email).card).not.toBeNull();
  });

  it('retries a card that was there all along on the schedule’s first day', async () => {
    const { token, subscriptionId, due } = await pastDue();
    const member = app.zorbi.db.members.find((m) => m.id === app.zorbi.db.subscriptions.find((s) => s.id === subscriptionId)?.memberId);
    if (!member) throw new Error('No member');
    // Put into the store with a `savedAt` long before the failure, so it doesn't count as a newly
    // saved card and gets no payment at once. It has to wait for the schedule.
    member.card = { brand: 'visa', last4: '4242', savedAt: '2026-01-01T00:00:00.000Z' };
    app.zorbi.clock.set(at(due, 2 * DAY_MS));
    expect((await mine(token)).status).toBe('active');
    // The read comes two days after the due date, but the charge is dated one day after it, when
    // the first retry fell.
    expect(charges(subscriptionId)[1]).toBe(at(due, DAY_MS));
  });

  it('ends when a card comes only after the retries ran out, though nobody read the studio meanwhile', async () => {
    const { token, subscriptionId, due } = await pastDue();
    app.zorbi.clock.set(at(due, 8 * DAY_MS));
    // Saving the card is the first request since the failure, so it meets a membership whose seven
    // days are already up. It must not revive it by paying.
    await saveCard(token);
    expect(await mine(token)).toBeNull();
    expect(charges(subscriptionId)).toHaveLength(1);
  });

  // Cancelling normally lets the paid period run out. Here that period is already over and the
  // next one unpaid, so there is nothing left to wait for. `endedReason` still records which side
  // ended it.
  it.each([
    ['the member cancels', async (token: string) => call(app, 'POST', '/me/subscription/cancel', { token }), 'access_ended'],
    ['the studio ends it at period end', async (_token: string, id: string) =>
      call(app, 'POST', `/admin/subscriptions/${id}/cancel`, { token: await login(app, 'admin'), body: { when: 'period_end' } }), 'admin_period_end'],
  ])('ends at once when %s, and nothing more is retried', async (_case, cancel, reason) => {
    const { token, subscriptionId, due } = await pastDue();
    const answer = await cancel(token, subscriptionId);
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('canceled');
    expect(app.zorbi.db.subscriptions.find((s) => s.id === subscriptionId)).toMatchObject({ status: 'canceled', endedReason: reason });
    // With the membership still past due, this card would have paid at once, or at the retry a day
    // after the due date. The read two days on shows that neither happened.
    await saveCard(token);
    app.zorbi.clock.set(at(due, 2 * DAY_MS));
    expect(await mine(token)).toBeNull();
    expect(charges(subscriptionId)).toHaveLength(1);
  });

  // The unpaid period began on 2 April, so 20 April is well past the seven days, and the next
  // request finds the membership ended.
  it.each([
    ['cancelled', async (token: string) => call(app, 'POST', '/me/subscription/cancel', { token })],
    ['out of retries', async () => app.zorbi.clock.set('2026-04-20T12:00:00.000Z')],
  ])('blocks no new purchase once %s', async (_case, end) => {
    const { token } = await pastDue();
    // While retries go on, the membership still counts as cover, so a second one can't be started
    // beside it.
    const refused = await call(app, 'POST', `/membership-plans/${planId('Weekday Unlimited')}/subscribe`, { token });
    expect(refused.body.error.code).toBe('ALREADY_COVERED');
    await end(token);
    const pass = await call(app, 'POST', '/me/passes', { token, body: { planId: planId('Week Pass'), startDate: '2026-04-25' } });
    expect(pass.body.status).toBe('requires_payment');
    // The pass just chosen is still unpaid, and an unpaid purchase doesn't stand in the way of
    // another sign-up.
    const joinedAgain = await call(app, 'POST', `/membership-plans/${planId('Weekday Unlimited')}/subscribe`, { token });
    expect(joinedAgain.body.status).toBe('requires_payment');
  });
});
