/*
 * Puts pass money into the ledger and checks that the client record and the revenue report name it
 * alike. Each test starts a new server, reads the Class passes line, adds one payment and reads
 * the line again, so the expected figures are differences and don't depend on what the seed data
 * booked. One payment arrives through the purchase routes, the other is pushed straight into the
 * ledger.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { call, login, memberByEmail, newMember, NOW, pay, studio, testServer } from '../testkit';

// A pass bought today is filed as a pass: the client record and the report name the same money alike.

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

const planId = (name: string) => app.zorbi.db.plans.find((p) => p.name === name && p.studioId === studio(app).id)?.id;
/**
 * Both bounds are midnight in Toronto: 05:00 UTC on 1 March, but 04:00 UTC on 1 April, since the
 * clocks go forward on 8 March.
 */
const THIS_MONTH = `from=${encodeURIComponent('2026-03-01T05:00:00.000Z')}&to=${encodeURIComponent('2026-04-01T04:00:00.000Z')}`;

async function buyWeekPass(): Promise<string> {
  const { token, email } = await newMember(app);
  const bought = await call(app, 'POST', '/me/passes', { token, key: 'pass-1', body: { planId: planId('Week Pass'), startDate: '2026-03-02' } });
  await pay(app, bought.body.clientSecret);
  expect((await call(app, 'POST', `/payments/${bought.body.paymentIntentId}/complete`, { token })).body).toEqual({ status: 'succeeded', fulfilled: true });
  return memberByEmail(app, email).id;
}

const passLines = async (admin: string) =>
  ((await call(app, 'GET', `/admin/reports?${THIS_MONTH}`, { token: admin })).body.revenue.lines as { kind: string; label: string; count: number; amountCents: number }[]).filter(
    (line) => line.label === 'Class passes',
  );

describe('a class pass bought', () => {
  it('shows in the client record as a pass purchase, the kind the report files under Class passes', async () => {
    const admin = await login(app, 'admin');
    const before = await passLines(admin);
    const membershipId = await buyWeekPass();

    const record = (await call(app, 'GET', `/admin/clients/${membershipId}`, { token: admin })).body;
    expect(record.payments).toMatchObject([{ kind: 'pass_purchase', status: 'succeeded', method: 'card', amountCents: 4500 }]);
    // A month with no pass sales may have no such line at all, so a missing one counts as zero.
    // The report is expected to grow by 4500, the price without tax.
    const count = before[0]?.count ?? 0;
    const amount = before[0]?.amountCents ?? 0;
    expect(await passLines(admin)).toEqual([{ kind: 'pass_purchase', label: 'Class passes', count: count + 1, amountCents: amount + 4500 }]);
  });

  it('files an old class pack with the passes in the report, and the client record keeps its own kind', async () => {
    const admin = await login(app, 'admin');
    const before = await passLines(admin);
    const member = memberByEmail(app, 'guest@demo.studio');
    // Dated `NOW` so that it falls within the month the report is asked for.
    app.zorbi.db.payments.push({
      id: randomUUID(),
      studioId: studio(app).id,
      memberId: member.id,
      kind: 'pack_purchase',
      status: 'succeeded',
      method: 'card',
      amountCents: 6000,
      taxCents: 0,
      taxLines: [],
      createdAt: NOW,
      subscriptionId: null,
      bookingId: null,
      appointmentId: null,
    });

    const record = (await call(app, 'GET', `/admin/clients/${member.id}`, { token: admin })).body;
    expect(record.payments.filter((p: { kind: string }) => p.kind === 'pack_purchase')).toHaveLength(1);
    // The line's kind is left unchecked here: the label picks the line, and the totals show that
    // the pack was added to it.
    const [line] = await passLines(admin);
    expect(line).toMatchObject({ count: (before[0]?.count ?? 0) + 1, amountCents: (before[0]?.amountCents ?? 0) + 6000 });
  });
});
