import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Role } from '../src/shared/records/account';
import { validate } from '../src/shared/validation';
import { settleStudio } from './billing';
import type { ServerContext } from './context';
import { ApiFailure, envelope, fail } from './errors';
import { digest } from './security';
import type { Member, Studio, User } from './store';

/** The signed-in caller of a tenant's request. */
export type Caller = { studio: Studio; user: User; member: Member };

/** The parsed record, or a VALIDATION refusal with the first problem's message. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = validate(schema, value);
  if (!result.ok) fail('VALIDATION', result.problems[0]?.message ?? 'Invalid request');
  return result.value;
}

function header(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The studio named by the tenant header, with its time-driven changes brought up to now. */
export function tenantOf(ctx: ServerContext, req: FastifyRequest): Studio {
  const slug = header(req, 'x-tenant')?.trim().toLowerCase();
  if (!slug) fail('TENANT_REQUIRED', 'This request needs the studio it is for (the x-tenant header).');
  const studio = ctx.db.studios.find((s) => s.slug === slug);
  if (!studio) fail('NOT_FOUND', 'We couldn’t find that studio.');
  settleStudio(ctx, studio);
  return studio;
}

export function bearerToken(req: FastifyRequest): string | null {
  const value = header(req, 'authorization');
  const match = value?.match(/^Bearer\s+(\S+)\s*$/i);
  return match ? match[1] : null;
}

/** The caller of a private request; the token must belong to the studio of the tenant header. */
export function callerOf(ctx: ServerContext, req: FastifyRequest, studio: Studio = tenantOf(ctx, req)): Caller {
  const token = bearerToken(req);
  if (!token) fail('UNAUTHORIZED', 'Sign in first.');
  const tokenHash = digest(token);
  const session = ctx.db.tokens.find((t) => t.tokenHash === tokenHash);
  if (!session) fail('UNAUTHORIZED', 'Your sign-in has expired. Please sign in again.');
  if (session.studioId !== studio.id) fail('FORBIDDEN', 'This sign-in belongs to another studio.');
  const user = ctx.db.users.find((u) => u.id === session.userId);
  const member = ctx.db.members.find((m) => m.studioId === studio.id && m.userId === session.userId);
  if (!user || !member) fail('UNAUTHORIZED', 'Your sign-in has expired. Please sign in again.');
  return { studio, user, member };
}

const ROLE_REFUSAL: Record<'staff' | 'admin', string> = {
  staff: 'This is for the studio team.',
  admin: 'This is for studio administrators.',
};

/** Refuses a caller whose role is none of the given ones. */
export function requireRole(caller: Caller, ...roles: Role[]): void {
  if (roles.includes(caller.member.role)) return;
  const message = roles.includes('staff') ? ROLE_REFUSAL.staff : ROLE_REFUSAL.admin;
  fail('FORBIDDEN', message);
}

export function requirePlatformAdmin(caller: Caller): void {
  if (!caller.user.platformAdmin) fail('FORBIDDEN', 'This is for platform operators.');
}

/**
 * Runs a money action once per idempotency key: a repeat with the same key from the same studio and
 * user gets the first answer again (refusals included) and changes nothing. The same key on another
 * request is refused rather than replayed.
 */
export function idempotent(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  caller: Caller,
  run: () => unknown,
): unknown {
  const key = header(req, 'idempotency-key')?.trim();
  if (!key) return run();
  const slot = `${caller.studio.id}|${caller.user.id}|${key}`;
  const fingerprint = `${req.method} ${req.url} ${JSON.stringify(req.body ?? null)}`;
  const earlier = ctx.db.idempotency.get(slot);
  if (earlier) {
    if (earlier.fingerprint !== fingerprint) {
      fail('CONFLICT', 'This request was already sent with another action. Please try again.');
    }
    reply.code(earlier.status);
    return earlier.body;
  }
  let status = 200;
  let body: unknown;
  try {
    body = run();
  } catch (error) {
    if (!(error instanceof ApiFailure)) throw error;
    status = error.status;
    body = envelope(error.code, error.message);
  }
  ctx.db.idempotency.set(slot, { fingerprint, status, body });
  reply.code(status);
  return body;
}
