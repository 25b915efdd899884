/*
 * Checks that timetable slots which overlap by instructor or by room are refused, mostly through
 * the HTTP routes that create and edit class templates. Before each test a new server is started
 * and an admin logs in, and the helpers turn readable names into the ids that server holds.
 * Refusals are checked by status, message and unchanged store counts. The last test instead calls
 * the clash check directly on the seeded slots.
 */
import type { FastifyInstance } from 'fastify';
import { call, counts, DEMO, login, OTHER, studio, testServer, typeId } from '../testkit';
import { requireNoClash } from './slotClash';

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

/**
 * A function rather than a constant, because app is unset at load time and is replaced before each
 * test.
 */
const db = () => app.zorbi.db;
/**
 * Matches the member's own name or that of the linked user. An unknown name throws here, on
 * reading id, before any request is sent.
 */
const staffId = (name: string) => db().members.find((m) => m.name === name || db().users.find((u) => u.id === m.userId)?.name === name)!.id;
const roomId = (name: string) => db().rooms.find((r) => r.name === name)!.id;
/** The seed's Monday 9:30 AM Power Pilates: Leo Martins in Studio B, for 45 minutes. */
const mondayPilates = () => db().templates.find((t) => t.weekday === 1 && t.startLocal === '09:30')!;

type SlotBody = { type: string; instructor: string; room: string | null; weekday: number; startLocal: string };
/**
 * A null room passes through the && as null, so the request says outright that the slot has no
 * room.
 */
const bodyOf = (s: SlotBody) => ({
  classTypeId: typeId(app, s.type),
  instructorId: staffId(s.instructor),
  roomId: s.room && roomId(s.room),
  weekday: s.weekday,
  startLocal: s.startLocal,
});
const addSlot = (s: SlotBody) => call(app, 'POST', '/class-templates', { token: admin, body: bodyOf(s) });

/**
 * Expected even when the room clashes too, as with the exact copy below: the instructor clash is
 * reported first.
 */
const LEO_BUSY = 'This slot clashes with Power Pilates on Monday at 9:30 AM, which Leo Martins teaches. Pick another time or instructor.';
const ROOM_B_BUSY = 'This slot clashes with Power Pilates on Monday at 9:30 AM in Studio B. Pick another time or room.';

