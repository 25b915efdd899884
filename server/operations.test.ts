/*
 * Checks the requests of instructors, administrators and the platform from three sides: a good one
 * answers 200 in the shape of its record, one from the wrong role or for another studio is
 * refused, and a malformed one answers VALIDATION. Most cases are table rows that hold functions,
 * because the rows are built before `beforeEach` has made a server with ids to ask for. The
 * refusal tables sign in, count what is stored, send the request and count again, so a refusal
 * that still adds something fails. Two single tests then follow changes to the weekly hours.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { EmailHealthSchema, PlatformTenantSchema } from '../src/shared/records/account';
import { CancelSessionResponseSchema, ClassSessionSummarySchema, RosterEntrySchema } from '../src/shared/records/classes';
import { AvailabilityRuleDtoSchema, DashboardSchema, StudioCalendarSchema, StudioReportSchema } from '../src/shared/records/services';
import { validate } from '../src/shared/validation';
import { logOf } from './notifications/log';
import { call, classOf, counts, login, memberByEmail, NOW, OTHER, studio, testServer, tokenFor } from './testkit';

let app: FastifyInstance;

// Many cases write (walk-ins, cancelled classes, removed hours), so each starts from a fresh
// server and none depends on the order in which they run.
beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());
/**
 * Encoding turns the colons of an instant into `%3A`. The order of the two ends is not checked
 * here, which lets a case below ask for a range that ends before it starts.
 */
