/*
 * Drives the request ceilings end to end: tests build a server with chosen settings, send
 * sign-ins, sign-ups, password changes, invitations and reset codes from chosen addresses, and
 * read which answers were checked and which were refused. Nearly all of them share `app`, so a
 * test has to build its server before it uses the small senders below. A call without `from` is
 * treated throughout as coming from 127.0.0.1. The later blocks leave HTTP aside and call the
 * counting store, the settings reader and the proxy list reader directly, the store with a
 * hand-moved clock.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { CeilingStore, KNOWN_ADDRESS_DAYS, KNOWN_ADDRESSES_PER_ACCOUNT, limitSettings, limitsOf, trustedProxies, tryAgainIn } from './limits';
import { ACCOUNTS, call, login, testServer, type Answer } from './testkit';

/**
 * The senders below read this when they are called, not when they are defined, so they follow
 * whichever server the running test assigned last.
 */
let app: FastifyInstance;

afterEach(() => app.close());

const signIn = (email: string, password: string, from?: string) => call(app, 'POST', '/auth/login', { body: { email, password }, from });
const forgot = (email: string, from?: string) => call(app, 'POST', '/auth/forgot-password', { body: { email }, from });
/**
 * Reads the newest mail in the outbox, whoever it went to, so call it straight after the reset
 * request whose code is wanted.
 */
const lastCode = () => app.zorbi.db.outbox.at(-1)?.code as string;
/**
 * A right code really replaces the account's password, so a test that signs in afterwards must
 * pass its own `password` here and use that one. There is no `from`: the try counts against
 * 127.0.0.1.
 */
const byCode = (email: string, code: string, password = 'brand-new-pass') =>
  call(app, 'POST', '/auth/reset-password/code', { body: { email, code, password } });
/**
 * A code that is sure to differ from the given one. A fixed wrong guess could match the real code
 * by chance and turn a refusal into a success.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');
// The cheapest door to flood: a made-up e-mail has no code to check, and no password is hashed.
const madeUpCode = (n: number, from: string, headers?: Record<string, string>) =>
  call(app, 'POST', '/auth/reset-password/code', {
    body: { email: `made-up-${n}@example.com`, code: '123456', password: 'brand-new-pass' },
    from,
    headers,
  });
/** `perAddress` wrong codes for made-up e-mails from each of `addresses` addresses (127.0.<block>.x), all at once per address. */
async function flood(block: number, addresses: number, perAddress: number): Promise<void> {
  // Addresses take turns while the tries of one address run together, so no more than `perAddress`
  // requests are open at a time.
  for (let host = 1; host <= addresses; host++) {
    const from = `127.0.${block}.${host}`;
    // `host * perAddress + i` never repeats an e-mail within one flood: with 300 per address, host
    // 1 uses 300 to 599 and host 2 uses 600 to 899. No e-mail is tried twice, so what piles up is
    // counts per address and a long tail of new e-mails.
    await Promise.all(Array.from({ length: perAddress }, (_, i) => madeUpCode(host * perAddress + i, from)));
  }
}

describe('sign-in ceilings', () => {
  it('refuses a run of wrong passwords for one account, while a user who never failed still signs in', async () => {
    app = await testServer();
    const answers = [];
    // One at a time, so that the place in `answers` is the order of counting. With the default of
    // 10 wrong tries per account and address, tries 0 to 9 reach the password check and the other
    // 190 are refused.
    for (let i = 0; i < 200; i++) answers.push(await signIn(ACCOUNTS.member.email, `wrong-${i}`));

    const codes = answers.map((a) => a.body.error.code);
    expect(codes.slice(0, 10)).toEqual(Array(10).fill('UNAUTHORIZED'));
    expect(new Set(codes.slice(10))).toEqual(new Set(['RATE_LIMITED']));
    // The first refused try. The wait is rounded up to whole minutes, so the message still says 15
    // when a little of the window has already passed.
    expect(answers[10]).toMatchObject({ status: 429, body: { error: { message: 'Too many attempts. Please try again in 15 minutes.' } } });
    // The account stays closed to the right password too, until the window passes.
    expect((await signIn(ACCOUNTS.member.email, ACCOUNTS.member.password)).body.error.code).toBe('RATE_LIMITED');
    // Refused tries are not counted against the address: another account signs in from it.
    expect((await signIn(ACCOUNTS.dropIn.email, ACCOUNTS.dropIn.password)).status).toBe(200);
  });

  it('counts only wrong tries, so many sign-ins with the right password all pass', async () => {
    // Were right passwords counted, the five sign-ins would overrun a ceiling of 2 by themselves.
    // As they are not, the two wrong tries below are what fills it.
    app = await testServer({ env: { ZORBI_LIMIT_FAILURES_PER_ACCOUNT: '2' } });
    // From another address than the wrong tries, which the account does not then know.
    for (let i = 0; i < 5; i++) expect((await signIn(ACCOUNTS.guest.email, ACCOUNTS.guest.password, '127.0.0.2')).status).toBe(200);
    expect((await signIn(ACCOUNTS.guest.email, 'wrong')).body.error.code).toBe('UNAUTHORIZED');
    // The second wrong try, in capitals. If case made a different account, the count would stand
    // at 1 and the right password below would get in.
    expect((await signIn(ACCOUNTS.guest.email.toUpperCase(), 'wrong')).body.error.code).toBe('UNAUTHORIZED');
    // The same account however its address is written.
    expect((await signIn(ACCOUNTS.guest.email, ACCOUNTS.guest.password)).body.error.code).toBe('RATE_LIMITED');
  });

  it('caps wrong tries from one address across accounts', async () => {
    app = await testServer({ env: { ZORBI_LIMIT_FAILURES_PER_ADDRESS: '3' } });
    // A different e-mail for each try keeps the counts per account at 1, so the refusal of the
    // fourth can come from nothing but the address's count of 3.
    const emails = ['a@example.com', 'b@example.com', 'c@example.com', 'd@example.com'];
    const codes = [];
    for (const email of emails) codes.push((await signIn(email, 'wrong')).body.error.code);
    expect(codes).toEqual(['UNAUTHORIZED', 'UNAUTHORIZED', 'UNAUTHORIZED', 'RATE_LIMITED']);
  });

  it('caps every kind of request from one address, and starts afresh after a development reset', async () => {
    // The four calls below go to four different routes. That the fourth gets 429 shows that they
    // share one count per address, whether they succeed or not.
    app = await testServer({ env: { ZORBI_LIMIT_REQUESTS_PER_ADDRESS: '3' } });
    const answers = [
      await signIn(ACCOUNTS.member.email, ACCOUNTS.member.password),
      await forgot(ACCOUNTS.guest.email),
      await call(app, 'POST', '/auth/register', { body: { name: 'Ann', email: 'ann@example.com', password: 'long-enough' } }),
      await byCode(ACCOUNTS.guest.email, '123456'),
    ];
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429]);
    // The address is already past its 3 requests, so the sign-in that follows can pass only if the
    // reset emptied the counts.
    await call(app, 'POST', '/__dev/reset');
    expect((await signIn(ACCOUNTS.member.email, ACCOUNTS.member.password)).status).toBe(200);
  });
});