describe('timetable slots that clash', () => {
  // The seeded class fills 09:30 to 10:15, so a start at 10:14 still overlaps it by one minute.
  it.each<[string, SlotBody, string]>([
    ['an exact copy of a slot', { type: 'Power Pilates', instructor: 'Leo Martins', room: 'Studio B', weekday: 1, startLocal: '09:30' }, LEO_BUSY],
    ['the same instructor in another room', { type: 'Morning Flow', instructor: 'Leo Martins', room: 'Studio A', weekday: 1, startLocal: '10:00' }, LEO_BUSY],
    ['the same instructor without a room', { type: 'HIIT Express', instructor: 'Leo Martins', room: null, weekday: 1, startLocal: '09:10' }, LEO_BUSY],
    ['the same room with another instructor, starting earlier', { type: 'Morning Flow', instructor: 'Nia Okafor', room: 'Studio B', weekday: 1, startLocal: '09:00' }, ROOM_B_BUSY],
    ['the same room, starting before the other ends', { type: 'HIIT Express', instructor: 'Nia Okafor', room: 'Studio B', weekday: 1, startLocal: '10:14' }, ROOM_B_BUSY],
  ])('refuses %s, naming the slot it clashes with, and writes nothing', async (_case, slot, message) => {
    const before = counts(app);
    const answer = await addSlot(slot);
    expect(answer.status).toBe(409);
    expect(answer.body.error).toEqual({ code: 'CONFLICT', message });
    expect(counts(app)).toEqual(before);
  });

  // Touching ends are no clash: 09:30 plus 45 minutes is 10:15, and a class may start at that very
  // minute.
  it.each<[string, SlotBody]>([
    ['starts as the other ends', { type: 'Power Pilates', instructor: 'Leo Martins', room: 'Studio B', weekday: 1, startLocal: '10:15' }],
    ['ends as the other starts', { type: 'Morning Flow', instructor: 'Leo Martins', room: 'Studio B', weekday: 1, startLocal: '08:30' }],
    ['runs at the same time on another day', { type: 'Power Pilates', instructor: 'Leo Martins', room: 'Studio B', weekday: 3, startLocal: '08:00' }],
    ['runs at the same time with another instructor and room', { type: 'HIIT Express', instructor: 'Nia Okafor', room: 'Studio A', weekday: 1, startLocal: '09:30' }],
  ])('takes a slot that %s', async (_case, slot) => {
    expect((await addSlot(slot)).status).toBe(200);
  });

  // Weekdays run from 1 for Monday to 7 for Sunday, so the comparison has to wrap round the week.
  // Monday 00:30 is 60 minutes after Sunday 23:30, and the first class is still running then.
  it('sees a late Sunday class run into Monday morning', async () => {
    expect((await addSlot({ type: 'Restorative Yin', instructor: 'Nia Okafor', room: null, weekday: 7, startLocal: '23:30' })).status).toBe(200);
    const answer = await addSlot({ type: 'HIIT Express', instructor: 'Nia Okafor', room: null, weekday: 1, startLocal: '00:30' });
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toBe('This slot clashes with Restorative Yin on Sunday at 11:30 PM, which Nia Okafor teaches. Pick another time or instructor.');
  });

  // The new 09:45 start falls inside the slot's stored 09:30 to 10:15, so the check must leave out
  // the slot being edited.
  it('lets an edit overlap the slot’s own old time', async () => {
    const slot = mondayPilates();
    const answer = await call(app, 'PATCH', `/class-templates/${slot.id}`, { token: admin, body: { startLocal: '09:45', weekday: 1 } });
    expect(answer.status).toBe(200);
    // The helper looks for a 09:30 start, so finding nothing shows the old time is gone.
    expect(mondayPilates()).toBeUndefined();
    expect(db().templates.find((t) => t.id === slot.id)!.startLocal).toBe('09:45');
  });

  it.each<[string, { instructor?: string; startLocal: string }, string]>([
    ['into another slot’s room', { startLocal: '09:45' }, ROOM_B_BUSY],
    ['onto another slot’s instructor', { instructor: 'Leo Martins', startLocal: '09:15' }, LEO_BUSY],
  ])('refuses an edit %s and leaves the slot and its classes as they were', async (_case, change, message) => {
    // Nia Okafor's Monday noon HIIT Express in Studio B.
    const slot = db().templates.find((t) => t.weekday === 1 && t.startLocal === '12:00')!;
    // A copy, since an edit made in place would also change slot and the later comparison would
    // prove nothing.
    const kept = { ...slot };
    const before = counts(app);
    // Without a new instructor the key is left out, so the first case relies on the stored
    // instructor and room being checked with the new time.
    const patch = { startLocal: change.startLocal, ...(change.instructor && { instructorId: staffId(change.instructor) }) };
    const answer = await call(app, 'PATCH', `/class-templates/${slot.id}`, { token: admin, body: patch });
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toBe(message);
    expect(db().templates.find((t) => t.id === slot.id)).toEqual(kept);
    // Counts alone would miss a changed field, which is why the slot itself is compared as well.
    expect(counts(app)).toEqual(before);
  });

  it.each([DEMO, OTHER])('finds no clash in the %s studio’s seeded timetable', (slug) => {
    const home = studio(app, slug);
    const slots = db().templates.filter((t) => t.studioId === home.id && t.active);
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(slots.length).toBeGreaterThan(0);
    // Each slot is already stored, so this also needs the check not to count a slot as clashing
    // with itself.
    for (const slot of slots) expect(() => requireNoClash(app.zorbi, home, slot)).not.toThrow();
  });
});
