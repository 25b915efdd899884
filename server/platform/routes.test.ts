/*
 * Drives the operator's studio list and timetable publishing over HTTP against a fresh test server
 * for each test. The cases cover how payment modes appear in the list, the shape of successful
 * answers, refusals that must leave the store unchanged, and exact results for two studios. The
 * two studios are the demo one and OTHER, which also supplies an administrator without the
 * platform flag. Expected values come partly from the live store and partly from fixed fixture
 * counts, so a changed seed can break them.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { PlatformTenantSchema } from '../../src/shared/records/account';
import {
  call,
  expectRecord,
  expectRefusal,
  login,
  memberByEmail,
  NOW,
  OTHER,
  studio,
  testServer,
  tokenFor,
  written,
  type Answer,
} from '../testkit';

const DAY = 86_400_000;

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

describe('the platform\'s list of studios', () => {
  // Each row gives the case name, the body posted to the dev payments route, the expected mode and
  // whether charges are enabled. An account that needs information still takes charges, while one
  // in review does not.
  it.each([
    ['collected by the platform', {}, 'platform', true],
    ['on its own account, not yet made', { mode: 'connect' }, 'connect', false],
    ['on its own account, in review', { mode: 'connect', account: 'in_review' }, 'connect', false],
    ['on its own account, taking charges', { mode: 'connect', account: 'needs_info' }, 'connect', true],
  ])('shows a studio with payments %s as it is', async (_case, payments, mode, charges) => {
    await call(app, 'POST', '/__dev/payments', { tenant: OTHER, body: payments });
    const tenants = (await call(app, 'GET', '/platform/admin/tenants', { token: await login(app, 'admin') })).body;
    const row = (slug: string) => tenants.find((t: { slug: string }) => t.slug === slug);
    expect(row(OTHER)).toMatchObject({ paymentsMode: mode, stripeChargesEnabled: charges });
    // The demo studio was left alone, so its row shows that the change reached only the other
    // studio.
    expect(row('demo')).toMatchObject({ paymentsMode: 'platform', stripeChargesEnabled: true });
    const otherAdmin = tokenFor(app, memberByEmail(app, 'casey@northshore.example', OTHER));
    // The studio's own settings must report the same mode as the operator's list.
    expect((await call(app, 'GET', '/admin/settings', { token: otherAdmin, tenant: OTHER })).body.paymentsMode).toBe(mode);
  });
});

describe('the platform operator', () => {
  const counted = (...names: string[]) => z.object(Object.fromEntries(names.map((n) => [n, z.number().int().min(0)])));

  // The requests are functions because this table is built before beforeEach has assigned app.
  it.each<[string, z.ZodType, () => Promise<Answer>]>([
    ['the platform\'s studios', z.array(PlatformTenantSchema).min(1), async () => call(app, 'GET', '/platform/admin/tenants', { token: await login(app, 'admin') })],
    ['publishing a studio\'s timetable', counted('created', 'removed', 'keptBooked'), async () =>
      call(app, 'POST', `/platform/admin/tenants/${studio(app, OTHER).id}/materialize`, { token: await login(app, 'admin') })],
  ])('gets %s as its record', async (_name, schema, request) => {
    expectRecord(await request(), schema);
  });

  // The platform's requests need the platform flag, not just the administrator's role.
  it.each<[string, 'instructor' | 'admin' | 'otherAdmin', string, (otherStudio: string) => string, number, string]>([
    ['an administrator without the flag listing studios', 'otherAdmin', 'GET', () => '/platform/admin/tenants', 403, 'FORBIDDEN'],
    ['an administrator without the flag publishing a studio', 'otherAdmin', 'POST', (id) => `/platform/admin/tenants/${id}/materialize`, 403, 'FORBIDDEN'],
    ['an instructor listing studios', 'instructor', 'GET', () => '/platform/admin/tenants', 403, 'FORBIDDEN'],
    ['publishing a studio that does not exist', 'admin', 'POST', () => '/platform/admin/tenants/no-such-studio/materialize', 404, 'NOT_FOUND'],
  ])('refuses %s, and writes nothing', async (_case, who, method, url, status, code) => {
    const token = who === 'otherAdmin' ? tokenFor(app, memberByEmail(app, 'casey@northshore.example', OTHER)) : await login(app, who);
    // Taken once the token is in hand, so that anything signing in writes is not blamed on the
    // refused request.
    const before = written(app);

    // The row's url function receives a real studio id, so the publishing refusal for otherAdmin
    // is about the missing flag and not an unknown studio.
    const answer = await call(app, method, url(studio(app, OTHER).id), { token, tenant: who === 'otherAdmin' ? OTHER : undefined });

    expectRefusal(answer, status, code);
    expect(written(app)).toEqual(before);
  });

  it('lists every studio', async () => {
    const answer = await call(app, 'GET', '/platform/admin/tenants', { token: await login(app, 'admin') });
    const members = (id: string) => app.zorbi.db.members.filter((m) => m.studioId === id).length;
    // Comparing the whole array also fixes its length and order: the demo studio comes first, and
    // no third studio may appear.
    expect(answer.body).toEqual([
      expect.objectContaining({ id: studio(app).id, slug: 'demo', members: members(studio(app).id) }),
      expect.objectContaining({ id: studio(app, OTHER).id, slug: OTHER, name: 'North Shore Pilates', members: 3 }),
    ]);
  });

  it('publishes any studio’s timetable', async () => {
    // Moving the clock on three days brings three more days of classes due: 3 days at one class
    // each gives the 3 created below.
    app.zorbi.clock.set(new Date(Date.parse(NOW) + 3 * DAY).toISOString());
    const answer = await call(app, 'POST', `/platform/admin/tenants/${studio(app, OTHER).id}/materialize`, { token: await login(app, 'admin') });
    // North Shore teaches one class a day.
    expect(answer.body).toEqual({ created: 3, removed: 0, keptBooked: 0 });
  });
});
