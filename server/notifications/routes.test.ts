/*
 * Drives the notification requests on a test server and reads the log, the outbox and the health
 * answer to see what each one did. Every test gets its own server, so it can book, cancel and move
 * the clock without disturbing the next. Tests about due messages set the clock first and ask for
 * a run afterwards, because that order decides which messages count as due.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { EmailHealthSchema } from '../../src/shared/records/account';
import type { NotificationRecord } from '../../src/shared/records/notifications';
import {
  ACCOUNTS,
  call,
  classOf,
  expectRecord,
  expectRefusal,
  login,
  memberByEmail,
  memberWithCard,
  NOW,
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

const HOUR = 3_600_000;

/**
 * Nullable is not optional here: a record must carry `subject` and `body` even when they are null,
 * as they are for messages that hold a code or a link.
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
 * Builds a schema from names alone: `counted('sent', 'failed')` demands both keys, each a whole
 * number of at least 0.
 */
const counted = (...names: string[]) => z.object(Object.fromEntries(names.map((n) => [n, z.number().int().min(0)])));

describe('the message log\'s requests', () => {
  // The requests are functions because the table is built before `beforeEach` has assigned `app`;
  // calling them here would use a server that does not exist yet.
  it.each<[string, z.ZodType, () => Promise<Answer>]>([
    ['the message log', z.array(NotificationRecordSchema).min(1), async () => call(app, 'GET', '/admin/notifications', { token: await login(app, 'admin') })],
    ['a run of due messages', counted('sent', 'preview', 'skipped', 'retrying', 'failed'), async () =>
      call(app, 'POST', '/admin/notifications/run', { token: await login(app, 'admin') })],
    ['the e-mail health', EmailHealthSchema, async () => call(app, 'GET', '/admin/notifications/health', { token: await login(app, 'admin') })],
  ])('answer %s as its record', async (_name, schema, request) => {
    expectRecord(await request(), schema);
  });

  it.each([
    ['reading the message log', 'GET', '/admin/notifications'],
    ['sending due messages', 'POST', '/admin/notifications/run'],
    ['reading the e-mail health', 'GET', '/admin/notifications/health'],
  ])('refuse an instructor %s, and write nothing', async (_name, method, url) => {
    // Signing in comes before the snapshot, so anything it stores cannot be mistaken for a write
    // by the refused request.
    const token = await login(app, 'instructor');
    const before = written(app);

    expectRefusal(await call(app, method, url, { token }), 403, 'FORBIDDEN');
    expect(written(app)).toEqual(before);
  });
});