const q = (from: string, to: string) => `from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
/** The 30-day window the dashboard and the reports screen ask for, in Toronto. */
const LAST_30_DAYS = q('2026-01-31T05:00:00.000Z', '2026-03-03T04:59:59.999Z');
/**
 * Monday to Monday at midnight in Toronto. The end is at 04:00 UTC and not 05:00 because daylight
 * saving time begins there on 8 March 2026, so this week is 167 hours long and not 168.
 */
const THIS_WEEK = q('2026-03-02T05:00:00.000Z', '2026-03-09T04:00:00.000Z');

/** Everything a refused request must leave alone: the store and the notification logs. */
const written = () => ({
  ...counts(app),
  log: logOf(app.zorbi, studio(app)).entries.length,
  otherLog: logOf(app.zorbi, studio(app, OTHER)).entries.length,
});

/**
 * Takes the first booking in store order that still holds a place, passing over other statuses.
 * The class must have one: the cast only quiets the compiler, and without a booking the word
 * "undefined" would end up in the URL.
 */
const firstBooked = (sessionId: string) =>
  app.zorbi.db.bookings.find((b) => b.sessionId === sessionId && b.status === 'booked')?.id as string;

/**
 * Every key has to be present; `subject`, `body` and `sentAt` may be null but not left out.
 */
const NotificationRecordSchema = z.object({
  id: z.string(),
  kind: z.string(),
  subject: z.string().nullable(),
  recipient: z.string(),
  status: z.string(),
  sentAt: z.string().nullable(),
  scheduledFor: z.string(),
  body: z.string().nullable(),
});
/**
 * Turns a list of names into a schema of counts. With 'created' and 'removed', an answer of `{
 * created: 3 }` fails for the missing key, and -1 or 1.5 fails for its value.
 */
const counted = (...names: string[]) => z.object(Object.fromEntries(names.map((n) => [n, z.number().int().min(0)])));

describe('every answer matches its record', () => {
  // An empty array fits any array schema, so at least one entry is required; otherwise a list
  // request could answer nothing and its record would go unchecked.
  const list = <S extends z.ZodType>(schema: S) => z.array(schema).min(1);

  // Each row pairs a schema with a function that signs in and sends the request. The functions run
  // inside the test, after the server is up, so ids can be looked up in that test's own store.
  it.each<[string, z.ZodType, () => Promise<{ status: number; body: unknown }>]>([
    ['a roster', list(RosterEntrySchema), async () => call(app, 'GET', `/class-sessions/${classOf(app, 'HIIT Express', 2).id}/roster`, { token: await login(app, 'instructor') })],
    ['an attendance mark', RosterEntrySchema, async () => {
      // The class is looked up once and its first held place is marked. The instructor's token is
      // enough here, while a member's is refused in the table of roles below.
      const hiit = classOf(app, 'HIIT Express', 2);
      return call(app, 'POST', `/class-bookings/${firstBooked(hiit.id)}/attendance`, { token: await login(app, 'instructor'), body: { status: 'attended' } });
    }],
    ['a walk-in', z.object({ client: z.object({ name: z.string(), created: z.boolean() }), tenderUsed: z.string(), collectCents: z.number().int() }), async () =>
      call(app, 'POST', `/admin/class-sessions/${classOf(app, 'Barre Sculpt', 2).id}/roster`, {
        token: await login(app, 'admin'),
        body: { client: { name: 'Walk In', email: 'walk.in@example.com' }, tender: 'cash' },
      })],
    ['a substitution', ClassSessionSummarySchema, async () =>
      call(app, 'POST', `/class-sessions/${classOf(app, 'Barre Sculpt', 2).id}/instructor`, {
        token: await login(app, 'admin'),
        body: { instructorId: memberByEmail(app, 'leo@demo.studio').id },
      })],
    ['a cancelled class', CancelSessionResponseSchema, async () => call(app, 'POST', `/class-sessions/${classOf(app, 'HIIT Express', 2).id}/cancel`, { token: await login(app, 'admin') })],
    ['the weekly hours', list(AvailabilityRuleDtoSchema), async () => call(app, 'GET', '/availability-rules', { token: await login(app, 'instructor') })],
    ['new hours', AvailabilityRuleDtoSchema, async () =>
      call(app, 'POST', '/availability-rules', { token: await login(app, 'instructor'), body: { weekday: 6, startLocal: '09:00', endLocal: '12:00' } })],
    ['removed hours', z.object({ ok: z.literal(true) }), async () => {
      // The rule to remove comes from the instructor's own list, read with the same token, because
      // removing another person's hours answers 404.
      const token = await login(app, 'instructor');
      const [rule] = (await call(app, 'GET', '/availability-rules', { token })).body;
      return call(app, 'DELETE', `/availability-rules/${rule.id}`, { token });
    }],
    ['the dashboard', DashboardSchema.extend({ sessionsToday: list(ClassSessionSummarySchema) }), async () => call(app, 'GET', '/admin/dashboard', { token: await login(app, 'admin') })],
    ['the calendar', StudioCalendarSchema, async () => call(app, 'GET', `/admin/calendar?${THIS_WEEK}`, { token: await login(app, 'admin') })],
    ['the report', StudioReportSchema, async () => call(app, 'GET', `/admin/reports?${LAST_30_DAYS}`, { token: await login(app, 'admin') })],
    ['the message log', list(NotificationRecordSchema), async () => call(app, 'GET', '/admin/notifications', { token: await login(app, 'admin') })],
    ['a run of due messages', counted('sent', 'preview', 'skipped', 'retrying', 'failed'), async () => call(app, 'POST', '/admin/notifications/run', { token: await login(app, 'admin') })],
    ['the e-mail health', EmailHealthSchema, async () => call(app, 'GET', '/admin/notifications/health', { token: await login(app, 'admin') })],
    ['publishing the timetable', counted('sessionsCreated', 'sessionsRemoved', 'bookedBeyondHorizon'), async () => call(app, 'POST', '/admin/materialize', { token: await login(app, 'admin') })],
    ['the platform\'s studios', list(PlatformTenantSchema), async () => call(app, 'GET', '/platform/admin/tenants', { token: await login(app, 'admin') })],
    ['publishing a studio\'s timetable', counted('created', 'removed', 'keptBooked'), async () =>
      call(app, 'POST', `/platform/admin/tenants/${studio(app, OTHER).id}/materialize`, { token: await login(app, 'admin') })],
  ])('%s', async (_name, schema, request) => {
    const answer = await request();
    // The status is checked before the shape, so a refused request fails as a wrong status and not
    // as a puzzling list of missing fields.
    expect(answer.status).toBe(200);
    const checked = validate(schema, answer.body);
    // Comparing the problems with 'valid' instead of testing `ok` for true makes a failing case
    // print what was wrong with the answer.
    expect(checked.ok ? 'valid' : checked.problems).toBe('valid');
  });
});

describe('roles and tenancy', () => {
  // The first three are roles that `login` takes as they are. 'otherAdmin' is no such role: the
  // test turns it into a token for a person at the other studio.
  type Who = 'member' | 'instructor' | 'admin' | 'otherAdmin';
  // In order: the case's name, who asks, the method, the URL made from the ids, the body, and the
  // expected status and error code. The body is either sent as it stands or is a keyword such as
  // 'leosHours' that the test replaces.
  type Case = [string, Who, string, (ids: Record<string, string>) => string, unknown, number, string];

  // Collected anew for each case, as the ids belong to the store of that case's server. The
  // `other…` entries and `noah` come from the second studio; the rest from the first.
  function ids(): Record<string, string> {
    const otherSession = classOf(app, 'Mat Pilates', 2, OTHER);
    const noah = memberByEmail(app, 'noah@northshore.example', OTHER);
    return {
      session: classOf(app, 'HIIT Express', 2).id,
      booking: firstBooked(classOf(app, 'HIIT Express', 2).id),
      otherSession: otherSession.id,
      otherBooking: firstBooked(otherSession.id),
      otherMember: memberByEmail(app, 'ella@northshore.example', OTHER).id,
      noah: noah.id,
      otherRule: app.zorbi.db.availability.find((r) => r.staffId === noah.id)?.id as string,
      leosRule: app.zorbi.db.availability.find((r) => r.staffId === memberByEmail(app, 'leo@demo.studio').id)?.id as string,
      leo: memberByEmail(app, 'leo@demo.studio').id,
      otherStudio: studio(app, OTHER).id,
    };
  }

  // Well formed on purpose: a refusal must come from the caller's role or the class's studio, not
  // from a fault in the body.
  const walkInBody = { client: { name: 'A Person', email: 'a.person@example.com' }, tender: 'cash' };

  it.each<Case>([
    // The team's requests, asked by a member.
    ['a member reading a roster', 'member', 'GET', (i) => `/class-sessions/${i.session}/roster`, undefined, 403, 'FORBIDDEN'],
    ['a member marking attendance', 'member', 'POST', (i) => `/class-bookings/${i.booking}/attendance`, { status: 'no_show' }, 403, 'FORBIDDEN'],
    ['a member reading weekly hours', 'member', 'GET', () => '/availability-rules', undefined, 403, 'FORBIDDEN'],
    ['a member adding weekly hours', 'member', 'POST', () => '/availability-rules', { weekday: 1, startLocal: '09:00', endLocal: '10:00' }, 403, 'FORBIDDEN'],
    ['a member removing weekly hours', 'member', 'DELETE', (i) => `/availability-rules/${i.leosRule}`, undefined, 403, 'FORBIDDEN'],
    // The administrators' requests, asked by an instructor.
    ['an instructor adding a walk-in', 'instructor', 'POST', (i) => `/admin/class-sessions/${i.session}/roster`, walkInBody, 403, 'FORBIDDEN'],
    ['an instructor substituting', 'instructor', 'POST', (i) => `/class-sessions/${i.session}/instructor`, { instructorId: 'x' }, 403, 'FORBIDDEN'],
    ['an instructor cancelling a class', 'instructor', 'POST', (i) => `/class-sessions/${i.session}/cancel`, undefined, 403, 'FORBIDDEN'],
    ['an instructor reading the dashboard', 'instructor', 'GET', () => '/admin/dashboard', undefined, 403, 'FORBIDDEN'],
    ['an instructor reading the calendar', 'instructor', 'GET', () => `/admin/calendar?${THIS_WEEK}`, undefined, 403, 'FORBIDDEN'],
    ['an instructor reading the report', 'instructor', 'GET', () => `/admin/reports?${LAST_30_DAYS}`, undefined, 403, 'FORBIDDEN'],
    ['an instructor reading the message log', 'instructor', 'GET', () => '/admin/notifications', undefined, 403, 'FORBIDDEN'],
    ['an instructor sending due messages', 'instructor', 'POST', () => '/admin/notifications/run', undefined, 403, 'FORBIDDEN'],
    ['an instructor reading the e-mail health', 'instructor', 'GET', () => '/admin/notifications/health', undefined, 403, 'FORBIDDEN'],
    ['an instructor publishing the timetable', 'instructor', 'POST', () => '/admin/materialize', undefined, 403, 'FORBIDDEN'],
    ['an instructor setting someone else\'s hours', 'instructor', 'POST', () => '/availability-rules', 'leosHours', 403, 'FORBIDDEN'],
    ['an instructor removing someone else\'s hours', 'instructor', 'DELETE', (i) => `/availability-rules/${i.leosRule}`, undefined, 404, 'NOT_FOUND'],
    // The platform's requests need the platform flag, not just the administrator's role.
    ['an administrator without the flag listing studios', 'otherAdmin', 'GET', () => '/platform/admin/tenants', undefined, 403, 'FORBIDDEN'],
    ['an administrator without the flag publishing a studio', 'otherAdmin', 'POST', (i) => `/platform/admin/tenants/${i.otherStudio}/materialize`, undefined, 403, 'FORBIDDEN'],
    ['an instructor listing studios', 'instructor', 'GET', () => '/platform/admin/tenants', undefined, 403, 'FORBIDDEN'],
    ['publishing a studio that does not exist', 'admin', 'POST', () => '/platform/admin/tenants/no-such-studio/materialize', undefined, 404, 'NOT_FOUND'],
    // Another studio's ids are as good as missing.
    ['another studio\'s roster', 'admin', 'GET', (i) => `/class-sessions/${i.otherSession}/roster`, undefined, 404, 'NOT_FOUND'],
    ['another studio\'s booking marked', 'admin', 'POST', (i) => `/class-bookings/${i.otherBooking}/attendance`, { status: 'no_show' }, 404, 'NOT_FOUND'],
    ['a walk-in for another studio\'s class', 'admin', 'POST', (i) => `/admin/class-sessions/${i.otherSession}/roster`, walkInBody, 404, 'NOT_FOUND'],
    ['another studio\'s client as a walk-in', 'admin', 'POST', (i) => `/admin/class-sessions/${i.session}/roster`, 'otherMember', 404, 'NOT_FOUND'],
    ['a substitute for another studio\'s class', 'admin', 'POST', (i) => `/class-sessions/${i.otherSession}/instructor`, 'leo', 404, 'NOT_FOUND'],
    ['another studio\'s class cancelled', 'admin', 'POST', (i) => `/class-sessions/${i.otherSession}/cancel`, undefined, 404, 'NOT_FOUND'],
    ['another studio\'s hours removed', 'admin', 'DELETE', (i) => `/availability-rules/${i.otherRule}`, undefined, 404, 'NOT_FOUND'],
    ['hours set for another studio\'s instructor', 'admin', 'POST', () => '/availability-rules', 'noahsHours', 404, 'NOT_FOUND'],
  ])('refuses %s', async (_case, who, method, url, body, status, code) => {
    const known = ids();
    // The other studio's administrator holds the right role but neither the platform flag nor a
    // place at the first studio, which is what sets these cases apart from an instructor's.
    const token =
      who === 'otherAdmin' ? tokenFor(app, memberByEmail(app, 'casey@northshore.example', OTHER)) : await login(app, who);
    // Bodies that need an id cannot be written in the table, so a keyword stands there.
    // 'leosHours' becomes Monday-style weekday 1 from 06:00 to 07:00 with that instructor's
    // `staffId`; anything that is no keyword, undefined included, goes out unchanged.
    const payload =
      body === 'otherMember'
        ? { client: { membershipId: known.otherMember }, tender: 'cash' }
        : body === 'leo'
          ? { instructorId: known.leo }
          : body === 'leosHours' || body === 'noahsHours'
            ? { weekday: 1, startLocal: '06:00', endLocal: '07:00', staffId: body === 'leosHours' ? known.leo : known.noah }
            : body;
    // Counted after signing in, so that only the request under test can change the numbers. Both
    // studios' logs are included, because a request that crosses studios could leave its message
    // in either.
    const before = written();

    // The tenant has to go with the token: the other studio's administrator asks at that studio,
    // and everyone else leaves it undefined.
    const answer = await call(app, method, url(known), { token, tenant: who === 'otherAdmin' ? OTHER : undefined, body: payload });

    expect(answer.status).toBe(status);
    // The whole error is compared, so an extra field beside the code and the message fails too.
    // The wording is free as long as it holds at least one letter, digit or underscore.
    expect(answer.body.error).toEqual({ code, message: expect.stringMatching(/\w/) });
    expect(written()).toEqual(before);
  });

  it('lets an administrator set an instructor\'s hours, and the instructor read them', async () => {
    // Weekday 7 is the top of the accepted range, as the bad requests below refuse 8. An
    // administrator names the instructor by `staffId`; the same field sent by an instructor for
    // someone else is refused above.
    const leo = memberByEmail(app, 'leo@demo.studio');
    const answer = await call(app, 'POST', '/availability-rules', {
      token: await login(app, 'admin'),
      body: { weekday: 7, startLocal: '09:00', endLocal: '11:00', staffId: leo.id },
    });
    expect(answer.body).toMatchObject({ staffId: leo.id, weekday: 7 });
    // Read back with the instructor's own token, which shows that the rule belongs to the
    // instructor and not to the administrator who sent it.
    const own = await call(app, 'GET', '/availability-rules', { token: tokenFor(app, leo) });
    expect(own.body.map((r: { id: string }) => r.id)).toContain(answer.body.id);
  });
});

describe('bad requests', () => {
  // 81 characters, long enough that the name must be refused.
  const long = 'x'.repeat(81);

  // The last column is the exact message, or null where any message with a word in it will do. The
  // range cases have fixed wording: 1 January to 1 July 2026 is 181 days, well over the 93
  // allowed.
  it.each<[string, string, (ids: { session: string; booking: string }) => string, unknown, string | null]>([
    ['an attendance mark that is neither', 'POST', (i) => `/class-bookings/${i.booking}/attendance`, { status: 'late' }, null],
    ['an attendance mark without a body', 'POST', (i) => `/class-bookings/${i.booking}/attendance`, undefined, null],
    ['a walk-in whose membership id is no UUID', 'POST', (i) => `/admin/class-sessions/${i.session}/roster`, { client: { membershipId: 'jordan' }, tender: 'cash' }, null],
    ['a walk-in paid by card', 'POST', (i) => `/admin/class-sessions/${i.session}/roster`, { client: { name: 'A', email: 'a@example.com' }, tender: 'card' }, null],
    ['a walk-in whose name is too long', 'POST', (i) => `/admin/class-sessions/${i.session}/roster`, { client: { name: long, email: 'a@example.com' }, tender: 'free' }, null],
    ['a walk-in whose e-mail is no address', 'POST', (i) => `/admin/class-sessions/${i.session}/roster`, { client: { name: 'A', email: 'nope' }, tender: 'free' }, null],
    ['a substitute without an instructor', 'POST', (i) => `/class-sessions/${i.session}/instructor`, {}, null],
    ['hours on weekday 8', 'POST', () => '/availability-rules', { weekday: 8, startLocal: '09:00', endLocal: '10:00' }, null],
    ['hours with a one-digit hour', 'POST', () => '/availability-rules', { weekday: 1, startLocal: '9:00', endLocal: '10:00' }, null],
    ['hours that end at 24:00', 'POST', () => '/availability-rules', { weekday: 1, startLocal: '20:00', endLocal: '24:00' }, 'Use times from 00:00 to 23:59.'],
    ['hours that end before they start', 'POST', () => '/availability-rules', { weekday: 1, startLocal: '17:00', endLocal: '09:00' }, 'The end time must be after the start time.'],
    ['a calendar without an end', 'GET', () => `/admin/calendar?from=${encodeURIComponent(NOW)}`, undefined, null],
    ['a calendar of half a year', 'GET', () => `/admin/calendar?${q('2026-01-01T00:00:00.000Z', '2026-07-01T00:00:00.000Z')}`, undefined, 'Ask for at most 93 days at a time.'],
    ['a calendar that ends before it starts', 'GET', () => `/admin/calendar?${q(NOW, '2026-03-01T00:00:00.000Z')}`, undefined, 'The end of the range must come after its start.'],
    ['a report from no instant', 'GET', () => `/admin/reports?from=yesterday&to=${encodeURIComponent(NOW)}`, undefined, null],
  ])('answers VALIDATION for %s, and writes nothing', async (_case, method, url, body, message) => {
    const hiit = classOf(app, 'HIIT Express', 2);
    // The URL is built once with empty ids just to see how it starts. Hours are asked for by an
    // instructor and the rest by an administrator, so the role is accepted and the request fails
    // for its content alone.
    const token = await login(app, url({ session: '', booking: '' }).startsWith('/availability') ? 'instructor' : 'admin');
    const before = written();

    const answer = await call(app, method, url({ session: hiit.id, booking: firstBooked(hiit.id) }), { token, body });

    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('VALIDATION');
    // `??` falls back to the loose pattern only when the row gives null; a row with a text must
    // match it word for word.
    expect(answer.body.error.message).toEqual(message ?? expect.stringMatching(/\w/));
    expect(written()).toEqual(before);
  });

  it('refuses hours that overlap hours of the same day', async () => {
    const token = await login(app, 'instructor'); // Maya has 10:00–16:00 on weekdays
    // Set against the existing 10:00–16:00, these hours share the time from 15:00 to 16:00, which
    // is enough for a conflict.
    const answer = await call(app, 'POST', '/availability-rules', { token, body: { weekday: 2, startLocal: '15:00', endLocal: '18:00' } });
    expect(answer.body.error.code).toBe('CONFLICT');
    // Starting at 16:00, exactly where the existing hours end, is allowed: touching is not
    // overlapping. This also shows that the refused hours were not kept, since 15:00–18:00 would
    // clash with 16:00–18:00.
    const touching = await call(app, 'POST', '/availability-rules', { token, body: { weekday: 2, startLocal: '16:00', endLocal: '18:00' } });
    expect(touching.status).toBe(200);
  });
});
