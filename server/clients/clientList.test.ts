import type { FastifyInstance } from 'fastify';
import { call, login, testServer } from '../testkit';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

describe('the client list', () => {
  it('holds the studio\'s clients only, not its team', async () => {
    const rows = (await call(app, 'GET', '/admin/clients', { token: await login(app, 'admin') })).body as { name: string; email: string }[];
    const emails = rows.map((r) => r.email);
    expect(emails).toContain('guest@demo.studio');
    expect(emails).not.toContain('instructor@demo.studio');
    expect(emails).not.toContain('ella@northshore.example');
  });
});
