import {
  ChangePasswordSchema,
  LoginRequestSchema,
  RegisterRequestSchema,
  type LoginResponse,
  type SessionUser,
} from '../../src/shared/records/account';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { bearerToken, callerOf, parse, tenantOf } from '../http';
import { limitsOf } from '../limits';
import { dropSignUp, isLive } from '../memberships/billing';
import { cancelOpenIntentsOf } from '../payments/intents';
import { checkPassword, digest, hashPassword, hashPasswordAsync } from '../security';
import { addClient, clientLeaves, createUser, memberOf, revokeTokens, sessionUser, signIn, userByEmail } from './people';

const WRONG_SIGN_IN = 'That email and password don’t match.';

// Checked when no account matches, so a refusal takes as long whether or not the address exists.
const NO_ACCOUNT_HASH = hashPassword('no account has this password');

/** Signing in and registering, the signed-in user, and the account's own changes. */
export const authRoutes: RouteModule = (app, ctx) => {
  const limits = limitsOf(ctx);

  app.post('/auth/login', async (req): Promise<LoginResponse> => {
    await limits.request(req);
    const studio = tenantOf(ctx, req);
    const body = parse(LoginRequestSchema, req.body);
    const attempt = await limits.attempt(req, body.email);
    const found = userByEmail(ctx, body.email);
    const matches = await checkPassword(body.password, found?.passwordHash ?? NO_ACCOUNT_HASH);
    // Read again after the check: the account may have changed meanwhile.
    const user = userByEmail(ctx, body.email);
    if (!user || user !== found || !user.passwordHash || !matches) fail('UNAUTHORIZED', WRONG_SIGN_IN);
    await attempt.passed();
    const member = memberOf(ctx, studio, user);
    if (!member) {
      fail('NOT_A_MEMBER', `You don’t have an account at ${studio.name} yet. Create one with the same email to join.`);
    }
    attempt.signedIn();
    return signIn(ctx, studio, user, member);
  });

  app.post('/auth/register', async (req): Promise<LoginResponse> => {
    await limits.request(req);
    const studio = tenantOf(ctx, req);
    const body = parse(RegisterRequestSchema, req.body);
    const name = body.name.trim();
    if (!name) fail('VALIDATION', 'Enter your name.');
    await limits.accountRequest(req, body.email);
    const taken = 'An account with this email already exists. Sign in instead, or reset your password.';
    const existing = userByEmail(ctx, body.email);
    if (existing) {
      // One account works at every studio: its owner joins this one with the same password.
      const attempt = await limits.attempt(req, body.email);
      const matches = await checkPassword(body.password, existing.passwordHash);
      if (!matches || userByEmail(ctx, body.email) !== existing || memberOf(ctx, studio, existing)) fail('CONFLICT', taken);
      await attempt.passed();
      attempt.signedIn();
      return signIn(ctx, studio, existing, addClient(ctx, studio, existing, 'signed_up'));
    }
    const passwordHash = await hashPasswordAsync(body.password);
    // Another registration with this address may have landed while the password was hashed.
    if (userByEmail(ctx, body.email)) fail('CONFLICT', taken);
    const user = createUser(ctx, { name, email: body.email, passwordHash });
    return signIn(ctx, studio, user, addClient(ctx, studio, user, 'signed_up'));
  });

  app.get('/me', async (req): Promise<SessionUser> => {
    const { studio, user, member } = callerOf(ctx, req);
    return sessionUser(studio, user, member);
  });

  app.post('/auth/change-password', async (req) => {
    const { user } = callerOf(ctx, req);
    const body = parse(ChangePasswordSchema, req.body);
    // A stolen sign-in must not become a way to guess the password behind it.
    const attempt = await limits.attempt(req, user.email);
    if (!(await checkPassword(body.currentPassword, user.passwordHash))) {
      fail('VALIDATION', 'Your current password isn’t right.');
    }
    await attempt.passed();
    user.passwordHash = await hashPasswordAsync(body.newPassword);
    // Other devices sign in again with the new password; this one stays signed in.
    revokeTokens(ctx, user.id, digest(bearerToken(req) ?? ''));
    return { ok: true };
  });

  app.delete('/me', async (req) => {
    const { studio, user, member } = callerOf(ctx, req);
    if (member.role !== 'client') {
      fail('FORBIDDEN', 'Team accounts can’t be deleted here. Ask the studio’s administrator.');
    }
    const now = ctx.clock.now().getTime();
    const upcomingClass = ctx.db.bookings.some((b) => {
      if (b.memberId !== member.id || (b.status !== 'booked' && b.status !== 'waitlisted')) return false;
      const session = ctx.db.sessions.find((s) => s.id === b.sessionId);
      return session !== undefined && session.status === 'scheduled' && Date.parse(session.startUtc) > now;
    });
    const upcomingPrivate = ctx.db.appointments.some(
      (a) => a.memberId === member.id && a.status === 'booked' && Date.parse(a.startUtc) > now,
    );
    if (upcomingClass || upcomingPrivate) {
      fail('CONFLICT', 'Cancel your upcoming classes and private sessions first, then delete your account.');
    }
    for (const sub of ctx.db.subscriptions) {
      if (sub.memberId !== member.id) continue;
      if (!isLive(sub)) {
        dropSignUp(ctx, sub);
        continue;
      }
      sub.status = 'canceled';
      sub.endedReason = 'account_deleted';
    }
    // Nothing may be charged for someone who is gone: every payment under way ends, and what held a
    // time or a seat for them lets go of it.
    cancelOpenIntentsOf(ctx, member.id);
    clientLeaves(ctx, studio, member);
    // The studio keeps the visits and payments; the person behind them is gone.
    member.card = null;
    ctx.db.members = ctx.db.members.filter((m) => m.id !== member.id);
    ctx.db.tokens = ctx.db.tokens.filter((t) => !(t.userId === user.id && t.studioId === studio.id));
    if (!ctx.db.members.some((m) => m.userId === user.id)) {
      revokeTokens(ctx, user.id);
      ctx.db.resets = ctx.db.resets.filter((r) => r.userId !== user.id);
      ctx.db.users = ctx.db.users.filter((u) => u.id !== user.id);
    }
    return { ok: true };
  });
};
