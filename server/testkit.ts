import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { validate } from '../src/shared/validation';
import { signIn } from './accounts/people';
import { buildServer } from './app';
import { demoAccounts } from './demo/accounts';
import { logOf } from './notifications/log';
import type { ClassSession, Member, Studio } from './store';

// Helpers for the server's tests: a server on a fixed clock, requests, and the seed's landmarks.

/** Monday 2 March 2026, 09:00 in Toronto. */
export const NOW = '2026-03-02T14:00:00.000Z';
export const DEMO = 'demo';
export const OTHER = 'north-shore-pilates';
export const ACCOUNTS = demoAccounts({});

// Requests go over loopback HTTP: fastify.inject needs an ECMAScript-module-only package that
// jest's CommonJS runtime can't load.
const addresses = new WeakMap<FastifyInstance, string>();

type TestServerOptions = {
  dev?: boolean;
  env?: Record<string, string>;
  /** Routes a test adds before the server starts. */
  before?: (app: FastifyInstance) => void;
};

export async function testServer(options: TestServerOptions = {}): Promise<FastifyInstance> {
  const app = buildServer({ dev: options.dev ?? true, now: NOW, env: options.env ?? {} });
  options.before?.(app);
  addresses.set(app, await app.listen({ port: 0, host: '127.0.0.1' }));
  return app;
}

export type Answer = { status: number; body: any };

type CallOptions = {
  token?: string;
  body?: unknown;
  tenant?: string | null;
  key?: string;
  headers?: Record<string, string>;
  /** The caller's own address on loopback (127.x.y.z), for ceilings counted per address. */
  from?: string;
};

export async function call(app: FastifyInstance, method: string, url: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  const tenant = options.tenant === undefined ? DEMO : options.tenant;
  if (tenant) headers['x-tenant'] = tenant;
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.key) headers['idempotency-key'] = options.key;
  const base = baseUrl(app);
  let payload: string | undefined;
  if (options.body !== undefined) {
    payload = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json';
  }
  if (options.from) return callFrom(options.from, base + url, method, headers, payload);
  const response = await fetch(base + url, { method, headers, body: payload });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

// fetch can't choose its local address; node's own client can.
function callFrom(from: string, url: string, method: string, headers: Record<string, string>, payload?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, localAddress: from }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** The server's base address, for requests the helpers above don't make. */
export function baseUrl(app: FastifyInstance): string {
  const base = addresses.get(app);
  if (!base) throw new Error('Start the server with testServer()');
  return base;
}

export async function login(app: FastifyInstance, who: keyof typeof ACCOUNTS): Promise<string> {
  const { email, password } = ACCOUNTS[who];
  const answer = await call(app, 'POST', '/auth/login', { body: { email, password } });
  if (answer.status !== 200) throw new Error(`Sign-in of ${who} failed: ${JSON.stringify(answer.body)}`);
  return answer.body.token;
}

let registered = 0;

/** A new member of the demo studio, without a card. */
export async function newMember(app: FastifyInstance, tenant = DEMO): Promise<{ token: string; email: string }> {
  registered += 1;
  const email = `new.member${registered}@example.com`;
  const answer = await call(app, 'POST', '/auth/register', {
    tenant,
    body: { name: `New Member ${registered}`, email, password: 'a-good-password' },
  });
  if (answer.status !== 200) throw new Error(`Registration failed: ${JSON.stringify(answer.body)}`);
  return { token: answer.body.token, email };
}

/** Pays an intent through the stand-in payment service, as its sheet does. */
export async function pay(app: FastifyInstance, secret: string, cardNumber = '4242 4242 4242 4242'): Promise<Answer> {
  return call(app, 'POST', '/stand-in-payments/confirm', { tenant: null, body: { secret, cardNumber } });
}

/** A new member who has saved a card through a confirmed set-up intent. */
export async function memberWithCard(app: FastifyInstance): Promise<{ token: string; email: string }> {
  const member = await newMember(app);
  const setup = await call(app, 'POST', '/me/payment-method/setup', { token: member.token });
  await pay(app, setup.body.clientSecret);
  return member;
}

export function studio(app: FastifyInstance, slug = DEMO): Studio {
  return app.zorbi.db.studios.find((s) => s.slug === slug) as Studio;
}

export function typeId(app: FastifyInstance, name: string, slug = DEMO): string {
  const s = studio(app, slug);
  const type = app.zorbi.db.classTypes.find((t) => t.studioId === s.id && t.name === name);
  if (!type) throw new Error(`No class type ${name}`);
  return type.id;
}

/** The first class of a type that starts at least `afterHours` from the fixed now. */
export function classOf(app: FastifyInstance, name: string, afterHours = 0, slug = DEMO): ClassSession {
  const id = typeId(app, name, slug);
  const from = Date.parse(NOW) + afterHours * 3_600_000;
  const session = app.zorbi.db.sessions.find((s) => s.classTypeId === id && Date.parse(s.startUtc) >= from);
  if (!session) throw new Error(`No ${name} class after ${afterHours} h`);
  return session;
}

/** A token for a seeded person who has no password (the members who fill the classes). */
export function tokenFor(app: FastifyInstance, member: Member): string {
  const ctx = app.zorbi;
  const s = ctx.db.studios.find((x) => x.id === member.studioId) as Studio;
  const user = ctx.db.users.find((u) => u.id === member.userId);
  if (!user) throw new Error('No user');
  return signIn(ctx, s, user, member).token;
}

export function memberByEmail(app: FastifyInstance, email: string, slug = DEMO): Member {
  const s = studio(app, slug);
  const user = app.zorbi.db.users.find((u) => u.email === email);
  const member = app.zorbi.db.members.find((m) => m.studioId === s.id && m.userId === user?.id);
  if (!member) throw new Error(`No member ${email}`);
  return member;
}

/** The number of records of each kind, to show that a refused request wrote nothing. */
export function counts(app: FastifyInstance): Record<string, number> {
  const db = app.zorbi.db as unknown as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(db)
      .filter(([name, value]) => Array.isArray(value) && name !== 'tokens' && name !== 'outbox')
      .map(([name, value]) => [name, (value as unknown[]).length]),
  );
}

/** Everything a refused request must leave alone: the records of each kind and every studio's message log. */
export function written(app: FastifyInstance): Record<string, number> {
  const logs = app.zorbi.db.studios.map((s) => [`log of ${s.slug}`, logOf(app.zorbi, s).entries.length]);
  return { ...counts(app), ...Object.fromEntries(logs) };
}

/** A successful answer that matches the record the app reads it with. */
export function expectRecord(answer: Answer, schema: z.ZodType): void {
  expect(answer.status).toBe(200);
  const checked = validate(schema, answer.body);
  expect(checked.ok ? 'valid' : checked.problems).toBe('valid');
}

/** A refusal in the API's envelope, with a message to show. */
export function expectRefusal(answer: Answer, status: number, code: string, message?: string): void {
  expect(answer.status).toBe(status);
  expect(answer.body.error).toEqual({ code, message: message ?? expect.stringMatching(/\w/) });
}

/** The first place booked in a class. */
export function firstBooked(app: FastifyInstance, sessionId: string): string {
  return app.zorbi.db.bookings.find((b) => b.sessionId === sessionId && b.status === 'booked')?.id as string;
}

/** Moves the server's clock to a minute after a class began, as when attendance is taken. */
export function classHasBegun(app: FastifyInstance, session: ClassSession): void {
  app.zorbi.clock.set(new Date(Date.parse(session.startUtc) + 60_000).toISOString());
}
