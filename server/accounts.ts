/*
 * Keeps accounts, studio memberships and sign-in tokens as records in the arrays of ctx.db. A user
 * exists once for the platform, and a member record ties that user to one studio with a role.
 * Signing in needs both, and hands back a token with the combined view of the two.
 */
import { randomUUID } from 'node:crypto';
import type { LoginResponse, Role, SessionUser } from '../src/shared/records/account';
import type { ServerContext } from './context';
import { digest, randomToken } from './security';
import type { Member, Studio, User } from './store';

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
  // The order of the spread counts: fields may replace the id, platformAdmin or createdAt, but the
  // email after it is always the normalised one.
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

/**
 * Without canTeach, staff may teach and other roles may not. Does not look for an existing
 * membership.
 */
export function addMember(ctx: ServerContext, studio: Studio, user: User, role: Role, canTeach = role === 'staff'): Member {
  const member: Member = {
    id: randomUUID(),
    studioId: studio.id,
    userId: user.id,
    role,
    canTeach,
    card: null,
    joinedAt: ctx.clock.nowIso(),
  };
  ctx.db.members.push(member);
  return member;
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
  // The key is left out, not set to false, for other users.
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
  // Without keepTokenHash no stored hash matches, so all of the user's tokens go, at other studios
  // too.
  ctx.db.tokens = ctx.db.tokens.filter((t) => t.userId !== userId || t.tokenHash === keepTokenHash);
}
