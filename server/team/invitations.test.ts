/*
 * Drives the invitation endpoints over HTTP, then checks the answers and the store behind them. A
 * new server and an administrator's sign-in are made for each test, and the small request wrappers
 * let a test name only what differs from the usual case. The common path is to invite, take
 * previewToken from the answer, and preview or accept with it; the answer carries that token only
 * while the studio's e-mail is unconnected. Time stands still on the server's clock, so expiry is
 * reached by advancing it.
 */
import type { FastifyInstance } from 'fastify';
import { call, login, OTHER, testServer } from '../testkit';

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

const inviteBody = { email: 'casey@example.com', name: 'Casey Lin', role: 'staff' };
/**
 * The body is typed unknown so that tests can also send shapes the endpoint refuses.
 */
const invite = (body: unknown = inviteBody, token = admin) => call(app, 'POST', '/staff/invitations', { token, body });
/**
 * Rows come newest first, so index 0 is the invitation a test has just made.
 */
const list = async () => (await call(app, 'GET', '/staff/invitations', { token: admin })).body as { id: string; email: string; status: string }[];
const preview = (token: string) => call(app, 'GET', `/auth/invitation?token=${encodeURIComponent(token)}`);
const accept = (token: string, password = 'casey-password') => call(app, 'POST', '/auth/accept-invitation', { body: { token, password } });

describe('inviting to the team', () => {
  it('lists the invitation as pending for a week, mails its link, and hands the token over while e-mail is not connected', async () => {
    // The spaces and capitals are deliberate: the checks below expect the trimmed, lower-cased
    // address in the list, the mail and the new account.
    const answer = await invite({ ...inviteBody, email: ' Casey@Example.com ' });
    expect(answer.status).toBe(200);
    const token = answer.body.previewToken as string;
    expect(token).toEqual(expect.any(String));

    const [latest] = await list();
    // The clock stands at 2026-03-02T14:00Z, and seven days on is 2026-03-09T14:00Z.
    expect(latest).toMatchObject({ email: 'casey@example.com', name: 'Casey Lin', role: 'staff', status: 'pending', expiresAt: '2026-03-09T14:00:00.000Z' });
    const mail = app.zorbi.db.outbox.at(-1);
    expect(mail).toMatchObject({ kind: 'staff_invitation', to: 'casey@example.com', token });
    expect(mail?.link).toBe(`http://localhost:8081/accept-invitation?token=${token}`);
    // Only the token's digest is kept.
    expect(JSON.stringify(app.zorbi.db.invitations)).not.toContain(token);

    expect((await preview(token)).body).toEqual({ email: 'casey@example.com', name: 'Casey Lin', role: 'staff', studioName: 'Zorbi Demo Studio' });
    const accepted = await accept(token);
    expect(accepted.body.user).toMatchObject({ email: 'casey@example.com', role: 'staff' });
    expect((await list())[0].status).toBe('accepted');
  });

  it('keeps the token to the e-mail once the studio has e-mail connected', async () => {
    // This route exists because testServer turns development mode on by default; the studio it
    // switches is the demo one that call names in the tenant header.
    expect((await call(app, 'POST', '/__dev/email', { body: { connected: true } })).body).toEqual({ connected: true });
    const answer = await invite();
    // The whole body is compared, so a previewToken slipping into the answer would fail here.
    expect(answer).toEqual({ status: 200, body: {} });
    expect(app.zorbi.db.outbox.at(-1)).toMatchObject({ to: 'casey@example.com', token: expect.any(String) });
    await call(app, 'POST', '/__dev/email', { body: { connected: false } });
    expect((await invite()).body.previewToken).toEqual(expect.any(String));
  });

  it('replaces a pending invitation to the same address: only the newest link works', async () => {
    const first = (await invite()).body.previewToken as string;
    const second = (await invite({ ...inviteBody, role: 'admin' })).body.previewToken as string;
    // Both invitations are made at the same instant, so createdAt can't order them; the newest
    // comes first because invitationsOf reverses the list before its sort. The filter drops the
    // rows of the demo data.
    expect((await list()).filter((i) => i.email === 'casey@example.com').map((i) => i.status)).toEqual(['pending', 'revoked']);
    // A revoked link is answered as not found, without saying that it was revoked.
    expect((await preview(first)).body.error.code).toBe('NOT_FOUND');
    expect((await preview(second)).body.role).toBe('admin');
  });

  // The first three rows are stopped by the body schema. The last one passes it and is refused by
  // invite, which is why its message shows the address in lower case.
  it.each([
    ['an address that is not one', { ...inviteBody, email: 'casey-at-example' }, 'VALIDATION', 'Enter a valid email address.'],
    ['a blank name', { ...inviteBody, name: '   ' }, 'VALIDATION', 'Enter a name and an email address.'],
    ['the client role', { ...inviteBody, role: 'client' }, 'VALIDATION', 'Choose Instructor or Administrator.'],
    ['someone already on the team', { ...inviteBody, email: 'Instructor@demo.studio' }, 'CONFLICT', 'instructor@demo.studio is already on the team.'],
  ])('refuses %s and keeps nothing', async (_case, body, code, message) => {
    // Counts are taken beforehand because the demo data already holds an invitation, so a refusal
    // can't be shown by an empty list.
    const before = app.zorbi.db.invitations.length;
    const mails = app.zorbi.db.outbox.length;
    const answer = await invite(body);
    expect(answer.body.error).toEqual({ code, message });
    expect(app.zorbi.db.invitations).toHaveLength(before);
    expect(app.zorbi.db.outbox).toHaveLength(mails);
  });

  it('lets a member of the studio be invited onto the team', async () => {
    // This address already belongs to a client of the studio; invite refuses only people who hold
    // another role there.
    const token = (await invite({ ...inviteBody, email: 'guest@demo.studio' })).body.previewToken as string;
    const accepted = await accept(token, 'demo-guest-pass');
    expect(accepted.body.user).toMatchObject({ email: 'guest@demo.studio', role: 'staff' });
  });

  it('lets a link lapse after seven days', async () => {
    const token = (await invite()).body.previewToken as string;
    // 7 × 24 × 60 = 10,080 minutes lands exactly on expiresAt, which already counts as expired.
    app.zorbi.clock.advanceMinutes(7 * 24 * 60);
    expect((await list())[0].status).toBe('expired');
    expect((await accept(token)).body.error.code).toBe('NOT_FOUND');
    const lapsed = (await list())[0].id;
    // The record still says pending in the store; revoke refuses it because it goes by the status
    // worked out from the clock.
    expect((await call(app, 'POST', `/staff/invitations/${lapsed}/revoke`, { token: admin })).body.error.code).toBe('CONFLICT');
  });
});

