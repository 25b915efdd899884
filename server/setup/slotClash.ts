import { Info } from 'luxon';
import { formatLocalClock } from '../../src/shared/formatting';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { memberName } from '../privateSessions/appointments';
import type { ClassTemplate, Studio } from '../store';

// A weekly slot takes its instructor and its room for the class type's length from its start. Two
// slots clash when those times overlap on the week's clock; one that starts as another ends does not.

const DAY_MIN = 24 * 60;
const WEEK_MIN = 7 * DAY_MIN;
const LONG_DAYS = Info.weekdays('long', { locale: 'en' });

type Slot = Pick<ClassTemplate, 'id' | 'studioId' | 'classTypeId' | 'instructorId' | 'roomId' | 'weekday' | 'startLocal'>;

function weekSpan(ctx: ServerContext, slot: Slot): { start: number; end: number } {
  const [hours, minutes] = slot.startLocal.split(':').map(Number);
  const start = (slot.weekday - 1) * DAY_MIN + hours * 60 + minutes;
  const length = ctx.db.classTypes.find((t) => t.id === slot.classTypeId)?.durationMin ?? 0;
  return { start, end: start + Math.max(length, 1) };
}

/** Overlap on a clock that wraps at the week's end: Sunday 23:30 for an hour runs into Monday 00:15. */
function overlapInWeek(a: { start: number; end: number }, b: { start: number; end: number }): boolean {
  return [-WEEK_MIN, 0, WEEK_MIN].some((shift) => a.start < b.end + shift && b.start + shift < a.end);
}

/** Refuses a slot that puts its instructor, or its room, in two classes at once; `slot.id` never clashes with itself. */
export function requireNoClash(ctx: ServerContext, studio: Studio, slot: Slot): void {
  const span = weekSpan(ctx, slot);
  for (const other of ctx.db.templates) {
    if (other.studioId !== studio.id || !other.active || other.id === slot.id) continue;
    const sameInstructor = other.instructorId === slot.instructorId;
    const sameRoom = slot.roomId !== null && other.roomId === slot.roomId;
    if (!(sameInstructor || sameRoom) || !overlapInWeek(span, weekSpan(ctx, other))) continue;
    const className = ctx.db.classTypes.find((t) => t.id === other.classTypeId)?.name ?? 'another class';
    const when = `${className} on ${LONG_DAYS[other.weekday - 1]} at ${formatLocalClock(other.startLocal)}`;
    if (sameInstructor) {
      fail('CONFLICT', `This slot clashes with ${when}, which ${memberName(ctx, other.instructorId)} teaches. Pick another time or instructor.`);
    }
    const room = ctx.db.rooms.find((r) => r.id === other.roomId)?.name ?? 'the same room';
    fail('CONFLICT', `This slot clashes with ${when} in ${room}. Pick another time or room.`);
  }
}
