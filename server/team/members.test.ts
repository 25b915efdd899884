/*
 * Exercises the team endpoints over HTTP: listing, renaming, changing roles, teaching and removal,
 * with a look into the store where the answer alone wouldn't show the effect. Each test has its
 * own server with the demo data and starts from an administrator's sign-in. The wrappers name
 * people by e-mail and find the membership id in the store at the moment of the call. Roles and
 * sign-ins change as a test runs, so the order of its calls matters.
 */
import type { FastifyInstance } from 'fastify';
import { addMember } from '../accounts/people';
import { ACCOUNTS, call, login, memberByEmail, NOW, OTHER, studio, testServer, tokenFor } from '../testkit';

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

/**
 * Holds just the fields these tests read; the endpoint also sends joinedAt.
 */
type Row = { membershipId: string; name: string; email: string; role: string; canTeach: boolean };

const team = async (token = admin, tenant?: string) => (await call(app, 'GET', '/staff/team', { token, tenant })).body as Row[];
/**
 * Finds clients as well as team members, so a test can aim at someone who isn't on the team. It
 * throws if the person has no membership at the demo studio.
 */
const idOf = (email: string) => memberByEmail(app, email).id;
const patch = (email: string, body: unknown, token = admin) => call(app, 'PATCH', `/staff/team/${idOf(email)}`, { token, body });
const teaching = (email: string, canTeach: boolean, token = admin) =>
  call(app, 'POST', `/staff/team/${idOf(email)}/teaching`, { token, body: { canTeach } });
const remove = (email: string, token = admin) => call(app, 'DELETE', `/staff/team/${idOf(email)}`, { token });
/**
 * The names in the instructor catalogue, used to see the outcome of canTeach and of a rename from
 * outside the team list.
 */
const catalogue = async () => ((await call(app, 'GET', '/staff', { token: admin })).body as { name: string }[]).map((s) => s.name);

/** A new instructor who has accepted an invitation, signed in. */
async function newInstructor(email = 'casey@example.com', role = 'staff'): Promise<string> {
  // Relies on the studio's e-mail being unconnected; otherwise the answer would hold no
  // previewToken to accept with.
  const invited = await call(app, 'POST', '/staff/invitations', { token: admin, body: { email, name: 'Casey Lin', role } });
  const accepted = await call(app, 'POST', '/auth/accept-invitation', { body: { token: invited.body.previewToken, password: 'casey-password' } });
  return accepted.body.token;
}

describe('the team list', () => {
  it('holds everyone with studio access, administrators first, and no clients', async () => {
    const rows = await team();
    // The administrator leads by rank, and the three instructors follow by name, not by e-mail
    // address: that is why the instructor account, Maya Chen, stands between the other two.
    expect(rows.map((r) => [r.email, r.role])).toEqual([
      [ACCOUNTS.admin.email, 'admin'],
      ['leo@demo.studio', 'staff'],
      [ACCOUNTS.instructor.email, 'staff'],
      ['nia@demo.studio', 'staff'],
    ]);
    expect(rows[0].canTeach).toBe(false);
  });

  // The id "x" belongs to nobody, yet the answer is FORBIDDEN and not NOT_FOUND, because the role
  // is checked before the member is looked up.
  it.each([
    ['GET', '/staff/team', undefined],
    ['PATCH', '/staff/team/x', { name: 'X' }],
    ['DELETE', '/staff/team/x', undefined],
    ['POST', '/staff/team/x/teaching', { canTeach: true }],
  ])('%s %s refuses an instructor and another studio’s sign-in', async (method, url, body) => {
    const instructor = await login(app, 'instructor');
    expect((await call(app, method, url, { token: instructor, body })).body.error.code).toBe('FORBIDDEN');
    expect((await call(app, method, url, { token: admin, body, tenant: OTHER })).body.error.code).toBe('FORBIDDEN');
  });
});

