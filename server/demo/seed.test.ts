/*
 * Checks the seeded demo world for what clients with a membership were charged and what the
 * cancellation messages say. One server and one administrator login serve the whole file; the
 * tests only read, so they can share the data in any order. Clients are found by email, and their
 * bookings are split at the moment their membership access began.
 */
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { logOf } from '../notifications/log';
import { call, login, memberByEmail, studio, testServer } from '../testkit';

let app: FastifyInstance;
let admin: string;

beforeAll(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterAll(() => app.close());

type RecordBooking = { startUtc: string; tender: string; amountCents: number; status: string; id: string };

const WEEKDAYS = [1, 2, 3, 4, 5];
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];

describe('the demo seed', () => {
  // The client records the README points administrators at: no class their membership includes is a paid drop-in.
  it.each([
    ['Ana Souza', 'ana@members.demo.studio', EVERY_DAY],
    ['Gus Olsen', 'gus@members.demo.studio', WEEKDAYS],
    ['Ben Carter', 'ben@members.demo.studio', EVERY_DAY],
  ])('books %s into the classes their membership includes without a drop-in payment', async (_name, email, days) => {
    const member = memberByEmail(app, email);
    const sub = app.zorbi.db.subscriptions.find((s) => s.memberId === member.id && s.status === 'active')!;
    // Access can begin at another time than the sign-up; without its own start, the sign-up
    // counts. Earlier classes may be paid drop-ins, so they are left out.
    const from = Date.parse(sub.accessStartsAt ?? sub.startedAt);
    const record = (await call(app, 'GET', `/admin/clients/${member.id}`, { token: admin })).body as { bookings: RecordBooking[] };
    // The weekday is read in the studio's zone because UTC can be a day ahead: a Friday class at
    // 19:00 in winter starts at 00:00 UTC on Saturday.
    const included = record.bookings.filter(
      (b) => Date.parse(b.startUtc) >= from && days.includes(DateTime.fromISO(b.startUtc, { zone: 'America/Toronto' }).weekday),
    );
    // With no included classes, both checks below would pass without testing anything.
    expect(included.length).toBeGreaterThan(3);
    const paidInside = included.filter((b) => b.tender === 'drop_in' || b.amountCents > 0);
    expect(paidInside).toEqual([]);
    const includedIds = new Set(included.map((b) => b.id));
    const dropIns = app.zorbi.db.payments.filter((p) => p.memberId === member.id && p.kind === 'drop_in' && includedIds.has(p.bookingId ?? ''));
    expect(dropIns).toEqual([]);
  });

  it.each([
    ['Ana Souza, whose access began 10 days ago', 'ana@members.demo.studio'],
    ['Ben Carter, who signed up 40 days ago', 'ben@members.demo.studio'],
  ])('keeps the classes of %s from before the membership paid drop-ins', (_who, email) => {
    const member = memberByEmail(app, email);
    const sub = app.zorbi.db.subscriptions.find((s) => s.memberId === member.id)!;
    const began = Date.parse(sub.accessStartsAt ?? sub.startedAt);
    // Free classes are left out: their bookings carry no amount, so they would fail the check
    // below.
    const before = app.zorbi.db.bookings.filter((b) => {
      const session = app.zorbi.db.sessions.find((s) => s.id === b.sessionId)!;
      return b.memberId === member.id && session.priceCents > 0 && Date.parse(session.startUtc) < began;
    });
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((b) => b.tender === 'drop_in' && b.amountCents > 0)).toBe(true);
  });

  it('tells nobody of a refund of nothing when the cancelled class held included places', () => {
    const cancelledMails = logOf(app.zorbi, studio(app)).entries.filter((n) => n.kind === 'class_cancelled');
    expect(cancelledMails.length).toBeGreaterThan(0);
    expect(cancelledMails.filter((n) => (n.body ?? '').includes('$0.00'))).toEqual([]);
  });
});
