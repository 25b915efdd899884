import { randomUUID } from 'node:crypto';
import type { Seeding } from '../context';
import { sendMail, webLink } from '../mail/outbox';
import { digest, randomToken } from '../security';
import type { Invitation } from '../store';

/** An invitation to the team waiting to be accepted, a week to go; its link is in the outbox. */
export function pendingInvitation(b: Seeding, invited: Pick<Invitation, 'email' | 'name' | 'role'>): void {
  const { ctx, studio } = b;
  const token = randomToken();
  ctx.db.invitations.push({
    id: randomUUID(),
    studioId: studio.id,
    ...invited,
    tokenHash: digest(token),
    status: 'pending',
    expiresAt: b.now.plus({ days: 7 }).toUTC().toISO() as string,
    createdAt: ctx.clock.nowIso(),
  });
  const link = webLink(ctx, '/accept-invitation', { token });
  sendMail(ctx, studio, {
    kind: 'staff_invitation',
    to: invited.email,
    subject: `Join ${studio.name} as an instructor`,
    body: `You've been invited to teach at ${studio.name}. Accept here: ${link}`,
    link,
    token,
  });
}
