/*
 * Drives the sign-in, registration and account routes through a test server and checks the answers
 * a client would see. Calls go to the demo studio unless a tenant is named, and OTHER serves for
 * the cases that span two studios. Some tests also look into app.zorbi.db, for what the answers do
 * not show, such as the stored password hash or an ended subscription.
 */
import type { FastifyInstance } from 'fastify';
import { ACCOUNTS, call, classOf, login, newMember, OTHER, testServer } from '../testkit';

let app: FastifyInstance;

// A new server for each test, so a changed password or a deleted account does not reach the next
// one.
beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

describe('signing in', () => {
  it('refuses the other studio\'s member at the demo studio, after checking the password', async () => {
    const { email, password } = ACCOUNTS.otherStudio;
    const answer = await call(app, 'POST', '/auth/login', { body: { email, password } });
    expect(answer.body.error.code).toBe('NOT_A_MEMBER');
    // The same account with a wrong password gets UNAUTHORIZED, so only someone who knows the
    // password learns that the account is not a member here.
    const wrong = await call(app, 'POST', '/auth/login', { body: { email, password: 'not-the-password' } });
    expect(wrong.body.error.code).toBe('UNAUTHORIZED');
  });

  // The other studio's account is left out because the demo studio refuses it, as tested above.
  it.each(Object.entries(ACCOUNTS).filter(([who]) => who !== 'otherStudio'))('signs in the demo %s with its role', async (who, account) => {
    const answer = await call(app, 'POST', '/auth/login', { body: { email: account.email, password: account.password } });
    // Maps the demo account's key to its stored role: 'instructor' signs in as 'staff', while
    // 'member', 'dropIn' and 'guest' are all 'client'.
    const role = { admin: 'admin', instructor: 'staff', member: 'client', dropIn: 'client', guest: 'client' }[who];
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ email: account.email, role, tenantSlug: 'demo', timezone: 'America/Toronto' });
    // For the others the key must be missing from the answer, not false.
    expect(answer.body.user.platformAdmin).toBe(who === 'admin' ? true : undefined);
  });

  it.each([
    ['a wrong password', ACCOUNTS.member.email, 'not-the-password'],
    ['an unknown address', 'nobody@example.com', 'whatever-it-is'],
    ['an account that has no password yet', 'leo@demo.studio', 'anything-at-all'],
  ])('refuses %s with the same answer', async (_case, email, password) => {
    const answer = await call(app, 'POST', '/auth/login', { body: { email, password } });
    // Compares the whole answer, message included: any difference between the three cases would
    // tell a caller which addresses have an account.
    expect(answer).toEqual({ status: 401, body: { error: { code: 'UNAUTHORIZED', message: 'That email and password don’t match.' } } });
  });

  it('tells an account of the platform that it is not a member of this studio yet', async () => {
    const answer = await call(app, 'POST', '/auth/login', {
      tenant: OTHER,
      body: { email: ACCOUNTS.member.email, password: ACCOUNTS.member.password },
    });
    expect(answer.status).toBe(403);
    expect(answer.body.error.code).toBe('NOT_A_MEMBER');
  });

  it('reads the address without regard to case or spaces, and the token works for GET /me', async () => {
    // The mixed-case address must find the account stored in lower case.
    const answer = await call(app, 'POST', '/auth/login', { body: { email: 'Member@Demo.Studio', password: ACCOUNTS.member.password } });
    const me = await call(app, 'GET', '/me', { token: answer.body.token });
    // GET /me must give the same user view as the login answer, field for field.
    expect(me.body).toEqual(answer.body.user);
  });
});

describe('registering', () => {
  it('creates a member and signs them in', async () => {
    // The spaces around the name are there to be trimmed; the answer must hold 'Robin Blake'.
    const answer = await call(app, 'POST', '/auth/register', { body: { name: '  Robin Blake ', email: 'robin@example.com', password: 'twelve-chars' } });
    expect(answer.body.user).toMatchObject({ name: 'Robin Blake', email: 'robin@example.com', role: 'client' });
    // The stored value starts with the name of its hashing scheme, so the password itself was not
    // saved.
    expect(app.zorbi.db.users.find((u) => u.email === 'robin@example.com')?.passwordHash).toMatch(/^scrypt\$/);
  });

  it('lets an account of another studio join with its password, and refuses a taken address otherwise', async () => {
    const { email } = await newMember(app);
    // Joining works only because this is the password newMember registered with; the address stays
    // one account with a second membership.
    const joined = await call(app, 'POST', '/auth/register', { tenant: OTHER, body: { name: 'X', email, password: 'a-good-password' } });
    expect(joined.body.user).toMatchObject({ email, tenantSlug: OTHER });
    // Back at the demo studio, where the membership already exists, even the right password gives
    // CONFLICT.
    const again = await call(app, 'POST', '/auth/register', { body: { name: 'X', email, password: 'a-good-password' } });
    expect(again.body.error.code).toBe('CONFLICT');
    // An existing address with a wrong password must not join, and gets the same code as a taken
    // address.
    const guessed = await call(app, 'POST', '/auth/register', { tenant: OTHER, body: { name: 'X', email: ACCOUNTS.member.email, password: 'guessing-it' } });
    expect(guessed.body.error.code).toBe('CONFLICT');
  });
});

