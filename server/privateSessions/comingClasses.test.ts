/*
 * Checks that weekly classes block private-session times before they are published just as they do
 * afterwards. The tests set up hours or a weekly slot as the administrator, then ask for times or
 * check out as a new member on a Monday far ahead. They cover the offered times, the checkout, a
 * skipped class and, last, publishing the weeks over sessions already booked.
 */
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { call, login, memberByEmail, newMember, studio, testServer } from '../testkit';

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

const db = () => app.zorbi.db;
const zone = 'America/Toronto';
/**
 * Names sit on users, not on members, so this goes through `userId`; the studio check matters
 * because a user's name could also match a member elsewhere.
 */
const staffId = (name: string) => db().members.find((m) => db().users.find((u) => u.id === m.userId)?.name === name && m.studioId === studio(app).id)!.id;
const serviceId = (name: string) => db().services.find((s) => s.name === name && s.studioId === studio(app).id)!.id;
const typeOf = (name: string) => db().classTypes.find((t) => t.name === name && t.studioId === studio(app).id)!.id;

// Monday 9 March is in the published weeks; Monday 15 June, fifteen weeks ahead, is not yet.
const PUBLISHED = '2026-03-09';
const AHEAD = '2026-06-15';

/**
 * Turns the starts into the studio's clock times, so the lists of two dates can be compared
 * directly whatever their offset from UTC.
 */
const localStarts = async (token: string, service: string, staff: string, date: string) => {
  const answer = await call(app, 'GET', `/slots?serviceId=${serviceId(service)}&date=${date}&staffId=${staffId(staff)}`, { token });
  expect(answer.status).toBe(200);
  return (answer.body as { start: string }[]).map((s) => DateTime.fromISO(s.start, { zone }).toFormat('HH:mm'));
};

describe('open private-session times and the timetable’s classes to come', () => {
  it.each([
    // Leo's Monday 9:30 AM Power Pilates takes him.
    ['the instructor’s weekly class', 'Intro Pilates Session', 'Leo Martins', async () => {
      // Gives Leo hours around his 9:30 class; without hours there, the class would have nothing
      // to take away.
      await call(app, 'POST', '/availability-rules', { token: admin, body: { staffId: staffId('Leo Martins'), weekday: 1, startLocal: '08:00', endLocal: '12:00' } });
    }],
    // Nia's Monday noon HIIT Express has Studio B; a new slot of Leo's takes Studio A then.
    ['weekly classes in every room', 'Reformer Private', 'Maya Chen', async () => {
      // Maya teaches neither noon class, so she is free herself and the time can go only for want
      // of a room.
      const body = { classTypeId: typeOf('HIIT Express'), instructorId: staffId('Leo Martins'), roomId: db().rooms.find((r) => r.name === 'Studio A')!.id, weekday: 1, startLocal: '12:00' };
      expect((await call(app, 'POST', '/class-templates', { token: admin, body })).status).toBe(200);
    }],
  ])('leave out %s past the published weeks, as within them', async (_case, service, staff, arrange) => {
    await arrange();
    const { token } = await newMember(app);
    const published = await localStarts(token, service, staff, PUBLISHED);
    // Two empty lists would also be equal, so the published day must offer something for the
    // comparison to mean anything.
    expect(published.length).toBeGreaterThan(0);
    expect(await localStarts(token, service, staff, AHEAD)).toEqual(published);
  });

  it('refuses to check out a time a weekly class will take, however far ahead', async () => {
    await call(app, 'POST', '/availability-rules', { token: admin, body: { staffId: staffId('Leo Martins'), weekday: 1, startLocal: '08:00', endLocal: '12:00' } });
    const { token } = await newMember(app);
    const checkout = (date: string, time: string) =>
      call(app, 'POST', '/appointments/checkout', {
        token,
        body: { serviceId: serviceId('Intro Pilates Session'), staffId: staffId('Leo Martins'), startUtc: DateTime.fromISO(`${date}T${time}`, { zone }).toISO() },
      });
    expect((await checkout(AHEAD, '09:30')).body.error.code).toBe('SLOT_TAKEN');
    // The later time on the same day goes through, which shows that the refusal came from the
    // class and not from the date being so far ahead.
    expect((await checkout(AHEAD, '10:15')).body.status).toBe('requires_payment');
  });

  it('lets a time go once the weekly class that day is skipped', async () => {
    await call(app, 'POST', '/availability-rules', { token: admin, body: { staffId: staffId('Leo Martins'), weekday: 1, startLocal: '08:00', endLocal: '12:00' } });
    const slot = db().templates.find((t) => t.weekday === 1 && t.startLocal === '09:30' && t.studioId === studio(app).id)!;
    const { token } = await newMember(app);
    // Asked before and after the skip with the same member and hours, so the skip is the one thing
    // that can bring 09:30 back.
    expect(await localStarts(token, 'Intro Pilates Session', 'Leo Martins', AHEAD)).not.toContain('09:30');
    expect((await call(app, 'POST', '/class-templates/skips', { token: admin, body: { date: AHEAD, templateIds: [slot.id] } })).status).toBe(200);
    expect(await localStarts(token, 'Intro Pilates Session', 'Leo Martins', AHEAD)).toContain('09:30');
  });

  it('books nothing over a weekly class once its weeks are published', async () => {
    await call(app, 'POST', '/availability-rules', { token: admin, body: { staffId: staffId('Leo Martins'), weekday: 1, startLocal: '08:00', endLocal: '12:00' } });
    const { token } = await newMember(app);
    // Books every offered start at once, straight into the store. Starts lie 15 minutes apart and
    // sessions last 45, so they overlap one another and checkout would refuse many of them; here
    // only clashes with classes matter.
    for (const time of await localStarts(token, 'Intro Pilates Session', 'Leo Martins', AHEAD)) {
      const startUtc = DateTime.fromISO(`${AHEAD}T${time}`, { zone }).toUTC().toISO()!;
      db().appointments.push({
        id: `appointment-${time}`,
        studioId: studio(app).id,
        serviceId: serviceId('Intro Pilates Session'),
        staffId: staffId('Leo Martins'),
        memberId: memberByEmail(app, 'dropin@demo.studio').id,
        roomId: null,
        startUtc,
        endUtc: DateTime.fromISO(startUtc).plus({ minutes: 45 }).toUTC().toISO()!,
        status: 'booked',
        pricePaidCents: 0,
        taxCents: 0,
        taxLines: [],
        paymentIntentId: null,
        createdAt: startUtc,
      });
    }
    // Moves the clock on so that the publishing run reaches 15 June. The check that Leo has
    // classes that day proves it did; otherwise the overlap test would pass with nothing to
    // compare.
    app.zorbi.clock.set('2026-04-01T12:00:00.000Z');
    expect((await call(app, 'POST', '/admin/materialize', { token: admin })).status).toBe(200);
    const leo = staffId('Leo Martins');
    // `startUtc` begins with the UTC date, which equals the local date for these classes: 09:30 in
    // Toronto in June is 13:30 UTC.
    const classes = db().sessions.filter((s) => s.instructorId === leo && s.status === 'scheduled' && s.startUtc.startsWith(AHEAD));
    expect(classes.length).toBeGreaterThan(0);
    const sessions = db().appointments.filter((a) => a.staffId === leo && a.startUtc.startsWith(AHEAD));
    // Compares times as text, which follows their order while both sides use the same UTC format.
    // A session that ends just as a class starts does not count as an overlap.
    const overlaps = classes.filter((c) => sessions.some((a) => a.startUtc < c.endUtc && c.startUtc < a.endUtc));
    expect(overlaps).toEqual([]);
  });
});
