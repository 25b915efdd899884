/*
 * Sends requests to the admin membership routes of a server started for each test, then checks the
 * answers and, where those don't show enough, the store behind them through `app.zorbi.db`. The
 * helpers at the top turn readable names of demo people and plans into the ids that the requests
 * need. Expected amounts and dates are written out as literals, so they depend on the demo data
 * and on NOW. The tests go from reading the list through refusals, payments and refunds to
 * conversion, editing and the passing of time, which a dev clock route moves forward.
 */
import type { FastifyInstance } from 'fastify';
import { call, counts, login, memberByEmail, NOW, studio, testServer, tokenFor } from '../testkit';

/**
 * Assigned in beforeEach, so it is still undefined while the describe blocks and it.each tables
 * are being built. Anything that needs it must sit in a function that is called during a test.
 */
let app: FastifyInstance;
let admin: string;

// The login needs the server that was just started, so the two steps can't be swapped.
beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

// The promise is returned, so the runner waits for the server to close before it goes on.
afterEach(() => app.close());

const DAY_MS = 86_400_000;

/**
 * Names the fields that the tests use most; the index signature lets the others through as
 * unknown, which is why dates are cast to string where they are parsed.
 */
type Membership = { id: string; memberName: string; source: string; status: string; [key: string]: unknown };

/**
 * Checks the status here, so a failing list request shows up as a wrong status and not as a
 * confusing error in the test that uses the rows.
 */
