import { hasPeople } from '../classes/bookings';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import type { Caller } from '../http';
import { teachingStaff } from '../privateSessions/appointments';
import { cancelClass } from '../roster/rules';
import type { ClassSession, ClassType, Member, Room, Studio } from '../store';
import { dropEmptyClass } from './publish';

// What the set-up routes share: looking up the studio's own records, and taking classes off the
// schedule without losing anyone's booking or money.

export function classTypeOf(ctx: ServerContext, studio: Studio, id: string): ClassType {
  const type = ctx.db.classTypes.find((t) => t.id === id && t.studioId === studio.id);
  if (!type) fail('NOT_FOUND', 'We couldn’t find that class type.');
  return type;
}

/** A class type that new classes can be made from. */
export function currentClassTypeOf(ctx: ServerContext, studio: Studio, id: string): ClassType {
  const type = classTypeOf(ctx, studio, id);
  if (!type.active) fail('VALIDATION', `${type.name} has been retired. Pick a current class.`);
  return type;
}

export function instructorOf(ctx: ServerContext, caller: Caller, id: string): Member {
  const instructor = teachingStaff(ctx, caller.studio).find((m) => m.id === id);
  if (!instructor) fail('NOT_FOUND', 'We couldn’t find that instructor.');
  return instructor;
}

export function roomOf(ctx: ServerContext, studio: Studio, id: string | null | undefined): Room | null {
  if (id === null || id === undefined) return null;
  const room = ctx.db.rooms.find((r) => r.id === id && r.studioId === studio.id);
  if (!room) fail('NOT_FOUND', 'We couldn’t find that room.');
  return room;
}

export function isUpcoming(ctx: ServerContext, session: ClassSession): boolean {
  return session.status === 'scheduled' && Date.parse(session.startUtc) > ctx.clock.now().getTime();
}

export type ScheduleChange = { removed: number; cancelled: number; kept: number };

/**
 * Clears a slot's upcoming classes: the empty ones leave the schedule, and those with people on them
 * are either cancelled with full refunds (`booked: "cancel"`) or kept as booked (`booked: "keep"`).
 */
export function clearUpcoming(
  ctx: ServerContext,
  studio: Studio,
  sessions: ClassSession[],
  booked: 'cancel' | 'keep',
): ScheduleChange {
  const change: ScheduleChange = { removed: 0, cancelled: 0, kept: 0 };
  for (const session of sessions) {
    if (!isUpcoming(ctx, session)) continue;
    if (!hasPeople(ctx, session)) {
      dropEmptyClass(ctx, session);
      change.removed += 1;
    } else if (booked === 'cancel') {
      cancelClass(ctx, studio, session);
      change.cancelled += 1;
    } else {
      change.kept += 1;
    }
  }
  return change;
}

/** "HH:mm" that names a time of day. */
export function requireClock(clock: string): void {
  const [hours, minutes] = clock.split(':').map(Number);
  if (!(hours <= 23 && minutes <= 59)) fail('VALIDATION', 'Use a start time from 00:00 to 23:59.');
}
