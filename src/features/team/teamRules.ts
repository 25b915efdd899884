import { DateTime } from 'luxon';

import type { InvitationSummary, Role, TeamMember, UpdateTeamMember } from '@/shared';

export type TeamRole = 'staff' | 'admin';

export const ROLE_WORD: Record<TeamRole, string> = { staff: 'Instructor', admin: 'Administrator' };

export const ROLE_HINT: Record<TeamRole, string> = {
  staff: 'Teaches classes, manages their own availability and rosters.',
  admin: 'Full access: timetable, catalog, payments and team.',
};

export const OWN_ROLE_HINT = 'You cannot change your own role — ask another administrator.';

export function roleWord(role: Role): string {
  return role === 'admin' ? ROLE_WORD.admin : ROLE_WORD.staff;
}

/** The signed-in administrator's own row, whatever the letter case of either address. */
export function isOwnRow(member: Pick<TeamMember, 'email'>, signedInEmail: string | null | undefined): boolean {
  return signedInEmail !== null && signedInEmail !== undefined && member.email.toLowerCase() === signedInEmail.toLowerCase();
}

/** The line under a member's name. */
export function memberLine(member: TeamMember): string {
  if (member.role !== 'admin') return member.email;
  return `${member.email} · ${member.canTeach ? 'also teaches' : 'does not teach'}`;
}

/** Only what differs from the member as loaded; empty when nothing does. */
export function memberChange(member: TeamMember, nameText: string, role: TeamRole): UpdateTeamMember {
  const change: UpdateTeamMember = {};
  const name = nameText.trim();
  if (name !== member.name) change.name = name;
  if (role !== member.role) change.role = role;
  return change;
}

export function invitationLine(invitation: InvitationSummary): string {
  const expires = DateTime.fromISO(invitation.expiresAt).toFormat('LLL d');
  return `${invitation.email} · ${roleWord(invitation.role)} · expires ${expires}`;
}

/** Pending invitations and every other one, each in the server's order. */
export function splitInvitations(all: readonly InvitationSummary[]) {
  return {
    pending: all.filter((i) => i.status === 'pending'),
    past: all.filter((i) => i.status !== 'pending'),
  };
}

export function teachingToast(name: string, canTeach: boolean): string {
  return canTeach ? `${name} can now be scheduled to teach.` : `${name} is no longer available to teach.`;
}

/** The link an administrator passes on by hand; without a configured origin, the path alone. */
export function acceptanceLink(origin: string | null, token: string): string {
  return `${origin ?? ''}/accept-invitation?token=${encodeURIComponent(token)}`;
}

/** A preview token means no e-mail went out: the toast must not claim one did. */
export function invitationToast(email: string, previewToken: string | undefined): string {
  if (previewToken) return `Invitation created for ${email}. Email isn't connected, so share the link below.`;
  return `Invitation sent to ${email}.`;
}
