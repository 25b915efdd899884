/*
 * Runs the leaderboard routes against a freshly started server, with the clock fixed on a Monday
 * morning in the studio's zone. Each test gets its own server and administrator token, then reads
 * the boards as a visitor, a member or an administrator and compares whole answers. The expected
 * ranks and counts rest on the demo studio's seeded scores: three names on this week's class board
 * and two members on its individual board. Tests that change something usually read the board
 * again, so that they check what was kept and not only what was answered.
 */
import type { FastifyInstance } from 'fastify';
import { call, login, memberByEmail, newMember, OTHER, testServer } from '../testkit';

// The fixed now is Monday 2 March 2026, 09:00 in Toronto: the week of 2026-03-02 (ISO week 10).
const THIS_WEEK = '2026-03-02';
/**
 * The Mondays on either side of the current week. NEXT_WEEK serves as a week that has not begun,
 * and as the current one in tests that move the clock forward.
 */
const LAST_WEEK = '2026-02-23';
const NEXT_WEEK = '2026-03-09';

/**
 * Both are set again before each test, so helpers must read them when called and not while the
 * describe blocks are being built.
 */
let app: FastifyInstance;
let adminToken: string;

// A new server keeps posted scores, a custom week number or a moved clock from reaching the next
// test. The token is fetched from that same server, so the order of these two lines matters.
beforeEach(async () => {
  app = await testServer();
  adminToken = await login(app, 'admin');
});

// Returning the promise of close() makes the runner wait until the server is down.
afterEach(() => app.close());

/**
 * Sends no token. The week goes into the URL as given, so a value with spaces or slashes has to be
 * encoded by the test; without one there is no query at all and the current week is served.
 */
const board = (week?: string) => call(app, 'GET', `/public/leaderboard${week ? `?week=${week}` : ''}`);
const individual = (week?: string) => call(app, 'GET', `/public/leaderboard/individual${week ? `?week=${week}` : ''}`);
/**
 * Flattens a board to strings such as "1 Ana Diaz", so one comparison checks order, rank and name
 * together.
 */
const ranks = (answer: { body: { entries: { name: string; rank: number }[] } }) =>
  answer.body.entries.map((e) => `${e.rank} ${e.name}`);
const asAdmin = (method: string, url: string, body?: unknown) => call(app, method, url, { token: adminToken, body });

describe('the public class board', () => {
  it('serves the current week by default, numbered and labelled, without a token', async () => {
    const answer = await board();
    expect(answer.status).toBe(200);
    // With no custom numbering the week has its ISO number, 10. The week runs Monday to Sunday, so
    // 2 March ends on 8 March, and the label names the month once because both days fall in it.
    expect(answer.body).toMatchObject({
      weekStart: THIS_WEEK,
      weekEnd: '2026-03-08',
      weekNumber: 10,
      label: 'Mar 2 – 8, 2026',
      isCurrentWeek: true,
    });
    expect(ranks(answer)).toEqual(['1 Ana Diaz', '2 Ben Carter', '3 Chloe Singh']);
    // The fixed now in UTC: 09:00 in Toronto is 14:00 there, five hours ahead in winter time.
    expect(answer.body.updatedAt).toBe('2026-03-02T14:00:00.000Z');
  });

  it('shares a rank between tied scores and skips the next (1, 1, 3)', async () => {
    const answer = await board(LAST_WEEK);
    expect(answer.body.isCurrentWeek).toBe(false);
    // Ana and Marco both have 410 that week. They share rank 1, and Ben with 350 gets 3 because
    // two people are ahead of him.
    expect(ranks(answer)).toEqual(['1 Ana Diaz', '1 Marco Rossi', '3 Ben Carter', '4 Chloe Singh']);
  });

  it.each([
    ['2026-02-26', LAST_WEEK],
    ['2026-03-08', THIS_WEEK],
    [' 2026-03-02 ', THIS_WEEK],
  ])('finds the week of any of its days (%p)', async (week, weekStart) => {
    // 26 February is a Thursday and goes back to Monday the 23rd; 8 March is a Sunday and still
    // belongs to the week begun on the 2nd. The third value is encoded with its spaces, so they
    // must be stripped before the date is checked.
    expect((await board(encodeURIComponent(week))).body.weekStart).toBe(weekStart);
  });

  // Covers a day that does not exist, plain text, another date order, and two well-formed dates
  // whose years lie outside the accepted range. All get the same message.
  it.each(['2026-02-30', 'last-week', '02/03/2026', '0000-01-03', '2100-01-04'])('refuses a week that is not a date the studio works with (%p)', async (week) => {
    const answer = await board(encodeURIComponent(week));
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual({ code: 'VALIDATION', message: 'Choose the week by its date, as YYYY-MM-DD.' });
  });

  it('keeps each person’s best week on the all-time board, the first week of an equalled best', async () => {
    const answer = await call(app, 'GET', '/public/leaderboard/all-time');
    // Counts the distinct weeks that hold any entry, not the weeks that won: the four best scores
    // below come from only two weeks.
    expect(answer.body.weeksCounted).toBe(4);
    // Chloe's row shows that weeks are compared per person: she came behind Ben last week, but her
    // 380 of the week before beats his best of 350.
    expect(answer.body.entries.map((e: any) => [e.rank, e.name, e.score, e.weekStart, e.weekLabel])).toEqual([
      [1, 'Ana Diaz', 410, LAST_WEEK, 'Feb 23 – Mar 1, 2026'],
      [1, 'Marco Rossi', 410, LAST_WEEK, 'Feb 23 – Mar 1, 2026'],
      [3, 'Chloe Singh', 380, '2026-02-16', 'Feb 16 – 22, 2026'],
      [4, 'Ben Carter', 350, LAST_WEEK, 'Feb 23 – Mar 1, 2026'],
    ]);
  });

  it('keeps another studio’s boards apart', async () => {
    const answer = await call(app, 'GET', '/public/leaderboard', { tenant: OTHER });
    // A studio without entries gets an empty board, not an error, and updatedAt is null because no
    // change was ever recorded for the week.
    expect(answer.body.entries).toEqual([]);
    expect(answer.body.updatedAt).toBeNull();
  });
});

