import { z } from 'zod';
import {
  AcceptInvitationSchema,
  ForgotPasswordSchema,
  ResetPasswordCodeSchema,
  ResetPasswordSchema,
  type InvitationPreview,
  type LoginResponse,
} from '../../src/shared/records/account';
import { minUnits } from '../../src/shared/validation';
import type { RouteModule, ServerContext } from '../context';
import { fail } from '../errors';
import { parse, tenantOf } from '../http';
import { limitsOf } from '../limits';
import { sendMail } from '../mail/outbox';
import { checkPassword, digest, hashPasswordAsync, sameDigest } from '../security';
import type { Invitation, PasswordReset, Studio, User } from '../store';
import { addMember, createUser, issuePasswordReset, memberOf, normalEmail, revokeTokens, signIn, userByEmail } from './people';

const RESET_MINUTES = 60;
/** Wrong codes a reset survives; six digits must not be guessable. */
const MAX_CODE_ATTEMPTS = 5;

const TokenQuerySchema = z.object({ token: minUnits(z.string().trim(), 1, 'This link is incomplete.') });

function liveReset(ctx: ServerContext, reset: PasswordReset): boolean {
  return reset.usedAt === null && Date.parse(reset.expiresAt) > ctx.clock.now().getTime();
}

function resetByLink(ctx: ServerContext, token: string): PasswordReset | undefined {
  const hash = digest(token);
  return ctx.db.resets.find((r) => liveReset(ctx, r) && sameDigest(r.linkHash, hash));
}

/** Sets the new password and ends the reset, every other reset of the account and its sign-ins. */
async function completeReset(ctx: ServerContext, reset: PasswordReset, password: string): Promise<User> {
  const passwordHash = await hashPasswordAsync(password);
  // Read after hashing: the reset may have been used or ended meanwhile.
  const user = ctx.db.users.find((u) => u.id === reset.userId);
  if (!user || !liveReset(ctx, reset)) fail('UNAUTHORIZED', 'This reset no longer works. Ask for a new one.');
  user.passwordHash = passwordHash;
  const now = ctx.clock.nowIso();
  for (const r of ctx.db.resets) if (r.userId === user.id && r.usedAt === null) r.usedAt = now;
  revokeTokens(ctx, user.id);
  return user;
}

const ENTER_CURRENT_PASSWORD = 'This email already has an account. Enter its current password to join the team.';

/** Refuses an existing account that has no password yet: the reset e-mail, which proves the address, sets one. */
function refuseWithoutPassword(user: User): void {
  if (user.passwordHash === null) {
    fail(
      'CONFLICT',
      'This email already has an account without a password: first set its password with the reset email (Forgot password? on the sign-in screen), then accept the invitation with that password.',
    );
  }
}

function pendingInvitation(ctx: ServerContext, studio: Studio, token: string): Invitation {
  const hash = digest(token);
  const invitation = ctx.db.invitations.find(
    (i) =>
      i.studioId === studio.id &&
      i.status === 'pending' &&
      Date.parse(i.expiresAt) > ctx.clock.now().getTime() &&
      sameDigest(i.tokenHash, hash),
  );
  if (!invitation) fail('NOT_FOUND', 'This invitation link is invalid, already used, or expired.');
  return invitation;
}