describe('every door that checks a password', () => {
  const member = ACCOUNTS.member;
  // Grows across the tests of this block, so no two sign-ups ask for the same slug and the outcome
  // hangs on the password.
  let slugs = 0;
  // Signs up a studio whose owner is the existing member, which makes the route check that
  // account's password. A wrong one is answered with CONFLICT, the right one creates the studio.
  const signup = (password: string, from?: string) =>
    call(app, 'POST', '/platform/signup', {
      tenant: null,
      from,
      body: {
        studioName: 'Guessing Studio',
        slug: `guessing-${++slugs}`,
        timezone: 'America/Toronto',
        currency: 'cad',
        country: 'CA',
        owner: { name: 'Guess', email: member.email, password },
      },
    });
  // The tests here send no invitation themselves; they rely on one being in the outbox of a fresh
  // test server. It is looked up at each call because the server changes from test to test.
  const inviteToken = () => app.zorbi.db.outbox.find((m) => m.kind === 'staff_invitation')?.token as string;

  // Each door is tried with the password of the account named; `ready` sets up what it needs.
  const doors: [string, string, string, () => Promise<(password: string, from?: string) => Promise<Answer>>][] = [
    ['creating a studio with an account\'s e-mail', member.email, 'CONFLICT', async () => signup],
    [
      'changing the password',
      member.email,
      'VALIDATION',
      async () => {
        // The session is opened during set-up, before any wrong try, because signing in is refused
        // once the account's count for this address is full.
        const token = await login(app, 'member');
        return (currentPassword, from) =>
          call(app, 'POST', '/auth/change-password', { token, from, body: { currentPassword, newPassword: 'a-new-password' } });
      },
    ],
    [
      'accepting an invitation with an existing account',
      'riley@demo.studio',
      'UNAUTHORIZED',
      async () => {
        // Riley gets the member's password so that the shared test can use `member.password` as
        // the right one at each door. The account has to exist first, or the invitation would have
        // no password to check.
        const riley = { name: 'Riley', email: 'riley@demo.studio', password: member.password };
        expect((await call(app, 'POST', '/auth/register', { body: riley })).status).toBe(200);
        return (password, from) => call(app, 'POST', '/auth/accept-invitation', { from, body: { token: inviteToken(), password } });
      },
    ],
  ];

  it.each(doors)('%s counts wrong passwords against the sign-in ceilings', async (_door, email, wrongCode, ready) => {
    app = await testServer();
    // Must come after the server is built and before the first wrong try: the set-up registers or
    // signs in, which the full count would prevent.
    const tryDoor = await ready();
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await signIn(email, `wrong-${i}`)).body.error.code);
    for (let i = 0; i < 55; i++) codes.push((await tryDoor(`wrong-again-${i}`)).body.error.code);
    // Five wrong passwords at sign-in and five at the other door add up to the ceiling of 10, so
    // the remaining 50 of the 55 are refused. With separate counts the door would have checked ten
    // of its own.
    expect(codes).toEqual([...Array(5).fill('UNAUTHORIZED'), ...Array(5).fill(wrongCode), ...Array(50).fill('RATE_LIMITED')]);
    expect((await tryDoor(member.password)).body.error.code).toBe('RATE_LIMITED');
    expect((await signIn(email, member.password)).body.error.code).toBe('RATE_LIMITED');
    // Another address was never refused, and the right password opens the door there.
    expect((await tryDoor(member.password, '127.0.0.2')).status).toBe(200);
  });

  it('checks many wrong tries at once no more often than the ceiling allows, and makes no studio', async () => {
    app = await testServer();
    const before = app.zorbi.db.studios.length;
    // All 50 start together. If a try were counted only once its password had been found wrong,
    // many more than 10 would slip through before the first count was made; exactly 10 checked
    // means the place is taken beforehand.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => signup(`wrong-password-${i}`)));
    const codes = answers.map((a) => a.body.error.code);
    expect(codes.filter((c) => c === 'CONFLICT')).toHaveLength(10);
    expect(codes.filter((c) => c === 'RATE_LIMITED')).toHaveLength(40);
    expect(app.zorbi.db.studios).toHaveLength(before);
  });

  it('caps the studios one address creates, counting only studios made', async () => {
    app = await testServer({ env: { ZORBI_LIMIT_STUDIOS_PER_ADDRESS: '2' } });
    // New owner e-mails each time, so these sign-ups create an account and do not meet the
    // password ceilings.
    const fresh = (n: number, from?: string) =>
      call(app, 'POST', '/platform/signup', {
        tenant: null,
        from,
        body: {
          studioName: `Studio ${n}`,
          slug: `studio-number-${n}`,
          timezone: 'America/Toronto',
          currency: 'cad',
          country: 'CA',
          owner: { name: 'Pat', email: `pat${n}@example.com`, password: 'pat-password' },
        },
      });
    // This 409 made no studio and leaves the count at 0. Studios 1 and 2 then fill the ceiling of
    // 2 and the third gets 429; had the failure counted, the second would have been refused.
    const statuses = [(await signup('a-wrong-password')).status];
    for (let n = 1; n <= 3; n++) statuses.push((await fresh(n)).status);
    expect(statuses).toEqual([409, 200, 200, 429]);
    expect((await fresh(4, '127.0.0.2')).status).toBe(200);
  });
});

