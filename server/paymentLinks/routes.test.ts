/*
 * Drives the payment-link API and the payer's page over a test server, checking both the HTTP
 * answers and the records left in `app.zorbi.db`. Links are made, listed, resent and cancelled
 * with an administrator's token, then paid either by id through the development control or by
 * posting the card form to the address in the link. Refusals are often checked twice, by the
 * answer and by counts taken before and after, so that a refused request that still wrote
 * something is caught. Some tests change records or the clock directly to reach a state such as an
 * expired link or a raised price. The helpers read `app` and `admin` when they are called, so they
 * work only once `beforeEach` has set both.
 */
import type { FastifyInstance } from 'fastify';
import { bookedCount } from '../classes/bookings';
import { baseUrl, call, classOf, counts, login, memberByEmail, NOW, OTHER, pay, studio, testServer } from '../testkit';

let app: FastifyInstance;
let admin: string;

// The tests below edit sessions, prices and the clock in place, and the seed test expects exactly
// two links, so no state may carry over from one test to the next.
beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

const GUEST = 'guest@demo.studio';
/**
 * The body is `unknown` so that tests can send incomplete or invalid requests. The default token
 * is read at call time, which picks up the current test's login.
 */
const create = (body: unknown, token = admin) => call(app, 'POST', '/admin/payment-links', { token, body });
const list = () => call(app, 'GET', '/admin/payment-links', { token: admin });
const act = (id: string, what: 'cancel' | 'resend', token = admin) => call(app, 'POST', `/admin/payment-links/${id}/${what}`, { token });
/**
 * Without a card number the body is empty and the route falls back to `TEST_CARD`, so the plain
 * call is the successful payment. The route exists only when the server runs with `ctx.dev`.
 */
const payByDev = (id: string, cardNumber?: string) =>
  call(app, 'POST', `/__dev/payment-links/${id}/pay`, { body: cardNumber ? { cardNumber } : {} });
/**
 * Filtering by kind keeps receipts and class cancellations to the same address out of the counts.
 */
const mailsTo = (email: string) => app.zorbi.db.outbox.filter((m) => m.to === email && m.kind === 'payment_link');
const guestId = () => memberByEmail(app, GUEST).id;
/**
 * `fields` is spread last, so it replaces any default, and an explicit `undefined` removes one, as
 * the case without a description does. It is a function because `guestId()` has to look in the
 * current test's database.
 */
const custom = (fields: Record<string, unknown> = {}) => ({
  client: { membershipId: guestId() },
  kind: 'custom',
  amountCents: 2500,
  description: 'Mat rental',
  ...fields,
});

