/*
 * Checks that an account without a password gets its first one through the reset e-mail and
 * through no other request tried here. The demo studio's desk makes the account for PERSON, then a
 * second studio, 'elsewhere', invites the same address and the tests try to accept with various
 * passwords. Some tests wrap a function of the security module to change the database in the
 * middle of a request, at the point where the route is waiting for a hash or a check. Outcomes are
 * read from the answers, from sign-in attempts and from the stored `passwordHash`, which stays
 * null until a password is set.
 */
import type { FastifyInstance } from 'fastify';
import * as security from '../security';
import { joinAsClient, userByEmail } from './people';
import { call, classOf, login, NOW, studio, testServer, type Answer } from '../testkit';

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

// The server is new for each test but the security module is shared, so a spy left in place would
// carry over into the next one.
afterEach(() => {
  jest.restoreAllMocks();
  return app.close();
});

const PERSON = { name: 'Tess Walker', email: 'tess@example.com' };
const STRANGER_PASSWORD = 'stranger-chose-this';
const NO_PASSWORD_YET =
  'This email already has an account without a password: first set its password with the reset email (Forgot password? on the sign-in screen), then accept the invitation with that password.';

/**
 * Called from inside the functions of the table below, since `app` does not exist yet when that
 * table is built.
 */
const planId = (name: string) => app.zorbi.db.plans.find((p) => p.name === name && p.studioId === studio(app).id)?.id;

// The three ways the demo studio's desk gives a person an account without a password.
const passwordless: [string, () => Promise<Answer>][] = [
  ['a desk walk-in', () => call(app, 'POST', `/admin/class-sessions/${classOf(app, 'Barre Sculpt', 2).id}/roster`, { token: admin, body: { client: PERSON, tender: 'free' } })],
  ['the payer of a payment link', () => call(app, 'POST', '/admin/payment-links', { token: admin, body: { client: PERSON, kind: 'custom', amountCents: 2500, description: 'Mat rental' } })],
  [
    'the client of a hand-managed membership',
    () =>
      call(app, 'POST', '/admin/memberships', {
        token: admin,
        body: { client: PERSON, planId: planId('Unlimited Monthly'), accessStartsAt: NOW, accessMonths: 3, paymentsTotal: 3, paymentAmountCents: 9900 },
      }),
  ],
];

/** Anyone's own new studio, whose e-mail is not connected: its invitations hand back their token. */
async function strangersStudio(): Promise<string> {
  const signup = await call(app, 'POST', '/platform/signup', {
    tenant: null,
    body: { studioName: 'Elsewhere', slug: 'elsewhere', timezone: 'America/Toronto', currency: 'cad', country: 'CA', owner: { name: 'Pat', email: 'pat@example.com', password: 'pat-password' } },
  });
  return signup.body.session.token as string;
}

async function invitePerson(): Promise<string> {
  const stranger = await strangersStudio();
  const invited = await call(app, 'POST', '/staff/invitations', { tenant: 'elsewhere', token: stranger, body: { ...PERSON, role: 'admin' } });
  return invited.body.previewToken as string;
}

/**
 * Accepting happens at 'elsewhere', while signIn goes to 'demo' by default. The desk made the
 * person a client at demo, so the right password gets a full sign-in there and not a NOT_A_MEMBER
 * refusal.
 */
const accept = (token: string, password: string) => call(app, 'POST', '/auth/accept-invitation', { tenant: 'elsewhere', body: { token, password } });
const signIn = (password: string, tenant = 'demo') => call(app, 'POST', '/auth/login', { tenant, body: { email: PERSON.email, password } });
const person = () => userByEmail(app.zorbi, PERSON.email);