describe('revoking an invitation', () => {
  it('stops its link, once', async () => {
    const token = (await invite()).body.previewToken as string;
    const { id } = (await list())[0];
    const revoked = await call(app, 'POST', `/staff/invitations/${id}/revoke`, { token: admin });
    expect(revoked.body).toMatchObject({ id, status: 'revoked' });
    expect((await accept(token)).body.error.code).toBe('NOT_FOUND');
    const again = await call(app, 'POST', `/staff/invitations/${id}/revoke`, { token: admin });
    expect(again.body.error).toEqual({ code: 'CONFLICT', message: 'This invitation is already revoked.' });
  });

  it('cannot reach another studio’s invitation', async () => {
    // No invitation is made in this test: the first row comes from the demo data, and the last
    // check reads it again to show it is untouched.
    const { id } = (await list())[0];
    const otherAdmin = (
      await call(app, 'POST', '/platform/signup', {
        tenant: null,
        body: { studioName: 'Elsewhere', slug: 'elsewhere', timezone: 'America/Toronto', currency: 'cad', country: 'CA', owner: { name: 'Pat', email: 'pat@example.com', password: 'pat-password' } },
      })
    ).body.session.token as string;
    // The caller is an administrator in good standing at their own studio, so what stops them is
    // the studio check in the lookup, not their role.
    const answer = await call(app, 'POST', `/staff/invitations/${id}/revoke`, { token: otherAdmin, tenant: 'elsewhere' });
    expect(answer.body.error.code).toBe('NOT_FOUND');
    expect((await list())[0].status).toBe('pending');
  });
});

describe('who may', () => {
  // The id "any" matches no invitation, which doesn't matter: the caller is checked before the id
  // is looked up.
  it.each([
    ['GET', '/staff/invitations'],
    ['POST', '/staff/invitations'],
    ['POST', '/staff/invitations/any/revoke'],
  ])('%s %s is for administrators: an instructor is refused, a stranger asked to sign in', async (method, url) => {
    const instructor = await login(app, 'instructor');
    // A valid body goes with each POST, so the refusals below can only be about who is asking.
    const body = method === 'POST' ? inviteBody : undefined;
    expect((await call(app, method, url, { token: instructor, body })).body.error.code).toBe('FORBIDDEN');
    expect((await call(app, method, url, { body })).body.error.code).toBe('UNAUTHORIZED');
    // Being an administrator counts at one's own studio only; the same token under another tenant
    // is refused.
    expect((await call(app, method, url, { token: admin, body, tenant: OTHER })).body.error.code).toBe('FORBIDDEN');
  });
});
