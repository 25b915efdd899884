/*
 * Tries the ways two commitments of one teacher or one room can overlap, and checks that the later
 * request is refused with a message naming the earlier one. It goes from weekly slots to one-off
 * classes, private sessions and finally a class type made longer, which stretches classes already
 * in place. Requests go through the HTTP endpoints, while the store is read directly to find
 * seeded records and to prove that a refusal wrote nothing. One test calls requireNoClash itself
 * on the seeded timetable.
 */
import type { FastifyInstance } from 'fastify';
import { call, counts, DEMO, login, NOW, OTHER, studio, testServer, typeId } from '../testkit';
import { requireNoClash } from './clashes';

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

const db = () => app.zorbi.db;
/**
 * A name may stand on the member or on the user behind it, so both are tried. The search isn't
 * limited to one studio, and a misspelt name fails here on reading the id.
 */
const staffId = (name: string) => db().members.find((m) => m.name === name || db().users.find((u) => u.id === m.userId)?.name === name)!.id;
const roomId = (name: string) => db().rooms.find((r) => r.name === name)!.id;
/** The seed's Monday 9:30 AM Power Pilates: Leo Martins in Studio B, for 45 minutes. */
const mondayPilates = () => db().templates.find((t) => t.weekday === 1 && t.startLocal === '09:30')!;

type SlotBody = { type: string; instructor: string; room: string | null; weekday: number; startLocal: string };
/** A class's type, instructor and room, named as the seed names them, as the ids a request carries. */
const idsOf = (c: { type: string; instructor: string; room: string | null }) => ({
  classTypeId: typeId(app, c.type),
  instructorId: staffId(c.instructor),
  roomId: c.room && roomId(c.room),
});
/**
 * The weekday counts from Monday as 1 to Sunday as 7.
 */
const bodyOf = (s: SlotBody) => ({ ...idsOf(s), weekday: s.weekday, startLocal: s.startLocal });
const addSlot = (s: SlotBody) => call(app, 'POST', '/class-templates', { token: admin, body: bodyOf(s) });

/**
 * The advice depends on what is shared: another instructor here, another room in the next message.
 * When both are shared, as with an exact copy, the instructor is the one named.
 */
const LEO_BUSY = 'This slot clashes with Power Pilates on Monday at 9:30 AM, which Leo Martins teaches. Pick another time or instructor.';
const ROOM_B_BUSY = 'This slot clashes with Power Pilates on Monday at 9:30 AM in Studio B. Pick another time or room.';

