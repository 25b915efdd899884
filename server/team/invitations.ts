/*
 * Creates, lists and revokes a studio's team invitations. Records of all studios share
 * ctx.db.invitations, so each operation matches on studioId. Inviting draws a random token, stores
 * its digest and sends the token itself out in the mailed link. Expiry is never written to the
 * record: the status is worked out against the clock on reading, and listing, replacing and
 * revoking all rely on that reading.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import {
  InviteStaffSchema,
  type InvitationSummary,
  type InviteStaffResult,
} from '../../src/shared/records/account';
import { EMAIL_MAX_UNITS, maxUnits, nameText } from '../../src/shared/validation';
import { normalEmail, userByEmail, memberOf } from '../accounts/people';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { sendMail, webLink } from '../mail/outbox';
import { digest, randomToken } from '../security';
import type { Invitation, Studio } from '../store';
import { emailConnected } from './email';

/** How long an acceptance link works. */
export const INVITATION_DAYS = 7;

/**
 * The article is part of the word because both uses drop it straight into "Join … as an
 * instructor".
 */
const ROLE_WORD = { staff: 'an instructor', admin: 'an administrator' } as const;

export const InviteBodySchema = InviteStaffSchema.extend({
  email: maxUnits(z.string().trim().toLowerCase(), EMAIL_MAX_UNITS, `Email can be at most ${EMAIL_MAX_UNITS} characters`).pipe(z.email('Enter a valid email address.')),
  role: z.enum(['staff', 'admin'], 'Choose Instructor or Administrator.'),
  name: nameText(z.string().trim(), 'Name', { tooShort: 'Enter a name and an email address.' }),
});

/**
 * The expiry instant itself counts as expired: a link that runs to 14:00 no longer works at 14:00.
 */
function expired(ctx: ServerContext, invitation: Invitation): boolean {
  return Date.parse(invitation.expiresAt) <= ctx.clock.now().getTime();
}

/**
 * Only a pending invitation can lapse; an accepted or revoked one keeps its status however much
 * time passes.
 */
export function invitationStatus(ctx: ServerContext, invitation: Invitation): InvitationSummary['status'] {
  return invitation.status === 'pending' && expired(ctx, invitation) ? 'expired' : invitation.status;
}

/**
 * Leaves out tokenHash, so the digest stays on the server.
 */
export function summaryOf(ctx: ServerContext, invitation: Invitation): InvitationSummary {
  return {
    id: invitation.id,
    email: invitation.email,
    name: invitation.name,
    role: invitation.role,
    status: invitationStatus(ctx, invitation),
    expiresAt: invitation.expiresAt,
    createdAt: invitation.createdAt,
  };
}

/** The studio's invitations, newest first. */
export function invitationsOf(ctx: ServerContext, studio: Studio): InvitationSummary[] {
  // Reversed first: invitations made at the same instant keep the newest on top.
  return ctx.db.invitations
    .filter((i) => i.studioId === studio.id)
    .reverse()
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((i) => summaryOf(ctx, i));
}

/**
 * Invites someone to the team and mails them the acceptance link. A newer invitation to the same
 * address replaces a pending one, so only the latest link works.
 */
export function invite(ctx: ServerContext, studio: Studio, body: z.output<typeof InviteBodySchema>): InviteStaffResult {
  const user = userByEmail(ctx, body.email);
  const member = user && memberOf(ctx, studio, user);
  if (member && member.role !== 'client') fail('CONFLICT', `${body.email} is already on the team.`);

  // This has to run before the new record is pushed, or the new invitation would revoke itself.
  // Addresses are compared as they stand, which relies on the schema having lower-cased the body.
  // Lapsed invitations are passed over and go on reading as expired.
  for (const earlier of ctx.db.invitations) {
    if (earlier.studioId === studio.id && earlier.email === body.email && invitationStatus(ctx, earlier) === 'pending') {
      earlier.status = 'revoked';
    }
  }
  // The record gets only the digest, so the link can't be rebuilt from it later; a lost link means
  // inviting again.
  const token = randomToken();
  // One clock reading serves both times, so expiresAt is exactly 7 × 24 × 3,600,000 = 604,800,000
  // ms after createdAt.
  const now = ctx.clock.now();
  ctx.db.invitations.push({
    id: randomUUID(),
    studioId: studio.id,
    email: normalEmail(body.email),
    name: body.name,
    role: body.role,
    tokenHash: digest(token),
    status: 'pending',
    expiresAt: new Date(now.getTime() + INVITATION_DAYS * 24 * 3_600_000).toISOString(),
    createdAt: now.toISOString(),
  });
  const link = webLink(ctx, '/accept-invitation', { token });
  sendMail(ctx, studio, {
    kind: 'staff_invitation',
    to: body.email,
    subject: `Join ${studio.name} as ${ROLE_WORD[body.role]}`,
    body: `Hi ${body.name}, you've been invited to join ${studio.name} as ${ROLE_WORD[body.role]}. The link works for ${INVITATION_DAYS} days: ${link}`,
    link,
    token,
  });
  // Without connected e-mail the mail never arrives: the inviting administrator passes the link on.
  return emailConnected(ctx, studio) ? {} : { previewToken: token };
}

export function revoke(ctx: ServerContext, studio: Studio, id: string): InvitationSummary {
  // Matching the studio here makes another studio's invitation look the same as one that doesn't
  // exist.
  const invitation = ctx.db.invitations.find((i) => i.id === id && i.studioId === studio.id);
  if (!invitation) fail('NOT_FOUND', 'That invitation no longer exists.');
  // The worked-out status also ends up in the message, so a lapsed invitation is "already expired"
  // and a second attempt is "already revoked".
  const status = invitationStatus(ctx, invitation);
  if (status !== 'pending') fail('CONFLICT', `This invitation is already ${status}.`);
  invitation.status = 'revoked';
  return summaryOf(ctx, invitation);
}
