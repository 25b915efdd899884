import { DateTime, Info } from 'luxon';
import { formatLocalClock } from '../../src/shared/formatting';
import { classNameOf } from '../classes/bookings';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { classWhen } from '../notifications/log';
import { memberName } from '../privateSessions/appointments';
import type { ClassSession, ClassTemplate, ClassType, Studio } from '../store';
import { hasSlotClass, isSkippedDate, PUBLISH_DAYS_AHEAD, slotClassesOf, type SlotClasses } from './publish';

// No door puts an instructor, or a room, in two scheduled classes at once, nor a class over a booked
// private session. A class takes both from its start to its end; one that starts as another ends does
// not clash with it. A weekly slot takes them at its time every week, and its classes not yet
// published count as the ones publishing makes. A cancelled class takes nothing.

const MINUTE_MS = 60_000;
const DAY_MIN = 24 * 60;
const WEEK_MIN = 7 * DAY_MIN;
const LONG_DAYS = Info.weekdays('long', { locale: 'en' });

type Slot = Pick<ClassTemplate, 'id' | 'studioId' | 'classTypeId' | 'instructorId' | 'roomId' | 'weekday' | 'startLocal'>;

/** A class's instructor and room from its start to its end, in epoch milliseconds. */
export type Claim = { instructorId: string; roomId: string | null; start: number; end: number };

type SlotClass = { start: number; end: number; startUtc: string; date: string };

/**
 * The schedule a change is weighed against: each class type's length, and each class's end. Both
 * follow the records, unless a change to a class type is being weighed before it is saved. One
 * request's checks share what they work out: the slots' coming classes, and which are published.
 */
export type Plan = {
  lengthOf: (classTypeId: string) => number;
  endOf: (session: ClassSession) => number;
  slotClasses: Map<string, SlotClass[]>;
  published?: SlotClasses;
};

export function planAsIs(ctx: ServerContext): Plan {
  return {
    lengthOf: (id) => ctx.db.classTypes.find((t) => t.id === id)?.durationMin ?? 0,
    endOf: (session) => Date.parse(session.endUtc),
    slotClasses: new Map(),
  };
}

/** The class in the way: what and when, and whom or where it shares with the change. */
export type Clash = { when: string; instructorId: string | null; roomId: string | null };

function shared(a: Pick<Claim, 'instructorId' | 'roomId'>, b: Pick<Claim, 'instructorId' | 'roomId'>) {
  if (a.instructorId === b.instructorId) return { instructorId: a.instructorId, roomId: null };
  if (a.roomId !== null && a.roomId === b.roomId) return { instructorId: null, roomId: a.roomId };
  return null;
}

/** "clashes with Power Pilates on Monday at 9:30 AM, which Leo Martins teaches", or "… in Studio B". */
function clashesWith(ctx: ServerContext, clash: Clash): string {
  if (clash.instructorId) return `clashes with ${clash.when}, which ${memberName(ctx, clash.instructorId)} teaches`;
  const room = ctx.db.rooms.find((r) => r.id === clash.roomId)?.name ?? 'the same room';
  return `clashes with ${clash.when} in ${room}`;
}

const pickAnother = (clash: Clash) => (clash.instructorId ? 'Pick another time or instructor.' : 'Pick another time or room.');

function weekSpan(slot: Slot, length: number): { start: number; end: number } {
  const [hours, minutes] = slot.startLocal.split(':').map(Number);
  const start = (slot.weekday - 1) * DAY_MIN + hours * 60 + minutes;
  return { start, end: start + Math.max(length, 1) };
}

/** Overlap on a clock that wraps at the week's end: Sunday 23:30 for an hour runs into Monday 00:15. */
function overlapInWeek(a: { start: number; end: number }, b: { start: number; end: number }): boolean {
  return [-WEEK_MIN, 0, WEEK_MIN].some((shift) => a.start < b.end + shift && b.start + shift < a.end);
}

/** The slot's classes still to come that start on the local days `from..to`, skipped dates left out. */
function slotClassesOnDays(ctx: ServerContext, studio: Studio, slot: Slot, minutes: number, from: number, to: number): SlotClass[] {
  const zone = studio.timezone;
  const [hour, minute] = slot.startLocal.split(':').map(Number);
  const first = DateTime.fromMillis(from, { zone }).startOf('day');
  const last = DateTime.fromMillis(to, { zone }).startOf('day');
  const found: SlotClass[] = [];
  for (let day = first.plus({ days: (slot.weekday - first.weekday + 7) % 7 }); day <= last; day = day.plus({ weeks: 1 })) {
    const begins = day.set({ hour, minute });
    const date = day.toISODate() as string;
    if (begins.toMillis() <= ctx.clock.now().getTime() || isSkippedDate(ctx, slot as ClassTemplate, date)) continue;
    found.push({ start: begins.toMillis(), end: begins.plus({ minutes }).toMillis(), startUtc: begins.toUTC().toISO() as string, date });
  }
  return found;
}

