/*
 * Drives password recovery, staff invitations and studio sign-up by request, against a fresh test
 * server for each test. The clear code and token leave the server only by mail, so the tests take
 * them from the stored outbox and send them back to the routes. They then check both the answers
 * and the stored records, since a refusal must also leave the right state behind. Expiry is
 * reached by moving the server's own clock, not by waiting.
 */
import type { FastifyInstance } from 'fastify';
import { ACCOUNTS, call, OTHER, testServer } from '../testkit';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

const forgot = (email: string) => call(app, 'POST', '/auth/forgot-password', { body: { email } });
/**
 * Reads the newest message, so it must be called straight after the request that sends it; a later
 * mail would take its place.
 */
const lastMail = () => app.zorbi.db.outbox.at(-1);

describe('password recovery', () => {
  it('answers the same for any address, and mails a code and a link only to an account', async () => {
    // The seed has already put a staff invitation in the outbox. Remembering the length lets the
    // slice below hold just the mail from these two requests.
    const mailsBefore = app.zorbi.db.outbox.length;
    const known = await forgot(ACCOUNTS.guest.email);
    const unknown = await forgot('nobody@example.com');
    expect(known).toEqual({ status: 200, body: {} });
    // Status and body must match exactly, or the answer would reveal which addresses have an
    // account.
    expect(unknown).toEqual(known);
    expect(app.zorbi.db.outbox.slice(mailsBefore)).toMatchObject([
      { kind: 'password_reset', to: ACCOUNTS.guest.email, code: expect.stringMatching(/^\d{6}$/), token: expect.any(String) },
    ]);
    // Only digests are kept.
    const { code, token } = lastMail() ?? {};
    // Searching the whole table as text finds a clear value in any field, not just in `codeHash`
    // and `linkHash`.
    expect(JSON.stringify(app.zorbi.db.resets)).not.toContain(code);
    expect(JSON.stringify(app.zorbi.db.resets)).not.toContain(token);
  });

  it('resets by the e-mailed code, once, and ends the sign-ins made with the old password', async () => {
    // This sign-in has to come before the reset: its token stands for a session made with the old
    // password, which `completeReset` revokes.
    const old = (await call(app, 'POST', '/auth/login', { body: { email: ACCOUNTS.guest.email, password: ACCOUNTS.guest.password } })).body.token;
    await forgot(ACCOUNTS.guest.email);
    const code = lastMail()?.code;
    // The spaces imitate pasted input. They must be gone before the lookup, because the digest of
    // a padded code differs from the stored one.
    const body = { email: ` ${ACCOUNTS.guest.email} `, code: ` ${code} `, password: 'brand-new-pass' };

    expect(await call(app, 'POST', '/auth/reset-password/code', { body })).toEqual({ status: 200, body: { email: ACCOUNTS.guest.email } });
    // The first use set `usedAt`, so `liveReset` drops the record and the same code matches
    // nothing.
    expect((await call(app, 'POST', '/auth/reset-password/code', { body })).body.error.code).toBe('UNAUTHORIZED');
    expect((await call(app, 'GET', '/me', { token: old })).body.error.code).toBe('UNAUTHORIZED');
    const signIn = await call(app, 'POST', '/auth/login', { body: { email: ACCOUNTS.guest.email, password: 'brand-new-pass' } });
    expect(signIn.status).toBe(200);
  });

  it('stops taking codes after five wrong ones', async () => {
    await forgot(ACCOUNTS.guest.email);
    const code = lastMail()?.code as string;
    // Gives a code that surely differs from the real one yet still has six digits, so it passes
    // the schema and reaches the attempt counter. A real code of 000000 gives 111111; any other
    // gives 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const answer = await call(app, 'POST', '/auth/reset-password/code', { body: { email: ACCOUNTS.guest.email, code: wrong, password: 'brand-new-pass' } });
      expect(answer.body.error.code).toBe('UNAUTHORIZED');
    }
    // The fifth miss brought `failedAttempts` to 5 and closed the reset, so even the right code
    // finds no live record.
    const right = await call(app, 'POST', '/auth/reset-password/code', { body: { email: ACCOUNTS.guest.email, code, password: 'brand-new-pass' } });
    expect(right.body.error.code).toBe('UNAUTHORIZED');
  });

  it('checks and uses the e-mailed link, which then no longer works', async () => {
    await forgot('leo@demo.studio'); // an account that never had a password
    const token = lastMail()?.token as string;
    const check = `/auth/reset-password/check?token=${encodeURIComponent(token)}`;
    // The check only reads the reset, so the link can still be used below. `firstPassword` is true
    // because this account's `passwordHash` is null.
    expect((await call(app, 'GET', check)).body).toEqual({ valid: true, firstPassword: true });

    const reset = await call(app, 'POST', '/auth/reset-password', { body: { token, password: 'leo-first-pass' } });
    expect(reset.body).toEqual({ email: 'leo@demo.studio' });
    // A used link finds no user, and then `firstPassword` is false whatever the account holds.
    expect((await call(app, 'GET', check)).body).toEqual({ valid: false, firstPassword: false });
    expect((await call(app, 'POST', '/auth/reset-password', { body: { token, password: 'leo-again-pass' } })).body.error.code).toBe('UNAUTHORIZED');
  });

  it('lets a link lapse after an hour', async () => {
    await forgot(ACCOUNTS.guest.email);
    const token = lastMail()?.token as string;
    // The reset is issued for 60 minutes and is live only while its expiry lies after now, so 61
    // minutes is past the limit.
    app.zorbi.clock.advanceMinutes(61);
    const answer = await call(app, 'POST', '/auth/reset-password', { body: { token, password: 'brand-new-pass' } });
    expect(answer.body.error.code).toBe('UNAUTHORIZED');
  });
});

