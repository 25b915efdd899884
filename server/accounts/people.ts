import { randomUUID } from 'node:crypto';
import type { LoginResponse, Role, SessionUser } from '../../src/shared/records/account';
import type { ServerContext } from '../context';
import { webLink } from '../mail/outbox';
import { digest, randomToken, sixDigitCode } from '../security';
import type { Member, Studio, User } from '../store';

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function userByEmail(ctx: ServerContext, email: string): User | undefined {
  const wanted = normalEmail(email);
  return ctx.db.users.find((u) => u.email === wanted);
}

export function memberOf(ctx: ServerContext, studio: Studio, user: User): Member | undefined {
  return ctx.db.members.find((m) => m.studioId === studio.id && m.userId === user.id);
}

export function createUser(ctx: ServerContext, fields: Pick<User, 'name' | 'email' | 'passwordHash'> & Partial<User>): User {
  const user: User = {
    id: randomUUID(),
    platformAdmin: false,
    createdAt: ctx.clock.nowIso(),
    ...fields,
    email: normalEmail(fields.email),
  };
  ctx.db.users.push(user);
  return user;
}

export function addMember(ctx: ServerContext, studio: Studio, user: User, role: Role, canTeach = role === 'staff'): Member {
  const member: Member = {
    id: randomUUID(),
    studioId: studio.id,
    userId: user.id,
    role,
    canTeach,
    card: null,
    joinedAt: ctx.clock.nowIso(),
    name: null,
  };
  ctx.db.members.push(member);
  return member;
}

/** How a person became one of the studio's clients: on their own, or by the studio's hand. */
export type ClientJoin = 'signed_up' | 'added_by_studio';
type ClientJoined = (studio: Studio, member: Member, user: User, how: ClientJoin) => void;

// Areas above this one (the studio's alerts) say here what a new client sets off; the seed adds
// its people with addMember and sets off nothing.
const joinListeners = new WeakMap<ServerContext, ClientJoined[]>();

export function whenClientJoins(ctx: ServerContext, listener: ClientJoined): void {
  joinListeners.set(ctx, [...(joinListeners.get(ctx) ?? []), listener]);
}

// Areas above this one (private sessions, payment links) say here what they end when a client deletes
// their account: whatever still holds a time or a seat for the person.
type ClientLeaving = (studio: Studio, member: Member) => void;
const leaveListeners = new WeakMap<ServerContext, ClientLeaving[]>();

export function whenClientLeaves(ctx: ServerContext, listener: ClientLeaving): void {
  leaveListeners.set(ctx, [...(leaveListeners.get(ctx) ?? []), listener]);
}

/** Tells the areas above that the client is leaving the studio, before their record goes. */
export function clientLeaves(ctx: ServerContext, studio: Studio, member: Member): void {
  for (const listener of leaveListeners.get(ctx) ?? []) listener(studio, member);
}

/**
 * A new client of the studio, by any door: signing up, the desk, a payment link, a membership set up
 * by hand. `name` is the studio's own name for them, when it typed one.
 */
export function addClient(ctx: ServerContext, studio: Studio, user: User, how: ClientJoin, name: string | null = null): Member {
  const member = addMember(ctx, studio, user, 'client');
  member.name = name;
  for (const listener of joinListeners.get(ctx) ?? []) listener(studio, member, user, how);
  return member;
}

/** The person as this studio names them: its own record first, else the account's name. */
export function nameAtStudio(ctx: ServerContext, member: Member): string {
  return member.name ?? ctx.db.users.find((u) => u.id === member.userId)?.name ?? '';
}

/**
 * A new client of the studio from a name and address the studio typed. The studio's record keeps the
 * typed name even when the address already has an account elsewhere, so the answer never tells the
 * studio the account's own name, nor whether there is one. A new address gets an account without a password.
 */
export function joinAsClient(ctx: ServerContext, studio: Studio, typed: { name: string; email: string }): { user: User; member: Member; created: boolean } {
  const known = userByEmail(ctx, typed.email);
  const user = known ?? createUser(ctx, { name: typed.name, email: typed.email, passwordHash: null });
  const member = addClient(ctx, studio, user, 'added_by_studio', typed.name);
  return { user, member, created: !known };
}

export function sessionUser(studio: Studio, user: User, member: Member): SessionUser {
  const view: SessionUser = {
    id: user.id,
    name: user.name,
    email: user.email,
    role: member.role,
    tenantId: studio.id,
    tenantName: studio.name,
    tenantSlug: studio.slug,
    timezone: studio.timezone,
  };
  if (user.platformAdmin) view.platformAdmin = true;
  return view;
}

/** A new bearer token for the user at the studio; only its digest is kept. */
export function signIn(ctx: ServerContext, studio: Studio, user: User, member: Member): LoginResponse {
  const token = randomToken();
  ctx.db.tokens.push({ tokenHash: digest(token), userId: user.id, studioId: studio.id, createdAt: ctx.clock.nowIso() });
  return { token, user: sessionUser(studio, user, member) };
}

/** Signs the user out everywhere, except the token given. */
export function revokeTokens(ctx: ServerContext, userId: string, keepTokenHash?: string): void {
  ctx.db.tokens = ctx.db.tokens.filter((t) => t.userId !== userId || t.tokenHash === keepTokenHash);
}

/**
 * A password reset for one account: a six-digit code and a link token, both stored as digests. One live reset per
 * account, so a new one ends the earlier ones. A reset that only a link should open (`linkOnly`) stores the digest of an
 * unguessable text in place of a code.
 */
export function issuePasswordReset(
  ctx: ServerContext,
  userId: string,
  lifetimeMs: number,
  { linkOnly = false }: { linkOnly?: boolean } = {},
): { code: string; token: string; link: string } {
  const now = ctx.clock.now();
  for (const r of ctx.db.resets) if (r.userId === userId && r.usedAt === null) r.usedAt = now.toISOString();
  const code = sixDigitCode();
  const token = randomToken();
  ctx.db.resets.push({
    id: randomUUID(),
    userId,
    codeHash: digest(linkOnly ? randomToken() : code),
    linkHash: digest(token),
    expiresAt: new Date(now.getTime() + lifetimeMs).toISOString(),
    usedAt: null,
    failedAttempts: 0,
  });
  return { code, token, link: webLink(ctx, '/reset-password', { token }) };
}
