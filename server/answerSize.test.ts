/*
 * Checks that answers stay bounded in size, from three sides: limits on stored texts, a limit on
 * the period a schedule may cover, and a last ceiling on the finished answer. Sizes are measured
 * on real responses in bytes and compared with fractions of `ANSWER_MAX_BYTES`, which leaves room
 * for growth. One test writes oversized texts straight into the store, because the routes refuse
 * them, to reach the ceiling itself. The last test covers repeated ids in a plan.
 */
import type { FastifyInstance } from 'fastify';
import { ANSWER_MAX_BYTES } from './app';
import { baseUrl, call, login, NOW, studio, testServer, typeId } from './testkit';

// No read answers more than a few megabytes: texts have ceilings, reads have windows, and an answer
// that still grows past the server's ceiling is refused whole.

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});
afterEach(() => app.close());

const DAY_MS = 86_400_000;
/**
 * Days are counted from the test's fixed `NOW`, not from the machine's date, so windows line up
 * with the seeded classes. Encoding keeps the instant intact inside a query.
 */
const at = (days: number) => encodeURIComponent(new Date(Date.parse(NOW) + days * DAY_MS).toISOString());

/** The answer as bytes on the wire, its status and its type. */
async function read(path: string, token: string) {
  // Uses `fetch` directly because the tests need the raw text and the content type as well as the
  // parsed body.
  const answer = await fetch(baseUrl(app) + path, { headers: { 'x-tenant': 'demo', authorization: `Bearer ${token}` } });
  const text = await answer.text();
  // Counts UTF-8 bytes, not characters: '語' has a string length of 1 but takes 3 bytes.
  return { status: answer.status, bytes: Buffer.byteLength(text), type: answer.headers.get('content-type'), text };
}

const schedule = `/class-sessions?from=${at(0)}&to=${at(91)}`;

describe('a schedule read', () => {
  it('stays bounded when a class type is given a megabyte of description', async () => {
    const admin = await login(app, 'admin');
    const tried = await call(app, 'PATCH', `/class-types/${typeId(app, 'Barre Sculpt')}`, { token: admin, body: { description: 'x'.repeat(1_000_000) } });
    expect(tried.body.error).toEqual({ code: 'VALIDATION', message: 'Description can be at most 2000 characters' });
    // The read follows the refused edit, to show that the oversized text did not reach the
    // schedule.
    const answer = await read(schedule, await login(app, 'member'));
    expect(answer.status).toBe(200);
    expect(answer.bytes).toBeLessThan(1_000_000);
  });

  it('stays well below the ceiling with every class type at its longest texts, in three-byte letters', async () => {
    const admin = await login(app, 'admin');
    const types = app.zorbi.db.classTypes.filter((t) => t.studioId === studio(app).id);
    for (const type of types) {
      // 2000 and 40 letters of three bytes make 6,120 bytes of text for each class type, and the
      // schedule carries the description with its classes.
      const answer = await call(app, 'PATCH', `/class-types/${type.id}`, { token: admin, body: { description: '語'.repeat(2000), level: '語'.repeat(40) } });
      expect(answer.status).toBe(200);
    }
    const answer = await read(schedule, await login(app, 'member'));
    expect(answer.status).toBe(200);
    // Proves that the long text really is in the answer; without this the size check below could
    // pass on short descriptions.
    expect(JSON.parse(answer.text)[0].classTypeDescription).toBe('語'.repeat(2000));
    expect(answer.bytes).toBeLessThan(ANSWER_MAX_BYTES / 2);
  });

  // The boundary is inclusive: from day -1 to day 92 is 93 days and passes, while 94 days is
  // refused.
  it.each<[string, number, string, string]>([
    ['91 days, as the app asks', 200, at(0), at(91)],
    ['93 days', 200, at(-1), at(92)],
    ['94 days', 400, at(0), at(94)],
    ['every class since 2000', 400, encodeURIComponent('2000-01-01T00:00:00.000Z'), encodeURIComponent('2099-12-31T00:00:00.000Z')],
  ])('asked for %s answers %i', async (_what, status, from, to) => {
    // The instructor asks with `mine=true`, so the window limit is checked for that variant too.
    for (const who of ['member', 'instructor'] as const) {
      const answer = await call(app, 'GET', `/class-sessions?from=${from}&to=${to}${who === 'instructor' ? '&mine=true' : ''}`, { token: await login(app, who) });
      expect(answer.status).toBe(status);
      if (status === 400) expect(answer.body.error).toEqual({ code: 'VALIDATION', message: 'Ask for at most 93 days of classes at a time.' });
    }
  });
});

describe('the answer ceiling', () => {
  it('leaves the demo studio’s largest reads far below it', async () => {
    const admin = await login(app, 'admin');
    const member = await login(app, 'member');
    const reads: [string, string][] = [
      [schedule, member],
      [`/admin/calendar?from=${at(-1)}&to=${at(92)}`, admin],
      [`/admin/reports?from=${at(-366)}&to=${at(0)}`, admin],
      ['/admin/clients', admin],
      ['/admin/memberships', admin],
      ['/admin/notifications', admin],
      ['/class-templates', admin],
      ['/me/bookings', member],
    ];
    for (const [path, token] of reads) {
      const answer = await read(path, token);
      // The path is part of the compared object so that a failure names the read that broke.
      expect({ path, status: answer.status }).toEqual({ path, status: 200 });
      expect(answer.bytes).toBeLessThan(ANSWER_MAX_BYTES / 8);
    }
  });

  it('refuses an answer that grew past it whole, in the API’s shape, and serves the next read', async () => {
    // Texts stored before their ceiling existed: nothing a request can write today.
    for (const type of app.zorbi.db.classTypes) type.description = 'x'.repeat(40_000);
    const member = await login(app, 'member');
    // Descriptions of 40,000 characters, twenty times the limit for a request, push this schedule
    // over the ceiling.
    const answer = await read(schedule, member);
    expect(answer.status).toBe(500);
    expect(answer.type).toMatch(/^application\/json/);
    // Parsing the whole body shows that the client gets one complete error, not the start of a
    // schedule cut short.
    expect(JSON.parse(answer.text)).toEqual({ error: { code: 'CONFLICT', message: 'That answer is too large to send. Ask for a shorter period or fewer records.' } });
    // A small read afterwards shows that the refusal did not stop the server from answering.
    expect((await read('/me', member)).status).toBe(200);
  });
});

it('stores a plan’s covered class types once, however often a request repeats them', async () => {
  const admin = await login(app, 'admin');
  const barre = typeId(app, 'Barre Sculpt');
  const created = await call(app, 'POST', '/admin/membership-plans', { token: admin, body: { name: 'Barre only', priceCents: 5000, classTypeIds: Array(20_000).fill(barre) } });
  expect(created.status).toBe(200);
  const plan = app.zorbi.db.plans.find((p) => p.name === 'Barre only');
  expect(plan?.classTypeIds).toEqual([barre]);
  // Editing writes the list anew, so the repeats have to be removed on this path as well as on
  // creation.
  const edited = await call(app, 'PATCH', `/admin/membership-plans/${plan?.id}`, { token: admin, body: { classTypeIds: Array(20_000).fill(barre) } });
  expect(edited.status).toBe(200);
  expect(app.zorbi.db.plans.find((p) => p.name === 'Barre only')?.classTypeIds).toEqual([barre]);
});
