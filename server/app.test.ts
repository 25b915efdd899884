/*
 * Checks the API as a whole through requests to a running test server: the shape of its answers,
 * the borders between studios and roles, the refusal of bad input, cross-origin headers and the
 * development controls. Most groups are tables whose rows hold functions, which are called only
 * once the server of that test exists. Tests of refusals first prepare their records, then take
 * `counts`, send the request and compare the counts again, so a refusal that still wrote something
 * fails.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { InvitationPreviewSchema, LoginResponseSchema, PlatformSignupResponseSchema, PublicStudioSchema } from '../src/shared/records/account';
import { BookingSchema, CancelBookingResponseSchema, ClassSessionSummarySchema } from '../src/shared/records/classes';
import { BuyPassResponseSchema, MembershipPlanSchema, MySubscriptionSchema, SubscribeResponseSchema } from '../src/shared/records/memberships';
import {
  AppointmentCheckoutResponseSchema,
  AppointmentSchema,
  CancelAppointmentResponseSchema,
  ServiceSchema,
  SlotDtoSchema,
} from '../src/shared/records/services';
import { validate } from '../src/shared/validation';
import { callerOf, requirePlatformAdmin, requireRole } from './http';
import {
  ACCOUNTS,
  baseUrl,
  call,
  classOf,
  counts,
  login,
  memberByEmail,
  memberWithCard,
  newMember,
  OTHER,
  pay,
  studio,
  testServer,
  tokenFor,
} from './testkit';

/**
 * Shared by the helpers below and replaced for each test. The hook after each test closes
 * whichever server is here, so a test that starts a second one must close the first itself.
 */
let app: FastifyInstance;

afterEach(() => app.close());

/**
 * Looks a plan up by name and studio together, so a plan of the same name in another studio is not
 * picked. The cast hides a miss: an unknown name gives undefined.
 */
const planIdOf = (name: string, slug = 'demo') =>
  app.zorbi.db.plans.find((p) => p.name === name && p.studioId === studio(app, slug).id)?.id as string;
const serviceIdOf = (name: string, slug = 'demo') =>
  app.zorbi.db.services.find((s) => s.name === name && s.studioId === studio(app, slug).id)?.id as string;
const invitationToken = () => app.zorbi.db.outbox.find((m) => m.kind === 'staff_invitation')?.token as string;

