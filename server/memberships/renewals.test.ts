import type { FastifyInstance } from 'fastify';
import { call, login, memberByEmail, newMember, pay, studio, testServer } from '../testkit';

// Card renewals as a studio's days pass: the clock is moved and the studio read, as the app would.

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