describe('timetable slots that clash', () => {
  // Power Pilates fills 9:30 to 10:15. The cases share its teacher, its room or both, and reach it
  // from either side; 10:14 is the last start that still overlaps.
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
    // The counts are compared as a whole, so a slot saved before the check, or classes published
    // from it, would show.
    expect(counts(app)).toEqual(before);
  });

  // Touching is allowed: 10:15 is free although 10:14 is not. Overlap in time alone doesn't count
  // either, as the last case shares neither teacher nor room.
  it.each<[string, SlotBody]>([
    ['starts as the other ends', { type: 'Power Pilates', instructor: 'Leo Martins', room: 'Studio B', weekday: 1, startLocal: '10:15' }],
    ['ends as the other starts', { type: 'Morning Flow', instructor: 'Leo Martins', room: 'Studio B', weekday: 1, startLocal: '08:30' }],
    ['runs at the same time on another day', { type: 'Power Pilates', instructor: 'Leo Martins', room: 'Studio B', weekday: 3, startLocal: '08:00' }],
    ['runs at the same time with another instructor and room', { type: 'HIIT Express', instructor: 'Nia Okafor', room: 'Studio A', weekday: 1, startLocal: '09:30' }],
  ])('takes a slot that %s', async (_case, slot) => {
    expect((await addSlot(slot)).status).toBe(200);
  });

  it('sees a late Sunday class run into Monday morning', async () => {
    expect((await addSlot({ type: 'Restorative Yin', instructor: 'Nia Okafor', room: null, weekday: 7, startLocal: '23:30' })).status).toBe(200);
    // Sunday is day 7 and Monday day 1, so these two lie at opposite ends of the week's count. The
    // check has to carry the Sunday class past midnight into the next week's first day to see that
    // it still runs at 12:30 AM.
    const answer = await addSlot({ type: 'HIIT Express', instructor: 'Nia Okafor', room: null, weekday: 1, startLocal: '00:30' });
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toBe('This slot clashes with Restorative Yin on Sunday at 11:30 PM, which Nia Okafor teaches. Pick another time or instructor.');
  });

  it('lets an edit overlap the slot’s own old time', async () => {
    const slot = mondayPilates();
    // The new 9:45 start lies inside the slot's old 9:30 to 10:15, so the check must leave out the
    // slot being edited, or it would clash with itself.
    const answer = await call(app, 'PATCH', `/class-templates/${slot.id}`, { token: admin, body: { startLocal: '09:45', weekday: 1 } });
    expect(answer.status).toBe(200);
    // The helper looks for a Monday slot at 9:30, so finding none shows that the slot moved and
    // was not copied.
    expect(mondayPilates()).toBeUndefined();
    expect(db().templates.find((t) => t.id === slot.id)!.startLocal).toBe('09:45');
  });

  // The edited slot is already in Studio B, so the first case clashes by room alone. The second
  // also takes Leo, and then the instructor is named.
  it.each<[string, { instructor?: string; startLocal: string }, string]>([
    ['into another slot’s room', { startLocal: '09:45' }, ROOM_B_BUSY],
    ['onto another slot’s instructor', { instructor: 'Leo Martins', startLocal: '09:15' }, LEO_BUSY],
  ])('refuses an edit %s and leaves the slot and its classes as they were', async (_case, change, message) => {
    // Nia Okafor's Monday noon HIIT Express in Studio B.
    const slot = db().templates.find((t) => t.weekday === 1 && t.startLocal === '12:00')!;
    // A copy, because an edit made in place would otherwise be compared with itself.
    const kept = { ...slot };
    const before = counts(app);
    // Spreading undefined adds no key, so the instructor is sent only in the case that changes it.
    const patch = { startLocal: change.startLocal, ...(change.instructor && { instructorId: staffId(change.instructor) }) };
    const answer = await call(app, 'PATCH', `/class-templates/${slot.id}`, { token: admin, body: patch });
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toBe(message);
    expect(db().templates.find((t) => t.id === slot.id)).toEqual(kept);
    expect(counts(app)).toEqual(before);
  });

  it.each([DEMO, OTHER])('finds no clash in the %s studio’s seeded timetable', (slug) => {
    const home = studio(app, slug);
    const slots = db().templates.filter((t) => t.studioId === home.id && t.active);
    // An empty list would let the loop below pass without checking anything.
    expect(slots.length).toBeGreaterThan(0);
    // These slots are already saved, so the check has to skip the slot it is given while comparing
    // it with the others.
    for (const slot of slots) expect(() => requireNoClash(app.zorbi, home, slot)).not.toThrow();
  });
});

type OneOff = { type: string; instructor: string; room: string | null; dateLocal: string; startLocal: string };
/**
 * Unlike a slot, a one-off carries a date, and the server turns the local date and time into a
 * moment in the studio's zone.
 */
const addOneOff = (c: OneOff) =>
  call(app, 'POST', '/class-sessions', { token: admin, body: { ...idsOf(c), dateLocal: c.dateLocal, startLocal: c.startLocal } });
/** The seed's Power Pilates on Monday 9 March at 9:30 AM, a week from the clock's today. */
const nextMondayPilates = () =>
  db().sessions.find((s) => s.templateId === mondayPilates().id && s.startUtc === '2026-03-09T13:30:00.000Z')!;

/**
 * Here the message names the date as well as the weekday, as the clash is with the class of one
 * day and not with the slot in general.
 */