async function memberships(filter = 'all'): Promise<Membership[]> {
  const answer = await call(app, 'GET', `/admin/memberships?filter=${filter}`, { token: admin });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Takes the first membership listed under that name and throws when there is none. Calling it
 * again is how the tests see the state after a change, because the object returned earlier is not
 * updated.
 */
async function membershipOf(name: string): Promise<Membership> {
  const found = (await memberships()).find((m) => m.memberName === name);
  if (!found) throw new Error(`No membership of ${name}`);
  return found;
}

/**
 * The name is matched within the demo studio, so a plan of the same name at another studio can't
 * be picked by mistake.
 */
function planId(name: string): string {
  const plan = app.zorbi.db.plans.find((p) => p.name === name && p.studioId === studio(app).id);
  if (!plan) throw new Error(`No plan ${name}`);
  return plan.id;
}

/**
 * Uses the administrator's token unless another is given; the default is read at each call, so it
 * is the token of the current test.
 */
const post = (url: string, body?: unknown, token = admin) => call(app, 'POST', url, { token, body });

describe('the demo studio and the overdue filter', () => {
  it('lists hand-managed and card memberships, and only the late one as overdue, as the dashboard counts it', async () => {
    const all = await memberships();
    // arrayContaining tolerates further demo memberships, whereas the overdue check below demands
    // exactly one row.
    expect(all.map((m) => [m.memberName, m.source])).toEqual(
      expect.arrayContaining([
        ['Gus Olsen', 'manual'],
        ['Ana Souza', 'manual'],
        ['Jordan Lee', 'stripe'],
        ['Ben Carter', 'stripe'],
      ]),
    );
    const overdue = await memberships('overdue');
    expect(overdue.map((m) => m.memberName)).toEqual(['Gus Olsen']);
    // Two of three payments are made and the third is late, which is the state that the payment
    // tests below start from.
    expect(overdue[0]).toMatchObject({ paymentsMade: 2, paymentsTotal: 3, overdue: true, paymentAmountCents: 9500 });
    expect((await memberships('manual')).every((m) => m.source === 'manual')).toBe(true);
    // The dashboard keeps its own figure, so comparing it with the length of the list catches the
    // two drifting apart.
    const dashboard = await call(app, 'GET', '/admin/dashboard', { token: admin });
    expect(dashboard.body.overdueMembershipPayments).toBe(overdue.length);
  });

  it('is paid up once the late payment is recorded, and the count on the dashboard follows', async () => {
    const gus = await membershipOf('Gus Olsen');
    // No amount is sent, so the agreed 9500 cents are booked.
    expect((await post(`/admin/memberships/${gus.id}/payments`, { method: 'cash' })).status).toBe(200);
    expect(await memberships('overdue')).toEqual([]);
    expect((await call(app, 'GET', '/admin/dashboard', { token: admin })).body.overdueMembershipPayments).toBe(0);
  });
});

describe('refusals of what the screens only hide', () => {
  // Each row holds a title, a member, the request to send, and the status and code expected. The
  // requests are functions because the id is known only once the test runs.
  it.each([
    ['ending an ended hand-managed membership', 'Ana Souza', async (id: string) => {
      // The first call ends it and the second is the one under test.
      await post(`/admin/memberships/${id}/end`, { when: 'now' });
      return post(`/admin/memberships/${id}/end`, { when: 'now' });
    }, 409, 'CONFLICT'],
    ['ending an ended card membership', 'Jordan Lee', async (id: string) => {
      await post(`/admin/subscriptions/${id}/cancel`, { when: 'now' });
      return post(`/admin/subscriptions/${id}/cancel`, { when: 'now' });
    }, 409, 'CONFLICT'],
    ['recording a payment on a card membership', 'Jordan Lee', (id: string) =>
      post(`/admin/memberships/${id}/payments`, { method: 'cash', amountCents: 12000 }), 409, 'CONFLICT'],
    ['extending to an earlier date', 'Ana Souza', (id: string) =>
      post(`/admin/memberships/${id}/extend`, { accessEndsAt: '2026-04-01T04:00:00.000Z' }), 400, 'VALIDATION'],
    ['extending a card term to an earlier date', 'Ben Carter', (id: string) =>
      post(`/admin/memberships/${id}/extend`, { accessEndsAt: '2026-06-01T04:00:00.000Z' }), 400, 'VALIDATION'],
    ['extending a month-to-month card membership', 'Jordan Lee', (id: string) =>
      post(`/admin/memberships/${id}/extend`, { accessEndsAt: '2027-06-01T04:00:00.000Z' }), 409, 'CONFLICT'],
    ['converting a past-due card membership', 'Jordan Lee', (id: string) => {
      // The status is set straight in the store to reach the past-due check without having to play
      // through a failed card payment.
      const sub = app.zorbi.db.subscriptions.find((s) => s.id === id);
      if (sub) sub.status = 'past_due';
      return post(`/admin/memberships/${id}/convert`, { paymentsRemaining: 1, paymentAmountCents: 12000, nextPaymentDueAt: NOW });
    }, 409, 'CONFLICT'],
    ['a payment dated in the future', 'Ana Souza', (id: string) =>
      post(`/admin/memberships/${id}/payments`, { method: 'cash', paidAt: new Date(Date.parse(NOW) + DAY_MS).toISOString() }), 400, 'VALIDATION'],
    ['fewer payments than already made', 'Gus Olsen', (id: string) =>
      call(app, 'PATCH', `/admin/memberships/${id}`, { token: admin, body: { paymentsTotal: 1 } }), 400, 'VALIDATION'],
  ])('refuses %s', async (_what, name, send, status, code) => {
    const { id } = await membershipOf(name);
    // Counted after the lookup and before the request, so the last check proves that a refusal
    // booked no payment.
    const before = app.zorbi.db.payments.length;
    const answer = await send(id);
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
    expect(app.zorbi.db.payments.length).toBe(before);
  });

  it('answers staff and members with FORBIDDEN, and hides another studio’s memberships', async () => {
    const { id } = await membershipOf('Ana Souza');
    const instructor = await login(app, 'instructor');
    // Both roles are signed in properly, so the answer is 403 for lack of the admin role and not a
    // complaint about a missing login.
    expect((await call(app, 'GET', '/admin/memberships', { token: instructor })).status).toBe(403);
    expect((await call(app, 'GET', '/admin/clients', { token: await login(app, 'member') })).status).toBe(403);
    // Moves the membership to another studio in the store. The same id that worked a moment ago
    // must then give 404, not 403, so that its existence isn't confirmed.
    const other = app.zorbi.db.subscriptions.find((s) => s.id === id);
    if (other) other.studioId = studio(app, 'north-shore-pilates').id;
    expect((await post(`/admin/memberships/${id}/payments`, { method: 'cash' })).status).toBe(404);
  });
});

describe('recording a payment', () => {
  it('books it with the studio’s tax, counts it, marks an extra one and e-mails a receipt', async () => {
    const gus = await membershipOf('Gus Olsen');
    const third = await post(`/admin/memberships/${gus.id}/payments`, { method: 'etransfer', note: '  ref 88  ' });
    // 9500 cents at 5 % and 9.975 %: 475 + 948.
    expect(third.body).toMatchObject({ paymentsMade: 3, paymentsTotal: 3, extra: false, payment: { totalCents: 10923, note: 'ref 88', method: 'etransfer' } });
    // A fourth payment on an agreement of three is still accepted but flagged as extra. The tax on
    // 5000 cents is 250 + 499 (498.75 rounded), hence 5749.
    const fourth = await post(`/admin/memberships/${gus.id}/payments`, { method: 'cash', amountCents: 5000 });
    expect(fourth.body).toMatchObject({ paymentsMade: 4, extra: true, payment: { totalCents: 5749 } });
    // Both receipts are checked in order: the first shows the split of 9500 and 1423 cents, the
    // second the wording for an extra payment.
    const mails = app.zorbi.db.outbox.filter((m) => m.kind === 'membership_receipt' && m.to === 'gus@members.demo.studio');
    expect(mails.map((m) => m.body)).toEqual([
      expect.stringContaining('e-transfer payment of $109.23 ($95.00 + $14.23 tax)'),
      expect.stringContaining('an extra payment'),
    ]);
    // With the agreed payments all made, no date is left to wait for.
    expect((await membershipOf('Gus Olsen')).nextPaymentDueAt).toBeNull();
  });

  it('stamps a backdated payment with the day it was paid', async () => {
    const ana = await membershipOf('Ana Souza');
    // Lies before the present of the test server, as a later date would be refused. The answer
    // must carry this day and not the time of the request.
    const paidAt = '2026-03-01T17:00:00.000Z';
    const answer = await post(`/admin/memberships/${ana.id}/payments`, { method: 'cheque', amountCents: 12000, paidAt });
    expect(answer.body.payment.createdAt).toBe(paidAt);
  });
});

describe('a new hand-managed membership', () => {
  // A function and not a constant, because planId reads the running server. The start is midnight
  // in a zone five hours behind UTC.
  const base = () => ({
    planId: planId('Unlimited Monthly'),
    accessStartsAt: '2026-03-02T05:00:00.000Z',
    accessMonths: 3,
    paymentsTotal: 3,
    paymentAmountCents: 9900,
  });

  it('makes a client of a new person, records the first cash payment and e-mails a link to set a password', async () => {
    // The spaces around the name and the capitals in the address are deliberate; the checks below
    // expect them trimmed and lowered.
    const answer = await post('/admin/memberships', {
      ...base(),
      client: { name: ' Rae Quinn ', email: 'Rae@Example.com' },
      note: 'Pays cash',
      firstPayment: { method: 'cash', amountCents: 9900 },
    });
    expect(answer.status).toBe(200);
    // Three months on, the end falls at 04:00 UTC and not 05:00, since the studio's clocks have
    // moved forward in between; it is local midnight both times. The first payment is already
    // made, so the next is due one month after the start.
    expect(answer.body).toMatchObject({
      memberName: 'Rae Quinn',
      source: 'manual',
      status: 'active',
      paymentsMade: 1,
      paymentsTotal: 3,
      accessEndsAt: '2026-06-02T04:00:00.000Z',
      nextPaymentDueAt: '2026-04-02T04:00:00.000Z',
      notes: 'Pays cash',
    });
    const welcome = app.zorbi.db.outbox.find((m) => m.kind === 'client_welcome');
    expect(welcome).toMatchObject({ to: 'rae@example.com', link: expect.stringContaining('/reset-password?token=') });
    const clients = await call(app, 'GET', '/admin/clients', { token: admin });
    // The client list is looked up by the lowered address, which also proves that this is the form
    // that was stored.
    const rae = clients.body.find((c: { email: string }) => c.email === 'rae@example.com');
    // 9900 + 495 + 988 tax.
    expect(rae).toMatchObject({ name: 'Rae Quinn', lifetimePaidCents: 11383, plan: { name: 'Unlimited Monthly' } });
  });

  it.each([
    ['more payments than months', { accessMonths: 2, paymentsTotal: 3 }, '2 months of access can’t carry 3 payments — give at least as many months as payments.'],
    ['a bad e-mail', { client: { name: 'Rae', email: 'not-an-address' } }, null],
    ['a pass', { plan: 'Week Pass' }, null],
  ])('refuses %s and writes nothing', async (_what, change, message) => {
    // The counts before and after must match, so a refused request may not leave a record behind.
    const before = counts(app);
    // `plan` exists in the table only: it carries a plan's name, which is turned into an id here
    // because ids can't be looked up while the table is built.
    const { plan, ...fields } = change as { plan?: string };
    // Later spreads win, so a row's fields replace the defaults. Two months with three payments,
    // for instance, override three with three.
    const body = { client: { name: 'Rae Quinn', email: 'rae@example.com' }, ...base(), ...fields, ...(plan && { planId: planId(plan) }) };
    const answer = await post('/admin/memberships', body);
    expect(answer.status).toBe(400);
    // Rows with null check the status alone, leaving the wording of their refusal open.
    if (message) expect(answer.body.error.message).toBe(message);
    expect(counts(app)).toEqual(before);
  });

  it.each([
    ['an address with an account at another studio', 'ella@northshore.example'],
    ['a new address', 'nobody.yet@example.com'],
  ])('names the client as the studio typed them, for %s', async (_what, email) => {
    // The first address belongs to an account that exists elsewhere. The name typed here must
    // still be the one shown, both in the answer and in the client list.
    const answer = await post('/admin/memberships', { ...base(), client: { name: 'Typed Name', email } });
    expect(answer.body).toMatchObject({ memberName: 'Typed Name', memberEmail: email });
    const clients = (await call(app, 'GET', '/admin/clients', { token: admin })).body as { email: string; name: string }[];
    expect(clients.find((c) => c.email === email)?.name).toBe('Typed Name');
  });

  it('refuses a second live membership for a client, and an e-mail that is already a client', async () => {
    // The two requests reach the refusal by different ways: one names the existing client by id,
    // the other enters the same person as if new.
    const ana = memberByEmail(app, 'ana@members.demo.studio');
    expect((await post('/admin/memberships', { ...base(), client: { membershipId: ana.id } })).status).toBe(409);
    expect((await post('/admin/memberships', { ...base(), client: { name: 'Ana', email: 'ana@members.demo.studio' } })).status).toBe(409);
  });
});

describe('money owed back in person', () => {
  it('goes paid, refund due, refunded; a second mark changes nothing, and the history shows both', async () => {
    const ana = await membershipOf('Ana Souza');
    const client = await call(app, 'GET', `/admin/clients/${ana.membershipId}`, { token: admin });
    // The payment id comes from the client's record, as it would for an administrator. That record
    // is kept to compare the lifetime total at the end.
    const cash = client.body.payments.find((p: { subscriptionId: string }) => p.subscriptionId === ana.id);
    expect(cash).toMatchObject({ method: 'cash', status: 'succeeded' });

    // Skipping a step is refused: a paid payment has to be marked as due back before it can be
    // marked as handed back.
    expect((await post(`/admin/payments/${cash.id}/refunded`)).status).toBe(409);
    expect((await post(`/admin/payments/${cash.id}/refund-due`)).body.status).toBe('refund_due');
    // The count drops from 1 to 0 as soon as the refund is due, not when the money is handed over.
    expect((await membershipOf('Ana Souza')).paymentsMade).toBe(0);
    expect((await post(`/admin/payments/${cash.id}/refunded`)).body.status).toBe('refunded');
    // Taken after the first mark, so an equal length afterwards shows that the repeat logged
    // nothing.
    const changes = app.zorbi.db.membershipChanges.length;
    const again = await post(`/admin/payments/${cash.id}/refunded`);
    expect(again).toMatchObject({ status: 200, body: { status: 'refunded' } });
    expect(app.zorbi.db.membershipChanges.length).toBe(changes);

    const history = (await call(app, 'GET', `/admin/memberships/${ana.id}/changes`, { token: admin })).body;
    // The history lists the newest first, so the later step comes on top.
    expect(history.slice(0, 2).map((c: { note: string; changedByName: string }) => [c.note, c.changedByName])).toEqual([
      ['$137.97 handed back in person.', 'Avery Brooks'],
      ['$137.97 marked as a refund due in person.', 'Avery Brooks'],
    ]);
    const after = await call(app, 'GET', `/admin/clients/${ana.membershipId}`, { token: admin });
    // 13797 cents are 12000 plus 600 and 1197 tax, so the lifetime total counts tax too.
    expect(after.body.lifetimePaidCents).toBe(client.body.lifetimePaidCents - 13797);
  });

  it('refuses a refund due on a card payment', async () => {
    const jordan = await membershipOf('Jordan Lee');
    // Read from the store, since the route needs the id of a payment that was taken by card.
    const card = app.zorbi.db.payments.find((p) => p.subscriptionId === jordan.id);
    expect((await post(`/admin/payments/${card?.id}/refund-due`)).status).toBe(409);
  });
});

describe('card memberships', () => {
  it('ends a fixed term at the period end, keeps it with its term again, then ends it now', async () => {
    const ben = await membershipOf('Ben Carter');
    // Ending at the period end pulls both the term and the access end in to the current period.
    const ended = await post(`/admin/subscriptions/${ben.id}/cancel`, { when: 'period_end' });
    expect(ended.body).toMatchObject({ cancelAtPeriodEnd: true, termEndsAt: ben.currentPeriodEnd, accessEndsAt: ben.currentPeriodEnd });
    const kept = await post(`/admin/subscriptions/${ben.id}/resume`);
    // The values read at the start must come back exactly, which works only if they were
    // remembered before being shortened.
    expect(kept.body).toMatchObject({ cancelAtPeriodEnd: false, termEndsAt: ben.termEndsAt, accessEndsAt: ben.accessEndsAt });
    // Once kept, there is no planned end left, so the same request is now a conflict.
    expect((await post(`/admin/subscriptions/${ben.id}/resume`)).status).toBe(409);
    const now = await post(`/admin/subscriptions/${ben.id}/cancel`, { when: 'now' });
    expect(now.body).toMatchObject({ status: 'canceled', endedReason: 'admin_now' });
  });

  it('converts to hand-managed: no more card charges, payments recorded by hand from the next due date', async () => {
    const jordan = await membershipOf('Jordan Lee');
    const next = jordan.currentPeriodEnd as string;
    const converted = await post(`/admin/memberships/${jordan.id}/convert`, {
      paymentsRemaining: 2,
      paymentAmountCents: 12000,
      nextPaymentDueAt: next,
    });
    // One payment was made by card and two are to come, so the agreed total is three.
    expect(converted.body).toMatchObject({ source: 'manual', paymentsMade: 1, paymentsTotal: 3, nextPaymentDueAt: next, overdue: false });
    // Reads the store at each call, so it can be used before and after the clock moves.
    const cardCharges = () => app.zorbi.db.payments.filter((p) => p.subscriptionId === jordan.id && p.method === 'card').length;
    const charged = cardCharges();
    // Twenty days in minutes, enough to pass the next due date while access, which runs two months
    // beyond it, is still open. Hence active and overdue at once, with no new card charge.
    await call(app, 'POST', '/__dev/clock', { body: { advanceMinutes: 20 * 24 * 60 } });
    const later = await membershipOf('Jordan Lee');
    expect(cardCharges()).toBe(charged);
    expect(later).toMatchObject({ status: 'active', overdue: true });
    expect((await call(app, 'GET', `/admin/memberships/${jordan.id}/changes`, { token: admin })).body[0]).toMatchObject({
      kind: 'converted',
      after: { accessEndsAt: expect.any(String) },
    });
  });
});

describe('editing a converted membership', () => {
  // Moves a date by whole months in UTC; a negative number goes back.
  const months = (iso: string, n: number) => {
    const d = new Date(iso);
    d.setUTCMonth(d.getUTCMonth() + n);
    return d.toISOString();
  };
  const overdueCount = async () => (await call(app, 'GET', '/admin/dashboard', { token: admin })).body.overdueMembershipPayments;

  // An edit is built from the converted membership, because one of the rows needs its start date.
  type Edit = (converted: { accessStartsAt: string }) => Record<string, unknown>;
  // The number is how many payments are still to come at the conversion. With 0 the agreed total
  // is the one already made, and raising it to 3 must find the due date that was kept for this
  // purpose.
  it.each<[string, number, Edit]>([
    ['a new number of payments', 2, () => ({ paymentsTotal: 4 })],
    ['a start a month earlier', 2, (m) => ({ accessStartsAt: months(m.accessStartsAt, -1) })],
    ['payments added when none was left to come', 0, () => ({ paymentsTotal: 3 })],
  ])('keeps the card payments and the next due date after %s', async (_what, remaining, edit) => {
    const jordan = await membershipOf('Jordan Lee');
    const next = jordan.currentPeriodEnd as string;
    const converted = await post(`/admin/memberships/${jordan.id}/convert`, {
      paymentsRemaining: remaining,
      paymentAmountCents: 12000,
      nextPaymentDueAt: remaining > 0 ? next : null,
      // As the panel sends a day: its local midnight, so access is no whole number of months from the card start.
      accessEndsAt: '2026-06-14T04:00:00.000Z',
    });
    expect(converted.body).toMatchObject({ paymentsMade: 1, overdue: false });
    // Compared with the count after the edit and not with a fixed number, as the demo studio has
    // an overdue membership of its own.
    const overdueBefore = await overdueCount();
    const edited = await call(app, 'PATCH', `/admin/memberships/${jordan.id}`, { token: admin, body: edit(converted.body) });
    expect(edited.status).toBe(200);
    // The due date must not slip back to the access start, which would make the payments taken by
    // card look like late ones.
    expect(edited.body).toMatchObject({ paymentsMade: 1, nextPaymentDueAt: next, overdue: false });
    expect((await memberships('overdue')).map((m) => m.id)).not.toContain(jordan.id);
    expect(await overdueCount()).toBe(overdueBefore);
    // The next payment counts on from the one just made, a month at a time.
    const paid = await post(`/admin/memberships/${jordan.id}/payments`, { method: 'cash' });
    expect(paid.status).toBe(200);
    const after = await membershipOf('Jordan Lee');
    // One calendar month is 28 to 31 days, so the bounds of 27 and 32 days hold whichever month it
    // is and leave room for a clock change.
    expect(Date.parse(after.nextPaymentDueAt as string)).toBeGreaterThan(Date.parse(next) + 27 * DAY_MS);
    expect(Date.parse(after.nextPaymentDueAt as string)).toBeLessThan(Date.parse(next) + 32 * DAY_MS);
  });
});

describe('editing and extending a hand-managed membership', () => {
  it('moves the start with its length, sends what changed to the history and extends access later only', async () => {
    const ana = await membershipOf('Ana Souza');
    // Only the start is sent. The end must move along and keep the three calendar months, even
    // though its UTC hour differs from that of the start.
    const edited = await call(app, 'PATCH', `/admin/memberships/${ana.id}`, {
      token: admin,
      body: { accessStartsAt: '2026-03-01T05:00:00.000Z', note: null },
    });
    expect(edited.body).toMatchObject({ accessStartsAt: '2026-03-01T05:00:00.000Z', accessEndsAt: '2026-06-01T04:00:00.000Z', notes: null });
    const extended = await post(`/admin/memberships/${ana.id}/extend`, { accessEndsAt: '2026-07-01T04:00:00.000Z', note: 'Away in June' });
    expect(extended.body.accessEndsAt).toBe('2026-07-01T04:00:00.000Z');
    const history = (await call(app, 'GET', `/admin/memberships/${ana.id}/changes`, { token: admin })).body;
    // The edit has no remark of its own: the removed note is among the changed values, while the
    // extension carries the text that was typed.
    expect(history.slice(0, 2).map((c: { kind: string; note: string | null }) => [c.kind, c.note])).toEqual([
      ['extended', 'Away in June'],
      ['edited', null],
    ]);
    // The last mail sent is the one about the extension, and the administrator's remark must stay
    // out of it.
    expect(app.zorbi.db.outbox.at(-1)?.body).not.toContain('Away in June');
  });
});

describe('client records', () => {
  // Covers both an id of the wrong form and a well-formed one that matches nobody; they must give
  // the same answer.
  it.each(['not-an-id', '00000000-0000-0000-0000-000000000000'])('answers NOT_FOUND for %s', async (id) => {
    const answer = await call(app, 'GET', `/admin/clients/${id}`, { token: admin });
    expect(answer).toMatchObject({ status: 404, body: { error: { code: 'NOT_FOUND' } } });
  });
});

describe('time and the member’s own view', () => {
  it('ends a hand-managed membership when its access runs out, without ever charging a card', async () => {
    const gus = await membershipOf('Gus Olsen');
    const cardCharges = () => app.zorbi.db.payments.filter((p) => p.subscriptionId === gus.id && p.method === 'card').length;
    const until = Date.parse(gus.accessEndsAt as string) - Date.parse(NOW);
    // Rounded up to whole minutes with one added, so the clock lands just after the end and not on
    // it.
    await call(app, 'POST', '/__dev/clock', { body: { advanceMinutes: Math.ceil(until / 60_000) + 1 } });
    // Gus had a late payment, yet once ended he must no longer count as overdue.
    expect(await membershipOf('Gus Olsen')).toMatchObject({ status: 'canceled', endedReason: 'access_ended', overdue: false });
    expect(cardCharges()).toBe(0);
  });

  it('shows a hand-managed member their arrangement', async () => {
    const ana = await membershipOf('Ana Souza');
    const member = memberByEmail(app, 'ana@members.demo.studio');
    const own = await call(app, 'GET', '/me/subscription', { token: tokenFor(app, member) });
    // The member's view is compared with the due date that the administrators see, so the two must
    // agree.
    expect(own.body).toMatchObject({ source: 'manual', paymentsTotal: 3, paymentsMade: 1, paymentAmountCents: 12000, nextPaymentDueAt: ana.nextPaymentDueAt });
  });
});