/** Password recovery by e-mailed code or link, and staff invitations. All public. */
export const recoveryRoutes: RouteModule = (app, ctx) => {
  const limits = limitsOf(ctx);

  app.post('/auth/forgot-password', async (req) => {
    await limits.request(req);
    const studio = tenantOf(ctx, req);
    const body = parse(ForgotPasswordSchema, req.body);
    await limits.accountRequest(req, body.email);
    const user = userByEmail(ctx, body.email);
    if (user) {
      const { code, token, link } = issuePasswordReset(ctx, user.id, RESET_MINUTES * 60_000);
      sendMail(ctx, studio, {
        kind: 'password_reset',
        to: user.email,
        subject: `Your ${studio.name} password code: ${code}`,
        body: `Your code is ${code}. It works for one hour. Or set a new password here: ${link}`,
        code,
        link,
        token,
      });
    }
    // The same answer whether or not the address has an account; the code travels by e-mail only.
    return {};
  });

  app.get('/auth/reset-password/check', async (req) => {
    tenantOf(ctx, req);
    const { token } = parse(TokenQuerySchema, req.query);
    const reset = resetByLink(ctx, token);
    const user = reset && ctx.db.users.find((u) => u.id === reset.userId);
    return { valid: Boolean(user), firstPassword: user ? user.passwordHash === null : false };
  });

  app.post('/auth/reset-password', async (req) => {
    tenantOf(ctx, req);
    const body = parse(ResetPasswordSchema, req.body);
    const reset = resetByLink(ctx, body.token);
    if (!reset) fail('UNAUTHORIZED', 'This password link no longer works. Ask for a new one.');
    const user = await completeReset(ctx, reset, body.password);
    return { email: user.email };
  });

  app.post('/auth/reset-password/code', async (req) => {
    await limits.request(req);
    tenantOf(ctx, req);
    const body = parse(ResetPasswordCodeSchema, req.body);
    const wrong = 'That code is wrong or has expired. Check the latest email, or ask for a new code.';
    // Wrong codes count against the account across its codes, so asking for a new code buys no guesses.
    const attempt = await limits.attempt(req, body.email);
    const user = userByEmail(ctx, body.email);
    const resets = user ? ctx.db.resets.filter((r) => r.userId === user.id && liveReset(ctx, r)) : [];
    const hash = digest(body.code);
    const match = resets.find((r) => sameDigest(r.codeHash, hash));
    if (!match) {
      for (const r of resets) {
        r.failedAttempts += 1;
        if (r.failedAttempts >= MAX_CODE_ATTEMPTS) r.usedAt = ctx.clock.nowIso();
      }
      fail('UNAUTHORIZED', wrong);
    }
    await attempt.passed();
    return { email: (await completeReset(ctx, match, body.password)).email };
  });

  app.get('/auth/invitation', async (req): Promise<InvitationPreview> => {
    const studio = tenantOf(ctx, req);
    const { token } = parse(TokenQuerySchema, req.query);
    const invitation = pendingInvitation(ctx, studio, token);
    return { email: invitation.email, name: invitation.name, role: invitation.role, studioName: studio.name };
  });

  app.post('/auth/accept-invitation', async (req): Promise<LoginResponse> => {
    await limits.request(req);
    const studio = tenantOf(ctx, req);
    const body = parse(AcceptInvitationSchema, req.body);
    const invitation = pendingInvitation(ctx, studio, body.token.trim());
    const name = body.name?.trim() || invitation.name;
    // An invitation never sets the password of an account that exists: whoever holds its link need not
    // own the address (without connected e-mail the inviting administrator has it). The account's own
    // password proves the person, and one without a password gets it from the reset e-mail first.
    const found = userByEmail(ctx, invitation.email);
    const checkedHash = found?.passwordHash ?? null;
    if (found) {
      refuseWithoutPassword(found);
      // Wrong passwords count as sign-ins do, so the invitation is no way to guess one either.
      const attempt = await limits.attempt(req, invitation.email);
      if (!(await checkPassword(body.password, checkedHash))) fail('UNAUTHORIZED', ENTER_CURRENT_PASSWORD);
      await attempt.passed();
      attempt.signedIn();
    }
    const newHash = found ? null : await hashPasswordAsync(body.password);
    // Read again after the password work: the invitation may have been used, and the account made,
    // given a new password or deleted meanwhile.
    if (invitation.status !== 'pending') fail('NOT_FOUND', 'This invitation link is invalid, already used, or expired.');
    const current = userByEmail(ctx, invitation.email);
    if (current !== found || (current?.passwordHash ?? null) !== checkedHash) {
      if (!current) fail('CONFLICT', 'This account changed while the invitation was being accepted. Try again.');
      refuseWithoutPassword(current);
      fail('UNAUTHORIZED', ENTER_CURRENT_PASSWORD);
    }
    const user = current ?? createUser(ctx, { name, email: normalEmail(invitation.email), passwordHash: newHash });
    let member = memberOf(ctx, studio, user);
    if (member) {
      member.role = invitation.role;
      member.canTeach = member.canTeach || invitation.role === 'staff';
    } else {
      member = addMember(ctx, studio, user, invitation.role);
    }
    invitation.status = 'accepted';
    return signIn(ctx, studio, user, member);
  });
};
