/*
 * Checks over HTTP that lengths stop at 1440 minutes, a whole day, inclusive. Values above are
 * refused with the field named and the stored rows unchanged; a class length of exactly 1440 is
 * accepted and followed through a weekly slot to the classes made from it. A server is set up
 * before each test and closed after it.
 */
import type { FastifyInstance } from 'fastify';
import { call, expectRefusal, login, memberByEmail, studio, testServer, typeId } from '../testkit';

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

/**
 * A function because app is assigned in beforeEach; reading it at load time would find nothing
 * there.
 */
const db = () => app.zorbi.db;

describe('how long a class or a private session can be', () => {
  // As minutes this is 6 × 10^16 ms, beyond the 8.64 × 10^15 ms a JavaScript Date can hold; the
  // 1441 cases sit one minute over the limit instead.
  const tooLong = 10 ** 12;

  it.each<[string, string, string, Record<string, unknown>, string]>([
    ['a new class type', 'POST', '/class-types', { name: 'Forever Flow', durationMin: tooLong, defaultCapacity: 10 }, 'Duration can be at most 1440 minutes (a day).'],
    ['a class type’s new length', 'PATCH', '/class-types/{type}', { durationMin: 1441 }, 'Duration can be at most 1440 minutes (a day).'],
    ['a new private session', 'POST', '/admin/services', { name: 'Retreat', durationMin: tooLong, priceCents: 0 }, 'Duration can be at most 1440 minutes (a day).'],
    ['a private session’s buffer', 'PATCH', '/admin/services/{service}', { bufferAfterMin: tooLong }, 'Buffer after can be at most 1440 minutes (a day).'],
    ['a private session’s new length', 'PATCH', '/admin/services/{service}', { durationMin: 1441 }, 'Duration can be at most 1440 minutes (a day).'],
  ])('refuses %s over a day, naming the field, and keeps what was there', async (_case, method, path, body, message) => {
    const service = db().services.find((s) => s.studioId === studio(app).id)!;
    // Rows are copied one by one since the store holds live objects; comparing it with itself
    // would pass even after a change.
    const kept = { types: db().classTypes.map((t) => ({ ...t })), services: db().services.map((s) => ({ ...s })) };
    const url = path.replace('{type}', typeId(app, 'Power Pilates')).replace('{service}', service.id);
    expectRefusal(await call(app, method, url, { token: admin, body }), 400, 'VALIDATION', message);
    expect({ types: db().classTypes, services: db().services }).toEqual(kept);
  });

  it('takes a class of a whole day, whose classes each end a day after they start', async () => {
    const type = await call(app, 'POST', '/class-types', { token: admin, body: { name: 'Day Retreat', durationMin: 1440, defaultCapacity: 10 } });
    expect(type.status).toBe(200);
    // Every instructor of the demo teaches every day; the administrator takes this one.
    const owner = memberByEmail(app, 'admin@demo.studio');
    owner.canTeach = true;
    const slot = await call(app, 'POST', '/class-templates', {
      token: admin,
      body: { classTypeId: type.body.id, instructorId: owner.id, roomId: null, weekday: 2, startLocal: '00:00' },
    });
    expect(slot.status).toBe(200);
    const classes = db().sessions.filter((s) => s.classTypeId === type.body.id);
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(classes.length).toBeGreaterThan(10);
    for (const c of classes) expect(Date.parse(c.endUtc) - Date.parse(c.startUtc)).toBe(24 * 3_600_000);
  });
});