describe('strangers cannot shut an owner out', () => {
  const STRANGER = '127.0.0.2';

  it('locks a stranger\'s address out of the account while the owner\'s own address still signs in', async () => {
    app = await testServer();
    const codes = [];
    for (let i = 0; i < 20; i++) codes.push((await signIn(ACCOUNTS.member.email, `wrong-${i}`, STRANGER)).body.error.code);
    expect(codes).toEqual([...Array(10).fill('UNAUTHORIZED'), ...Array(10).fill('RATE_LIMITED')]);
    expect((await signIn(ACCOUNTS.member.email, ACCOUNTS.member.password, STRANGER)).status).toBe(429);
    // The account itself has 10 counted failures, far from its own ceiling of 100. What is full is
    // the count for the account together with the stranger's address, so other addresses are
    // unaffected.
    expect((await signIn(ACCOUNTS.member.email, ACCOUNTS.member.password)).status).toBe(200);
  });

  /**
   * Ten wrong passwords from each of ten strangers' addresses (127.0.0.2 to .11), but for the `counted`
   * ones made before: the account's own ceiling.
   */
  async function closeAccount(email: string, counted = 0): Promise<void> {
    // Needs the default ceilings, and addresses .2 to .11 not yet used against this account. Ten
    // addresses with ten tries make 100; with `counted` at 1 the last address sends 9, so the
    // total with the earlier try is again exactly 100.
    for (let host = 2; host <= 11; host++) {
      const tries = Array.from({ length: host === 11 ? 10 - counted : 10 }, (_, i) => signIn(email, `wrong-${i}`, `127.0.0.${host}`));
      // Each try must have been checked rather than refused. A single refusal would mean a try was
      // not counted and the account's ceiling was not quite reached.
      expect(new Set((await Promise.all(tries)).map((a) => a.body.error.code))).toEqual(new Set(['UNAUTHORIZED']));
    }
  }
  // Folds an answer into one value to compare: 200 for success, otherwise the error code, so a
  // refusal by a ceiling can be told from a wrong password.
  const codeOf = async (answer: Promise<Answer>) => {
    const { status, body } = await answer;
    return status === 200 ? 200 : body.error.code;
  };

  it('closes the account to every address it never signed in from after about a hundred wrong tries from many', async () => {
    app = await testServer();
    await closeAccount(ACCOUNTS.member.email);
    expect((await signIn(ACCOUNTS.member.email, ACCOUNTS.member.password)).body.error.code).toBe('RATE_LIMITED');
    expect((await signIn(ACCOUNTS.guest.email, ACCOUNTS.guest.password)).status).toBe(200);
  });

  it('lets the owner in from an address they signed in from before, where their own ceiling still holds', async () => {
    app = await testServer();
    const { email, password } = ACCOUNTS.member;
    expect((await signIn(email, password, '127.0.0.1')).status).toBe(200);
    // A wrong try or a refused one makes no address known.
    expect((await signIn(email, 'wrong', '127.0.0.12')).status).toBe(401);
    // The wrong try from .12 already counts as one of the hundred, so 99 more close the account.
    await closeAccount(email, 1);
    expect(await codeOf(signIn(email, password, '127.0.0.12'))).toBe('RATE_LIMITED');
    expect(await codeOf(signIn(email, password, '127.0.0.13'))).toBe('RATE_LIMITED');
    // The account's total is full, yet the address known from the first sign-in gets past it. The
    // second success shows that the first did not use up the privilege.
    expect(await codeOf(signIn(email, password, '127.0.0.1'))).toBe(200);
    expect(await codeOf(signIn(email, password, '127.0.0.1'))).toBe(200);
    const codes = [];
    // A known address skips the account's total but not its own count with the account: ten wrong
    // tries are checked and the eleventh is refused, and after that the right password is refused
    // there too.
    for (let i = 0; i < 11; i++) codes.push(await codeOf(signIn(email, `wrong-${i}`, '127.0.0.1')));
    expect(codes).toEqual([...Array(10).fill('UNAUTHORIZED'), 'RATE_LIMITED']);
    expect(await codeOf(signIn(email, password, '127.0.0.1'))).toBe('RATE_LIMITED');
  });

  it(`knows an account's latest ${KNOWN_ADDRESSES_PER_ACCOUNT} addresses for ${KNOWN_ADDRESS_DAYS} days from the latest sign-in at each`, async () => {
    app = await testServer();
    const { email, password } = ACCOUNTS.member;
    const from = (host: number) => `127.0.1.${host}`;
    // Host 1 signs in again after host 5, so by latest sign-in the order is 2, 3, 4, 5, 1, 6 to
    // 11. When host 11 arrives, host 2 is the oldest and is dropped; by first sign-in it would
    // have been host 1.
    for (const host of [1, 2, 3, 4, 5, 1, 6, 7, 8, 9, 10, 11]) expect((await signIn(email, password, from(host))).status).toBe(200);
    await closeAccount(email);
    // Eleven addresses: the one whose latest sign-in is oldest (the second) gave way.
    expect(await codeOf(signIn(email, password, from(2)))).toBe('RATE_LIMITED');
    expect(await codeOf(signIn(email, password, from(1)))).toBe(200);
    // One minute short of the full term since the sign-ins above. Host 3 is still known, and its
    // success here starts its term again.
    app.zorbi.clock.advanceMinutes(KNOWN_ADDRESS_DAYS * 24 * 60 - 1);
    expect(await codeOf(signIn(email, password, from(3)))).toBe(200);
    // Now the term is exactly over for host 4, which has not signed in since, and being known ends
    // at that point. Host 3 is one minute into its new term. The refusal also shows that the
    // account's count does not lapse with this clock, or host 4 would be let in after so many
    // days.
    app.zorbi.clock.advanceMinutes(1);
    expect(await codeOf(signIn(email, password, from(4)))).toBe('RATE_LIMITED');
    expect(await codeOf(signIn(email, password, from(3)))).toBe(200);
  });

  it('knows no address after a development reset', async () => {
    app = await testServer();
    const { email, password } = ACCOUNTS.member;
    expect((await signIn(email, password, '127.0.0.1')).status).toBe(200);
    expect((await call(app, 'POST', '/__dev/reset')).status).toBe(200);
    // The reset emptied the counts as well as the known addresses, so the full hundred wrong tries
    // are needed to close the account.
    await closeAccount(email);
    expect(await codeOf(signIn(email, password, '127.0.0.1'))).toBe('RATE_LIMITED');
  });

  // Every door that checks the account's password or code lets a known address past the account's ceiling.
  const knownDoors: [string, string, () => Promise<Answer>][] = [
    [
      'changing the password',
      ACCOUNTS.member.email,
      async () => {
        // Unlike the set-up in the earlier block, this runs after the account is closed, so the
        // sign-in itself passes only because the address is known.
        const token = await login(app, 'member');
        const body = { currentPassword: ACCOUNTS.member.password, newPassword: 'a-new-password' };
        return call(app, 'POST', '/auth/change-password', { token, body });
      },
    ],
    [
      'a reset code',
      ACCOUNTS.member.email,
      async () => {
        // Wrong passwords do not use up the allowance for reset mails, so the closed account can
        // still ask for a code.
        expect((await forgot(ACCOUNTS.member.email)).status).toBe(200);
        return byCode(ACCOUNTS.member.email, lastCode());
      },
    ],
    [
      'accepting an invitation with an existing account',
      'riley@demo.studio',
      async () => {
        const invitation = app.zorbi.db.outbox.find((m) => m.kind === 'staff_invitation')?.token as string;
        return call(app, 'POST', '/auth/accept-invitation', { body: { token: invitation, password: ACCOUNTS.member.password } });
      },
    ],
  ];

  it.each(knownDoors)('lets %s through from a known address of a closed account', async (_door, email, tryDoor) => {
    app = await testServer();
    if (email !== ACCOUNTS.member.email) {
      const body = { name: 'Riley', email, password: ACCOUNTS.member.password };
      expect((await call(app, 'POST', '/auth/register', { body, from: '127.0.0.20' })).status).toBe(200);
    }
    // This has to come before the account is closed, and from the address that `tryDoor` uses by
    // leaving out `from`.
    expect((await signIn(email, ACCOUNTS.member.password, '127.0.0.1')).status).toBe(200);
    await closeAccount(email);
    expect(await codeOf(tryDoor())).toBe(200);
  });

  it('makes an address known only by signing in: a right reset code or a changed password do not', async () => {
    app = await testServer();
    const { email, password } = ACCOUNTS.member;
    expect((await forgot(email)).status).toBe(200);
    expect((await byCode(email, lastCode(), 'reset-password')).status).toBe(200);
    // Creating an account from an address proves no password there either.
    const riley = { name: 'Riley', email: 'riley@example.com', password: 'riley-password' };
    expect((await call(app, 'POST', '/auth/register', { body: riley })).status).toBe(200);
    const token = await call(app, 'POST', '/auth/login', { body: { email, password: 'reset-password' }, from: '127.0.0.12' });
    // Puts the original password back, so the refusals at the end cannot be blamed on a wrong
    // password.
    const change = { currentPassword: 'reset-password', newPassword: password };
    expect((await call(app, 'POST', '/auth/change-password', { token: token.body.token, body: change })).status).toBe(200);
    await closeAccount(email);
    await closeAccount(riley.email);
    expect(await codeOf(signIn(email, password, '127.0.0.1'))).toBe('RATE_LIMITED');
    expect(await codeOf(signIn(riley.email, riley.password, '127.0.0.1'))).toBe('RATE_LIMITED');
    // The sign-in from .12 was made with the earlier password; the address stays known after the
    // change.
    expect(await codeOf(signIn(email, password, '127.0.0.12'))).toBe(200);
  });

  it('leaves the owner their reset e-mails after a stranger has used up theirs, up to the account\'s own ceiling', async () => {
    app = await testServer();
    const statuses = async (from: string, times: number) => {
      const out = [];
      for (let i = 0; i < times; i++) out.push((await forgot(ACCOUNTS.guest.email, from)).status);
      return out;
    };
    // Five mails per account and address, the sixth refused. The account's total now stands at 5.
    expect(await statuses(STRANGER, 6)).toEqual([200, 200, 200, 200, 200, 429]);
    expect(await statuses('127.0.0.1', 1)).toEqual([200]);
    // The total was 6 after the owner's request and is 16 after these ten, with each address
    // exactly at its own limit of 5.
    expect([...(await statuses('127.0.0.3', 5)), ...(await statuses('127.0.0.4', 5))]).toEqual(Array(10).fill(200));
    // Twenty mails for the account from all addresses together: no more, so the inbox is not flooded.
    expect(await statuses('127.0.0.5', 5)).toEqual([200, 200, 200, 200, 429]);
    // The owner's address has used one of its five, so this refusal comes from the account's total
    // of 20.
    expect(await statuses('127.0.0.1', 1)).toEqual([429]);
    // 5 + 1 + 10 + 4 mails. Refused requests sent none.
    expect(app.zorbi.db.outbox.filter((m) => m.to === ACCOUNTS.guest.email && m.kind === 'password_reset')).toHaveLength(20);
  });
});