describe('every answer matches its record', () => {
  beforeEach(async () => {
    app = await testServer();
  });

  const list = <S extends z.ZodType>(schema: S) => z.array(schema);
  // A function, because the service's id is known only after the server has been seeded. The start
  // lies 25 hours after the test clock's 14:00 UTC on 2 March.
  const checkoutBody = () => ({ serviceId: serviceIdOf('Private Yoga'), startUtc: '2026-03-03T15:00:00.000Z' });

  // Each row gives a name, the schema its answer must satisfy, and the request. The request is a
  // function because the table is built while tests are being collected, before any hook has set
  // `app`; looking up an id directly in a row would fail there.
  it.each<[string, z.ZodType, () => Promise<{ status: number; body: unknown }>]>([
    ['sign-in', LoginResponseSchema, () => call(app, 'POST', '/auth/login', { body: { email: ACCOUNTS.admin.email, password: ACCOUNTS.admin.password } })],
    ['registration', LoginResponseSchema, () => call(app, 'POST', '/auth/register', { body: { name: 'A B', email: 'ab@example.com', password: 'password-ab' } })],
    ['the signed-in user', LoginResponseSchema.shape.user, async () => call(app, 'GET', '/me', { token: await login(app, 'member') })],
    ['the studio', PublicStudioSchema, () => call(app, 'GET', '/public/studio')],
    ['the schedule', list(ClassSessionSummarySchema), async () => call(app, 'GET', '/class-sessions', { token: await login(app, 'member') })],
    ['an instructor\'s classes', list(ClassSessionSummarySchema), async () => call(app, 'GET', '/class-sessions?mine=true', { token: await login(app, 'instructor') })],
    ['one class', ClassSessionSummarySchema, async () => call(app, 'GET', `/class-sessions/${classOf(app, 'Barre Sculpt').id}`, { token: await login(app, 'member') })],
    ['a paid booking', BookingSchema, async () => call(app, 'POST', `/class-sessions/${classOf(app, 'Barre Sculpt', 2).id}/bookings`, { token: (await memberWithCard(app)).token, body: { waitlist: false } })],
    ['a wait-list place', BookingSchema, async () => call(app, 'POST', `/class-sessions/${classOf(app, 'HIIT Express', 2).id}/bookings`, { token: (await memberWithCard(app)).token, body: { waitlist: true } })],
    ['the member\'s bookings', list(BookingSchema.extend({ session: ClassSessionSummarySchema })), async () => call(app, 'GET', '/me/bookings', { token: await login(app, 'member') })],
    ['a cancellation', CancelBookingResponseSchema, async () => {
      // The booking to cancel is taken from the member's own list, filtered to those still
      // `booked`, so the seed must give this member at least one.
      const token = await login(app, 'member');
      const [booking] = (await call(app, 'GET', '/me/bookings', { token })).body.filter((b: { status: string }) => b.status === 'booked');
      return call(app, 'POST', `/class-bookings/${booking.id}/cancel`, { token });
    }],
    ['the plans and passes', list(MembershipPlanSchema), async () => call(app, 'GET', '/membership-plans?passes=1', { token: await login(app, 'guest') })],
    ['a pass bought', BuyPassResponseSchema, async () => call(app, 'POST', '/me/passes', { token: await login(app, 'guest'), body: { planId: planIdOf('Weekend Pass'), startDate: '2026-03-07' } })],
    ['a subscription started', SubscribeResponseSchema, async () => call(app, 'POST', `/membership-plans/${planIdOf('4-Week Unlimited')}/subscribe`, { token: await login(app, 'guest') })],
    ['the member\'s membership', MySubscriptionSchema, async () => call(app, 'GET', '/me/subscription', { token: await login(app, 'member') })],
    ['a subscription synced', z.object({ subscription: MySubscriptionSchema }), async () => {
      // Starting, paying and syncing run in this order because the payment needs the
      // `clientSecret` and the sync needs the `subscriptionId` from the first answer.
      const token = await login(app, 'guest');
      const started = (await call(app, 'POST', `/membership-plans/${planIdOf('Quarterly Unlimited')}/subscribe`, { token })).body;
      await pay(app, started.clientSecret);
      return call(app, 'POST', `/subscriptions/${started.subscriptionId}/sync`, { token });
    }],
    ['the card on file', z.object({ hasCard: z.boolean() }), async () => call(app, 'GET', '/me/payment-method', { token: await login(app, 'member') })],
    ['a card set-up', z.object({ clientSecret: z.string() }), async () => call(app, 'POST', '/me/payment-method/setup', { token: await login(app, 'guest') })],
    ['the services', list(ServiceSchema), async () => call(app, 'GET', '/services', { token: await login(app, 'guest') })],
    ['the staff catalogue', list(z.object({ id: z.string(), name: z.string() })), async () => call(app, 'GET', '/staff', { token: await login(app, 'guest') })],
    ['open slots', list(SlotDtoSchema), async () => call(app, 'GET', `/slots?serviceId=${serviceIdOf('Reformer Private')}&date=2026-03-03`, { token: await login(app, 'guest') })],
    ['a checkout', AppointmentCheckoutResponseSchema, async () => call(app, 'POST', '/appointments/checkout', { token: await login(app, 'guest'), body: checkoutBody() })],
    ['a payment completed', z.object({ status: z.string(), fulfilled: z.boolean() }), async () => {
      // The checkout returns a payment to confirm, and completing it comes after `pay`, so the
      // validated answer describes a payment that has gone through.
      const token = await login(app, 'guest');
      const held = (await call(app, 'POST', '/appointments/checkout', { token, body: checkoutBody() })).body;
      await pay(app, held.clientSecret);
      return call(app, 'POST', `/payments/${held.paymentIntentId}/complete`, { token });
    }],
    ['private sessions, and one cancelled', CancelAppointmentResponseSchema, async () => {
      // This row covers two records. It buys a private session first, so that the guest has one to
      // list and then to cancel.
      const token = await login(app, 'guest');
      const held = (await call(app, 'POST', '/appointments/checkout', { token, body: checkoutBody() })).body;
      await pay(app, held.clientSecret);
      const mine = await call(app, 'GET', '/me/appointments', { token });
      // The list is validated here because the shared check below sees only what the row returns,
      // which is the cancellation.
      expect(validate(list(AppointmentSchema), mine.body)).toMatchObject({ ok: true });
      return call(app, 'POST', `/appointments/${mine.body[0].id}/cancel`, { token });
    }],
    ['an invitation preview', InvitationPreviewSchema, () => call(app, 'GET', `/auth/invitation?token=${encodeURIComponent(invitationToken())}`)],
    ['an invitation accepted', LoginResponseSchema, () => call(app, 'POST', '/auth/accept-invitation', { body: { token: invitationToken(), password: 'riley-password' } })],
    ['a reset-link check', z.object({ valid: z.boolean(), firstPassword: z.boolean() }), () => call(app, 'GET', '/auth/reset-password/check?token=unknown')],
    ['a new studio', PlatformSignupResponseSchema, () => call(app, 'POST', '/platform/signup', {
      tenant: null,
      body: { studioName: 'Elm Yoga', slug: 'elm-yoga', timezone: 'America/Chicago', currency: 'usd', country: 'US', owner: { name: 'Jo', email: 'jo@example.com', password: 'jo-password' } },
    })],
  ])('%s', async (_name, schema, request) => {
    const answer = await request();
    expect(answer.status).toBe(200);
    // Status 200 alone says nothing about the fields, so the body is held against the same shared
    // schema that the row names.
    const checked = validate(schema, answer.body);
    // Comparing with the word 'valid' makes a failing test print the list of problems instead of a
    // bare false.
    expect(checked.ok ? 'valid' : checked.problems).toBe('valid');
    // An empty array satisfies any list schema, so without this a read that returned nothing would
    // pass unchecked.
    if (Array.isArray(answer.body)) expect(answer.body.length).toBeGreaterThan(0);
  });
});