describe('accepting an invitation for an account without a password', () => {
  it.each(passwordless)('leaves %s to set their own password: the invitation is refused and changes nothing', async (_door, makeAccount) => {
    expect((await makeAccount()).status).toBe(200);
    const token = await invitePerson();

    const refused = await accept(token, STRANGER_PASSWORD);

    expect(refused).toEqual({ status: 409, body: { error: { code: 'CONFLICT', message: NO_PASSWORD_YET } } });
    expect(person()?.passwordHash).toBeNull();
    // Sign-in refuses an account whose hash is null whatever is typed, so this shows that the
    // refused invitation left no password behind.
    expect((await signIn(STRANGER_PASSWORD)).body.error.code).toBe('UNAUTHORIZED');
    const elsewhere = studio(app, 'elsewhere');
    expect(app.zorbi.db.members.some((m) => m.studioId === elsewhere.id && m.userId === person()?.id)).toBe(false);
    // The invitation has to stay pending, because the message tells the person to set a password
    // and then accept it.
    expect(app.zorbi.db.invitations.find((i) => i.email === PERSON.email)?.status).toBe('pending');
  });

  // Takes the code from the last mail in the outbox, so no other mail may be sent between the two
  // requests.
  const byCode = async (password: string) => {
    await call(app, 'POST', '/auth/forgot-password', { body: { email: PERSON.email } });
    const code = app.zorbi.db.outbox.at(-1)?.code;
    return call(app, 'POST', '/auth/reset-password/code', { body: { email: PERSON.email, code, password } });
  };
  // Uses the first mail to the address that carries a token, which is why the test makes the
  // walk-in before the invitation.
  const byLink = async (password: string) => {
    // The welcome mail of the walk-in carries a link that sets the first password.
    const token = app.zorbi.db.outbox.find((m) => m.to === PERSON.email && m.token)?.token;
    return call(app, 'POST', '/auth/reset-password', { body: { token, password } });
  };

  it.each([
    ['code', byCode],
    ['link', byLink],
  ])('lets the person join once the reset e-mail’s %s has set their password, and only with it', async (_how, reset) => {
    await passwordless[0][1]();
    const token = await invitePerson();
    expect(await reset('tess-own-password')).toEqual({ status: 200, body: { email: PERSON.email } });

    // With a password now set, a wrong one gives UNAUTHORIZED where the account without one gave
    // CONFLICT. The refusal does not use up the invitation: the same token works in the next step.
    expect((await accept(token, STRANGER_PASSWORD)).body.error).toEqual({
      code: 'UNAUTHORIZED',
      message: 'This email already has an account. Enter its current password to join the team.',
    });
    const joined = await accept(token, 'tess-own-password');
    expect(joined.body.user).toMatchObject({ email: PERSON.email, role: 'admin', tenantSlug: 'elsewhere' });
    // The account is one across studios, so the password that accepted the invitation at
    // 'elsewhere' also signs in at demo.
    expect((await signIn('tess-own-password')).status).toBe(200);
  });

  // No account exists when the request starts, so the route goes on to hash a password for a new
  // one. The wrapper does the real hashing and then adds the person through joinAsClient, with a
  // null hash, before the route gets its result. The route must notice that account and not give
  // it the stranger's password.
  it('refuses when the desk makes the account while the new password is being hashed', async () => {
    const token = await invitePerson();
    const hash = security.hashPasswordAsync;
    jest.spyOn(security, 'hashPasswordAsync').mockImplementationOnce(async (password) => {
      const hashed = await hash(password);
      joinAsClient(app.zorbi, studio(app), PERSON);
      return hashed;
    });

    expect((await accept(token, STRANGER_PASSWORD)).body.error).toEqual({ code: 'CONFLICT', message: NO_PASSWORD_YET });
    expect(person()?.passwordHash).toBeNull();
  });

  // The real check runs first and finds that 'tess-old-password' matches; the reset then replaces
  // the hash before that answer is returned. The route therefore holds a true result for a
  // password that is no longer valid, and must still refuse.
  it('refuses the old password when a reset changes it while it is checked', async () => {
    await passwordless[0][1]();
    const token = await invitePerson();
    await byCode('tess-old-password');
    const check = security.checkPassword;
    jest.spyOn(security, 'checkPassword').mockImplementationOnce(async (password, stored) => {
      const matches = await check(password, stored);
      expect((await byCode('tess-new-password')).status).toBe(200);
      return matches;
    });

    expect((await accept(token, 'tess-old-password')).body.error.code).toBe('UNAUTHORIZED');
    expect(app.zorbi.db.invitations.find((i) => i.email === PERSON.email)?.status).toBe('pending');
    expect((await signIn('tess-new-password')).status).toBe(200);
  });

  // The check succeeds, but the user row is gone by the time it returns. The request must end in
  // CONFLICT, and must not create a fresh account from the invitation.
  it('makes no account when the one it checked is deleted meanwhile', async () => {
    await passwordless[0][1]();
    const token = await invitePerson();
    await byCode('tess-own-password');
    const check = security.checkPassword;
    jest.spyOn(security, 'checkPassword').mockImplementationOnce(async (password, stored) => {
      const matches = await check(password, stored);
      app.zorbi.db.users = app.zorbi.db.users.filter((u) => u.email !== PERSON.email);
      return matches;
    });

    expect((await accept(token, 'tess-own-password')).body.error.code).toBe('CONFLICT');
    expect(person()).toBeUndefined();
  });
});

describe('the other doors that take a password', () => {
  // Returns a function, because the table of doors is built before beforeEach has started a
  // server.
  const register = (tenant: string) => () =>
    call(app, 'POST', '/auth/register', { tenant, body: { ...PERSON, password: STRANGER_PASSWORD } });
  const newStudio = () =>
    call(app, 'POST', '/platform/signup', {
      tenant: null,
      body: { studioName: 'Mine', slug: 'mine-now', timezone: 'America/Toronto', currency: 'cad', country: 'CA', owner: { ...PERSON, password: STRANGER_PASSWORD } },
    });

  // The person is already a client at demo but not at the other studio, so the two registrations
  // cover both cases: neither a new membership nor a repeated one may set the password.
  it.each([
    ['registering at the same studio', register('demo'), 'CONFLICT'],
    ['registering at another studio', register('north-shore-pilates'), 'CONFLICT'],
    ['creating a studio with the address', newStudio, 'CONFLICT'],
    ['signing in', () => signIn(STRANGER_PASSWORD), 'UNAUTHORIZED'],
  ])('%s sets no password on an account without one', async (_door, tryDoor, code) => {
    await passwordless[0][1]();
    expect((await tryDoor()).body.error.code).toBe(code);
    expect(person()?.passwordHash).toBeNull();
    // Tries the same password once more through sign-in, so a door that answered with an error but
    // stored the password anyway would still be caught.
    expect((await signIn(STRANGER_PASSWORD)).body.error.code).toBe('UNAUTHORIZED');
  });
});
