/*
 * Checks that a new time zone is refused when it would push two of a teacher's commitments
 * together, and accepted when they move apart. Booked classes and private sessions keep their
 * moment, while unbooked classes and weekly slots keep their local time, so a change of zone
 * shifts the two kinds against each other. Each case arranges such a pair an hour apart in Toronto
 * and then patches the zone through the settings endpoint.
 */
import type { FastifyInstance } from 'fastify';
import { call, counts, expectRefusal, newMember, NOW, studio, testServer } from '../testkit';

let app: FastifyInstance;
let pat: string;

const TENANT = 'fresh-start';

// A new studio in Toronto that has taken no money: Pat runs it and teaches in its one room.
beforeEach(async () => {
  app = await testServer();
  const signup = await call(app, 'POST', '/platform/signup', {
    tenant: null,
    body: { studioName: 'Fresh Start', slug: TENANT, timezone: 'America/Toronto', currency: 'cad', country: 'CA', owner: { name: 'Pat', email: 'pat@example.com', password: 'pat-password' } },
  });
  pat = signup.body.session.token;
  // Set straight in the store, since the classes below name the owner as their instructor.
  owner().canTeach = true;
  room = (await admin('POST', '/rooms', { name: 'Main Room', capacity: 10 })).body.id;
  for (const name of ['Barre', 'Stretch']) {
    types[name] = (await admin('POST', '/class-types', { name, durationMin: 60, defaultCapacity: 10, priceCents: 0 })).body.id;
  }
});

afterEach(() => app.close());

/**
 * Declared below the hook that fills it, which works because the hook runs only after the whole
 * module has been evaluated.
 */
let room: string;
const types: Record<string, string> = {};
const db = () => app.zorbi.db;
const fresh = () => studio(app, TENANT);
const owner = () => db().members.find((m) => m.studioId === fresh().id && m.role === 'admin')!;
const admin = (method: string, url: string, body?: unknown) => call(app, method, url, { token: pat, tenant: TENANT, body });
const oneOff = async (type: string, dateLocal: string, startLocal: string) =>
  (await admin('POST', '/class-sessions', { classTypeId: types[type], instructorId: owner().id, roomId: room, dateLocal, startLocal })).body.id as string;
/**
 * Written to the store without passing a booking endpoint. It has no room, so it can clash only
 * through the person who teaches it.
 */
const privateSession = (startUtc: string, endUtc: string) =>
  db().appointments.push({
    id: 'appointment-1',
    studioId: fresh().id,
    serviceId: 'service-1',
    staffId: owner().id,
    memberId: owner().id,
    roomId: null,
    startUtc,
    endUtc,
    status: 'booked',
    pricePaidCents: 0,
    taxCents: 0,
    taxLines: [],
    paymentIntentId: null,
    createdAt: NOW,
  });
const moveTo = (timezone: string) => admin('PATCH', '/admin/settings', { timezone });
/**
 * Copies the records, so that a later change made in place would show against the earlier list.
 */
const schedule = () => db().sessions.filter((s) => s.studioId === fresh().id).map((s) => ({ ...s }));

describe('a new time zone that would clash', () => {
  it.each<[string, () => Promise<void>, string]>([
    [
      'an unbooked class onto a booked one',
      async () => {
        // On 11 March Toronto is at UTC-4 and Halifax at UTC-3. Barre, once booked, stays at
        // 18:00Z, which is 3:00 PM in Halifax, just where Stretch keeps its local 3:00 PM.
        const booked = await oneOff('Barre', '2026-03-11', '14:00');
        await oneOff('Stretch', '2026-03-11', '15:00');
        const { token } = await newMember(app, TENANT);
        expect((await call(app, 'POST', `/class-sessions/${booked}/bookings`, { token, tenant: TENANT, body: {} })).status).toBe(200);
      },
      'Stretch on Wednesday, Mar 11 at 3:00 PM clashes with Barre on Wednesday, Mar 11 at 3:00 PM, which Pat teaches',
    ],
    [
      'an unbooked class onto a booked private session',
      async () => {
        await oneOff('Stretch', '2026-03-11', '15:00');
        privateSession('2026-03-11T18:00:00.000Z', '2026-03-11T19:00:00.000Z');
      },
      'Stretch on Wednesday, Mar 11 at 3:00 PM clashes with a private session on Wednesday, Mar 11 at 3:00 PM, which Pat teaches',
    ],
    [
      'a weekly class still to be published onto a booked private session',
      async () => {
        // Weekday 3 is Wednesday. No class is published for the June date yet, so the clash has to
        // be found from the slot itself.
        const slot = { classTypeId: types.Stretch, instructorId: owner().id, roomId: room, weekday: 3, startLocal: '15:00' };
        expect((await admin('POST', '/class-templates', slot)).status).toBe(200);
        // Wednesday 17 June, 2:00 PM in Toronto: past the published weeks, and clear of the 3:00 PM class.
        privateSession('2026-06-17T18:00:00.000Z', '2026-06-17T19:00:00.000Z');
      },
      'Stretch on Wednesday, Jun 17 at 3:00 PM clashes with a private session on Wednesday, Jun 17 at 3:00 PM, which Pat teaches',
    ],
  ])('is refused when it moves %s, naming the clash, and changes nothing', async (_case, arrange, clash) => {
    await arrange();
    // Taken after the arranging, so the comparison covers the refused change alone.
    const before = { counts: counts(app), schedule: schedule() };
    expectRefusal(
      await moveTo('America/Halifax'),
      409,
      'CONFLICT',
      `The time zone can’t change to America/Halifax: there, ${clash}. Move or cancel one of the classes first.`,
    );
    expect(fresh().timezone).toBe('America/Toronto');
    expect({ counts: counts(app), schedule: schedule() }).toEqual(before);
  });

  it('goes through when the classes move apart, and each keeps its local time or its moment', async () => {
    const booked = await oneOff('Barre', '2026-03-11', '14:00');
    const unbooked = await oneOff('Stretch', '2026-03-11', '15:00');
    const { token } = await newMember(app, TENANT);
    await call(app, 'POST', `/class-sessions/${booked}/bookings`, { token, tenant: TENANT, body: {} });
    // Winnipeg is at UTC-5, so the classes part: Barre stays at 18:00Z, now 1:00 PM, and Stretch
    // at 3:00 PM becomes 20:00Z.
    expect((await moveTo('America/Winnipeg')).status).toBe(200);
    const startOf = (id: string) => db().sessions.find((s) => s.id === id)!.startUtc;
    expect([startOf(booked), startOf(unbooked)]).toEqual(['2026-03-11T18:00:00.000Z', '2026-03-11T20:00:00.000Z']);
  });
});