describe('tenancy and roles', () => {
  beforeEach(async () => {
    // The extra routes are handed in through `before`, and they use the real `callerOf` and role
    // guards, so the guards themselves are under test.
    app = await testServer({
      before: (server) => {
        // Stand-ins for the administrators' and the platform's reads, which later modules add.
        server.get('/test/admin-read', async (req) => {
          // The guard throws before the return is reached, so a refused caller must not see this
          // text; the table below searches for it.
          requireRole(callerOf(server.zorbi, req), 'admin');
          return { secret: 'studio figures' };
        });
        server.get('/test/platform-read', async (req) => {
          requirePlatformAdmin(callerOf(server.zorbi, req));
          return { tenants: [] };
        });
      },
    });
  });

  // The fields are the case's name, who signs in, method, tenant, path, body, and the expected
  // status and code. An empty tenant means that no tenant is sent. A body of 'otherPlan' or
  // 'otherStaff' is a marker that the test swaps for a real body.
  type Case = [string, 'member' | 'instructor' | 'admin' | 'none', string, string, (ids: Ids) => string, unknown, number, string];
  type Ids = Record<'otherSession' | 'otherPlan' | 'otherService' | 'otherBooking' | 'otherIntent' | 'otherSub' | 'otherAppointmentStaff', string>;

  // Collects ids that exist but that the demo member must not reach. They have to be real: a
  // made-up id would give NOT_FOUND even if the ownership check were missing.
  async function ids(): Promise<Ids> {
    // A second member of the same studio, whose booking and subscription test the border between
    // members and not only the one between studios.
    const stranger = await memberWithCard(app);
    const booking = (await call(app, 'POST', `/class-sessions/${classOf(app, 'Barre Sculpt', 2).id}/bookings`, { token: stranger.token, body: {} })).body;
    const started = (await call(app, 'POST', `/membership-plans/${planIdOf('Unlimited Monthly')}/subscribe`, { token: stranger.token })).body;
    // Someone from the other studio, offered below as the instructor of a private session in the
    // demo studio.
    const noah = memberByEmail(app, 'noah@northshore.example', OTHER);
    return {
      otherSession: classOf(app, 'Mat Pilates', 2, OTHER).id,
      otherPlan: planIdOf('Mat Week Pass', OTHER),
      otherService: serviceIdOf('Private Pilates', OTHER),
      otherBooking: booking.id,
      otherIntent: app.zorbi.db.intents.find((i) => i.id !== undefined && i.kind === 'payment')?.id as string,
      otherSub: started.subscriptionId,
      otherAppointmentStaff: noah.id,
    };
  }

  // Someone else's record is answered with 404, like an id that does not exist, so the answer does
  // not confirm that it does. 403 is for callers whose role falls short or whose token belongs to
  // another studio.
  it.each<Case>([
    ['no tenant header', 'member', 'GET', '', () => '/class-sessions', undefined, 400, 'TENANT_REQUIRED'],
    ['an unknown studio', 'member', 'GET', 'nowhere', () => '/public/studio', undefined, 404, 'NOT_FOUND'],
    ['no token on a private request', 'none', 'GET', 'demo', () => '/class-sessions', undefined, 401, 'UNAUTHORIZED'],
    ['a token of another studio', 'member', 'GET', OTHER, () => '/me/bookings', undefined, 403, 'FORBIDDEN'],
    ['another studio\'s class', 'member', 'GET', 'demo', (i) => `/class-sessions/${i.otherSession}`, undefined, 404, 'NOT_FOUND'],
    ['booking another studio\'s class', 'member', 'POST', 'demo', (i) => `/class-sessions/${i.otherSession}/bookings`, {}, 404, 'NOT_FOUND'],
    ['another studio\'s pass', 'member', 'POST', 'demo', () => '/me/passes', 'otherPlan', 404, 'NOT_FOUND'],
    ['another studio\'s plan', 'member', 'POST', 'demo', (i) => `/membership-plans/${i.otherPlan}/subscribe`, undefined, 404, 'NOT_FOUND'],
    ['another studio\'s service', 'member', 'GET', 'demo', (i) => `/slots?serviceId=${i.otherService}&date=2026-03-03`, undefined, 404, 'NOT_FOUND'],
    ['another studio\'s instructor', 'member', 'POST', 'demo', () => '/appointments/checkout', 'otherStaff', 404, 'NOT_FOUND'],
    ['another member\'s booking', 'member', 'POST', 'demo', (i) => `/class-bookings/${i.otherBooking}/cancel`, undefined, 404, 'NOT_FOUND'],
    ['another member\'s payment', 'member', 'POST', 'demo', (i) => `/payments/${i.otherIntent}/complete`, undefined, 404, 'NOT_FOUND'],
    ['another member\'s subscription', 'member', 'POST', 'demo', (i) => `/subscriptions/${i.otherSub}/sync`, undefined, 404, 'NOT_FOUND'],
    ['a member asking for an instructor\'s classes', 'member', 'GET', 'demo', () => '/class-sessions?mine=true', undefined, 403, 'FORBIDDEN'],
    ['a member asking for an instructor\'s private sessions', 'member', 'GET', 'demo', () => '/me/appointments?mine=staff', undefined, 403, 'FORBIDDEN'],
    ['staff on an administrators\' read', 'instructor', 'GET', 'demo', () => '/test/admin-read', undefined, 403, 'FORBIDDEN'],
    ['a member on an administrators\' read', 'member', 'GET', 'demo', () => '/test/admin-read', undefined, 403, 'FORBIDDEN'],
    ['staff on the platform\'s read', 'instructor', 'GET', 'demo', () => '/test/platform-read', undefined, 403, 'FORBIDDEN'],
  ])('refuses %s', async (_case, who, method, tenant, url, body, status, code) => {
    // This must run before the counts are taken, because it books a class and starts a
    // subscription itself.
    const known = await ids();
    const token = who === 'none' ? undefined : await login(app, who);
    // Turns the markers into bodies with this server's ids, which were unknown when the table was
    // built. Any other body is sent as it stands.
    const payload =
      body === 'otherPlan'
        ? { planId: known.otherPlan, startDate: '2026-03-03' }
        : body === 'otherStaff'
          ? { serviceId: serviceIdOf('Private Yoga'), startUtc: '2026-03-03T15:00:00.000Z', staffId: known.otherAppointmentStaff }
          : body;
    // Taken after the sign-in and the preparation, so that any difference afterwards comes from
    // the refused request.
    const before = counts(app);
    // An empty tenant becomes null, which is how `call` is told to leave the tenant out.
    const answer = await call(app, method, url(known), { token, tenant: tenant || null, body: payload });
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
    // At least one letter or digit: a refusal must carry a message that a person can read.
    expect(answer.body.error.message).toEqual(expect.stringMatching(/\w/));
    // The text that the administrators' test route returns; finding it here would mean that the
    // guard answered too late.
    expect(JSON.stringify(answer.body)).not.toContain('studio figures');
    expect(counts(app)).toEqual(before);
  });

  it('lets the roles through that may pass', async () => {
    expect((await call(app, 'GET', '/test/admin-read', { token: await login(app, 'admin') })).status).toBe(200);
    // The demo administrator passes this guard as well, although it is a different check from the
    // studio role tested in the line above.
    expect((await call(app, 'GET', '/test/platform-read', { token: await login(app, 'admin') })).status).toBe(200);
    // The same address that the table above refuses to a member with 403, so the two tests
    // together show that the role decides.
    expect((await call(app, 'GET', '/me/appointments?mine=staff', { token: await login(app, 'instructor') })).status).toBe(200);
  });

  it('keeps a second studio\'s member out of the first', async () => {
    const ella = memberByEmail(app, 'ella@northshore.example', OTHER);
    const token = tokenFor(app, ella);
    // The first call shows that the token works in its own studio. The FORBIDDEN that follows is
    // therefore due to the studio and not to a bad token.
    expect((await call(app, 'GET', '/class-sessions', { token, tenant: OTHER })).status).toBe(200);
    expect((await call(app, 'GET', '/class-sessions', { token })).body.error.code).toBe('FORBIDDEN');
  });
});

