import type { FastifyInstance } from 'fastify';
import { call, login, memberByEmail, newMember, pay, studio, testServer } from '../testkit';

// Card renewals as a studio's days pass: the clock is moved and the studio read, as the app would.

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

const DAY_MS = 86_400_000;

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
  if (startsAt) app.zorbi.clock.set(startsAt);
  const { token, email } = await newMember(app);
  const started = await call(app, 'POST', `/membership-plans/${planId(plan)}/subscribe`, { token });
  expect(started.body.status).toBe('requires_payment');
  expect((await pay(app, started.body.clientSecret)).status).toBe(200);
  const synced = await call(app, 'POST', `/subscriptions/${started.body.subscriptionId}/sync`, { token });
  expect(synced.body.subscription.status).toBe('active');
  return { token, email, subscriptionId: started.body.subscriptionId };
}

/** The membership's charges in the ledger, oldest first. */
function charges(subscriptionId: string): string[] {
  return app.zorbi.db.payments
    .filter((p) => p.subscriptionId === subscriptionId)
    .map((p) => p.createdAt)
    .sort();
}

async function mine(token: string) {
  return (await call(app, 'GET', '/me/subscription', { token })).body;
}

describe('the card that pays a recurring membership', () => {
  it('is kept, and its first renewal is charged to it', async () => {
    const { token, subscriptionId } = await joined('Unlimited Monthly');
    expect((await call(app, 'GET', '/me/payment-method', { token })).body).toEqual({ hasCard: true, brand: 'visa', last4: '4242' });
    const first = await mine(token);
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
    const seen = [(await mine(token)).currentPeriodEnd];
    for (const end of ends.slice(0, -1)) {
      // Read a minute after each end, as a studio's days pass.
      app.zorbi.clock.set(at(end, 60_000));
      seen.push((await mine(token)).currentPeriodEnd);
    }
    expect(seen).toEqual(ends);
    expect(charges(subscriptionId)).toEqual([startsAt, ...ends.slice(0, -1)]);
  });

  it('charges twelve times in a year from Jan 31, the thirteenth on the next Jan 31', async () => {
    const { token, subscriptionId } = await joined('Unlimited Monthly', '2026-01-31T17:00:00.000Z');
    for (let day = 1; day < 365; day++) {
      app.zorbi.clock.set(at('2026-01-31T17:00:00.000Z', day * DAY_MS));
      await call(app, 'GET', '/me/subscription', { token });
    }
    expect(charges(subscriptionId)).toHaveLength(12);
    app.zorbi.clock.set('2027-01-31T17:01:00.000Z');
    expect(await mine(token)).toMatchObject({ paymentsMade: 13, currentPeriodEnd: '2027-02-28T17:00:00.000Z' });
  });
});

describe('renewals caught up late', () => {
  it('are each dated when their period began, charged once however often the studio is read', async () => {
    const { token, subscriptionId } = await joined('Unlimited Monthly', '2026-01-31T17:00:00.000Z');
    // Nobody reads the studio from February to May.
    app.zorbi.clock.set('2026-05-01T12:00:00.000Z');
    await Promise.all([mine(token), mine(token), mine(token)]);
    expect(await mine(token)).toMatchObject({ status: 'active', paymentsMade: 4, currentPeriodEnd: '2026-05-31T16:00:00.000Z' });
    expect(charges(subscriptionId)).toEqual([
      '2026-01-31T17:00:00.000Z',
      '2026-02-28T17:00:00.000Z',
      '2026-03-31T16:00:00.000Z',
      '2026-04-30T16:00:00.000Z',
    ]);
  });
});