// The weeks most checks look at: the published ones, with a week's reach either side.
const NEAR_MS = (PUBLISH_DAYS_AHEAD + 9) * DAY_MIN * MINUTE_MS;
const REACH_MS = (WEEK_MIN + DAY_MIN) * MINUTE_MS;

/**
 * The slot's weekly classes that overlap `from..to` and are still to come, skipped dates left out.
 * Only the first week of a long span is looked at: a slot meets it there if it meets it at all.
 */
function slotClassesAround(ctx: ServerContext, studio: Studio, plan: Plan, slot: Slot, length: number, from: number, to: number): SlotClass[] {
  const minutes = Math.max(length, 1);
  const lo = from - Math.min(minutes * MINUTE_MS, REACH_MS);
  const hi = Math.min(to, from + REACH_MS);
  const now = ctx.clock.now().getTime();
  let classes: SlotClass[];
  if (lo >= now - REACH_MS && hi <= now + NEAR_MS) {
    const key = `${slot.id}|${slot.weekday}|${slot.startLocal}|${minutes}`;
    classes = plan.slotClasses.get(key) ?? slotClassesOnDays(ctx, studio, slot, minutes, now - REACH_MS, now + NEAR_MS);
    plan.slotClasses.set(key, classes);
  } else {
    classes = slotClassesOnDays(ctx, studio, slot, minutes, lo, hi);
  }
  return classes.filter((c) => c.start < to && from < c.end);
}

const typeName = (ctx: ServerContext, classTypeId: string) => ctx.db.classTypes.find((t) => t.id === classTypeId)?.name ?? 'another class';

const slotWhen = (ctx: ServerContext, slot: Slot) => `${typeName(ctx, slot.classTypeId)} on ${LONG_DAYS[slot.weekday - 1]} at ${formatLocalClock(slot.startLocal)}`;

const sessionWhen = (ctx: ServerContext, studio: Studio, session: ClassSession) => `${classNameOf(ctx, session)} on ${classWhen(studio, session)}`;

/** A time an instructor and a room are already taken: a class, or a private session. */
type Taken = Claim & { when: () => string };

/**
 * Scheduled classes and booked private sessions that have not ended, but for the classes of
 * `except.slotId` and the class `except.sessionId`.
 */
function takenTimes(ctx: ServerContext, studio: Studio, plan: Plan, except: { slotId?: string; sessionId?: string }): Taken[] {
  const now = ctx.clock.now().getTime();
  const classes = ctx.db.sessions
    .filter(
      (s) =>
        s.studioId === studio.id &&
        s.status === 'scheduled' &&
        plan.endOf(s) > now &&
        s.id !== except.sessionId &&
        (except.slotId === undefined || s.templateId !== except.slotId),
    )
    .map((s) => ({ instructorId: s.instructorId, roomId: s.roomId, start: Date.parse(s.startUtc), end: plan.endOf(s), when: () => sessionWhen(ctx, studio, s) }));
  const privateSessions = ctx.db.appointments
    .filter((a) => a.studioId === studio.id && a.status === 'booked' && Date.parse(a.endUtc) > now)
    .map((a) => ({
      instructorId: a.staffId,
      roomId: a.roomId,
      start: Date.parse(a.startUtc),
      end: Date.parse(a.endUtc),
      when: () => `a private session on ${classWhen(studio, a)}`,
    }));
  return [...classes, ...privateSessions];
}

/** The first class a weekly slot would meet: another slot of the timetable, a class on the schedule, or a private session. */
export function slotClash(ctx: ServerContext, studio: Studio, slot: Slot, plan: Plan = planAsIs(ctx)): Clash | null {
  const length = plan.lengthOf(slot.classTypeId);
  const span = weekSpan(slot, length);
  for (const other of ctx.db.templates) {
    if (other.studioId !== studio.id || !other.active || other.id === slot.id) continue;
    const both = shared(slot, other);
    if (both && overlapInWeek(span, weekSpan(other, plan.lengthOf(other.classTypeId)))) return { when: slotWhen(ctx, other), ...both };
  }
  // Classes of the slot itself follow the change; every other class stands where it is.
  for (const taken of takenTimes(ctx, studio, plan, { slotId: slot.id })) {
    const both = shared(slot, taken);
    if (both && slotClassesAround(ctx, studio, plan, slot, length, taken.start, taken.end).length > 0) return { when: taken.when(), ...both };
  }
  return null;
}