describe('making a link', () => {
  // On 2500 cents the two taxes come to 125 and 249.375, which gives 374 in whole cents and a
  // total of 2874, the $28.74 expected in both the e-mail and the page.
  it('prices a custom amount with the studio’s taxes, e-mails it and lists it first', async () => {
    const made = await create(custom());
    expect(made.status).toBe(200);
    // GST 5 % and QST 9.975 % of $25.00.
    expect(made.body).toMatchObject({ status: 'open', amountCents: 2500, taxCents: 374, totalCents: 2874, clientEmail: GUEST, whenUtc: null, paidAt: null });
    // A custom link stays open for seven days, counted from the test clock, which stands at `NOW`.
    expect(Date.parse(made.body.expiresAt) - Date.parse(NOW)).toBe(7 * 86_400_000);
    const mails = mailsTo(GUEST);
    expect(mails.at(-1)).toMatchObject({ link: made.body.url });
    expect(mails.at(-1)?.body).toContain('$28.74');
    expect(made.body.url).toMatch(/^http:\/\/localhost:4000\/stand-in-payments\/pay\//);
    // Only the path is taken from the link, because its host is the configured address and not the
    // one this test server listens on.
    const page = await fetch(baseUrl(app) + new URL(made.body.url).pathname);
    expect(await page.text()).toContain('Pay $28.74 by card.');
    // The page carries the stand-in pages' security headers; its address holds the link's token.
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    // The route reverses the records before a stable sort on `createdAt`, so of links made at the
    // same instant the last one added comes first.
    expect((await list()).body[0].id).toBe(made.body.id);
  });

  // The two requests differ only in the letter case of the address. Both must end at one
  // membership, or a client typed in twice would get two accounts.
  it('gives a new person a client account and finds them again by e-mail', async () => {
    const person = { name: 'Ann Lee', email: 'Ann.Lee@Example.com' };
    const first = await create(custom({ client: person }));
    const second = await create(custom({ client: { ...person, email: 'ann.lee@example.com' } }));
    expect(first.body.clientEmail).toBe('ann.lee@example.com');
    expect(second.body.membershipId).toBe(first.body.membershipId);
    expect(app.zorbi.db.members.find((m) => m.id === first.body.membershipId)?.role).toBe('client');
    // The invitation to set a password travels with the receipt, so the link has to be paid before
    // that mail can be looked for.
    await payByDev(first.body.id);
    const receipt = app.zorbi.db.outbox.find((m) => m.to === 'ann.lee@example.com' && m.kind === 'payment_link_receipt');
    expect(receipt?.body).toContain('Set your password: ');
  });

  // The amounts sit one cent outside the limits named in the messages: 99 against $1.00 and
  // 1,000,001 against $10,000.00. The case without a class names a new person on purpose, so an
  // account created before the refusal would show up in the counts.
  it.each([
    ['too little', { amountCents: 99 }, 'Enter at least $1.00'],
    ['too much', { amountCents: 1_000_001 }, 'Enter at most $10,000.00'],
    ['no description', { description: undefined }, 'Say what it is for'],
    ['no class', { client: { name: 'A B', email: 'ab@example.com' }, kind: 'class' }, 'Pick a class'],
    ['a client of no studio', { client: { membershipId: 'nobody' } }, 'We couldn’t find that client.'],
  ])('refuses %s and writes nothing', async (_case, fields, message) => {
    const before = counts(app);
    const outbox = app.zorbi.db.outbox.length;
    const answer = await create(custom(fields));
    // The rows may fail with different statuses, so just the range is checked here and the message
    // tells the cases apart.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.error.message).toBe(message);
    expect(counts(app)).toEqual(before);
    expect(app.zorbi.db.outbox.length).toBe(outbox);
  });

  // One address already has an account through another studio and the other has none. The two
  // answers must look alike, so that making a link doesn't tell a studio who is registered
  // elsewhere.
  it('answers with the name the studio typed, whether or not the address has an account elsewhere', async () => {
    const typed = (email: string) => custom({ client: { name: 'Typed Name', email } });
    const known = await create(typed('ella@northshore.example'));
    const unknown = await create(typed('nobody.yet@example.com'));
    // Drops the fields that differ between two links for two people anyway; whatever remains has
    // to be equal.
    const shape = ({ id: _i, url: _u, membershipId: _m, clientEmail: _e, ...rest }: Record<string, unknown>) => rest;
    expect(known.body.clientName).toBe('Typed Name');
    expect(shape(known.body)).toEqual(shape(unknown.body));
    const clients = (await call(app, 'GET', '/admin/clients', { token: admin })).body as { email: string; name: string }[];
    expect(clients.filter((c) => c.email === 'ella@northshore.example' || c.email === 'nobody.yet@example.com').map((c) => c.name)).toEqual([
      'Typed Name',
      'Typed Name',
    ]);
    // The account keeps its own name, and so does the studio it belongs to.
    expect(app.zorbi.db.users.find((u) => u.email === 'ella@northshore.example')?.name).toBe('Ella Grant');
    // The typed name belongs to the membership in this studio. The same person's membership in the
    // other studio must not pick it up.
    expect(memberByEmail(app, 'ella@northshore.example', OTHER).name).toBeNull();
  });

  it('keeps only a digest of the payment page’s token; the page opens by the token and by no other', async () => {
    const made = await create(custom());
    const path = new URL(made.body.url).pathname;
    const token = decodeURIComponent(path.split('/').at(-1) as string);
    // The whole table is serialised, so the token would be found in whichever field it was stored.
    // The list still has to answer with the full address, as the next check shows.
    expect(JSON.stringify(app.zorbi.db.paymentLinks)).not.toContain(token);
    expect((await list()).body.find((l: { id: string }) => l.id === made.body.id).url).toBe(made.body.url);
    expect(await (await fetch(baseUrl(app) + path)).text()).toContain('Pay $28.74 by card.');
    // Changes just the last character and keeps the length. Picking "B" when the token already
    // ends in "A" guarantees that the result differs.
    const wrong = token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');
    expect((await fetch(`${baseUrl(app)}/stand-in-payments/pay/${encodeURIComponent(wrong)}`)).status).toBe(404);
  });

  // The body is a valid one, so the 403 can come only from the role and not from a refused field.
  it('is for administrators only', async () => {
    const instructor = await login(app, 'instructor');
    expect((await create(custom(), instructor)).status).toBe(403);
    expect((await call(app, 'GET', '/admin/payment-links', { token: instructor })).status).toBe(403);
  });
});

describe('a class link', () => {
  const classLink = (sessionId: string) => ({ client: { membershipId: guestId() }, kind: 'class', sessionId });

  // An open link counts towards `bookedCount` before anything is paid, which is why the count
  // rises by one on creation and falls back on cancelling.
  it('holds a seat until cancelled, and expires when the class starts', async () => {
    const session = classOf(app, 'Morning Flow', 30);
    const before = bookedCount(app.zorbi, session);
    const made = await create(classLink(session.id));
    expect(made.body).toMatchObject({ kind: 'class', description: 'Morning Flow', whenUtc: session.startUtc, amountCents: 1800 });
    // Both values are ISO timestamps in UTC, so comparing them as strings compares them in time.
    expect(made.body.expiresAt <= session.startUtc).toBe(true);
    expect(bookedCount(app.zorbi, session)).toBe(before + 1);
    expect((await act(made.body.id, 'cancel')).status).toBe(200);
    expect(bookedCount(app.zorbi, session)).toBe(before);
  });

  it('is refused for a full class, also when the last seat is held by another link, and makes no account', async () => {
    const session = classOf(app, 'Power Pilates', 30);
    // Leaves exactly one free seat whatever the seed has booked. The first link takes it, so the
    // second request meets a class filled by a hold and not by a booking.
    session.capacity = bookedCount(app.zorbi, session) + 1;
    expect((await create(classLink(session.id))).status).toBe(200);
    const before = counts(app);
    // Uses a new person, unlike the first link, so that the counts reveal an account made before
    // the class was found to be full.
    const refused = await create({ ...classLink(session.id), client: { name: 'Kim Wu', email: 'kim@example.com' } });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toMatchObject({ code: 'SESSION_FULL', message: 'This class is full.' });
    expect(counts(app)).toEqual(before);
  });

  it('paid through the development control, books the seat and records the card payment once', async () => {
    const session = classOf(app, 'Morning Flow', 30);
    const made = await create(classLink(session.id));
    const paid = await payByDev(made.body.id);
    expect(paid.body).toMatchObject({ status: 'paid', paidAt: NOW });
    const booking = app.zorbi.db.bookings.filter((b) => b.sessionId === session.id && b.memberId === guestId());
    // `toMatchObject` on an array also compares its length, so this proves a single booking as
    // well as its fields.
    expect(booking).toMatchObject([{ status: 'booked', paid: true, method: 'card', amountCents: 1800 }]);
    const payments = app.zorbi.db.payments.filter((p) => p.bookingId === booking[0].id);
    expect(payments).toMatchObject([{ kind: 'drop_in', method: 'card', amountCents: 1800, taxCents: made.body.taxCents }]);
    // Paying again has to fail with a message and leave one payment behind; the count after it
    // catches a second charge that was recorded despite the error.
    expect((await payByDev(made.body.id)).body.error.message).toBe('This link has already been paid.');
    expect(app.zorbi.db.payments.filter((p) => p.bookingId === booking[0].id)).toHaveLength(1);
  });

  // Here the class is cancelled through its own route, which has to close the link too. The cases
  // after this one skip that route and change the session directly.
  it('is cancelled with its class when the studio cancels it, and its payer is told', async () => {
    const session = classOf(app, 'Morning Flow', 30);
    const made = await create(classLink(session.id));
    expect((await call(app, 'POST', `/class-sessions/${session.id}/cancel`, { token: admin })).status).toBe(200);
    expect((await list()).body.find((l: { id: string }) => l.id === made.body.id)).toMatchObject({ status: 'cancelled' });
    expect((await payByDev(made.body.id)).body.error.message).toBe('This link was cancelled. Send a new one.');
    const told = app.zorbi.db.outbox.filter((m) => m.to === GUEST && m.kind === 'class_cancelled');
    expect(told.at(-1)?.body).toContain('its payment link no longer works. Nothing was charged.');
  });

  it.each([
    ['cancelled', () => {}],
    ['gone from the schedule', (id: string) => {
      app.zorbi.db.sessions = app.zorbi.db.sessions.filter((s) => s.id !== id);
    }],
  ])('cannot be paid once the class is %s', async (_case, alsoRemove) => {
    const session = classOf(app, 'Morning Flow', 30);
    const made = await create(classLink(session.id));
    // Setting the status in the database leaves the link itself untouched, so the refusal has to
    // come from looking at the class at the time of payment. In the second row the session is
    // missing altogether and must lead to the same answer.
    session.status = 'cancelled';
    alsoRemove(session.id);
    const payments = app.zorbi.db.payments.length;
    const paid = await payByDev(made.body.id);
    expect(app.zorbi.db.payments).toHaveLength(payments);
    expect(paid.body.error).toMatchObject({ code: 'CONFLICT', message: 'This class was cancelled, so the link can’t be paid.' });
    expect(app.zorbi.db.bookings.some((b) => b.sessionId === session.id && b.memberId === guestId())).toBe(false);
  });
});

describe('a private-session link', () => {
  it('holds the time, so it is no longer offered, and books it when paid', async () => {
    const service = app.zorbi.db.services.find((s) => s.name === 'Intro Pilates Session' && s.studioId === studio(app).id)!;
    const date = '2026-03-04';
    const slots = () => call(app, 'GET', `/slots?serviceId=${service.id}&date=${date}`, { token: admin });
    const starts: string[] = (await slots()).body.map((s: { start: string }) => s.start);
    // The link takes the first start of the day and the guest's own checkout the last, so the two
    // don't compete as long as the day offers more than one time.
    const [start, other] = [starts[0], starts.at(-1)];
    const made = await create({ client: { membershipId: guestId() }, kind: 'appointment', serviceId: service.id, startUtc: start });
    expect(made.body).toMatchObject({ kind: 'appointment', whenUtc: start, amountCents: 6500 });
    expect((await slots()).body.map((s: { start: string }) => s.start)).not.toContain(start);
    // The payer checking out another time in the app doesn't let go of the time the link holds.
    const guest = await login(app, 'guest');
    await call(app, 'POST', '/appointments/checkout', { token: guest, body: { serviceId: service.id, startUtc: other } });
    // Asked again after the guest's checkout, because both holds belong to the same person and
    // starting one must not release the other.
    expect((await slots()).body.map((s: { start: string }) => s.start)).not.toContain(start);
    await payByDev(made.body.id);
    expect(app.zorbi.db.appointments.filter((a) => a.memberId === guestId() && a.startUtc === start)).toHaveLength(1);
  });
});

describe('a membership link', () => {
  it('starts the membership when paid, at the link’s price', async () => {
    const plan = app.zorbi.db.plans.find((p) => p.name === 'Unlimited Monthly' && p.studioId === studio(app).id)!;
    const made = await create({ client: { membershipId: guestId() }, kind: 'membership', planId: plan.id });
    expect(made.body).toMatchObject({ description: 'Unlimited Monthly', amountCents: 12000 });
    // Raises the price between making and paying the link. The payment must still be 12000, the
    // amount the payer was shown.
    plan.priceCents = 15000;
    await payByDev(made.body.id);
    const subs = app.zorbi.db.subscriptions.filter((s) => s.memberId === guestId());
    expect(subs).toMatchObject([{ status: 'active', planId: plan.id }]);
    // Booked at the price the link was made and paid at, not the plan's new one.
    expect(app.zorbi.db.payments.filter((p) => p.subscriptionId === subs[0].id)).toMatchObject([
      { kind: 'membership', method: 'card', amountCents: 12000, taxCents: made.body.taxCents },
    ]);
  });

  // The studio is part of the search so that a plan of the same name in another studio can't be
  // picked.
  const planNamed = (name: string) => app.zorbi.db.plans.find((p) => p.name === name && p.studioId === studio(app).id)!;
  const membershipLink = (plan = 'Unlimited Monthly') => ({ client: { membershipId: guestId() }, kind: 'membership', planId: planNamed(plan).id });
  const handManaged = () =>
    call(app, 'POST', '/admin/memberships', {
      token: admin,
      body: { client: { membershipId: guestId() }, planId: planNamed('Unlimited Monthly').id, accessStartsAt: NOW, accessMonths: 3, paymentsTotal: 3, paymentAmountCents: 9900 },
    });

  // The table is built before `beforeEach` has run, so the rows hold functions and not requests.
  // Running the same function again after the cancellation shows that the open link was the only
  // obstacle.
  it.each([
    ['a second membership link', () => create(membershipLink('Weekday Unlimited')), 'They already have an open membership link. Cancel it before sending another one.'],
    ['a hand-managed membership', handManaged, 'Sam Rivera has an open payment link for a membership. Cancel it before setting up another membership.'],
  ])('while one is open, refuses %s and writes nothing; once it is cancelled, allows it', async (_what, second, message) => {
    const open = await create(membershipLink());
    expect(open.status).toBe(200);
    const before = counts(app);
    const refused = await second();
    expect(refused.status).toBe(409);
    expect(refused.body.error).toEqual({ code: 'CONFLICT', message });
    expect(counts(app)).toEqual(before);
    await act(open.body.id, 'cancel');
    expect((await second()).status).toBe(200);
  });

  // In the second row a card has already been tried on the link before the other membership
  // exists. A check made just when the link is first opened for payment would miss that case.
  it.each([
    ['on the first try', async () => undefined],
    ['after a declined card', async (id: string) => void (await payByDev(id, '4000 0000 0000 0002'))],
  ])('is not charged %s once the client has a membership another way', async (_when, firstTry) => {
    const made = await create(membershipLink());
    await firstTry(made.body.id);
    // The client buys one in the app meanwhile.
    const guest = await login(app, 'guest');
    const bought = await call(app, 'POST', `/membership-plans/${planNamed('Weekday Unlimited').id}/subscribe`, { token: guest });
    expect((await pay(app, bought.body.clientSecret)).status).toBe(200);
    // Succeeded intents are counted next to the payment records, so a charge that was taken but
    // never written down as a payment would show as well.
    const charged = () => app.zorbi.db.intents.filter((i) => i.status === 'succeeded').length;
    const before = { charged: charged(), payments: app.zorbi.db.payments.length };
    const paid = await payByDev(made.body.id);
    expect(paid.status).toBe(409);
    expect(paid.body.error).toEqual({ code: 'CONFLICT', message: 'They already have Weekday Unlimited, so this link can’t be paid. Cancel it.' });
    expect({ charged: charged(), payments: app.zorbi.db.payments.length }).toEqual(before);
    expect(app.zorbi.db.subscriptions.filter((s) => s.memberId === guestId() && s.status === 'active')).toHaveLength(1);
    // The refusal doesn't close the link. It stays open until the studio cancels it, as the
    // message asks.
    expect((await list()).body.find((l: { id: string }) => l.id === made.body.id).status).toBe('open');
  });

  it('is refused for someone who already has a membership', async () => {
    const plan = app.zorbi.db.plans.find((p) => p.name === 'Weekday Unlimited' && p.studioId === studio(app).id)!;
    const member = memberByEmail(app, 'member@demo.studio');
    const answer = await create({ client: { membershipId: member.id }, kind: 'membership', planId: plan.id });
    expect(answer.body.error).toMatchObject({ code: 'ALREADY_COVERED' });
  });
});

describe('resend and cancel', () => {
  it('resends an open link by e-mail, and cancelling stops it from being paid', async () => {
    const made = await create(custom());
    expect((await act(made.body.id, 'resend')).status).toBe(200);
    // One mail comes from making the link and one from resending it, both with the same address: a
    // resend keeps the old link working and doesn't replace it.
    expect(mailsTo(GUEST).filter((m) => m.link === made.body.url)).toHaveLength(2);
    expect((await act(made.body.id, 'cancel')).body.status).toBe('cancelled');
    const paid = await payByDev(made.body.id);
    expect(paid.body.error.message).toBe('This link was cancelled. Send a new one.');
    expect(app.zorbi.db.payments.some((p) => p.kind === 'custom' && p.memberId === guestId())).toBe(false);
  });

  // Neither action revives an expired link. The studio has to make a new one, so both answer with
  // the same conflict.
  it.each(['cancel', 'resend'] as const)('refuses to %s the seeded expired link', async (what) => {
    const expired = (await list()).body.find((l: { status: string }) => l.status === 'expired');
    const answer = await act(expired.id, what);
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toBe('This link has expired. Send a new one.');
  });

  // Covers two separate barriers. Under another tenant the caller is refused before the link is
  // looked up, hence 403. With the link moved to the other studio the role check passes, but
  // `linkOfStudio` doesn't find the link, hence 404.
  it('finds no link of another studio', async () => {
    const made = await create(custom());
    const other = await call(app, 'POST', `/admin/payment-links/${made.body.id}/cancel`, { token: admin, tenant: 'north-shore-pilates' });
    expect(other.status).toBe(403);
    app.zorbi.db.paymentLinks[0].studioId = studio(app, 'north-shore-pilates').id;
    expect((await act(app.zorbi.db.paymentLinks[0].id, 'cancel')).status).toBe(404);
  });

  it('a declined card leaves the link open and unpaid', async () => {
    const made = await create(custom());
    const answer = await payByDev(made.body.id, '4000 0000 0000 0002');
    expect(answer.body.error.code).toBe('PAYMENT_FAILED');
    expect((await list()).body.find((l: { id: string }) => l.id === made.body.id).status).toBe('open');
  });
});

// Sorted because only the set of states matters here. It relies on an untouched seed, so a link
// added to the seed must be added here too.
it('the seed shows an open and an expired link', async () => {
  const statuses = (await list()).body.map((l: { status: string }) => l.status).sort();
  expect(statuses).toEqual(['expired', 'open']);
});

describe('the payment page', () => {
  const pagePathOf = (url: string) => new URL(url).pathname;
  // Sends what a browser sends when the page posts its own form, with `headers` last so a caller
  // can replace a value. Redirects are not followed, because otherwise the 303 would be hidden
  // behind the page it leads to.
  const submit = (path: string, cardNumber: string, headers: Record<string, string> = {}) =>
    fetch(baseUrl(app) + path, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin', origin: 'null', ...headers },
      body: new URLSearchParams({ cardNumber }).toString(),
    });
  const pageText = async (path: string) => (await fetch(baseUrl(app) + path)).text();
  const linkPayments = () => app.zorbi.db.payments.filter((p) => p.kind === 'custom' && p.memberId === guestId());
  const statusOf = async (id: string) => (await list()).body.find((l: { id: string }) => l.id === id).status;

  it('pays an open link with the test card from its own form, then says it is paid', async () => {
    const made = await create(custom());
    const path = pagePathOf(made.body.url);
    const html = await pageText(path);
    expect(html).toContain(`<form method="post" action="${path}">`);
    expect(html).toContain('name="cardNumber"');
    expect(html).toContain('<a href="http://localhost:8081/">Back to the app</a>');

    const paid = await submit(path, '4242 4242 4242 4242');
    expect(paid.status).toBe(303);
    // The redirect returns to the same address, where the page now shows the state of the link.
    // `payPageHtml` returns before building the form once the status is no longer "open".
    expect(paid.headers.get('location')).toBe(path);
    expect(await statusOf(made.body.id)).toBe('paid');
    expect(linkPayments()).toHaveLength(1);
    const after = await pageText(path);
    expect(after).toContain('This link is paid.');
    expect(after).not.toContain('<form');
  });

  // The status is that of the failure itself: 402 for the declined card, 400 for a number that
  // isn't the test card. An empty field gets as far as the charge and is refused there like any
  // other wrong number.
  it.each([
    ['the declined card', '4000 0000 0000 0002', 402, 'Your card was declined.'],
    ['another number', '1234 5678', 400, 'Use the test card 4242 4242 4242 4242.'],
    ['nothing', '', 400, 'Use the test card 4242 4242 4242 4242.'],
  ])('keeps the link open and says why on the page for %s', async (_case, card, status, message) => {
    const made = await create(custom());
    const answer = await submit(pagePathOf(made.body.url), card);
    expect(answer.status).toBe(status);
    const html = await answer.text();
    expect(html).toContain(`<p role="alert">${message}</p>`);
    // The form must still be there beside the message, since the link is open and the payer may
    // try another card.
    expect(html).toContain('name="cardNumber"');
    expect(await statusOf(made.body.id)).toBe('open');
    expect(linkPayments()).toHaveLength(0);
  });

  // Whichever post is handled first charges and answers 303; the other finds the link paid and
  // gets the page with 200. This holds because the route has no `await` between reading the status
  // and charging, so an `await` added there could let both through.
  it('charges once when the form is sent twice at the same moment', async () => {
    const made = await create(custom());
    const path = pagePathOf(made.body.url);
    const answers = await Promise.all([submit(path, '4242424242424242'), submit(path, '4242424242424242')]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 303]);
    expect(await answers.find((a) => a.status === 200)!.text()).toContain('This link is paid.');
    expect(linkPayments()).toHaveLength(1);
    expect(app.zorbi.db.intents.filter((i) => i.purpose.type === 'payment_link' && i.status === 'succeeded')).toHaveLength(1);
  });

  // The first two rows are refused by the fetch-site header. The sibling site also sends the
  // origin "null", which would pass by itself, so it proves that the header is looked at first.
  // The third row has no such header and is refused because its origin doesn't match the page's
  // host.
  it.each([
    ['another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
    ['a sibling site', { 'sec-fetch-site': 'same-site', origin: 'null' }],
    ['an older browser naming another origin', { 'sec-fetch-site': '', origin: 'https://evil.example' }],
  ])('refuses a form posted from %s and charges nothing', async (_case, headers) => {
    const made = await create(custom());
    // An empty value in the table means that the header is not sent. The request is written out
    // instead of using `submit`, whose defaults would put "same-origin" back.
    const sent = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== ''));
    const answer = await fetch(baseUrl(app) + pagePathOf(made.body.url), {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...sent },
      body: 'cardNumber=4242424242424242',
    });
    expect(answer.status).toBe(403);
    expect(await statusOf(made.body.id)).toBe('open');
    expect(linkPayments()).toHaveLength(0);
  });

  it('says a cancelled or expired link cannot be paid, and a post to it charges nothing', async () => {
    const cancelled = await create(custom());
    await act(cancelled.body.id, 'cancel');
    const expiring = await create(custom());
    // Eight days is one more than the life of a custom link. The cancelled link is then past its
    // date too and must still read "cancelled", so that state takes precedence over "expired".
    app.zorbi.clock.set(new Date(Date.parse(NOW) + 8 * 86_400_000).toISOString());
    for (const [made, word] of [[cancelled, 'cancelled'], [expiring, 'expired']] as const) {
      const path = pagePathOf(made.body.url);
      expect(await pageText(path)).toContain(`This link is ${word}.`);
      // The post is answered with the plain page and its state, not with an error message, because
      // the route checks the status before it reads the card number.
      const answer = await submit(path, '4242424242424242');
      expect(await answer.text()).toContain(`This link is ${word}.`);
    }
    expect(linkPayments()).toHaveLength(0);
  });

  // `payPageHtml` passes the title on unescaped and leaves the escaping to `standInPage`. The
  // exact text matters: escaping in both places would turn `&lt;` into `&amp;lt;` and fail here.
  it('escapes what the studio typed into the page', async () => {
    const made = await create(custom({ description: '<script>alert("x")</script> & co' }));
    const html = await pageText(pagePathOf(made.body.url));
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; co');
  });

  it('sends a policy that lets the form post to the page and nowhere else off the app', async () => {
    const made = await create(custom());
    const page = await fetch(baseUrl(app) + pagePathOf(made.body.url));
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    // The pattern ends after 'self', so further allowed targets may follow it in the policy
    // without failing this check.
    expect(policy).toMatch(/form-action 'self'/);
    // The same address shows a form or a final state depending on the link, so a stored copy could
    // offer the form again after payment.
    expect(page.headers.get('cache-control')).toBe('no-store');
  });
});