describe('administrators keep the class board', () => {
  it('adds, edits and removes an entry, answering with the week’s board each time', async () => {
    const added = await asAdmin('POST', '/admin/leaderboard', { name: '  Zoe Park ', weekStart: THIS_WEEK });
    expect(added.status).toBe(200);
    const zoe = added.body.entries.find((e: any) => e.name === 'Zoe Park');
    // The name was stored without its outer spaces, and the score left out of the body became 0,
    // which puts her behind the three seeded names.
    expect(zoe).toMatchObject({ score: 0, rank: 4 });

    const edited = await asAdmin('PATCH', `/admin/leaderboard/${zoe.id}`, { name: 'Zoe Parker', score: 999 });
    expect(ranks(edited)[0]).toBe('1 Zoe Parker');
    const removed = await asAdmin('DELETE', `/admin/leaderboard/${zoe.id}`);
    expect(removed.body.entries.map((e: any) => e.id)).not.toContain(zoe.id);
    // Reads the public board afresh, since the answer to the DELETE alone would not show that the
    // removal lasted.
    expect((await board()).body.entries).toHaveLength(3);
  });

  it('files an entry under a past week, and the all-time board follows', async () => {
    // The name is in lower case on purpose: it must count as the Ben Carter already on the board,
    // whose best so far is 350.
    const added = await asAdmin('POST', '/admin/leaderboard', { name: 'ben carter', score: 500, weekStart: '2026-02-02' });
    expect(added.body).toMatchObject({ weekStart: '2026-02-02', isCurrentWeek: false });
    const allTime = await call(app, 'GET', '/public/leaderboard/all-time');
    // The week of 2 February had no entries before, so the count goes from 4 to 5.
    expect(allTime.body.weeksCounted).toBe(5);
    // The winning row supplies the name too, so the spelling typed with the 500 is the one shown.
    expect(allTime.body.entries[0]).toMatchObject({ name: 'ben carter', score: 500, weekStart: '2026-02-02' });
    expect(allTime.body.entries.filter((e: any) => /ben carter/i.test(e.name))).toHaveLength(1);
  });

  // A null message means that the wording is not pinned, only that there is some text. The string
  // '5' is refused because numbers are not converted from text.
  it.each([
    ['POST', { name: '   ' }, 'Name is required'],
    ['POST', { name: 'Ana', score: 2.5 }, 'Score must be a whole number'],
    ['POST', { name: 'Ana', score: '5' }, 'Score must be a number'],
    ['POST', { name: 'x'.repeat(61) }, null],
    ['POST', { name: 'Ana', score: 1000001 }, null],
    ['POST', { name: 'Ana', weekStart: NEXT_WEEK }, 'That week hasn’t started yet. Post its scores once it has.'],
    ['PATCH', {}, 'Nothing to update'],
    ['PATCH', { score: -1000001 }, null],
  ])('%s %j is refused and changes nothing', async (method, body, message) => {
    const before = (await board()).body;
    // PATCH is aimed at an entry that exists, so the refusal can only come from the body and not
    // from a missing id.
    const target = method === 'POST' ? '/admin/leaderboard' : `/admin/leaderboard/${before.entries[0].id}`;
    const answer = await asAdmin(method, target, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('VALIDATION');
    if (message) expect(answer.body.error.message).toBe(message);
    else expect(answer.body.error.message).toEqual(expect.any(String));
    expect((await board()).body).toEqual(before);
  });

  it('accepts the score limits themselves', async () => {
    // Both ends are inclusive, and the table above tests one step beyond each. Class scores may be
    // negative, unlike the scores members post themselves.
    for (const score of [-1000000, 1000000]) {
      expect((await asAdmin('POST', '/admin/leaderboard', { name: 'Edge', score })).status).toBe(200);
    }
  });

  it('answers NOT_FOUND for an entry that has gone', async () => {
    const answer = await asAdmin('PATCH', '/admin/leaderboard/no-such-entry', { score: 1 });
    expect(answer.status).toBe(404);
  });

  it.each([
    ['a member', 'member'],
    ['an instructor', 'instructor'],
  ] as const)('refuses %s every administrator route, with real entries and valid bodies, and changes nothing', async (_who, account) => {
    // Real ids matter here: with an invented one, a route lacking its role check could answer 404
    // and the gap would look like a refusal.
    const classEntry = (await board()).body.entries[0].id;
    const studioBoard = async () => (await asAdmin('GET', '/admin/leaderboard/individual')).body;
    const before = { classBoard: (await board()).body, individual: await studioBoard() };
    const personal = before.individual.entries[0].id;
    // This member has no score this week, so the POST below would succeed for an administrator and
    // could not be mistaken for a conflict.
    const dropIn = memberByEmail(app, 'dropin@demo.studio').id;
    const routes: [string, string, unknown][] = [
      ['POST', '/admin/leaderboard', { name: 'Me', score: 1 }],
      ['PATCH', `/admin/leaderboard/${classEntry}`, { score: 999 }],
      ['DELETE', `/admin/leaderboard/${classEntry}`, undefined],
      ['GET', '/admin/leaderboard/individual', undefined],
      ['POST', '/admin/leaderboard/individual', { membershipId: dropIn, score: 999 }],
      ['PATCH', `/admin/leaderboard/individual/${personal}`, { score: 999 }],
      ['DELETE', `/admin/leaderboard/individual/${personal}`, undefined],
      ['PUT', '/admin/leaderboard/week-number', { weekNumber: 3 }],
      ['DELETE', '/admin/leaderboard/week-number', undefined],
    ];
    const token = await login(app, account);
    const answers: string[] = [];
    // Collects one line per route instead of stopping at the first mismatch, so a failure shows
    // each route that let the account through.
    for (const [method, url, body] of routes) answers.push(`${method} ${url} ${(await call(app, method, url, { token, body })).status}`);
    expect(answers).toEqual(routes.map(([method, url]) => `${method} ${url} 403`));
    // Read again as visitor and administrator, because a 403 alone does not prove that nothing was
    // written first.
    expect({ classBoard: (await board()).body, individual: await studioBoard() }).toEqual(before);
  });

  // Without a token the answer is 401, not the 403 of a signed-in person who lacks the role. One
  // administrator route and one member route are tried.
  it('refuses a request without a sign-in', async () => {
    expect((await call(app, 'POST', '/admin/leaderboard', { body: { name: 'Me' } })).status).toBe(401);
    expect((await call(app, 'PUT', '/leaderboard/individual/me', { body: { score: 3 } })).status).toBe(401);
  });
});

describe('a member’s own score', () => {
  it('is posted, replaced and removed for the current week, with the board after each change', async () => {
    const { token } = await newMember(app);
    expect((await call(app, 'GET', '/leaderboard/individual/me', { token })).body).toEqual({ weekStart: THIS_WEEK, mine: null });

    const posted = await call(app, 'PUT', '/leaderboard/individual/me', { token, body: { score: 200 } });
    expect(posted.status).toBe(200);
    expect(posted.body.mine).toEqual({ id: expect.any(String), score: 200 });
    expect(posted.body.board).toMatchObject({ weekStart: THIS_WEEK, isCurrentWeek: true });
    // An exact match, so an email or membership id in the member's answer would fail the test. 200
    // comes first because the seeded scores are 150 and 120.
    expect(posted.body.board.entries[0]).toEqual({ id: posted.body.mine.id, name: expect.stringMatching(/^New Member/), score: 200, rank: 1 });

    const changed = await call(app, 'PUT', '/leaderboard/individual/me', { token, body: { score: 130 } });
    // The same id shows that the second PUT changed the entry in place. 130 falls between 150 and
    // 120, so there are three rows and not four.
    expect(changed.body.mine).toEqual({ id: posted.body.mine.id, score: 130 });
    expect(changed.body.board.entries.map((e: any) => e.rank)).toEqual([1, 2, 3]);

    const removed = await call(app, 'DELETE', '/leaderboard/individual/me', { token });
    expect(removed.body.mine).toBeNull();
    expect(removed.body.board.entries).toHaveLength(2);
    // Removing twice is not silently accepted: the second request finds no entry and answers 404.
    const again = await call(app, 'DELETE', '/leaderboard/individual/me', { token });
    expect(again.status).toBe(404);
  });

  // A member's score starts at 0, whereas the class board goes down to -1000000; the upper limit
  // is the same.
  it.each([
    [-1, 'Score cannot be negative'],
    [1000001, 'Score is too large'],
    [12.5, 'Score must be a whole number'],
    ['42', 'Score must be a number'],
  ])('refuses %p with its message and keeps the board', async (score, message) => {
    const { token } = await newMember(app);
    const answer = await call(app, 'PUT', '/leaderboard/individual/me', { token, body: { score } });
    expect(answer.body.error).toEqual({ code: 'VALIDATION', message });
    expect((await individual()).body.entries).toHaveLength(2);
  });

  it('moves to a new week on Monday in the studio’s zone, not in UTC', async () => {
    const { token } = await newMember(app);
    await call(app, 'PUT', '/leaderboard/individual/me', { token, body: { score: 10 } });
    // Monday 00:30 UTC is still Sunday evening in Toronto.
    app.zorbi.clock.set('2026-03-09T00:30:00.000Z');
    expect((await call(app, 'GET', '/leaderboard/individual/me', { token })).body.mine).toEqual({ id: expect.any(String), score: 10 });
    // 01:30 on Monday in Toronto, which went to daylight time the day before and is now four hours
    // behind UTC.
    app.zorbi.clock.set('2026-03-09T05:30:00.000Z');
    expect((await call(app, 'GET', '/leaderboard/individual/me', { token })).body).toEqual({ weekStart: NEXT_WEEK, mine: null });
    expect((await individual()).body).toMatchObject({ weekStart: NEXT_WEEK, entries: [] });
    // The score stays with the week it was posted in; only that week's isCurrentWeek has changed.
    expect((await individual(THIS_WEEK)).body).toMatchObject({ isCurrentWeek: false, entries: expect.arrayContaining([expect.objectContaining({ score: 10 })]) });
  });
});

describe('administrators keep the individual board', () => {
  // A function, because app does not exist yet when the describe block runs.
  const dropIn = () => memberByEmail(app, 'dropin@demo.studio').id;

  it('posts for a client, refuses a second post of the same week, corrects and removes', async () => {
    const posted = await asAdmin('POST', '/admin/leaderboard/individual', { membershipId: dropIn(), score: 300 });
    expect(posted.status).toBe(200);
    const entry = posted.body.entries[0];
    expect(entry).toMatchObject({ rank: 1, score: 300, membershipId: dropIn(), email: 'dropin@demo.studio', postedByStudio: true });

    // Naming the current week is the same as leaving it out, so this is a second score for one
    // member and week and must be refused, not overwrite the 300.
    const twice = await asAdmin('POST', '/admin/leaderboard/individual', { membershipId: dropIn(), score: 5, weekStart: THIS_WEEK });
    expect(twice.status).toBe(409);
    expect(twice.body.error.code).toBe('CONFLICT');

    const corrected = await asAdmin('PATCH', `/admin/leaderboard/individual/${entry.id}`, { score: 100 });
    // Ranks are worked out anew from the scores: 100 drops the client from first to third, behind
    // 150 and 120.
    expect(corrected.body.entries.map((e: any) => [e.rank, e.score])).toEqual([[1, 150], [2, 120], [3, 100]]);
    const removed = await asAdmin('DELETE', `/admin/leaderboard/individual/${entry.id}`);
    expect(removed.body.entries).toHaveLength(2);
  });

  it('files a post under a past week and shows addresses only to administrators', async () => {
    const posted = await asAdmin('POST', '/admin/leaderboard/individual', { membershipId: dropIn(), score: 999, weekStart: LAST_WEEK });
    expect(posted.body.weekStart).toBe(LAST_WEEK);
    const view = await asAdmin('GET', `/admin/leaderboard/individual?week=${LAST_WEEK}`);
    expect(view.body.entries.map((e: any) => e.email)).toContain('dropin@demo.studio');
    const open = await individual(LAST_WEEK);
    // Rows two and three are tied and share rank 2, so the last one gets 4.
    expect(open.body.entries.map((e: any) => e.rank)).toEqual([1, 2, 2, 4]);
    expect(Object.keys(open.body.entries[0]).sort()).toEqual(['id', 'name', 'rank', 'score']);
  });

  // A malformed id fails validation with 400, while a well-formed one that matches no member gets
  // 404. 'MEMBER' is replaced inside the test, since the real id is not known when this table is
  // built.
  it.each([
    [{ membershipId: 'not-an-id', score: 3 }, 400],
    [{ membershipId: '00000000-0000-4000-8000-000000000000', score: 3 }, 404],
    [{ membershipId: 'MEMBER', score: -3 }, 400],
    [{ membershipId: 'MEMBER', score: 3, weekStart: NEXT_WEEK }, 400],
  ])('refuses %j with %p', async (body, status) => {
    const payload = { ...body, membershipId: body.membershipId === 'MEMBER' ? dropIn() : body.membershipId };
    expect((await asAdmin('POST', '/admin/leaderboard/individual', payload)).status).toBe(status);
    expect((await asAdmin('GET', `/admin/leaderboard/individual?week=${THIS_WEEK}`)).body.entries).toHaveLength(2);
  });

  it('refuses a client of another studio', async () => {
    // She is a real member, but of the other studio, and gets the same 404 as an unknown id.
    const ella = memberByEmail(app, 'ella@northshore.example', OTHER).id;
    expect((await asAdmin('POST', '/admin/leaderboard/individual', { membershipId: ella, score: 3 })).status).toBe(404);
  });
});

describe('the week number', () => {
  it('numbers the current week as set and counts on each Monday, then goes back to calendar weeks', async () => {
    const set = await asAdmin('PUT', '/admin/leaderboard/week-number', { weekNumber: 12 });
    expect(set.body).toEqual({ weekNumber: 12, custom: true });
    expect((await board()).body.weekNumber).toBe(12);
    expect((await board(LAST_WEEK)).body.weekNumber).toBe(11);
    // Reading a week that has not begun is allowed; only writing to it is refused. The number set
    // once applies to both boards.
    expect((await individual(NEXT_WEEK)).body.weekNumber).toBe(13);
    expect((await asAdmin('GET', `/admin/leaderboard/individual?week=${THIS_WEEK}`)).body.weekNumber).toBe(12);

    // Tuesday of the following week: the number has moved from 12 to 13 without being set again.
    app.zorbi.clock.set('2026-03-10T15:00:00.000Z');
    expect((await board()).body).toMatchObject({ weekStart: NEXT_WEEK, weekNumber: 13 });

    const cleared = await asAdmin('DELETE', '/admin/leaderboard/week-number');
    // 11 is the ISO number of the week of 9 March, not a continuation of the custom count.
    expect(cleared.body).toEqual({ weekNumber: 11, custom: false });
    expect((await board()).body.weekNumber).toBe(11);
  });

  it('falls back to the calendar number where counting back would go below 1', async () => {
    await asAdmin('PUT', '/admin/leaderboard/week-number', { weekNumber: 1 });
    // Counting back from 1 would give 0, so last week shows its ISO number, 9.
    expect((await board(LAST_WEEK)).body.weekNumber).toBe(9);
  });

  it.each([
    [0, 'Week must be 1 or more'],
    [10000, 'Week must be 9999 or less'],
    [1.5, 'Week must be a whole number'],
    ['7', 'Week must be a number'],
  ])('refuses %p with its message', async (weekNumber, message) => {
    const answer = await asAdmin('PUT', '/admin/leaderboard/week-number', { weekNumber });
    expect(answer.body.error).toEqual({ code: 'VALIDATION', message });
    // Still the ISO number, so a refused value left no custom numbering behind.
    expect((await board()).body.weekNumber).toBe(10);
  });
});
