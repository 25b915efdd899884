/*
 * Follows the notification email through the admin settings endpoint: stored, read back, cleared
 * with null, refused when malformed, and closed to instructors. The hooks start a server before
 * each test and close it after, so each test sets the address it relies on itself.
 */
import type { FastifyInstance } from 'fastify';
import { call, login, testServer } from '../testkit';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

describe('the studio alert address', () => {
  it('is set, read back and turned off again', async () => {
    const token = await login(app, 'admin');
    const set = await call(app, 'PATCH', '/admin/settings', { token, body: { notificationEmail: 'desk@example.com' } });
    expect(set.status).toBe(200);
    expect((await call(app, 'GET', '/admin/settings', { token })).body.notificationEmail).toBe('desk@example.com');

    // Null is a value to store: applySettings skips a field only when it is undefined, so leaving
    // the key out would keep the address.
    await call(app, 'PATCH', '/admin/settings', { token, body: { notificationEmail: null } });
    expect((await call(app, 'GET', '/admin/settings', { token })).body.notificationEmail).toBeNull();
  });

  it('refuses an address that is not one and keeps what was there', async () => {
    const token = await login(app, 'admin');
    await call(app, 'PATCH', '/admin/settings', { token, body: { notificationEmail: 'desk@example.com' } });
    const answer = await call(app, 'PATCH', '/admin/settings', { token, body: { notificationEmail: 'not-an-address' } });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toEqual(expect.any(String));
    // The name is compared too, so a refusal that damaged the rest of the record would show.
    const after = (await call(app, 'GET', '/admin/settings', { token })).body;
    expect(after).toMatchObject({ notificationEmail: 'desk@example.com', name: 'Zorbi Demo Studio' });
  });

  it('is for administrators only', async () => {
    const token = await login(app, 'instructor');
    expect((await call(app, 'PATCH', '/admin/settings', { token, body: { notificationEmail: null } })).status).toBe(403);
  });
});
