import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Role } from '../src/shared/records/account';
import { validate } from '../src/shared/validation';
import type { ServerContext } from './context';
import { ApiFailure, envelope, fail } from './errors';
import { digest } from './security';
import type { Member, Studio, User } from './store';

/** The signed-in caller of a tenant's request. */
export type Caller = { studio: Studio; user: User; member: Member };

// A missing body is named for what it lacks, not answered with a bare "Required".
function missingBodyMessage(schema: z.ZodType): string {
  if (!(schema instanceof z.ZodObject)) return 'This request needs a JSON body.';
  const required = Object.entries(schema.shape as Record<string, z.ZodType>)
    .filter(([, field]) => !field.safeParse(undefined).success)
    .map(([name]) => name);
  if (required.length === 0) return 'This request needs a JSON body.';
  const names = required.length === 1 ? required[0] : `${required.slice(0, -1).join(', ')} and ${required.at(-1)}`;
  return `This request needs a JSON body with ${names}.`;
}

/** The parsed record, or a VALIDATION refusal with the first problem's message. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  if (value === undefined && !schema.safeParse(undefined).success) fail('VALIDATION', missingBodyMessage(schema));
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
  for (const bringUpToDate of ctx.onStudioRequest) bringUpToDate(studio);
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

/** JSON with every object's keys sorted: two bodies with the same fields and values read alike. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value ?? null, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/** How long a money action's first answer is kept for its repeats. */
export const IDEMPOTENT_ANSWER_MS = 24 * 60 * 60_000;

// Answers are kept in the order they were stored, so the expired ones are at the front.
function forgetExpiredAnswers(ctx: ServerContext, now: number): void {
  for (const [slot, answer] of ctx.db.idempotency) {
    if (now - answer.storedAt < IDEMPOTENT_ANSWER_MS) break;
    ctx.db.idempotency.delete(slot);
  }
}

/**
 * What a request asks for. The body is read as its action reads it (defaults filled in, unlisted keys
 * dropped), so `{}` and a body that spells out the defaults are one request; a body that fails its
 * definition is taken as sent. An action without a body definition reads no body.
 */
function fingerprintOf(req: FastifyRequest, bodySchema?: z.ZodType): string {
  let body: unknown = null;
  if (bodySchema) {
    const parsed = validate(bodySchema, req.body ?? {});
    body = parsed.ok ? parsed.value : req.body;
  }
  return `${req.method} ${req.url} ${canonicalJson(body)}`;
}

/**
 * Runs a money action once per idempotency key: a repeat with the same key from the same studio and
 * user gets the first answer again (refusals included) and changes nothing. The same key on another
 * request is refused rather than replayed. `bodySchema` is the definition the action reads its body with.
 */
export function idempotent(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  caller: Caller,
  run: () => unknown,
  bodySchema?: z.ZodType,
): unknown {
  const key = header(req, 'idempotency-key')?.trim();
  if (!key) return run();
  const now = ctx.clock.now().getTime();
  forgetExpiredAnswers(ctx, now);
  const slot = `${caller.studio.id}|${caller.user.id}|${key}`;
  const fingerprint = fingerprintOf(req, bodySchema);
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
  ctx.db.idempotency.set(slot, { fingerprint, status, body, storedAt: now });
  reply.code(status);
  return body;
}
