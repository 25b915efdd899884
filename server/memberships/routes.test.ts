import type { FastifyInstance } from 'fastify';
import { call, classOf, login, newMember, pay, studio, testServer } from '../testkit';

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

    const intent = await call(app, 'GET', `/stand-in-payments/intent?secret=${clientSecret}`, { tenant: null });
    expect(intent.body).toEqual({ kind: 'payment', amountCents: 5174, currency: 'cad', status: 'requires_payment_method' });
    const early = await call(app, 'POST', `/payments/${paymentIntentId}/complete`, { token });
    expect(early.body.error.code).toBe('PAYMENT_FAILED');
    expect((await call(app, 'GET', '/me/subscription', { token })).body.status).toBe('incomplete');

    await pay(app, clientSecret);
    const completed = await call(app, 'POST', `/payments/${paymentIntentId}/complete`, { token });
    expect(completed.body).toEqual({ status: 'succeeded', fulfilled: true });
    // Completing again reads the same outcome and books nothing more.
    expect((await call(app, 'POST', `/payments/${paymentIntentId}/complete`, { token })).body).toEqual(completed.body);
    expect(app.zorbi.db.payments.filter((p) => p.kind === 'pack_purchase')).toHaveLength(1);

    const mine = await call(app, 'GET', '/me/subscription', { token });
    expect(mine.body).toMatchObject({ status: 'active', planName: 'Week Pass', passDays: 7, accessStartsAt: '2026-03-02T05:00:00.000Z' });

    const inside = classOf(app, 'Power Pilates', 25);
    const after = classOf(app, 'Power Pilates', 24 * 8);
    expect((await call(app, 'GET', `/class-sessions/${inside.id}`, { token })).body.coveredForMe).toBe(true);
    expect((await call(app, 'GET', `/class-sessions/${after.id}`, { token })).body.coveredForMe).toBe(false);
    const booked = await call(app, 'POST', `/class-sessions/${inside.id}/bookings`, { token, body: {} });
    expect(booked.body).toMatchObject({ status: 'booked', tender: 'comp', amountCents: 0 });
  });

  it('ends when its days are over', async () => {
    const { token } = await newMember(app);
    const bought = await call(app, 'POST', '/me/passes', { token, body: { planId: planId('Week Pass'), startDate: '2026-03-02' } });
    await pay(app, bought.body.clientSecret);
    app.zorbi.clock.set('2026-03-09T05:00:00.000Z');
    expect((await call(app, 'GET', '/me/subscription', { token })).body).toBeNull();
  });

  it.each([
    ['a start before today', '2026-03-01', 'Choose a first day from today up to 180 days ahead.'],
    ['a start more than 180 days ahead', '2026-08-30', 'Choose a first day from today up to 180 days ahead.'],
    ['a date that does not exist', '2026-02-30', 'Choose the first day of your pass'],
    ['a weekend pass starting on a Monday', '2026-03-02', null],
  ])('refuses %s', async (_case, startDate, message) => {
    const { token } = await newMember(app);
    const plan = message === null ? 'Weekend Pass' : 'Week Pass';
    // A two-day weekend pass from Monday covers no day at all.
    const answer = await call(app, 'POST', '/me/passes', { token, body: { planId: planId(plan), startDate } });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('VALIDATION');
    if (message) expect(answer.body.error.message).toBe(message);
    expect(app.zorbi.db.subscriptions.filter((s) => s.planId === planId(plan))).toEqual([]);
  });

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

    const unpaid = await call(app, 'POST', `/subscriptions/${subscriptionId}/sync`, { token });
    expect(unpaid.body.subscription.status).toBe('incomplete');

    await pay(app, clientSecret);
    const synced = await call(app, 'POST', `/subscriptions/${subscriptionId}/sync`, { token });
    expect(synced.body.subscription).toMatchObject({
      id: subscriptionId,
      status: 'active',
      cancelAtPeriodEnd: false,
      currentPeriodEnd: '2026-04-02T13:00:00.000Z',
    });
    expect(app.zorbi.db.payments.filter((p) => p.subscriptionId === subscriptionId)).toHaveLength(1);

    const ending = await call(app, 'POST', '/me/subscription/cancel', { token });
    expect(ending.body).toMatchObject({ status: 'active', cancelAtPeriodEnd: true });
    const kept = await call(app, 'POST', '/me/subscription/resume', { token });
    expect(kept.body).toMatchObject({ status: 'active', cancelAtPeriodEnd: false });
    expect((await call(app, 'POST', '/me/subscription/resume', { token })).body.error.code).toBe('CONFLICT');
  });

  it('repeats a subscribe with the same key without a second sign-up', async () => {
    const { token } = await newMember(app);
    const url = `/membership-plans/${planId('Unlimited Monthly')}/subscribe`;
    const first = await call(app, 'POST', url, { token, key: 'k' });
    expect(await call(app, 'POST', url, { token, key: 'k' })).toEqual(first);
    expect(app.zorbi.db.subscriptions.filter((s) => s.planId === planId('Unlimited Monthly') && s.source === 'stripe')).toHaveLength(2); // the seeded card member's and this
  });

  it('drops an unpaid sign-up when the member starts another, so the old one can no longer be paid', async () => {
    const { token } = await newMember(app);
    const url = `/membership-plans/${planId('Unlimited Monthly')}/subscribe`;
    const first = (await call(app, 'POST', url, { token })).body;
    const second = (await call(app, 'POST', url, { token })).body;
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
    app.zorbi.clock.set(new Date(Date.parse(before.currentPeriodEnd) + 60_000).toISOString());
    const renewed = (await call(app, 'GET', '/me/subscription', { token })).body;
    expect(renewed.status).toBe('active');
    expect(Date.parse(renewed.currentPeriodEnd)).toBeGreaterThan(Date.parse(before.currentPeriodEnd));
    expect(renewed.paymentsMade).toBe(2);

    await call(app, 'POST', '/me/subscription/cancel', { token });
    app.zorbi.clock.set(new Date(Date.parse(renewed.currentPeriodEnd) + 60_000).toISOString());
    expect((await call(app, 'GET', '/me/subscription', { token })).body).toBeNull();
  });
});