describe('bad requests', () => {
  beforeEach(async () => {
    app = await testServer();
  });

  // Each row gives the case, method, path, body and expected message. Null accepts any wording, as
  // long as there is some. 'class:bookings' stands for the booking address of a class whose id is
  // not known yet.
  it.each<[string, string, string, (token: string) => unknown, string | null]>([
    ['a wait-list flag that is not true or false', 'POST', 'class:bookings', () => ({ waitlist: 'yes' }), null],
    ['a body that is not JSON', 'POST', 'class:bookings', () => '{"waitlist": tru', 'The request body isn’t valid JSON.'],
    ['a short password at registration', 'POST', '/auth/register', () => ({ name: 'A', email: 'a@example.com', password: 'short' }), 'Password must be at least 8 characters'],
    ['an address that is no address', 'POST', '/auth/register', () => ({ name: 'A', email: 'not-an-address', password: 'long-enough' }), null],
    ['a sign-in without a password', 'POST', '/auth/login', () => ({ email: ACCOUNTS.member.email }), null],
    ['a pass with a start in another form', 'POST', '/me/passes', () => ({ planId: planIdOf('Week Pass'), startDate: '03/02/2026' }), 'Choose the first day of your pass'],
    ['a pass whose plan id is no UUID', 'POST', '/me/passes', () => ({ planId: 'week-pass', startDate: '2026-03-02' }), null],
    ['a checkout whose start has no zone', 'POST', '/appointments/checkout', () => ({ serviceId: serviceIdOf('Private Yoga'), startUtc: '2026-03-03T10:00:00' }), null],
    ['a reset code of five digits', 'POST', '/auth/reset-password/code', () => ({ email: ACCOUNTS.guest.email, code: '12345', password: 'long-enough' }), 'Enter the 6-digit code from the email'],
    ['a password change without the current one', 'POST', '/auth/change-password', () => ({ currentPassword: '', newPassword: 'long-enough' }), 'Enter your current password'],
    ['a card confirmation without a number', 'POST', '/stand-in-payments/confirm', () => ({ secret: 'seti_x_secret_y' }), null],
    ['slots for a date in another form', 'GET', '/slots?serviceId=x&date=tomorrow', () => undefined, null],
    ['a schedule window that is no instant', 'GET', '/class-sessions?from=yesterday', () => undefined, null],
  ])('answers VALIDATION with a message for %s, and writes nothing', async (_case, method, path, body, message) => {
    // A signed-in member with a card sends each request, so a missing sign-in or a missing card
    // cannot be what refuses it.
    const { token } = await memberWithCard(app);
    const url = path === 'class:bookings' ? `/class-sessions/${classOf(app, 'Barre Sculpt', 2).id}/bookings` : path;
    // Counted only after the member exists, since creating one adds records too.
    const before = counts(app);
    const answer = await call(app, method, url, { token, body: body(token), key: 'same-key' });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('VALIDATION');
    // Where a row gives a message it must match word for word, because it is text that people
    // read.
    if (message) expect(answer.body.error.message).toBe(message);
    else expect(answer.body.error.message).toEqual(expect.stringMatching(/\w/));
    expect(counts(app)).toEqual(before);
  });

  // These dates are written in the right form but lie outside the years the server accepts, so a
  // check of the form alone would let them through. The slots are tried on both sides of the
  // range: year 0000 and the first days of 2100.
  it.each<[string, 'member' | 'admin', string, string, () => unknown]>([
    ['slots on a year-0000 date', 'member', 'GET', '/slots?serviceId=:service&date=0000-01-01', () => undefined],
    ['slots on a date past 2099', 'member', 'GET', '/slots?serviceId=:service&date=2100-01-04', () => undefined],
    ['a checkout in year 0000', 'member', 'POST', '/appointments/checkout', () => ({ serviceId: serviceIdOf('Private Yoga'), startUtc: '0000-01-01T15:00:00.000Z' })],
    ['a schedule window from year 0000', 'member', 'GET', '/class-sessions?from=0000-01-01T00:00:00Z', () => undefined],
    ['a leaderboard week in year 0000', 'member', 'GET', '/public/leaderboard?week=0000-01-03', () => undefined],
    [
      'an appointment payment link in year 0000',
      'admin',
      'POST',
      '/admin/payment-links',
      () => ({ client: { name: 'Ann Lee', email: 'ann@example.com' }, kind: 'appointment', serviceId: serviceIdOf('Private Yoga'), startUtc: '0000-01-01T15:00:00.000Z' }),
    ],
    ['a one-off class in year 0000', 'admin', 'POST', '/class-sessions', () => ({ classTypeId: 'x', instructorId: 'y', dateLocal: '0000-01-01', startLocal: '10:00' })],
  ])('refuses %s as VALIDATION, writing nothing', async (_case, who, method, path, body) => {
    // Rows for administrators need the administrator's token; a member would be refused for the
    // role before the date mattered.
    const token = who === 'admin' ? await login(app, 'admin') : (await memberWithCard(app)).token;
    const before = counts(app);
    // Only the paths that contain ':service' change; `replace` leaves the others as they are.
    const answer = await call(app, method, path.replace(':service', serviceIdOf('Private Yoga')), { token, body: body() });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('VALIDATION');
    expect(counts(app)).toEqual(before);
  });

  // These requests are broken at the level of address, headers or body type, so they are described
  // as plain `fetch` options. The point is that such failures, too, come back in the API's own
  // error envelope.
  it.each<[string, string, RequestInit, number, string]>([
    ['a path parameter that is too long', `/class-sessions/${'a'.repeat(300)}`, {}, 414, 'That address is too long.'],
    ['a malformed percent-escape', '/class-sessions/%zz', {}, 400, 'That address isn’t valid.'],
    ['headers that are too large', '/public/studio', { headers: { 'x-padding': 'a'.repeat(20_000) } }, 431, 'The request’s headers are too large.'],
    ['a body that is not JSON', '/auth/login', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'hello' }, 415, 'Send the request body as JSON.'],
    ['a JSON body that is missing', '/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' } }, 400, 'This request needs a JSON body with email and password.'],
  ])('answers %s in the API\'s shape, echoing nothing', async (_case, path, init, status, message) => {
    // The row's headers are spread last, so they join the tenant header and would win over it on a
    // clash.
    const answer = await fetch(baseUrl(app) + path, { ...init, headers: { 'x-tenant': 'demo', ...init.headers } });
    expect(answer.status).toBe(status);
    // Comparing the whole body also proves that nothing sent, such as the long path or the word
    // 'hello', is repeated in the answer.
    expect(await answer.json()).toEqual({ error: { code: 'VALIDATION', message } });
  });

  // 81 characters is one over the limit. A name of three spaces is empty once trimmed, so it is
  // answered like a missing name.
  it.each<[string, object, string]>([
    ['a name with a control character', { name: 'Ann\u0007Lee', email: 'ann@example.com', password: 'long-enough' }, 'Name can’t contain control characters'],
    ['a name with a line break', { name: 'Ann\nLee', email: 'ann@example.com', password: 'long-enough' }, 'Name can’t contain control characters'],
    ['a name longer than 80', { name: 'A'.repeat(81), email: 'ann@example.com', password: 'long-enough' }, 'Name can be at most 80 characters'],
    ['a name of spaces', { name: '   ', email: 'ann@example.com', password: 'long-enough' }, 'Enter your name'],
  ])('refuses a registration with %s', async (_case, body, message) => {
    const before = counts(app);
    const answer = await call(app, 'POST', '/auth/register', { body });
    expect(answer).toEqual({ status: 400, body: { error: { code: 'VALIDATION', message } } });
    expect(counts(app)).toEqual(before);
  });

  // What an administrator names is shown on every member's screens: the registration's rule, named by field.
  const named = (label: string) => ({ long: `${label} can be at most 80 characters`, control: `${label} can’t contain control characters` });
  // Each row gives what is named, the method, the path, a function that puts a name into a valid
  // body, and the two messages for that field. The same rows serve the refusals and the accepted
  // names further down, so a new route that takes a name needs just one more row.
  const adminNames: [string, string, string, (name: string) => unknown, { long: string; control: string }][] = [
    ['a class type', 'POST', '/class-types', (name) => ({ name, durationMin: 60, defaultCapacity: 10 }), named('Class name')],
    ['a room', 'POST', '/rooms', (name) => ({ name }), named('Room name')],
    ['a service', 'POST', '/admin/services', (name) => ({ name, durationMin: 60, priceCents: 5000 }), named('Service name')],
    ['a plan', 'POST', '/admin/membership-plans', (name) => ({ name, priceCents: 9900 }), named('Plan name')],
    ['an invitation', 'POST', '/staff/invitations', (name) => ({ name, email: 'new.teacher@example.com', role: 'staff' }), named('Name')],
    ['a team member', 'PATCH', '/staff/team/:instructor', (name) => ({ name }), named('Name')],
    [
      'the studio',
      'PATCH',
      '/admin/settings',
      (name) => ({ name }),
      { long: 'Studio name: Must be at most 80 characters', control: 'Studio name: Can’t contain control characters' },
    ],
  ];
  // The last field says which of a row's two messages must come back, so the test can also tell
  // the right refusal from the wrong one.
  const badNames: [string, string, 'long' | 'control'][] = [
    ['81 characters', 'A'.repeat(81), 'long'],
    ['a megabyte', 'A'.repeat(1_000_000), 'long'],
    ['a line break', 'Morning\nFlow', 'control'],
    ['an escape', 'Flow\u001b[31m', 'control'],
  ];
  // Crosses the 7 places that take a name with the 4 bad names, which gives 28 tests. The order of
  // the flattened tuple must match the parameters of the test function below.
  it.each(adminNames.flatMap(([what, ...rest]) => badNames.map(([bad, name, problem]) => [what, bad, ...rest, name, problem] as const)))(
    'refuses %s named with %s, naming the field',
    async (_what, _bad, method, path, body, messages, name, problem) => {
      const token = await login(app, 'admin');
      // The team member's id differs with each seeded server, so the placeholder is filled here;
      // paths without it stay unchanged.
      const url = path.replace(':instructor', memberByEmail(app, ACCOUNTS.instructor.email).id);
      const before = counts(app);
      const answer = await call(app, method, url, { token, body: body(name) });
      // The exact message names the field, so an answer that merely says the input is wrong would
      // fail.
      expect(answer).toEqual({ status: 400, body: { error: { code: 'VALIDATION', message: messages[problem] } } });
      expect(counts(app)).toEqual(before);
    },
  );

  it.each(adminNames)('takes %s named with 80 characters', async (_what, method, path, body) => {
    const token = await login(app, 'admin');
    const url = path.replace(':instructor', memberByEmail(app, ACCOUNTS.instructor.email).id);
    // The longest name allowed, in a letter that takes two bytes: 80 characters are 160 bytes in
    // UTF-8. This would fail if the limit counted bytes.
    expect((await call(app, method, url, { token, body: body('Ä'.repeat(80)) })).status).toBe(200);
  });

  it('trims the spaces around a registering address before checking it', async () => {
    const answer = await call(app, 'POST', '/auth/register', { body: { name: ' Ann Lee ', email: '  Ann@Example.com ', password: 'long-enough' } });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ name: 'Ann Lee', email: 'ann@example.com' });
  });

  it('answers an unknown path with the error envelope', async () => {
    expect(await call(app, 'GET', '/no-such-thing')).toEqual({ status: 404, body: { error: { code: 'NOT_FOUND', message: expect.any(String) } } });
  });
});