describe('counts nobody can flush', () => {
  const STRANGER = '127.0.0.2';
  const member = ACCOUNTS.member;
  // Ten tries from each of ten addresses fill the account's own ceiling of 100, while no address
  // goes beyond its 10.
  const wrongFromMany = async () => {
    for (let host = 2; host <= 11; host++) {
      await Promise.all(Array.from({ length: 10 }, (_, i) => signIn(member.email, `wrong-${i}`, `127.0.0.${host}`)));
    }
  };
  // Ten tries from one address fill the count of that address with the account and leave the
  // account's total at 10.
  const wrongFromOne = async () => {
    for (let i = 0; i < 10; i++) await signIn(member.email, `wrong-${i}`, STRANGER);
  };

  // Where the lock holds: from the stranger's address for the pair's lock, from everywhere for the account's.
  it.each([
    ['ten wrong from one address', wrongFromOne, STRANGER],
    ['a hundred wrong from many', wrongFromMany, '127.0.0.1'],
  ])('keeps the lock of %s through five thousand tries for made-up e-mails from many addresses', async (_lock, lock, lockedFrom) => {
    app = await testServer();
    await lock();
    expect((await signIn(member.email, member.password, lockedFrom)).body.error.code).toBe('RATE_LIMITED');
    // 17 addresses with 300 tries each, 5,100 in all. The same sign-in is refused before and
    // after, so the new counts did not push the lock out.
    await flood(1, 17, 300);
    expect((await signIn(member.email, member.password, lockedFrom)).body.error.code).toBe('RATE_LIMITED');
    // The owner's own address was never refused.
    if (lockedFrom === STRANGER) expect((await signIn(member.email, member.password)).status).toBe(200);
  });

  it('holds a bounded number of counts however many e-mails and addresses are made up, and still keeps the lock', async () => {
    // Far fewer than the 200 addresses and 5,000 e-mails made up below, so counts have to be
    // dropped during the test.
    const kept = 50;
    app = await testServer({ env: { ZORBI_LIMIT_COUNTS_KEPT: String(kept) } });
    await wrongFromOne();
    await flood(2, 200, 25);
    // Then one wrong code each for the account from 300 more addresses: a hundred are counted, the rest refused.
    const codes = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        call(app, 'POST', '/auth/reset-password/code', {
          body: { email: member.email, code: '000000', password: 'brand-new-pass' },
          from: `127.0.${3 + Math.floor(i / 200)}.${1 + (i % 200)}`,
        }),
      ),
    );
    // The account's ceiling is 100 and ten wrong passwords were counted before the flood, which
    // leaves 90 codes to be checked. More than 90 would mean that the flood had erased some of
    // those ten.
    expect(codes.filter((a) => a.status === 401)).toHaveLength(90);
    // Seven limiters count addresses or e-mails without an account, each in its room; the account keeps its
    // own count and one for each address it was counted from, never more than its ceiling of a hundred.
    expect(limitsOf(app.zorbi).held()).toBeLessThanOrEqual(7 * kept + 1 + 100);
    expect((await signIn(member.email, member.password, STRANGER)).body.error.code).toBe('RATE_LIMITED');
  });

  it('lets the oldest full address give way rather than shut new callers out', async () => {
    app = await testServer({ env: { ZORBI_LIMIT_COUNTS_KEPT: '3', ZORBI_LIMIT_FAILURES_PER_ADDRESS: '1' } });
    // Three addresses fill the room of 3, each at its ceiling of 1. The e-mail differs on each
    // call, so the address's count is the one that decides.
    const first = await Promise.all([1, 2, 3].map((host) => madeUpCode(host, `127.0.3.${host}`)));
    expect(first.map((a) => a.body.error.code)).toEqual(Array(3).fill('UNAUTHORIZED'));
    // Every kept address is at its ceiling: a newcomer is still heard, and the oldest starts afresh.
    expect((await madeUpCode(4, '127.0.3.4')).body.error.code).toBe('UNAUTHORIZED');
    // The newcomer's first try was kept as a count and closes its address at once; it was not
    // merely waved through.
    expect((await madeUpCode(5, '127.0.3.4')).body.error.code).toBe('RATE_LIMITED');
    // Address .1 was the oldest and made room for .4, so it is heard again although it had reached
    // its ceiling.
    expect((await madeUpCode(6, '127.0.3.1')).body.error.code).toBe('UNAUTHORIZED');
  });
});

