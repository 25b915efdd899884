/*
 * Checks that changes to the timetable never put an instructor or a room in two places. The first
 * group changes a slot whose class tonight is booked: that class keeps its own length, so clashes
 * must be measured against it and not against the slot's new class type. The second turns a class
 * type off, lets another class take one of its times, and tries to turn it on again. Clashing
 * classes are made through the one-off route, and the shared admin token is renewed for each test.
 */
import type { FastifyInstance } from 'fastify';
import { call, counts, expectRefusal, login, memberWithCard, testServer, typeId } from '../testkit';

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

const db = () => app.zorbi.db;
/**
 * Matches the name of the member's user account or the member's own name, since a member can be
 * found under either.
 */
const staffId = (name: string) => db().members.find((m) => db().users.find((u) => u.id === m.userId)?.name === name || m.name === name)!.id;
const roomId = (name: string) => db().rooms.find((r) => r.name === name)!.id;
const addOneOff = (c: { type: string; instructor: string; room: string | null; dateLocal: string; startLocal: string }) =>
  call(app, 'POST', '/class-sessions', {
    token: admin,
    body: { classTypeId: typeId(app, c.type), instructorId: staffId(c.instructor), roomId: c.room && roomId(c.room), dateLocal: c.dateLocal, startLocal: c.startLocal },
  });

describe('a slot change that keeps a booked class', () => {
  // Leo Martins's Monday 7:00 PM Restorative Yin in Studio A runs 75 minutes; tonight's is booked.
  const mondayYin = () => db().templates.find((t) => t.weekday === 1 && t.startLocal === '19:00')!;
  // Midnight UTC on March 3 is 7:00 PM on Monday, March 2 in the studio's zone, five hours behind.
  const tonight = () => db().sessions.find((s) => s.templateId === mondayYin().id && s.startUtc === '2026-03-03T00:00:00.000Z')!;
  beforeEach(async () => {
    const { token } = await memberWithCard(app);
    expect((await call(app, 'POST', `/class-sessions/${tonight().id}/bookings`, { token, body: {} })).status).toBe(200);
  });

  it.each<[string, { instructor: string; room: string | null; change: Record<string, string> }, string]>([
    [
      'onto an instructor who teaches after the new, shorter length',
      { instructor: 'Nia Okafor', room: null, change: { instructorId: 'Nia Okafor' } },
      ', which Nia Okafor teaches. Pick another time or instructor.',
    ],
    [
      'into a room taken after the new, shorter length',
      { instructor: 'Maya Chen', room: 'Studio B', change: { roomId: 'Studio B' } },
      ' in Studio B. Pick another time or room.',
    ],
  ])('is refused %s, and the slot and its classes stay as they were', async (_case, other, clash) => {
    // The booked class runs from 7:00 to 8:15 PM, so a class at 7:30 lies inside it, although it
    // would not overlap a class of the slot's new, shorter type.
    expect((await addOneOff({ type: 'HIIT Express', instructor: other.instructor, room: other.room, dateLocal: '2026-03-02', startLocal: '19:30' })).status).toBe(200);
    // Copies, because the store's rows may be changed in place and would then equal themselves
    // after a partial write.
    const slot = { ...mondayYin() };
    const booked = { ...tonight() };
    const before = counts(app);
    const ids = Object.fromEntries(Object.entries(other.change).map(([key, name]) => [key, key === 'roomId' ? roomId(name) : staffId(name)]));
    const answer = await call(app, 'PATCH', `/class-templates/${slot.id}`, { token: admin, body: { classTypeId: typeId(app, 'HIIT Express'), ...ids } });
    expectRefusal(
      answer,
      409,
      'CONFLICT',
      `Restorative Yin on Monday, Mar 2 at 7:00 PM is booked, so it keeps its 75 minutes, and clashes with HIIT Express on Monday, Mar 2 at 7:30 PM${clash}`,
    );
    expect(mondayYin()).toEqual(slot);
    expect(tonight()).toEqual(booked);
    expect(counts(app)).toEqual(before);
  });

  it('keeps the booked class, at its length, with the new instructor when nothing is in the way', async () => {
    // Nia's class starts as the booked one ends.
    expect((await addOneOff({ type: 'HIIT Express', instructor: 'Nia Okafor', room: null, dateLocal: '2026-03-02', startLocal: '20:15' })).status).toBe(200);
    const answer = await call(app, 'PATCH', `/class-templates/${mondayYin().id}`, {
      token: admin,
      body: { classTypeId: typeId(app, 'HIIT Express'), instructorId: staffId('Nia Okafor') },
    });
    expect(answer.status).toBe(200);
    // 01:15 UTC is 75 minutes after the start: the class takes the new instructor but keeps its
    // old type and length.
    expect(tonight()).toMatchObject({ instructorId: staffId('Nia Okafor'), classTypeId: typeId(app, 'Restorative Yin'), endUtc: '2026-03-03T01:15:00.000Z' });
  });
});

describe('a class type turned off and on again', () => {
  const turn = (active: boolean) => call(app, 'PATCH', `/class-types/${typeId(app, 'Power Pilates')}`, { token: admin, body: { active } });
  // Leo's Monday 9:30 AM Power Pilates, months ahead where the weeks are not published yet.
  const IN_JUNE = { type: 'HIIT Express', instructor: 'Leo Martins', room: null, dateLocal: '2026-06-15', startLocal: '09:45' };

  it('is refused when a class has taken one of its slots’ times meanwhile, and publishing then puts nobody in two places', async () => {
    expect((await turn(false)).status).toBe(200);
    // Accepted because the type is off and its 9:30 slot claims no time. June 15 lies past the
    // published days, which run 91 days from March 2 to June 1, so no stored class shows the
    // coming clash.
    expect((await addOneOff(IN_JUNE)).status).toBe(200);
    const answer = await turn(true);
    expectRefusal(
      answer,
      409,
      'CONFLICT',
      'Power Pilates can’t be turned back on: Power Pilates on Monday at 9:30 AM clashes with HIIT Express on Monday, Jun 15 at 9:45 AM, which Leo Martins teaches. Move or remove one of the classes first.',
    );
    expect(db().classTypes.find((t) => t.id === typeId(app, 'Power Pilates'))!.active).toBe(false);

    // From April 1 the horizon reaches July 1, so this publish passes over June 15.
    app.zorbi.clock.set('2026-04-01T12:00:00.000Z');
    expect((await call(app, 'POST', '/admin/materialize', { token: admin })).status).toBe(200);
    // In June the studio is four hours behind UTC, so the 13 hour covers both 9:30 (13:30) and
    // 9:45 (13:45). A wrongly published Power Pilates would show up here beside the one-off.
    const leoOnJune15 = db().sessions.filter((s) => s.instructorId === staffId('Leo Martins') && s.startUtc.startsWith('2026-06-15T13'));
    expect(leoOnJune15.map((s) => s.classTypeId)).toEqual([typeId(app, 'HIIT Express')]);
  });

  it('turns back on when nothing is in the way', async () => {
    expect((await turn(false)).status).toBe(200);
    expect((await turn(true)).status).toBe(200);
    expect(db().classTypes.find((t) => t.id === typeId(app, 'Power Pilates'))!.active).toBe(true);
  });
});
