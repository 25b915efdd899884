/*
 * Drives the weekly-hours routes over HTTP against a server started anew for each test: the shape
 * of their answers, whom they refuse, which times they reject and how overlaps are judged.
 * Requests go through `call` with a token from a login. The refusal tests take a snapshot with
 * `written` just before the request and compare it afterwards, so a route that stored something
 * before its checks would fail them.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { AvailabilityRuleDtoSchema } from '../../src/shared/records/services';
import {
  call,
  expectRecord,
  expectRefusal,
  login,
  memberByEmail,
  OTHER,
  testServer,
  tokenFor,
  written,
  type Answer,
} from '../testkit';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

const rules = (token: string) => call(app, 'GET', '/availability-rules', { token });
const addHours = (token: string, body: unknown) => call(app, 'POST', '/availability-rules', { token, body });
/**
 * Takes the first stored rule of that person, so the demo data must hold at least one for whoever
 * is passed in; the cast hides the case where there is none.
 */
const ruleOf = (staffId: string) => app.zorbi.db.availability.find((r) => r.staffId === staffId)?.id as string;

describe('the team\'s weekly hours', () => {
  // The requests are functions because the table is built before `beforeEach` has started a
  // server; calling `login` right here would find no `app`.
  it.each<[string, z.ZodType, () => Promise<Answer>]>([
    ['the weekly hours', z.array(AvailabilityRuleDtoSchema).min(1), async () => rules(await login(app, 'instructor'))],
    ['new hours', AvailabilityRuleDtoSchema, async () => addHours(await login(app, 'instructor'), { weekday: 6, startLocal: '09:00', endLocal: '12:00' })],
    ['removed hours', z.object({ ok: z.literal(true) }), async () => {
      const token = await login(app, 'instructor');
      // Removes a rule the instructor has just listed, so the id is sure to be their own, which
      // the route asks of anyone but an administrator.
      const [rule] = (await rules(token)).body;
      return call(app, 'DELETE', `/availability-rules/${rule.id}`, { token });
    }],
  ])('answer %s as its record', async (_name, schema, request) => {
    expectRecord(await request(), schema);
  });

  type Ids = { leosRule: string; otherRule: string };
  // Ids differ per server and are unknown while this table is built, so paths are functions of the
  // ids and the bodies that need one are marked by name and filled in below.
  it.each<[string, 'member' | 'instructor' | 'admin', string, (i: Ids) => string, unknown, number, string]>([
    ['a member reading weekly hours', 'member', 'GET', () => '/availability-rules', undefined, 403, 'FORBIDDEN'],
    ['a member adding weekly hours', 'member', 'POST', () => '/availability-rules', { weekday: 1, startLocal: '09:00', endLocal: '10:00' }, 403, 'FORBIDDEN'],
    ['a member removing weekly hours', 'member', 'DELETE', (i) => `/availability-rules/${i.leosRule}`, undefined, 403, 'FORBIDDEN'],
    ['an instructor setting someone else\'s hours', 'instructor', 'POST', () => '/availability-rules', 'leosHours', 403, 'FORBIDDEN'],
    ['an instructor removing someone else\'s hours', 'instructor', 'DELETE', (i) => `/availability-rules/${i.leosRule}`, undefined, 404, 'NOT_FOUND'],
    // Another studio's ids are as good as missing.
    ['another studio\'s hours removed', 'admin', 'DELETE', (i) => `/availability-rules/${i.otherRule}`, undefined, 404, 'NOT_FOUND'],
    ['hours set for another studio\'s instructor', 'admin', 'POST', () => '/availability-rules', 'noahsHours', 404, 'NOT_FOUND'],
  ])('refuses %s, and writes nothing', async (_case, who, method, url, body, status, code) => {
    const leo = memberByEmail(app, 'leo@demo.studio').id;
    const noah = memberByEmail(app, 'noah@northshore.example', OTHER).id;
    const payload =
      body === 'leosHours' || body === 'noahsHours'
        ? { weekday: 1, startLocal: '06:00', endLocal: '07:00', staffId: body === 'leosHours' ? leo : noah }
        : body;
    const token = await login(app, who);
    // Taken after the login, so anything signing in may store stays out of the comparison.
    const before = written(app);

    const answer = await call(app, method, url({ leosRule: ruleOf(leo), otherRule: ruleOf(noah) }), { token, body: payload });

    expectRefusal(answer, status, code);
    expect(written(app)).toEqual(before);
  });

  it('lets an administrator set an instructor\'s hours, and the instructor read them', async () => {
    const leo = memberByEmail(app, 'leo@demo.studio');
    const answer = await addHours(await login(app, 'admin'), { weekday: 7, startLocal: '09:00', endLocal: '11:00', staffId: leo.id });
    expect(answer.body).toMatchObject({ staffId: leo.id, weekday: 7 });
    // Read with Leo's own token, because the list holds the caller's hours and the administrator
    // would not see this rule in theirs.
    const own = await rules(tokenFor(app, leo));
    expect(own.body.map((r: { id: string }) => r.id)).toContain(answer.body.id);
  });

  // The rows without a message must be stopped by the schema: the route itself never checks the
  // weekday and would read "9:00" as 540 minutes. The other two reach the route's checks, where
  // 24:00 has an hour above 23, and 09:00 (540) is not after 17:00 (1020).
  it.each<[string, unknown, string | undefined]>([
    ['hours on weekday 8', { weekday: 8, startLocal: '09:00', endLocal: '10:00' }, undefined],
    ['hours with a one-digit hour', { weekday: 1, startLocal: '9:00', endLocal: '10:00' }, undefined],
    ['hours that end at 24:00', { weekday: 1, startLocal: '20:00', endLocal: '24:00' }, 'Use times from 00:00 to 23:59.'],
    ['hours that end before they start', { weekday: 1, startLocal: '17:00', endLocal: '09:00' }, 'The end time must be after the start time.'],
  ])('answers VALIDATION for %s, and writes nothing', async (_case, body, message) => {
    const token = await login(app, 'instructor');
    const before = written(app);

    expectRefusal(await addHours(token, body), 400, 'VALIDATION', message);
    expect(written(app)).toEqual(before);
  });

  it('refuses hours that overlap hours of the same day', async () => {
    const token = await login(app, 'instructor'); // Maya has 10:00–16:00 on weekdays
    const answer = await addHours(token, { weekday: 2, startLocal: '15:00', endLocal: '18:00' });
    expect(answer.body.error.code).toBe('CONFLICT');
    // Starting at 960 minutes, exactly where Maya's hours end, is no overlap. It also shows the
    // refused 15:00–18:00 was not stored, as it would clash with this one.
    const touching = await addHours(token, { weekday: 2, startLocal: '16:00', endLocal: '18:00' });
    expect(touching.status).toBe(200);
  });
});