describe('the store the ceilings count in', () => {
  const WINDOW = 60_000;
  // The store's clock in milliseconds. It stands still unless a test moves it, which makes windows
  // and `ttl` exact.
  let now = 0;
  const storeOf = (room: number) => new CeilingStore({ ceiling: { room, stores: [] } }, () => now);
  // Counts one try and returns the store's answer. `result` is returned right after `incr`, so
  // this relies on the store calling back before `incr` returns; a later answer would be lost and
  // zeros returned. `max` is what the store takes as the key's ceiling when choosing what to drop.
  const hit = (store: CeilingStore, key: string, max = 2) => {
    let result = { current: 0, ttl: 0 };
    store.incr(key, (_error, answer) => (result = answer ?? result), WINDOW, max);
    return result;
  };
  const giveBack = (store: CeilingStore, key: string, max = 2) => store.decr(key, () => undefined, WINDOW, max);

  // One test moves the clock, so each starts again from the same time.
  beforeEach(() => {
    now = 1_000_000;
  });

  it('holds no more keys than its room under any number of new ones, the oldest under its ceiling giving way', () => {
    const store = storeOf(100);
    for (let i = 0; i < 10_000; i++) hit(store, `key-${i}`, 10);
    expect(store.size).toBe(100);
    // The newest key was kept and goes on to 2. The first key was dropped long ago, so it starts
    // again at 1.
    expect(hit(store, 'key-9999', 10).current).toBe(2);
    expect(hit(store, 'key-0', 10).current).toBe(1);
  });

  it('lets a count under its ceiling give way before any at it', () => {
    const store = storeOf(3);
    // Two hits bring `full` to its ceiling of 2. It is the oldest key, but `new` takes the place
    // of `open`, the oldest one still below the ceiling.
    [1, 2].forEach(() => hit(store, 'full'));
    hit(store, 'open');
    hit(store, 'later');
    expect(hit(store, 'new').current).toBe(1);
    // Reaches 3: the count was kept, and it goes on rising past the ceiling.
    expect(hit(store, 'full').current).toBe(3);
    expect(hit(store, 'open').current).toBe(1);
  });

  it('drops the oldest count even at its ceiling once every count kept is at it', () => {
    const store = storeOf(2);
    for (const key of ['a', 'b']) [1, 2].forEach(() => hit(store, key));
    // Both kept counts are full, so age alone decides and `a` goes. `b` still stands at 2 and
    // rises to 3, while `a` comes back at 1.
    expect(hit(store, 'c').current).toBe(1);
    expect(hit(store, 'b').current).toBe(3);
    expect(hit(store, 'a').current).toBe(1);
  });

  it('forgets a count given back to nothing, and starts a key afresh after its window', () => {
    const store = storeOf(10);
    hit(store, 'a');
    // The count falls from 1 to 0 and the key is removed, so tries that are given back take up no
    // room.
    giveBack(store, 'a');
    expect(store.size).toBe(0);
    [1, 2, 3].forEach(() => hit(store, 'b'));
    // From 3 down to 2, so the next hit gives 3 again: giving back takes off one try and does not
    // clear the key.
    giveBack(store, 'b');
    expect(hit(store, 'b').current).toBe(3);
    // Exactly one window later the count is already over, and the next hit opens a full new
    // window.
    now += WINDOW;
    expect(hit(store, 'b')).toEqual({ current: 1, ttl: WINDOW });
  });
});