/** The first scheduled class, class a slot will publish, or private session that shares the claim's instructor or room while it runs. */
export function classClash(
  ctx: ServerContext,
  studio: Studio,
  claim: Claim,
  options: { exceptSessionId?: string; plan?: Plan } = {},
): Clash | null {
  const plan = options.plan ?? planAsIs(ctx);
  for (const taken of takenTimes(ctx, studio, plan, { sessionId: options.exceptSessionId })) {
    const both = shared(claim, taken);
    if (both && taken.start < claim.end && claim.start < taken.end) return { when: taken.when(), ...both };
  }
  for (const slot of ctx.db.templates) {
    if (slot.studioId !== studio.id || !slot.active) continue;
    const both = shared(claim, slot);
    // A retired class type publishes nothing.
    if (!both || !ctx.db.classTypes.find((t) => t.id === slot.classTypeId)?.active) continue;
    const pending = slotClassesAround(ctx, studio, plan, slot, plan.lengthOf(slot.classTypeId), claim.start, claim.end).find(
      (c) => !hasSlotClass((plan.published ??= slotClassesOf(ctx, studio)), slot.id, c.startUtc, c.date),
    );
    if (pending) return { when: `${typeName(ctx, slot.classTypeId)} on ${classWhen(studio, pending)}`, ...both };
  }
  return null;
}

/** Refuses a slot that puts its instructor, or its room, in two classes at once; `slot.id` never clashes with itself. */
export function requireNoClash(ctx: ServerContext, studio: Studio, slot: Slot): void {
  const clash = slotClash(ctx, studio, slot);
  if (clash) fail('CONFLICT', `This slot ${clashesWith(ctx, clash)}. ${pickAnother(clash)}`);
}

/** Refuses a one-off class that puts its instructor, or its room, in two classes at once. */
export function requireNoClassClash(ctx: ServerContext, studio: Studio, claim: Claim, exceptSessionId?: string): void {
  const clash = classClash(ctx, studio, claim, { exceptSessionId });
  if (clash) fail('CONFLICT', `This class ${clashesWith(ctx, clash)}. ${pickAnother(clash)}`);
}

/** Refuses a class coming back onto the schedule (a skipped date put back) into a time its instructor or room is taken. */
export function requireRoomToReturn(ctx: ServerContext, studio: Studio, claim: Claim, what: string, exceptSessionId?: string): void {
  const clash = classClash(ctx, studio, claim, { exceptSessionId });
  if (clash) fail('CONFLICT', `${what} ${clashesWith(ctx, clash)}, so the date can’t be put back. Move or cancel that class first.`);
}

/**
 * Refuses a longer length for a class type when one of its slots, or one of its classes that would
 * take the new length (`lengthened`), would then run into another class.
 */
export function requireLengthFits(ctx: ServerContext, studio: Studio, type: ClassType, minutes: number, lengthened: ClassSession[]): void {
  if (minutes <= type.durationMin) return;
  const asIs = planAsIs(ctx);
  const longer = new Set(lengthened.map((s) => s.id));
  const plan: Plan = {
    ...asIs,
    lengthOf: (id) => (id === type.id ? minutes : asIs.lengthOf(id)),
    endOf: (s) => (longer.has(s.id) ? Date.parse(s.startUtc) + minutes * MINUTE_MS : asIs.endOf(s)),
  };
  const refuse = (what: string, clash: Clash) =>
    fail('CONFLICT', `At ${minutes} minutes, ${what} ${clashesWith(ctx, clash)}. Keep the length, or move one of the classes first.`);
  for (const slot of ctx.db.templates) {
    if (slot.studioId !== studio.id || !slot.active || slot.classTypeId !== type.id) continue;
    const clash = slotClash(ctx, studio, slot, plan);
    if (clash) refuse(slotWhen(ctx, slot), clash);
  }
  for (const session of lengthened) {
    const claim = { instructorId: session.instructorId, roomId: session.roomId, start: Date.parse(session.startUtc), end: plan.endOf(session) };
    const clash = classClash(ctx, studio, claim, { exceptSessionId: session.id, plan });
    if (clash) refuse(sessionWhen(ctx, studio, session), clash);
  }
}