describe('changing a member', () => {
  it('renames everywhere the name shows, trimmed', async () => {
    const answer = await patch(ACCOUNTS.instructor.email, { name: '  Maya R. ' });
    expect(answer.body).toMatchObject({ name: 'Maya R.', role: 'staff' });
    expect(await catalogue()).toContain('Maya R.');
    // instructorId holds a membership id, not a user id. Comparing the times as strings works
    // because ISO times in UTC, written in the same form, sort in time order.
    const session = app.zorbi.db.sessions.find((s) => s.instructorId === idOf(ACCOUNTS.instructor.email) && s.startUtc > NOW)!;
    expect((await call(app, 'GET', `/class-sessions/${session.id}`, { token: admin })).body.instructorName).toBe('Maya R.');
    const slots = (await call(app, 'GET', '/class-templates', { token: admin })).body as { instructor_id: string; instructor_name: string }[];
    const hers = slots.filter((t) => t.instructor_id === idOf(ACCOUNTS.instructor.email));
    expect(hers.length).toBeGreaterThan(0);
    // The set folds equal names together, so a single slot still showing the old name would add a
    // second entry and fail.
    expect(new Set(hers.map((t) => t.instructor_name))).toEqual(new Set(['Maya R.']));
  });

  it('renames the person at this studio only: the account and another studio’s team keep their name', async () => {
    const maya = memberByEmail(app, ACCOUNTS.instructor.email);
    const account = app.zorbi.db.users.find((u) => u.id === maya.userId)!;
    // One account now has a membership at two studios, which is what lets the test tell the
    // studio's own name for a person from the account's name.
    addMember(app.zorbi, studio(app, OTHER), account, 'staff');
    expect((await patch(ACCOUNTS.instructor.email, { name: 'Maya R.' })).body.name).toBe('Maya R.');
    // tokenFor signs this person in directly, without needing a password.
    const otherAdmin = tokenFor(app, memberByEmail(app, 'casey@northshore.example', OTHER));
    expect((await team(otherAdmin, OTHER)).find((r) => r.email === ACCOUNTS.instructor.email)?.name).toBe('Maya Chen');
    expect(account.name).toBe('Maya Chen');
    expect((await team()).find((r) => r.email === ACCOUNTS.instructor.email)?.name).toBe('Maya R.');
  });

  it.each([
    ['a blank name', { name: '   ' }, 'VALIDATION'],
    ['nothing at all', {}, 'VALIDATION'],
    ['the client role', { role: 'client' }, 'VALIDATION'],
  ])('refuses %s', async (_case, body, code) => {
    expect((await patch(ACCOUNTS.instructor.email, body)).body.error.code).toBe(code);
    // Read back after the refusal to show that neither the name nor the role was touched.
    expect((await team()).find((r) => r.email === ACCOUNTS.instructor.email)).toMatchObject({ name: 'Maya Chen', role: 'staff' });
  });

  it('lets administrators rename themselves but never change their own role', async () => {
    // Sending the role one already has counts as no change, so the rule about one's own role
    // doesn't apply and the rename goes through.
    expect((await patch(ACCOUNTS.admin.email, { name: 'Alex Admin', role: 'admin' })).body.name).toBe('Alex Admin');
    // This administrator is also the studio's only one. The rule about oneself is checked before
    // the rule about the last administrator, so its message is the one returned.
    const demote = await patch(ACCOUNTS.admin.email, { role: 'staff' });
    expect(demote.body.error).toEqual({ code: 'FORBIDDEN', message: 'You cannot change your own role — ask another administrator.' });
    expect((await team())[0]).toMatchObject({ email: ACCOUNTS.admin.email, role: 'admin' });
  });

  it('makes an instructor an administrator, who may then demote another, and a demoted one teaches', async () => {
    expect((await patch(ACCOUNTS.instructor.email, { role: 'admin' })).body).toMatchObject({ role: 'admin', canTeach: true });
    const maya = await login(app, 'instructor');
    // With two administrators at this point, the last-administrator rule doesn't stand in the way.
    // The demoted one had canTeach false; becoming staff turns it on.
    expect((await patch(ACCOUNTS.admin.email, { role: 'staff' }, maya)).body).toMatchObject({ role: 'staff', canTeach: true });
    // The old administrator's sign-in is now an instructor's.
    expect((await call(app, 'GET', '/staff/team', { token: admin })).body.error.code).toBe('FORBIDDEN');
    // Maya is now both the caller and the only administrator, and again the rule about oneself
    // answers first.
    expect((await patch(ACCOUNTS.instructor.email, { role: 'staff' }, maya)).body.error.code).toBe('FORBIDDEN');
  });

  it('refuses a member of another studio as not on the team', async () => {
    const elsewhere = memberByEmail(app, ACCOUNTS.otherStudio.email, OTHER).id;
    expect((await call(app, 'PATCH', `/staff/team/${elsewhere}`, { token: admin, body: { name: 'Z' } })).body.error.code).toBe('NOT_FOUND');
    // A client does have a membership here, but the team lookup skips clients, so a change of role
    // can't lift one onto the team; that takes an invitation.
    const client = idOf(ACCOUNTS.member.email);
    expect((await call(app, 'PATCH', `/staff/team/${client}`, { token: admin, body: { role: 'admin' } })).body.error.code).toBe('NOT_FOUND');
  });
});