describe('behind a reverse proxy', () => {
  const PROXY = '127.0.0.5';
  const CLIENT = '203.0.113.7';
  // Each `n` is a new made-up e-mail, so the counts per e-mail stay at 1 and the address decides.
  const through = (n: number, from: string, forwardedFor: string) => madeUpCode(n, from, { 'x-forwarded-for': forwardedFor });

  // The client's address reaches its ceiling through the proxy (which every setting trusts) first; the case
  // then tells where a try is counted.
  it.each([
    ['the client the proxy names', PROXY, PROXY, CLIENT, 'RATE_LIMITED'],
    ['another client through the proxy', PROXY, PROXY, '203.0.113.8', 'UNAUTHORIZED'],
    ['a chain, taken at the hop the proxy saw', PROXY, PROXY, `198.51.100.1, ${CLIENT}`, 'RATE_LIMITED'],
    ['a chain whose forged hop names the client', PROXY, PROXY, `${CLIENT}, 203.0.113.8`, 'UNAUTHORIZED'],
    ['a forged header from a connection that is no proxy', PROXY, '127.0.0.6', CLIENT, 'UNAUTHORIZED'],
    ['a proxy in a trusted range', '127.0.0.4/30', '127.0.0.6', CLIENT, 'RATE_LIMITED'],
    ['two trusted proxies in a row', `${PROXY}, 127.0.0.6`, PROXY, `${CLIENT}, 127.0.0.6`, 'RATE_LIMITED'],
    ['the client named with a port', PROXY, PROXY, `${CLIENT}:40001`, 'RATE_LIMITED'],
    ['two trusted proxies in a row, each named with its port', `${PROXY}, 127.0.0.6`, PROXY, `${CLIENT}:40001, 127.0.0.6:443`, 'RATE_LIMITED'],
    ['another client named with a port', PROXY, PROXY, '203.0.113.8:40001', 'UNAUTHORIZED'],
    ['no setting: every caller through the proxy is the proxy', '', PROXY, '203.0.113.8', 'RATE_LIMITED'],
    ['no setting: a forged header is ignored', '', '127.0.0.6', CLIENT, 'UNAUTHORIZED'],
  ])('counts %s', async (_case, proxies, from, forwardedFor, code) => {
    app = await testServer({ env: { ZORBI_TRUSTED_PROXIES: proxies, ZORBI_LIMIT_FAILURES_PER_ADDRESS: '2' } });
    // Two tries fill the ceiling of 2 for whichever address they are counted under: CLIENT when
    // the proxy is trusted, PROXY itself when nothing is set.
    for (const n of [1, 2]) expect((await through(n, PROXY, CLIENT)).body.error.code).toBe('UNAUTHORIZED');
    expect((await through(3, from, forwardedFor)).body.error.code).toBe(code);
  });

  it.each([
    ['an IPv4 address', (port: number) => `198.51.100.7:${port}`],
    ['an IPv6 address', (port: number) => `[2001:db8::7]:${port}`],
  ])('counts %s named with a new port each time as one caller', async (_case, forwardedFor) => {
    app = await testServer({ env: { ZORBI_TRUSTED_PROXIES: PROXY } });
    const codes = [];
    for (let i = 0; i < 12; i++) {
      // Ports 40001 to 40012. If the port were part of the address, each try would be a new caller
      // and none would be refused, since twelve tries are far below the account's own ceiling of
      // 100.
      const headers = { 'x-forwarded-for': forwardedFor(40001 + i) };
      const answer = await call(app, 'POST', '/auth/login', { body: { email: ACCOUNTS.member.email, password: `wrong-${i}` }, from: PROXY, headers });
      codes.push(answer.body.error.code);
    }
    expect(codes).toEqual([...Array(10).fill('UNAUTHORIZED'), 'RATE_LIMITED', 'RATE_LIMITED']);
  });

  it('counts an IPv6 client with its /64 network', async () => {
    app = await testServer({ env: { ZORBI_TRUSTED_PROXIES: PROXY, ZORBI_LIMIT_FAILURES_PER_ADDRESS: '2' } });
    // The first four groups, 2001:db8:1:2, are the /64 network. Two hosts in it fill the ceiling
    // of 2 and a third is refused, while 2001:db8:1:3 is another network with its own count.
    expect((await through(1, PROXY, '2001:db8:1:2::1')).status).toBe(401);
    expect((await through(2, PROXY, '2001:db8:1:2:aaaa::9')).status).toBe(401);
    expect((await through(3, PROXY, '2001:db8:1:2:ffff::1')).body.error.code).toBe('RATE_LIMITED');
    expect((await through(4, PROXY, '2001:db8:1:3::1')).status).toBe(401);
  });
});

