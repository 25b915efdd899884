import type { CreateManualMembership } from '../../src/shared/records/memberships';
import { issuePasswordReset, joinAsClient, memberOf, userByEmail } from '../accounts/people';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { sendMail } from '../mail/outbox';
import type { Member, Studio, User } from '../store';

/** How long the e-mailed link to set a first password works. */
const FIRST_PASSWORD_DAYS = 7;

/**
 * The client a hand-managed membership is for: an existing client by id, or a new person, who gets
 * a client account and an e-mail with a link to set their password.
 */
export function clientForMembership(
  ctx: ServerContext,
  studio: Studio,
  client: CreateManualMembership['client'],
): { user: User; member: Member } {
  if ('membershipId' in client) {
    const member = ctx.db.members.find((m) => m.id === client.membershipId && m.studioId === studio.id);
    const user = member && ctx.db.users.find((u) => u.id === member.userId);
    if (!member || !user) fail('NOT_FOUND', 'We couldn’t find that client.');
    return { user, member };
  }
  const known = userByEmail(ctx, client.email);
  if (known && memberOf(ctx, studio, known)) {
    fail('CONFLICT', `${client.email} is already a client here. Choose them under Existing client.`);
  }
  const { user, member, created } = joinAsClient(ctx, studio, client);
  if (!created) {
    sendMail(ctx, studio, {
      kind: 'client_added',
      to: user.email,
      subject: `Welcome to ${studio.name}`,
      body: `${studio.name} has set up a membership for you. Sign in with your usual password to book classes.`,
    });
    return { user, member };
  }
  const { code, token, link } = issuePasswordReset(ctx, user.id, FIRST_PASSWORD_DAYS * 86_400_000);
  sendMail(ctx, studio, {
    kind: 'client_welcome',
    to: user.email,
    subject: `Welcome to ${studio.name} — set your password`,
    body: `${studio.name} has set up a membership for you. Set your password here to book classes: ${link}`,
    code,
    link,
    token,
  });
  return { user, member };
}