const LEO_ON_MARCH_9 = 'This class clashes with Power Pilates on Monday, Mar 9 at 9:30 AM, which Leo Martins teaches. Pick another time or instructor.';
/**
 * Wednesday afternoon is free for Maya and for Studio A, so a refusal of this class comes from
 * what a test added before it.
 */
const WORKSHOP: OneOff = { type: 'Barre Sculpt', instructor: 'Maya Chen', room: 'Studio A', dateLocal: '2026-03-11', startLocal: '14:00' };

describe('one-off classes that clash', () => {
  // The 10:00 start falls before Power Pilates ends at 10:15. The room case begins at 9:00 and
  // runs into it from the other side.
  it.each<[string, OneOff, string]>([
    ['the same instructor and room as a weekly class at its time', { type: 'Power Pilates', instructor: 'Leo Martins', room: 'Studio B', dateLocal: '2026-03-09', startLocal: '09:30' }, LEO_ON_MARCH_9],
    ['the same instructor, elsewhere, before the weekly class ends', { type: 'HIIT Express', instructor: 'Leo Martins', room: null, dateLocal: '2026-03-09', startLocal: '10:00' }, LEO_ON_MARCH_9],
    ['the same room with another instructor', { type: 'Barre Sculpt', instructor: 'Maya Chen', room: 'Studio B', dateLocal: '2026-03-09', startLocal: '09:00' }, 'This class clashes with Power Pilates on Monday, Mar 9 at 9:30 AM in Studio B. Pick another time or room.'],
    // Months ahead the weekly class is not published yet, but publishing will make it.
    ['a weekly class beyond the published weeks', { type: 'HIIT Express', instructor: 'Leo Martins', room: null, dateLocal: '2026-09-07', startLocal: '09:45' }, 'This class clashes with Power Pilates on Monday, Sep 7 at 9:30 AM, which Leo Martins teaches. Pick another time or instructor.'],
  ])('refuses %s, naming the class, and writes nothing', async (_case, oneOff, message) => {
    const before = counts(app);
    const answer = await addOneOff(oneOff);
    expect(answer.status).toBe(409);
    expect(answer.body.error).toEqual({ code: 'CONFLICT', message });
    expect(counts(app)).toEqual(before);
  });

  it('refuses the same one-off twice, also when both are sent at once', async () => {
    expect((await addOneOff(WORKSHOP)).status).toBe(200);
    const again = await addOneOff(WORKSHOP);
    expect(again.body.error.message).toBe('This class clashes with Barre Sculpt on Wednesday, Mar 11 at 2:00 PM, which Maya Chen teaches. Pick another time or instructor.');

    // Three equal requests are sent without waiting. Just one may win, so checking for a clash and
    // saving the class must not let another request in between. The statuses are sorted because
    // which request wins doesn't matter.
    const racing = await Promise.all([3, 3, 3].map(() => addOneOff({ ...WORKSHOP, dateLocal: '2026-03-12' })));
    expect(racing.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    // One class on 11 March and one on 12 March: the refused requests left nothing behind.
    expect(db().sessions.filter((s) => s.templateId === null && s.status === 'scheduled')).toHaveLength(2);
  });

  // A skip takes the date out of the slot, a cancellation ends the published class. Either way the
  // weekly slot still stands, so the check must not count it for that date.
  it.each<[string, (weekly: ReturnType<typeof nextMondayPilates>) => Promise<unknown>]>([
    ['the weekly class that day is skipped', (weekly) => call(app, 'POST', '/class-templates/skips', { token: admin, body: { date: '2026-03-09', templateIds: [weekly.templateId] } })],
    ['the weekly class that day is cancelled', (weekly) => call(app, 'POST', `/class-sessions/${weekly.id}/cancel`, { token: admin })],
  ])('takes the weekly class’s time when %s', async (_case, clear) => {
    expect(((await clear(nextMondayPilates())) as { status: number }).status).toBe(200);
    // The same teacher, room and time as the weekly class, which would be refused if it still
    // counted.
    const answer = await addOneOff({ type: 'Power Pilates', instructor: 'Leo Martins', room: 'Studio B', dateLocal: '2026-03-09', startLocal: '09:30' });
    expect(answer.status).toBe(200);
  });

  it('takes a one-off that starts as the weekly class ends', async () => {
    // Power Pilates starts at 9:30 and lasts 45 minutes, so at 10:15 both Leo and Studio B are
    // free again.
    const answer = await addOneOff({ type: 'HIIT Express', instructor: 'Leo Martins', room: 'Studio B', dateLocal: '2026-03-09', startLocal: '10:15' });
    expect(answer.status).toBe(200);
  });

  // The first edit keeps Maya and meets a class in her room. The second hands the workshop to Nia
  // half an hour after her own 4:00 PM class has begun.
  it.each<[string, Record<string, string>, string]>([
    ['onto a weekly class’s time', { startLocal: '09:30', dateLocal: '2026-03-09' }, 'This class clashes with Power Pilates on Monday, Mar 9 at 9:30 AM in Studio A. Pick another time or room.'],
    ['onto an instructor who teaches then', { instructor: 'Nia Okafor', startLocal: '16:30', dateLocal: '2026-03-11' }, 'This class clashes with Community Stretch on Wednesday, Mar 11 at 4:00 PM, which Nia Okafor teaches. Pick another time or instructor.'],
  ])('refuses an edit %s and leaves the class as it was', async (_case, change, message) => {
    // Power Pilates in Studio A on Monday is Leo's; the edit moves Maya's workshop room there first.
    if (change.dateLocal === '2026-03-09') await call(app, 'PATCH', `/class-templates/${mondayPilates().id}`, { token: admin, body: { roomId: roomId('Studio A') } });
    // The workshop is first saved at 1:00 PM on Wednesday, where nothing is in its way, so the
    // refusal below belongs to the edit.
    const id = (await addOneOff({ ...WORKSHOP, startLocal: '13:00' })).body.id;
    const kept = { ...db().sessions.find((s) => s.id === id)! };
    // Date and time go in one request, so the check must judge the two together: either one
    // combined with the old value would be a different moment.
    const patch = { startLocal: change.startLocal, dateLocal: change.dateLocal, ...(change.instructor && { instructorId: staffId(change.instructor) }) };
    const answer = await call(app, 'PATCH', `/class-sessions/${id}`, { token: admin, body: patch });
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toBe(message);
    expect(db().sessions.find((s) => s.id === id)).toEqual(kept);
  });

  it('lets a one-off move within its own old time', async () => {
    const id = (await addOneOff(WORKSHOP)).body.id;
    // Barre Sculpt from 2:00 PM is still running at 2:30, so the class has to be left out of its
    // own check.
    const answer = await call(app, 'PATCH', `/class-sessions/${id}`, { token: admin, body: { startLocal: '14:30' } });
    expect(answer.status).toBe(200);
  });

  it('refuses a weekly slot that would meet a one-off, naming it', async () => {
    expect((await addOneOff(WORKSHOP)).status).toBe(200);
    const before = counts(app);
    // Teacher and type differ from the workshop's, which leaves Studio A as the only thing shared.
    // One dated class is enough to refuse a slot that would repeat every week.
    const answer = await addSlot({ type: 'HIIT Express', instructor: 'Nia Okafor', room: 'Studio A', weekday: 3, startLocal: '14:30' });
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toBe('This slot clashes with Barre Sculpt on Wednesday, Mar 11 at 2:00 PM in Studio A. Pick another time or room.');
    expect(counts(app)).toEqual(before);
  });

  it('refuses a slot edit onto a substitute’s class', async () => {
    // Maya stands in for Leo at Wednesday's 9:30 Pilates; a slot of hers moving onto that time would double-book her.
    const wednesday = db().sessions.find((s) => s.templateId !== null && s.startUtc === '2026-03-04T14:30:00.000Z')!;
    expect((await call(app, 'POST', `/class-sessions/${wednesday.id}/instructor`, { token: admin, body: { instructorId: staffId('Maya Chen') } })).status).toBe(200);
    const slot = db().templates.find((t) => t.weekday === 3 && t.startLocal === '07:00')!;
    // Dropping the room leaves Maya as the only possible cause of a clash. Comparing slots alone
    // would find none, since the 9:30 slot is still Leo's.
    const answer = await call(app, 'PATCH', `/class-templates/${slot.id}`, { token: admin, body: { startLocal: '09:00', roomId: null } });
    expect(answer.body.error.message).toBe('This slot clashes with Power Pilates on Wednesday, Mar 4 at 9:30 AM, which Maya Chen teaches. Pick another time or instructor.');
    expect(slot.startLocal).toBe('07:00');
  });

  it('refuses to put back a skipped date whose time another class has taken since', async () => {
    const weekly = nextMondayPilates();
    await call(app, 'POST', '/class-templates/skips', { token: admin, body: { date: '2026-03-09', templateIds: [weekly.templateId] } });
    // Allowed only because of the skip: 9:45 lies inside the weekly class's usual time with the
    // same teacher.
    expect((await addOneOff({ type: 'HIIT Express', instructor: 'Leo Martins', room: null, dateLocal: '2026-03-09', startLocal: '09:45' })).status).toBe(200);
    const before = counts(app);
    // Deleting the skip would bring back the 9:30 class while Leo teaches until after 9:45.
    const answer = await call(app, 'DELETE', `/class-templates/${weekly.templateId}/skips/2026-03-09`, { token: admin });
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toBe(
      'Power Pilates on that date clashes with HIIT Express on Monday, Mar 9 at 9:45 AM, which Leo Martins teaches, so the date can’t be put back. Move or cancel that class first.',
    );
    // The skip itself must also survive the refusal, or the next publishing could bring the class
    // back after all.
    expect(db().setup.skips).toHaveLength(1);
    expect(counts(app)).toEqual(before);
  });
});

describe('private sessions in the way', () => {
  // Leo Martins teaches a private session on Wednesday 11 March, 1:00 PM to 2:00 PM in Toronto.
  const privateSession = (status: 'booked' | 'cancelled') =>
    db().appointments.push({
      id: 'appointment-1',
      studioId: studio(app).id,
      serviceId: db().services[0]!.id,
      staffId: staffId('Leo Martins'),
      memberId: staffId('Maya Chen'),
      roomId: null,
      startUtc: '2026-03-11T17:00:00.000Z',
      endUtc: '2026-03-11T18:00:00.000Z',
      status,
      pricePaidCents: 0,
      taxCents: 0,
      taxLines: [],
      paymentIntentId: null,
      createdAt: NOW,
    });
  const PRIVATE = 'clashes with a private session on Wednesday, Mar 11 at 1:00 PM, which Leo Martins teaches. Pick another time or instructor.';

  // Each case holds a function and not a finished request, because the test sends the same one
  // twice: refused first, then accepted.
  it.each<[string, () => Promise<{ status: number; body: any }>, string]>([
    ['a one-off class', () => addOneOff({ type: 'HIIT Express', instructor: 'Leo Martins', room: 'Studio A', dateLocal: '2026-03-11', startLocal: '13:30' }), `This class ${PRIVATE}`],
    ['a weekly slot', () => addSlot({ type: 'HIIT Express', instructor: 'Leo Martins', room: 'Studio A', weekday: 3, startLocal: '13:30' }), `This slot ${PRIVATE}`],
  ])('keep the instructor from %s at that time, and free it once cancelled', async (_what, add, message) => {
    privateSession('booked');
    const refused = await add();
    expect(refused.status).toBe(409);
    expect(refused.body.error.message).toBe(message);
    // Changing the status alone must free the time; the record stays in the store.
    db().appointments.find((a) => a.id === 'appointment-1')!.status = 'cancelled';
    expect((await add()).status).toBe(200);
  });
});

describe('a class type’s new length', () => {
  let dawnFlow: string;
  // Runs after the outer hook, so the server and the token are ready. It leaves a 60-minute class
  // on Wednesdays from 4:00 to 5:00 AM, with classes already published for it.
  beforeEach(async () => {
    const type = await call(app, 'POST', '/class-types', { token: admin, body: { name: 'Dawn Flow', durationMin: 60, defaultCapacity: 10 } });
    dawnFlow = type.body.id;
    expect((await addSlot({ type: 'Dawn Flow', instructor: 'Maya Chen', room: null, weekday: 3, startLocal: '04:00' })).status).toBe(200);
  });
  const lengthen = (minutes: number) => call(app, 'PATCH', `/class-types/${dawnFlow}`, { token: admin, body: { durationMin: minutes } });
  // Copies again, so that end times changed in place would differ from the list taken before.
  const dawnClasses = () => db().sessions.filter((s) => s.classTypeId === dawnFlow).map((s) => ({ ...s }));

  // The added classes start at 5:00 AM, just as Dawn Flow ends, so they are accepted at first. At
  // 90 minutes it would end at 5:30 and run into them.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a slot of its own', () => addSlot({ type: 'Dawn Flow', instructor: 'Maya Chen', room: null, weekday: 3, startLocal: '05:00' }), 'Dawn Flow on Wednesday at 4:00 AM clashes with Dawn Flow on Wednesday at 5:00 AM, which Maya Chen teaches'],
    ['a one-off class', () => addOneOff({ type: 'Barre Sculpt', instructor: 'Maya Chen', room: null, dateLocal: '2026-03-18', startLocal: '05:00' }), 'Dawn Flow on Wednesday at 4:00 AM clashes with Barre Sculpt on Wednesday, Mar 18 at 5:00 AM, which Maya Chen teaches'],
    ['a class its substitute teaches after it', async () => {
      // The first published class is on 4 March and passes to Nia, so her one-off at 5:00 meets
      // that class and not the slot, which is still Maya's. This is why the message gives a date
      // on both sides.
      const first = db().sessions.find((s) => s.classTypeId === dawnFlow)!;
      await call(app, 'POST', `/class-sessions/${first.id}/instructor`, { token: admin, body: { instructorId: staffId('Nia Okafor') } });
      return addOneOff({ type: 'Barre Sculpt', instructor: 'Nia Okafor', room: null, dateLocal: '2026-03-04', startLocal: '05:00' });
    }, 'Dawn Flow on Wednesday, Mar 4 at 4:00 AM clashes with Barre Sculpt on Wednesday, Mar 4 at 5:00 AM, which Nia Okafor teaches'],
  ])('is refused when a class would run into %s, and nothing changes', async (_case, arrange, clash) => {
    expect(((await arrange()) as { status: number }).status).toBe(200);
    const classes = dawnClasses();
    const answer = await lengthen(90);
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toBe(`At 90 minutes, ${clash}. Keep the length, or move one of the classes first.`);
    // Both the type and its published classes are checked, since a new length would change the two
    // of them.
    expect(db().classTypes.find((t) => t.id === dawnFlow)!.durationMin).toBe(60);
    expect(dawnClasses()).toEqual(classes);
  });

  // Maya's next class on Wednesdays is Morning Flow at 7:00 AM.
  it.each([
    [45, 200],
    [180, 200],
    [181, 409],
  ])('at %i minutes answers %i', async (minutes, status) => {
    // From 4:00 AM, 180 minutes end at 7:00, just as Morning Flow starts, and pass. One minute
    // more overlaps it and is refused.
    expect((await lengthen(minutes)).status).toBe(status);
    // After a refusal the length is still the 60 minutes set in the hook.
    expect(db().classTypes.find((t) => t.id === dawnFlow)!.durationMin).toBe(status === 200 ? minutes : 60);
  });
});