describe('staff invitations', () => {
  // A function, because `app` is replaced before each test and every seed brings its own token.
  const seeded = () => app.zorbi.db.outbox.find((m) => m.kind === 'staff_invitation')?.token as string;

  it('previews the seeded invitation for its studio only', async () => {
    const url = `/auth/invitation?token=${encodeURIComponent(seeded())}`;
    expect((await call(app, 'GET', url)).body).toEqual({ email: 'riley@demo.studio', name: 'Riley Park', role: 'staff', studioName: 'Zorbi Demo Studio' });
    // `pendingInvitation` also compares the studio, so a genuine token sent under another studio
    // is answered like an unknown one.
    expect((await call(app, 'GET', url, { tenant: OTHER })).body.error.code).toBe('NOT_FOUND');
  });

  it('makes the invited person an instructor who is signed in, once', async () => {
    const body = { token: seeded(), name: ' Riley P. ', password: 'riley-password' };
    const accepted = await call(app, 'POST', '/auth/accept-invitation', { body });
    expect(accepted.body.user).toMatchObject({ name: 'Riley P.', email: 'riley@demo.studio', role: 'staff' });
    const staff = (await call(app, 'GET', '/staff', { token: accepted.body.token })).body as { name: string }[];
    expect(staff.map((s) => s.name)).toContain('Riley P.');
    // Accepting set the status to `accepted`, and only pending invitations are found.
    expect((await call(app, 'POST', '/auth/accept-invitation', { body })).body.error.code).toBe('NOT_FOUND');
  });

  it('keeps the password of an existing account: the invitation cannot take it over', async () => {
    const riley = await call(app, 'POST', '/auth/register', { body: { name: 'Riley', email: 'riley@demo.studio', password: 'rileys-own-pass' } });
    expect(riley.body.user.role).toBe('client');
    // A wrong password leaves the invitation pending, which is why the same token still works in
    // the next request.
    const wrong = await call(app, 'POST', '/auth/accept-invitation', { body: { token: seeded(), password: 'someone-else' } });
    expect(wrong.body.error.code).toBe('UNAUTHORIZED');
    const right = await call(app, 'POST', '/auth/accept-invitation', { body: { token: seeded(), password: 'rileys-own-pass' } });
    expect(right.body.user).toMatchObject({ email: 'riley@demo.studio', role: 'staff' });
  });
});

describe('creating a studio', () => {
  // Overrides replace whole top-level fields, so a case that changes `owner` must give all of it.
  // The tenant is null because the studio does not exist yet.
  const signup = (overrides: Record<string, unknown> = {}) =>
    call(app, 'POST', '/platform/signup', {
      tenant: null,
      body: {
        studioName: 'Sunrise Café',
        slug: ' Sunrise-Cafe ',
        timezone: 'America/Toronto',
        currency: 'cad',
        country: 'CA',
        owner: { name: 'Pat Lee', email: 'pat@example.com', password: 'pat-password' },
        ...overrides,
      },
    });

  it('creates the studio with its administrator signed in, and a taken address is refused', async () => {
    const answer = await signup();
    // The slug was sent as ' Sunrise-Cafe ' and is stored trimmed and in lower case.
    expect(answer.body.session.user).toMatchObject({ role: 'admin', tenantSlug: 'sunrise-cafe', tenantName: 'Sunrise Café' });
    expect(answer.body.webUrl).toContain('sunrise-cafe');
    expect((await call(app, 'GET', '/me', { tenant: 'sunrise-cafe', token: answer.body.session.token })).status).toBe(200);
    // The owner differs from the first one, so the conflict can come only from the slug.
    expect((await signup({ owner: { name: 'B', email: 'b@example.com', password: 'b-password' } })).body.error.code).toBe('CONFLICT');
  });

  // 'admin' satisfies the length and the letters that the message asks for, yet it is refused with
  // that same message because it is reserved.
  it.each([
    ['a reserved address', { slug: 'admin' }, 'Use 3–40 lowercase letters, digits, or dashes'],
    ['an unknown time zone', { timezone: 'Mars/Olympus' }, 'Unknown time zone'],
    ['a short password', { owner: { name: 'Pat', email: 'pat@example.com', password: 'short' } }, 'Password must be at least 8 characters'],
  ])('refuses %s', async (_case, overrides, message) => {
    const before = app.zorbi.db.studios.length;
    expect((await signup(overrides)).body.error).toEqual({ code: 'VALIDATION', message });
    expect(app.zorbi.db.studios).toHaveLength(before);
  });
});