describe('the message log', () => {
  const admin = () => login(app, 'admin');
  const logged = async () => (await call(app, 'GET', '/admin/notifications', { token: await admin() })).body as NotificationRecord[];
  const run = async () => (await call(app, 'POST', '/admin/notifications/run', { token: await admin() })).body;
  const health = async () => (await call(app, 'GET', '/admin/notifications/health', { token: await admin() })).body;

  it('confirms a booking and reminds the member a day and two hours before, when due', async () => {
    const { token, email } = await memberWithCard(app);
    const pilates = classOf(app, 'Power Pilates', 50);
    await call(app, 'POST', `/class-sessions/${pilates.id}/bookings`, { token, body: {} });
    const start = Date.parse(pilates.startUtc);

    // Matching against an array also checks its length, so this proves that no reminder is in the
    // log yet, not just that the confirmation is.
    expect((await logged()).filter((r) => r.recipient === email)).toMatchObject([{ kind: 'booking_confirmation', status: 'sent' }]);

    // At 25 hours before the start neither reminder is due, yet both are queued. The sort puts 24h
    // ahead of 2h because the kinds are compared as text and "4" comes before "h".
    app.zorbi.clock.set(new Date(start - 25 * HOUR).toISOString());
    const queued = (await logged()).filter((r) => r.recipient === email && r.status === 'queued');
    expect(queued.map((r) => [r.kind, r.scheduledFor]).sort()).toEqual([
      ['class_reminder_24h', new Date(start - 24 * HOUR).toISOString()],
      ['class_reminder_2h', new Date(start - 2 * HOUR).toISOString()],
    ]);
    await run();
    expect((await logged()).filter((r) => r.recipient === email && r.status === 'queued')).toHaveLength(2);

    // At 23 hours before the start the 24-hour reminder is one hour overdue, while the 2-hour one
    // still has 21 hours to wait.
    app.zorbi.clock.set(new Date(start - 23 * HOUR).toISOString());
    await run();
    const mine = await logged();
    expect(mine.find((r) => r.recipient === email && r.kind === 'class_reminder_24h')).toMatchObject({ status: 'sent' });
    // The log shows the status, the outbox what was really handed over: exactly one mail.
    expect(app.zorbi.db.outbox.filter((m) => m.to === email && m.kind === 'class_reminder_24h')).toHaveLength(1);
  });

  it('skips a reminder whose booking was cancelled before it was due', async () => {
    const { token, email } = await memberWithCard(app);
    const pilates = classOf(app, 'Power Pilates', 50);
    const booking = (await call(app, 'POST', `/class-sessions/${pilates.id}/bookings`, { token, body: {} })).body;
    app.zorbi.clock.set(new Date(Date.parse(pilates.startUtc) - 25 * HOUR).toISOString());
    // The answer is dropped on purpose. The read comes while the booking still stands, at the
    // clock where the test above finds both reminders queued, so the cancellation meets a reminder
    // already waiting.
    await logged();
    await call(app, 'POST', `/class-bookings/${booking.id}/cancel`, { token });
    app.zorbi.clock.set(new Date(Date.parse(pilates.startUtc) - 23 * HOUR).toISOString());

    // Just one is skipped, since the 2-hour reminder of the same booking is not due yet.
    expect(await run()).toMatchObject({ skipped: 1 });
    expect((await logged()).find((r) => r.recipient === email && r.kind === 'class_reminder_24h')?.status).toBe('skipped');
  });

  it('retries a refused delivery, reports the failure, and recovers once mail goes out', async () => {
    const token = await admin();
    await call(app, 'POST', `/admin/class-sessions/${classOf(app, 'Barre Sculpt', 30).id}/roster`, {
      token,
      body: { client: { name: 'Bounce Back', email: 'bounce@mail.invalid' }, tender: 'free' },
    });
    // The first delivery was already tried during the roster request, so the health is failing
    // before any run, and the clock has not moved from NOW.
    expect(await health()).toMatchObject({ failing: true, waiting: 1, since: NOW });
    expect((await logged()).find((r) => r.recipient === 'bounce@mail.invalid')?.status).toBe('queued');

    // Counting starts at 2 because the roster request made the first attempt. The run after 5
    // minutes leaves the message retrying; the one after 10 minutes is the third attempt and gives
    // it up as failed.
    for (let attempt = 2; attempt <= 3; attempt++) {
      app.zorbi.clock.advanceMinutes(5);
      expect(await run()).toMatchObject(attempt === 3 ? { failed: 1, retrying: 0 } : { failed: 0, retrying: 1 });
    }
    expect((await logged()).find((r) => r.recipient === 'bounce@mail.invalid')?.status).toBe('failed');
    const lostBefore = (await health()).lost;

    await call(app, 'POST', `/admin/class-sessions/${classOf(app, 'Barre Sculpt', 30).id}/roster`, {
      token,
      body: { client: { membershipId: memberByEmail(app, ACCOUNTS.guest.email).id }, tender: 'free' },
    });
    // One accepted mail ends the failing state, but the lost count stays as it was: recovery does
    // not bring back the message that was given up.
    expect(await health()).toMatchObject({ failing: false, since: null, waiting: 0, lost: lostBefore });
  });

  it('never shows a reset code, a password link or an invitation link', async () => {
    await call(app, 'POST', '/auth/forgot-password', { body: { email: ACCOUNTS.instructor.email } });
    await call(app, 'POST', `/admin/class-sessions/${classOf(app, 'Barre Sculpt', 2).id}/roster`, {
      token: await admin(),
      body: { client: { name: 'New Person', email: 'new.person@example.com' }, tender: 'free' },
    });
    // Empty values must be dropped, since every string contains the empty string and the check
    // below would then fail for no reason.
    const secrets = app.zorbi.db.outbox.flatMap((m) => [m.code, m.link, m.token]).filter((s): s is string => Boolean(s));
    // Without a minimum, an outbox with no secrets would let the loop below pass without checking
    // anything.
    expect(secrets.length).toBeGreaterThanOrEqual(6);

    const records = await logged();

    expect(records.find((r) => r.kind === 'password_reset')).toMatchObject({ recipient: ACCOUNTS.instructor.email, subject: null, body: null });
    expect(records.find((r) => r.kind === 'staff_invitation')).toMatchObject({ subject: null, body: null });
    // Searching the whole log as text catches a secret in whichever field it turns up, not just in
    // the subject or body.
    const shown = JSON.stringify(records);
    for (const secret of secrets) expect(shown).not.toContain(secret);
  });

  it('keeps each studio\'s log to itself', async () => {
    const casey = tokenFor(app, memberByEmail(app, 'casey@northshore.example', OTHER));
    await call(app, 'POST', `/admin/class-sessions/${classOf(app, 'Barre Sculpt', 2).id}/roster`, {
      token: await admin(),
      body: { client: { name: 'Demo Only', email: 'demo.only@example.com' }, tender: 'free' },
    });
    const other = await call(app, 'GET', '/admin/notifications', { token: casey, tenant: OTHER });
    // A refusal would not pass by accident: its body is no array, so `some` would throw.
    expect(other.body.some((r: { recipient: string }) => r.recipient === 'demo.only@example.com')).toBe(false);
  });
});