describe('cross-origin requests', () => {
  beforeEach(async () => {
    app = await testServer();
  });

  // Sends what a browser sends before a POST with these headers. A browser sets the origin itself,
  // while here each test chooses it.
  const preflight = (origin: string) =>
    fetch(`${baseUrl(app)}/class-sessions`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,x-tenant,idempotency-key,content-type' },
    });

  // The port varies and the host appears both as a name and as a number, because a browser treats
  // each combination as a separate origin.
  it.each(['http://localhost:8081', 'http://localhost:19006', 'http://127.0.0.1:8100'])('lets the web app at %s send its headers', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    // The header is split and compared without regard to order, and further allowed headers do not
    // fail the test.
    expect(answer.headers.get('access-control-allow-headers')?.split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'x-tenant', 'idempotency-key', 'content-type']),
    );
  });

  it('gives other origins no access', async () => {
    // The missing header is the refusal: without it a browser withholds the answer from the page,
    // whatever the status is.
    expect((await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('takes its origins from ZORBI_CORS_ORIGINS when set', async () => {
    // The origins are given when a server is created, so the one from the hook has to be replaced.
    // It is closed first because the hook after the test closes only the server that `app` then
    // holds.
    await app.close();
    // The space after the comma is deliberate: the second origin must still match without it.
    app = await testServer({ env: { ZORBI_CORS_ORIGINS: 'https://app.example, https://m.example' } });
    expect((await preflight('https://m.example')).headers.get('access-control-allow-origin')).toBe('https://m.example');
    // The setting replaces the default origins and does not add to them, so the local address that
    // passed above is now refused.
    expect((await preflight('http://localhost:8081')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('development controls', () => {
  // This group has no hook that starts a server, because its tests need different modes; each test
  // must set `app` itself.
  it('are not there outside development mode', async () => {
    app = await testServer({ dev: false });
    for (const [method, url] of [['POST', '/__dev/reset'], ['POST', '/__dev/clock'], ['GET', '/__dev/outbox'], ['POST', '/__dev/email']]) {
      // A 404 means the routes look as if they did not exist, which a 401 or 403 would not
      // achieve.
      expect((await call(app, method, url, { body: method === 'POST' ? {} : undefined })).status).toBe(404);
    }
  });

  // The steps share one server and build on each other: every expected time depends on the moves
  // before it, so their order matters.
  it('move the clock, show the outbox and reset to the seed', async () => {
    app = await testServer();
    // The test clock starts at 14:00 UTC, and 90 minutes later it is 15:30.
    expect((await call(app, 'POST', '/__dev/clock', { body: { advanceMinutes: 90 } })).body).toEqual({ now: '2026-03-02T15:30:00.000Z' });
    // Noon at an offset of -05:00 is 17:00 UTC; the answer is given in UTC whatever offset was
    // sent.
    expect((await call(app, 'POST', '/__dev/clock', { body: { iso: '2026-03-05T12:00:00-05:00' } })).body).toEqual({ now: '2026-03-05T17:00:00.000Z' });
    expect((await call(app, 'POST', '/__dev/clock', { body: { iso: 'soon' } })).body.error.code).toBe('VALIDATION');
    // A move outside a sane range is refused, and the clock stays where it was.
    for (const move of [{ advanceMinutes: 1e15 }, { advanceMinutes: -1e9 }, { iso: '2100-01-01T00:00:00Z' }, { iso: '1999-12-31T23:59:59Z' }]) {
      // 1e15 minutes is more than a JavaScript date can hold, while minus 1e9 minutes, some 1,900
      // years back, is a valid date but far out of range. The two instants lie just outside the
      // years 2000 to 2099, one on each side.
      expect((await call(app, 'POST', '/__dev/clock', { body: move })).body.error.code).toBe('VALIDATION');
    }
    // Still the last accepted time, so none of the refused moves took effect in part.
    expect((await call(app, 'GET', '/__dev/clock')).body).toEqual({ now: '2026-03-05T17:00:00.000Z' });

    await call(app, 'POST', '/auth/forgot-password', { body: { email: ACCOUNTS.guest.email } });
    // Filtering by recipient leaves out the seeded staff invitation, so the comparison below can
    // expect exactly one message.
    const outbox = (await call(app, 'GET', `/__dev/outbox?to=${encodeURIComponent(ACCOUNTS.guest.email)}`)).body;
    expect(outbox).toMatchObject([{ kind: 'password_reset', code: expect.stringMatching(/^\d{6}$/) }]);

    // This member is created before the reset and is not part of the seed, so the token must stop
    // working once the seed is restored.
    const { token } = await newMember(app);
    const reset = await call(app, 'POST', '/__dev/reset');
    // The reset also puts the clock back to its starting time, undoing the move to 5 March.
    expect(reset.body.now).toBe('2026-03-02T14:00:00.000Z');
    expect((await call(app, 'GET', '/me', { token })).body.error.code).toBe('UNAUTHORIZED');
    // Only the seed's own mail is left: the password message sent above has gone with the rest.
    expect((await call(app, 'GET', '/__dev/outbox')).body.map((m: { kind: string }) => m.kind)).toEqual(['staff_invitation']);
  });
});
