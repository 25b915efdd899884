import type { TeamMember, UpdateTeamMember } from '../../src/shared/records/account';
import { nameAtStudio } from '../accounts/people';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import type { Caller } from '../http';
import type { Member, Studio } from '../store';

// The studio's team: everyone with studio access. The screen hides what an administrator may not do
// to their own row; these rules are what holds.

function userOf(ctx: ServerContext, member: Member) {
  const user = ctx.db.users.find((u) => u.id === member.userId);
  if (!user) throw new Error(`Member ${member.id} has no user`);
  return user;
}

export function teamMemberOf(ctx: ServerContext, member: Member): TeamMember {
  const user = userOf(ctx, member);
  return {
    membershipId: member.id,
    name: nameAtStudio(ctx, member),
    email: user.email,
    role: member.role,
    canTeach: member.canTeach,
    joinedAt: member.joinedAt,
  };
}

/** Administrators first, then instructors, each by name. */
export function teamOf(ctx: ServerContext, studio: Studio): TeamMember[] {
  const rank = (m: TeamMember) => (m.role === 'admin' ? 0 : 1);
  return ctx.db.members
    .filter((m) => m.studioId === studio.id && m.role !== 'client')
    .map((m) => teamMemberOf(ctx, m))
    .sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name));
}

function teamMember(ctx: ServerContext, studio: Studio, membershipId: string): Member {
  const member = ctx.db.members.find((m) => m.id === membershipId && m.studioId === studio.id && m.role !== 'client');
  if (!member) fail('NOT_FOUND', 'That person is no longer on the team.');
  return member;
}

const LAST_ADMIN = 'The studio needs at least one administrator. Make someone else an administrator first.';

function isLastAdmin(ctx: ServerContext, member: Member): boolean {
  return member.role === 'admin' && ctx.db.members.filter((m) => m.studioId === member.studioId && m.role === 'admin').length <= 1;
}

export function updateMember(ctx: ServerContext, caller: Caller, membershipId: string, change: UpdateTeamMember): TeamMember {
  const member = teamMember(ctx, caller.studio, membershipId);
  const name = change.name?.trim();
  if (change.name !== undefined && !name) fail('VALIDATION', 'Name cannot be empty.');
  const newRole = change.role !== undefined && change.role !== member.role ? change.role : undefined;
  if (newRole && member.id === caller.member.id) fail('FORBIDDEN', 'You cannot change your own role — ask another administrator.');
  if (newRole && isLastAdmin(ctx, member)) fail('CONFLICT', LAST_ADMIN);

  // The studio's own record only: the account, and the person's name at other studios, stay as they are.
  if (name) member.name = name;
  if (newRole) {
    member.role = newRole;
    // An instructor always teaches; an administrator keeps whatever was set.
    if (newRole === 'staff') member.canTeach = true;
  }
  return teamMemberOf(ctx, member);
}

export function setTeaching(ctx: ServerContext, studio: Studio, membershipId: string, canTeach: boolean): TeamMember {
  const member = teamMember(ctx, studio, membershipId);
  if (member.role === 'staff' && !canTeach) {
    fail('VALIDATION', 'Instructors always teach. Make them an administrator first, or remove them from the team.');
  }
  member.canTeach = canTeach;
  return teamMemberOf(ctx, member);
}

/** The classes still to come that the member teaches; a removal would leave them without an instructor. */
function upcomingTeaching(ctx: ServerContext, member: Member): number {
  const now = ctx.clock.now().getTime();
  const classes = ctx.db.sessions.filter((s) => s.instructorId === member.id && s.status === 'scheduled' && Date.parse(s.startUtc) > now);
  const privates = ctx.db.appointments.filter((a) => a.staffId === member.id && a.status === 'booked' && Date.parse(a.startUtc) > now);
  return classes.length + privates.length;
}

/**
 * Ends a member's studio access at once: they are signed out of this studio and stay on as a client,
 * so their past classes, bookings and payments keep their name.
 */
export function removeMember(ctx: ServerContext, caller: Caller, membershipId: string): void {
  const member = teamMember(ctx, caller.studio, membershipId);
  if (member.id === caller.member.id) fail('FORBIDDEN', 'You cannot remove yourself — ask another administrator.');
  if (isLastAdmin(ctx, member)) fail('CONFLICT', LAST_ADMIN);
  const teaching = upcomingTeaching(ctx, member);
  if (teaching > 0) {
    const name = nameAtStudio(ctx, member);
    const what = teaching === 1 ? '1 upcoming class or private session' : `${teaching} upcoming classes and private sessions`;
    fail('CONFLICT', `${name} still teaches ${what}. Give them to another instructor first.`);
  }
  member.role = 'client';
  member.canTeach = false;
  ctx.db.tokens = ctx.db.tokens.filter((t) => !(t.userId === member.userId && t.studioId === member.studioId));
}