describe('teaching', () => {
  it('puts an administrator in and out of the instructor catalogue', async () => {
    expect((await teaching(ACCOUNTS.admin.email, true)).body).toMatchObject({ canTeach: true });
    expect(await catalogue()).toContain('Avery Brooks');
    expect((await teaching(ACCOUNTS.admin.email, false)).body).toMatchObject({ canTeach: false });
    expect(await catalogue()).not.toContain('Avery Brooks');
  });

  it('keeps instructors teaching', async () => {
    // The role decides: only an administrator's teaching can be switched off.
    expect((await teaching(ACCOUNTS.instructor.email, false)).body.error.code).toBe('VALIDATION');
    expect(await catalogue()).toContain('Maya Chen');
  });
});

describe('removing a member', () => {
  it('ends their studio access at once and lets them be invited back', async () => {
    const casey = await newInstructor();
    expect((await remove('casey@example.com')).status).toBe(200);
    expect((await team()).map((r) => r.email)).not.toContain('casey@example.com');
    // Removal deletes the person's tokens for this studio, so the sign-in made before it stops
    // working at the very next request.
    expect((await call(app, 'GET', '/me', { token: casey })).body.error.code).toBe('UNAUTHORIZED');
    // Removal left a client membership behind, and invite accepts clients, so the same address can
    // go through the whole path again.
    await newInstructor();
    expect((await team()).find((r) => r.email === 'casey@example.com')?.role).toBe('staff');
  });

  it('never removes oneself', async () => {
    // The caller is the only administrator too, but the rule about oneself comes first, giving
    // FORBIDDEN and not CONFLICT.
    const answer = await remove(ACCOUNTS.admin.email);
    expect(answer.body.error).toEqual({ code: 'FORBIDDEN', message: 'You cannot remove yourself — ask another administrator.' });
    expect((await team())[0].email).toBe(ACCOUNTS.admin.email);
  });

  it('keeps someone who still teaches upcoming classes, saying why', async () => {
    const answer = await remove(ACCOUNTS.instructor.email);
    expect(answer.body.error.code).toBe('CONFLICT');
    // The number depends on the demo timetable, so any digits will do. The plural wording appears
    // from two upwards; a single class has a sentence of its own.
    expect(answer.body.error.message).toMatch(/^Maya Chen still teaches \d+ upcoming classes and private sessions\. Give them to another instructor first\.$/);
    expect((await team()).map((r) => r.email)).toContain(ACCOUNTS.instructor.email);
  });
});