describe('password reset ceilings', () => {
  it('keeps one live code per account: a new request ends the older ones', async () => {
    app = await testServer();
    await forgot(ACCOUNTS.guest.email);
    const older = lastCode();
    await forgot(ACCOUNTS.guest.email);
    const newer = lastCode();
    const user = app.zorbi.db.users.find((u) => u.email === ACCOUNTS.guest.email);
    expect(app.zorbi.db.resets.filter((r) => r.userId === user?.id && r.usedAt === null)).toHaveLength(1);
    // Two codes can come out the same by chance. Trying the older one would then succeed and use
    // up the newer, so the check is skipped in that case.
    if (older !== newer) expect((await byCode(ACCOUNTS.guest.email, older)).body.error.code).toBe('UNAUTHORIZED');
    expect((await byCode(ACCOUNTS.guest.email, newer)).status).toBe(200);
  });

  it('limits reset e-mails per address typed, whether or not it has an account', async () => {
    // Two is below the default of 5 per account and address, so the count per e-mail is the one
    // that refuses. The same answers for both e-mails mean that they do not tell whether an
    // account exists.
    app = await testServer({ env: { ZORBI_LIMIT_REQUESTS_PER_ACCOUNT: '2' } });
    for (const email of [ACCOUNTS.guest.email, 'nobody@example.com']) {
      const statuses = [(await forgot(email)).status, (await forgot(email)).status];
      const third = await forgot(email);
      expect([...statuses, third.status]).toEqual([200, 200, 429]);
      expect(third.body.error).toEqual({ code: 'RATE_LIMITED', message: expect.stringMatching(/^Too many attempts\. Please try again in /) });
    }
    expect(app.zorbi.db.outbox.filter((m) => m.to === ACCOUNTS.guest.email && m.kind === 'password_reset')).toHaveLength(2);
  });

  it('counts wrong codes per account, so asking for new codes buys no more guesses', async () => {
    // The five reset requests in this test stay within the ceilings for requests, so the refusals
    // below come from the wrong codes.
    app = await testServer({ env: { ZORBI_LIMIT_REQUESTS_PER_ACCOUNT: '50' } });
    const codes = [];
    for (let round = 0; round < 4; round++) {
      await forgot(ACCOUNTS.guest.email);
      // Four rounds of three make 12 wrong codes: ten are checked and the last two refused. A
      // count kept per code would stand at 3 at most and refuse none.
      for (let i = 0; i < 3; i++) codes.push((await byCode(ACCOUNTS.guest.email, wrongOf(lastCode()))).body.error.code);
    }
    expect(codes.filter((c) => c === 'UNAUTHORIZED')).toHaveLength(10);
    expect(codes.slice(10)).toEqual(['RATE_LIMITED', 'RATE_LIMITED']);
    await forgot(ACCOUNTS.guest.email);
    // The code is right and brand new, but the account's count of wrong tries from this address is
    // full, so it is refused as well.
    expect((await byCode(ACCOUNTS.guest.email, lastCode())).body.error.code).toBe('RATE_LIMITED');
  });

  it('lets a code expire', async () => {
    app = await testServer();
    await forgot(ACCOUNTS.guest.email);
    const code = lastCode();
    // Moves the server's clock through the development route; after 61 minutes the unused code is
    // answered like a wrong one.
    await call(app, 'POST', '/__dev/clock', { body: { advanceMinutes: 61 } });
    expect((await byCode(ACCOUNTS.guest.email, code)).body.error.code).toBe('UNAUTHORIZED');
  });
});