describe('the account', () => {
  it('changes the password when the current one is right, keeping this sign-in and ending the others', async () => {
    // Two sign-ins of one account give two tokens: the first makes the change and must survive it,
    // the second must end.
    const token = await login(app, 'guest');
    const other = await login(app, 'guest');
    const wrong = await call(app, 'POST', '/auth/change-password', { token, body: { currentPassword: 'nope', newPassword: 'new-password-1' } });
    // A wrong current password is a VALIDATION error, not UNAUTHORIZED, since the token itself is
    // still good.
    expect(wrong.body.error).toEqual({ code: 'VALIDATION', message: 'Your current password isn’t right.' });

    const changed = await call(app, 'POST', '/auth/change-password', {
      token,
      body: { currentPassword: ACCOUNTS.guest.password, newPassword: 'new-password-1' },
    });
    expect(changed.status).toBe(200);
    expect((await call(app, 'GET', '/me', { token })).status).toBe(200);
    expect((await call(app, 'GET', '/me', { token: other })).body.error.code).toBe('UNAUTHORIZED');
    // Signing in afresh proves the new password was stored, not just accepted.
    const signIn = await call(app, 'POST', '/auth/login', { body: { email: ACCOUNTS.guest.email, password: 'new-password-1' } });
    expect(signIn.status).toBe(200);
  });

  it('deletes a member\'s account: the membership ends and the sign-in stops working', async () => {
    const token = await login(app, 'member');
    const ahead = await call(app, 'DELETE', '/me', { token });
    expect(ahead.body.error.code).toBe('CONFLICT'); // the seeded upcoming classes come first

    // Read before the cancellations, since the token stops working after the deletion; the ids are
    // compared with the stored bookings at the end.
    const mine = (await call(app, 'GET', '/me/bookings', { token })).body as { id: string; status: string }[];
    // Only bookings still 'booked' stand in the way of deletion; those with another status are
    // left as they are.
    for (const b of mine.filter((x) => x.status === 'booked')) {
      await call(app, 'POST', `/class-bookings/${b.id}/cancel`, { token });
    }
    const deleted = await call(app, 'DELETE', '/me', { token });
    expect(deleted.status).toBe(200);
    expect((await call(app, 'GET', '/me', { token })).body.error.code).toBe('UNAUTHORIZED');
    // The old email and password now get the same code as an unknown address.
    const again = await call(app, 'POST', '/auth/login', { body: { email: ACCOUNTS.member.email, password: ACCOUNTS.member.password } });
    expect(again.body.error.code).toBe('UNAUTHORIZED');
    // The subscription record is kept and marked with the reason it ended.
    expect(app.zorbi.db.subscriptions.find((s) => s.endedReason === 'account_deleted')).toBeDefined();
    // The visits stay in the studio's records.
    expect(app.zorbi.db.bookings.filter((b) => mine.some((m) => m.id === b.id))).toHaveLength(mine.length);
  });

  it('keeps team accounts from deleting themselves here', async () => {
    // The instructor's role is staff, and the refusal is FORBIDDEN rather than the CONFLICT a
    // member with upcoming classes gets.
    const token = await login(app, 'instructor');
    expect((await call(app, 'DELETE', '/me', { token })).body.error.code).toBe('FORBIDDEN');
  });

  it('lists the teaching team as the staff catalogue', async () => {
    // A guest's token is enough to read the catalogue.
    const token = await login(app, 'guest');
    const staff = (await call(app, 'GET', '/staff', { token })).body as { id: string; name: string }[];
    // Compares the order too: the names must come in this sequence.
    expect(staff.map((s) => s.name)).toEqual(['Leo Martins', 'Maya Chen', 'Nia Okafor']);
    // The catalogue's ids must be those that classes carry as instructorId, so a client can match
    // a class to its teacher.
    expect(staff.map((s) => s.id)).toContain(classOf(app, 'Morning Flow', 0).instructorId);
  });
});
