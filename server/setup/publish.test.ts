/*
 * Runs the timetable publish through the admin route and checks its three counts against the
 * sessions left in the store. Each test gets a fresh server whose demo schedule is already laid
 * out to the horizon, so a publish creates something just when a test moves the clock or takes a
 * class away. Sessions are changed straight in the store where no route would give the needed
 * state.
 */
import type { FastifyInstance } from 'fastify';
import { call, classOf, expectRefusal, login, memberWithCard, NOW, studio, testServer, written } from '../testkit';
import { PUBLISH_DAYS_AHEAD } from './publish';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('publishing the timetable', () => {
  const publish = async () => call(app, 'POST', '/admin/materialize', { token: await login(app, 'admin') });
  const demoSessions = () => app.zorbi.db.sessions.filter((s) => s.studioId === studio(app).id);

  it('answers with what it published', async () => {
    const answer = await publish();
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ sessionsCreated: expect.any(Number), sessionsRemoved: expect.any(Number), bookedBeyondHorizon: expect.any(Number) });
  });

  it('is kept from an instructor, who publishes nothing', async () => {
    const before = written(app);
    expectRefusal(await call(app, 'POST', '/admin/materialize', { token: await login(app, 'instructor') }), 403, 'FORBIDDEN');
    expect(written(app)).toEqual(before);
  });

  it('publishes the days that came into the horizon, once', async () => {
    // Seven days on, the last published day is seven days later too, so each weekday comes in
    // once: one full week of classes.
    app.zorbi.clock.set(new Date(Date.parse(NOW) + 7 * DAY).toISOString());
    const before = demoSessions().length;
    // The demo timetable holds 39 classes a week.
    expect((await publish()).body).toEqual({ sessionsCreated: 39, sessionsRemoved: 0, bookedBeyondHorizon: 0 });
    expect(demoSessions()).toHaveLength(before + 39);
    expect((await publish()).body.sessionsCreated).toBe(0);
  });

  it('does not publish a cancelled class again, and fills a day whose class went missing', async () => {
    const admin = await login(app, 'admin');
    const barre = classOf(app, 'Barre Sculpt', 30);
    await call(app, 'POST', `/class-sessions/${barre.id}/cancel`, { token: admin });
    const yin = classOf(app, 'Restorative Yin', 30);
    // Deleting the row, unlike cancelling it, leaves no trace of that start or day, so publishing
    // sees a gap and fills it.
    app.zorbi.db.sessions = app.zorbi.db.sessions.filter((s) => s.id !== yin.id);

    const answer = await publish();

    expect(answer.body.sessionsCreated).toBe(1);
    const again = app.zorbi.db.sessions.filter((s) => s.templateId === yin.templateId && s.startUtc === yin.startUtc);
    expect(again).toMatchObject([{ status: 'scheduled', instructorId: yin.instructorId }]);
  });

  it('withdraws unbooked classes beyond the horizon and keeps booked ones', async () => {
    const template = classOf(app, 'Morning Flow', 2);
    const far = (id: string, days: number) => ({
      ...template,
      id,
      startUtc: new Date(Date.parse(template.startUtc) + days * DAY).toISOString(),
      endUtc: new Date(Date.parse(template.endUtc) + days * DAY).toISOString(),
    });
    // With a horizon of 91 days these land 98 and 105 days after the template class. Both are
    // whole weeks, and the copied templateId makes them timetable classes, which publishing may
    // withdraw; a one-off would be left alone.
    app.zorbi.db.sessions.push(far('far-empty', PUBLISH_DAYS_AHEAD + 7), far('far-booked', PUBLISH_DAYS_AHEAD + 14));
    const { token } = await memberWithCard(app);
    await call(app, 'POST', '/class-sessions/far-booked/bookings', { token, body: {} });

    expect((await publish()).body).toEqual({ sessionsCreated: 0, sessionsRemoved: 1, bookedBeyondHorizon: 1 });
    expect(app.zorbi.db.sessions.map((s) => s.id)).toEqual(expect.arrayContaining(['far-booked']));
    expect(app.zorbi.db.sessions.map((s) => s.id)).not.toContain('far-empty');
  });
});