describe('the ceilings as settings', () => {
  it('reads whole numbers, with the per-account ceilings well above the per-account-and-address ones', () => {
    // Spaces around the number are dropped before it is read.
    expect(limitSettings({ ZORBI_LIMIT_WINDOW_MINUTES: ' 5 ' }).windowMinutes).toBe(5);
    expect(limitSettings({})).toMatchObject({
      failuresPerAccountAndAddress: 10,
      failuresPerAccount: 100,
      requestsPerAccountAndAddress: 5,
      requestsPerAccount: 20,
      studiosPerAddress: 10,
    });
  });

  it.each(['ZORBI_LIMIT_FAILURES_PER_ACCOUNT', 'ZORBI_LIMIT_FAILURES_PER_ACCOUNT_AND_ADDRESS', 'ZORBI_LIMIT_STUDIOS_PER_ADDRESS', 'ZORBI_LIMIT_COUNTS_KEPT'])(
    'refuses %s that is not a positive whole number, by name',
    (name) => {
      for (const bad of ['0', '-1', '2.5', 'lots']) {
        // The message must carry both the setting's name and the bad value, so that whoever starts
        // the server can find the entry.
        expect(() => limitSettings({ [name]: bad })).toThrow(`${name}: "${bad}" is not a positive whole number`);
      }
    },
  );

  it.each([
    [1_000, 'in a minute'],
    [60_000, 'in a minute'],
    [60_001, 'in 2 minutes'],
    [15 * 60_000, 'in 15 minutes'],
  ])('says when to try again: %i ms is "%s"', (ms, text) => {
    // Rounded up to whole minutes and never below one: 1,000 ms is still "in a minute", and a
    // single millisecond over 60,000 makes it 2 minutes.
    expect(tryAgainIn(ms)).toBe(text);
  });

  it.each([
    ['', []],
    ['  ', []],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.1 , 192.168.0.0/16 ', ['10.0.0.1', '192.168.0.0/16']],
    ['::1,2001:db8::/32', ['::1', '2001:db8::/32']],
    ['10.0.0.7/32', ['10.0.0.7/32']],
  ])('reads the trusted proxies "%s"', (value, list) => {
    expect(trustedProxies({ ZORBI_TRUSTED_PROXIES: value })).toEqual(list);
  });

  it.each([
    ['proxy.internal', 'proxy.internal'],
    ['10.0.0.256', '10.0.0.256'],
    ['10.0.0', '10.0.0'],
    ['010.0.0.1', '010.0.0.1'],
    ['10.0.0.0/33', '10.0.0.0/33'],
    ['10.0.0.0/0', '10.0.0.0/0'],
    ['10.0.0.0/', '10.0.0.0/'],
    ['10.0.0.0/8/8', '10.0.0.0/8/8'],
    ['10.0.0.0/+8', '10.0.0.0/+8'],
    ['10.0.0.1/08', '10.0.0.1/08'],
    ['2001:db8::/032', '2001:db8::/032'],
    ['::1/129', '::1/129'],
    ['10.0.0.1,', ''],
    ['10.0.0.1;10.0.0.2', '10.0.0.1;10.0.0.2'],
    ['true', 'true'],
  ])('refuses the trusted proxies "%s", naming the entry, and the server does not start', (value, entry) => {
    const message = `ZORBI_TRUSTED_PROXIES: "${entry}" in "${value}" is not an address or a range such as 10.0.0.0/8`;
    expect(() => trustedProxies({ ZORBI_TRUSTED_PROXIES: value })).toThrow(message);
    // `buildServer` throws while it is being called, before there is a server to close, so a bad
    // list stops the start instead of being ignored.
    expect(() => buildServer({ env: { ZORBI_TRUSTED_PROXIES: value } })).toThrow(message);
  });
});
