import type { FastifyInstance } from 'fastify';
import { limitSettings, tryAgainIn } from './limits';
import { ACCOUNTS, call, testServer } from './testkit';

let app: FastifyInstance;

afterEach(() => app.close());

const signIn = (email: string, password: string) => call(app, 'POST', '/auth/login', { body: { email, password } });
const forgot = (email: string) => call(app, 'POST', '/auth/forgot-password', { body: { email } });
const lastCode = () => app.zorbi.db.outbox.at(-1)?.code as string;
const byCode = (email: string, code: string, password = 'brand-new-pass') =>
  call(app, 'POST', '/auth/reset-password/code', { body: { email, code, password } });
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

describe('sign-in ceilings', () => {
  it('refuses a run of wrong passwords for one account, while a user who never failed still signs in', async () => {
    app = await testServer();
    const answers = [];
    for (let i = 0; i < 200; i++) answers.push(await signIn(ACCOUNTS.member.email, `wrong-${i}`));

    const codes = answers.map((a) => a.body.error.code);
    expect(codes.slice(0, 10)).toEqual(Array(10).fill('UNAUTHORIZED'));
    expect(new Set(codes.slice(10))).toEqual(new Set(['RATE_LIMITED']));
    expect(answers[10]).toMatchObject({ status: 429, body: { error: { message: 'Too many attempts. Please try again in 15 minutes.' } } });
    // The account stays closed to the right password too, until the window passes.
    expect((await signIn(ACCOUNTS.member.email, ACCOUNTS.member.password)).body.error.code).toBe('RATE_LIMITED');
    // Refused tries are not counted against the address: another account signs in from it.
    expect((await signIn(ACCOUNTS.dropIn.email, ACCOUNTS.dropIn.password)).status).toBe(200);
  });

  it('counts only wrong tries, so many sign-ins with the right password all pass', async () => {
    app = await testServer({ env: { ZORBI_LIMIT_FAILURES_PER_ACCOUNT: '2' } });
    for (let i = 0; i < 5; i++) expect((await signIn(ACCOUNTS.guest.email, ACCOUNTS.guest.password)).status).toBe(200);
    expect((await signIn(ACCOUNTS.guest.email, 'wrong')).body.error.code).toBe('UNAUTHORIZED');
    expect((await signIn(ACCOUNTS.guest.email.toUpperCase(), 'wrong')).body.error.code).toBe('UNAUTHORIZED');
    // The same account however its address is written.
    expect((await signIn(ACCOUNTS.guest.email, ACCOUNTS.guest.password)).body.error.code).toBe('RATE_LIMITED');
  });

  it('caps wrong tries from one address across accounts', async () => {
    app = await testServer({ env: { ZORBI_LIMIT_FAILURES_PER_ADDRESS: '3' } });
    const emails = ['a@example.com', 'b@example.com', 'c@example.com', 'd@example.com'];
    const codes = [];
    for (const email of emails) codes.push((await signIn(email, 'wrong')).body.error.code);
    expect(codes).toEqual(['UNAUTHORIZED', 'UNAUTHORIZED', 'UNAUTHORIZED', 'RATE_LIMITED']);
  });

  it('caps every kind of request from one address, and starts afresh after a development reset', async () => {
    app = await testServer({ env: { ZORBI_LIMIT_REQUESTS_PER_ADDRESS: '3' } });
    const answers = [
      await signIn(ACCOUNTS.member.email, ACCOUNTS.member.password),
      await forgot(ACCOUNTS.guest.email),
      await call(app, 'POST', '/auth/register', { body: { name: 'Ann', email: 'ann@example.com', password: 'long-enough' } }),
      await byCode(ACCOUNTS.guest.email, '123456'),
    ];
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429]);
    await call(app, 'POST', '/__dev/reset');
    expect((await signIn(ACCOUNTS.member.email, ACCOUNTS.member.password)).status).toBe(200);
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
    if (older !== newer) expect((await byCode(ACCOUNTS.guest.email, older)).body.error.code).toBe('UNAUTHORIZED');
    expect((await byCode(ACCOUNTS.guest.email, newer)).status).toBe(200);
  });

  it('limits reset e-mails per address typed, whether or not it has an account', async () => {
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
    app = await testServer({ env: { ZORBI_LIMIT_REQUESTS_PER_ACCOUNT: '50' } });
    const codes = [];
    for (let round = 0; round < 4; round++) {
      await forgot(ACCOUNTS.guest.email);
      for (let i = 0; i < 3; i++) codes.push((await byCode(ACCOUNTS.guest.email, wrongOf(lastCode()))).body.error.code);
    }
    expect(codes.filter((c) => c === 'UNAUTHORIZED')).toHaveLength(10);
    expect(codes.slice(10)).toEqual(['RATE_LIMITED', 'RATE_LIMITED']);
    await forgot(ACCOUNTS.guest.email);
    expect((await byCode(ACCOUNTS.guest.email, lastCode())).body.error.code).toBe('RATE_LIMITED');
  });

  it('lets a code expire', async () => {
    app = await testServer();
    await forgot(ACCOUNTS.guest.email);
    const code = lastCode();
    await call(app, 'POST', '/__dev/clock', { body: { advanceMinutes: 61 } });
    expect((await byCode(ACCOUNTS.guest.email, code)).body.error.code).toBe('UNAUTHORIZED');
  });
});

describe('the ceilings as settings', () => {
  it('reads whole numbers and refuses anything else by name', () => {
    expect(limitSettings({ ZORBI_LIMIT_WINDOW_MINUTES: ' 5 ' }).windowMinutes).toBe(5);
    expect(limitSettings({}).failuresPerAccount).toBe(10);
    for (const bad of ['0', '-1', '2.5', 'lots']) {
      expect(() => limitSettings({ ZORBI_LIMIT_FAILURES_PER_ACCOUNT: bad })).toThrow(
        `ZORBI_LIMIT_FAILURES_PER_ACCOUNT: "${bad}" is not a positive whole number`,
      );
    }
  });

  it.each([
    [1_000, 'in a minute'],
    [60_000, 'in a minute'],
    [60_001, 'in 2 minutes'],
    [15 * 60_000, 'in 15 minutes'],
  ])('says when to try again: %i ms is "%s"', (ms, text) => {
    expect(tryAgainIn(ms)).toBe(text);
  });
});
