import { DateTime, Info } from 'luxon';
import { formatLocalClock } from '../../src/shared/formatting';
import { classNameOf } from '../classes/bookings';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { classWhen } from '../notifications/log';
import { memberName } from '../privateSessions/appointments';
import type { ClassSession, ClassTemplate, ClassType, Studio } from '../store';
import { classesInZone, hasSlotClass, isSkippedDate, PUBLISH_DAYS_AHEAD, slotClassesOf, type SlotClasses } from './publish';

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
 * The schedule a change is weighed against: each class type's length, and each class's start and end
 * (null for one the change takes off the schedule). Both follow the records, unless a change is being
 * weighed before it is saved. One request's checks share what they work out: the slots' coming
 * classes, and which are published.
 */
export type Plan = {
  lengthOf: (classTypeId: string) => number;
  spanOf: (session: ClassSession) => { start: number; end: number } | null;
  slotClasses: Map<string, SlotClass[]>;
  /** The local days of each span looked at, worked out once for every slot. */
  days?: Map<string, DateTime[]>;
  published?: SlotClasses;
  /** Set for a single look at a few days, which works out only those days. */
  once?: true;
};

export function planAsIs(ctx: ServerContext): Plan {
  return {
    lengthOf: (id) => ctx.db.classTypes.find((t) => t.id === id)?.durationMin ?? 0,
    spanOf: (session) => ({ start: Date.parse(session.startUtc), end: Date.parse(session.endUtc) }),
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

/** The local days that `from..to` touch, in the studio's zone. */
function localDays(studio: Studio, plan: Plan, from: number, to: number): DateTime[] {
  const key = `${studio.timezone}|${from}|${to}`;
  let days = (plan.days ??= new Map()).get(key);
  if (!days) {
    days = [];
    for (let day = DateTime.fromMillis(from, { zone: studio.timezone }).startOf('day'); day.toMillis() <= to; day = day.plus({ days: 1 })) days.push(day);
    plan.days.set(key, days);
  }
  return days;
}

/** The slot's classes still to come that start on the local days `from..to`, skipped dates left out. */
function slotClassesOnDays(ctx: ServerContext, studio: Studio, plan: Plan, slot: Slot, minutes: number, from: number, to: number): SlotClass[] {
  const [hour, minute] = slot.startLocal.split(':').map(Number);
  const found: SlotClass[] = [];
  for (const day of localDays(studio, plan, from, to)) {
    if (day.weekday !== slot.weekday) continue;
    const start = day.set({ hour, minute }).toMillis();
    const date = day.toISODate() as string;
    if (start <= ctx.clock.now().getTime() || isSkippedDate(ctx, slot as ClassTemplate, date)) continue;
    found.push({ start, end: start + minutes * MINUTE_MS, startUtc: new Date(start).toISOString(), date });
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
  if (!plan.once && lo >= now - REACH_MS && hi <= now + NEAR_MS) {
    const key = `${slot.id}|${slot.weekday}|${slot.startLocal}|${minutes}`;
    classes = plan.slotClasses.get(key) ?? slotClassesOnDays(ctx, studio, plan, slot, minutes, now - REACH_MS, now + NEAR_MS);
    plan.slotClasses.set(key, classes);
  } else {
    classes = slotClassesOnDays(ctx, studio, plan, slot, minutes, lo, hi);
  }
  return classes.filter((c) => c.start < to && from < c.end);
}

const typeName = (ctx: ServerContext, classTypeId: string) => ctx.db.classTypes.find((t) => t.id === classTypeId)?.name ?? 'another class';

const slotWhen = (ctx: ServerContext, slot: Slot) => `${typeName(ctx, slot.classTypeId)} on ${LONG_DAYS[slot.weekday - 1]} at ${formatLocalClock(slot.startLocal)}`;

const sessionWhen = (ctx: ServerContext, studio: Studio, session: ClassSession) => `${classNameOf(ctx, session)} on ${classWhen(studio, session)}`;

/** A time an instructor and a room are already taken: a class, or a private session. */
type Taken = Claim & { when: () => string; session?: ClassSession };

/**
 * Scheduled classes and booked private sessions that have not ended, but for the classes of
 * `except.slotId` and the class `except.sessionId`.
 */
function takenTimes(ctx: ServerContext, studio: Studio, plan: Plan, except: { slotId?: string; sessionId?: string }): Taken[] {
  const now = ctx.clock.now().getTime();
  const classes: Taken[] = [];
  for (const s of ctx.db.sessions) {
    if (s.studioId !== studio.id || s.status !== 'scheduled' || s.id === except.sessionId) continue;
    if (except.slotId !== undefined && s.templateId === except.slotId) continue;
    const span = plan.spanOf(s);
    if (!span || span.end <= now) continue;
    const when = () => sessionWhen(ctx, studio, { ...s, startUtc: new Date(span.start).toISOString() });
    classes.push({ instructorId: s.instructorId, roomId: s.roomId, ...span, when, session: s });
  }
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

/**
 * The classes the slots that `which` picks will publish over `from..to` and that are not on the
 * schedule yet. A slot of a retired class type publishes nothing.
 */
function* pendingClasses(ctx: ServerContext, studio: Studio, plan: Plan, from: number, to: number, which: (slot: ClassTemplate) => boolean) {
  for (const slot of ctx.db.templates) {
    if (slot.studioId !== studio.id || !slot.active || !which(slot)) continue;
    if (!ctx.db.classTypes.find((t) => t.id === slot.classTypeId)?.active) continue;
    for (const pending of slotClassesAround(ctx, studio, plan, slot, plan.lengthOf(slot.classTypeId), from, to)) {
      if (!hasSlotClass((plan.published ??= slotClassesOf(ctx, studio)), slot.id, pending.startUtc, pending.date)) yield { slot, pending };
    }
  }
}

/** The classes the timetable will publish that run during `from..to` (epoch milliseconds) and are not on the schedule yet. */
export function comingClasses(ctx: ServerContext, studio: Studio, from: number, to: number): Claim[] {
  // Only a class of the same local day can stand for one the timetable would publish.
  const near = { from: from - REACH_MS, to: to + REACH_MS };
  const plan: Plan = { ...planAsIs(ctx), once: true, published: slotClassesOf(ctx, studio, undefined, near) };
  return [...pendingClasses(ctx, studio, plan, from, to, () => true)].map(({ slot, pending }) => ({
    instructorId: slot.instructorId,
    roomId: slot.roomId,
    start: pending.start,
    end: pending.end,
  }));
}

/**
 * The first scheduled class, class a slot will publish, or private session that shares the claim's
 * instructor or room while it runs. `exceptSlotId` leaves out a slot whose classes are being weighed
 * as it changes, and `exceptSessionId` the class the claim stands for.
 */
export function classClash(
  ctx: ServerContext,
  studio: Studio,
  claim: Claim,
  options: { exceptSessionId?: string; exceptSlotId?: string; plan?: Plan } = {},
): Clash | null {
  const plan = options.plan ?? planAsIs(ctx);
  for (const taken of takenTimes(ctx, studio, plan, { sessionId: options.exceptSessionId, slotId: options.exceptSlotId })) {
    const both = shared(claim, taken);
    if (both && taken.start < claim.end && claim.start < taken.end) return { when: taken.when(), ...both };
  }
  return pendingClash(ctx, studio, plan, claim, options.exceptSlotId);
}

/** The first class a slot will publish, and has not yet, that shares the claim's instructor or room while it runs. */
function pendingClash(ctx: ServerContext, studio: Studio, plan: Plan, claim: Claim, exceptSlotId?: string): Clash | null {
  const sharing = (slot: ClassTemplate) => slot.id !== exceptSlotId && shared(claim, slot) !== null;
  for (const { slot, pending } of pendingClasses(ctx, studio, plan, claim.start, claim.end, sharing)) {
    return { when: `${typeName(ctx, slot.classTypeId)} on ${classWhen(studio, pending)}`, ...shared(claim, slot)! };
  }
  return null;
}

const claimOf = (session: ClassSession, plan: Plan) => {
  const span = plan.spanOf(session);
  return span && { instructorId: session.instructorId, roomId: session.roomId, ...span };
};

const minutesOf = (session: ClassSession) => Math.round((Date.parse(session.endUtc) - Date.parse(session.startUtc)) / MINUTE_MS);

/**
 * Refuses a slot that puts its instructor, or its room, in two classes at once; `slot.id` never clashes
 * with itself. `kept` are the slot's booked classes as the change leaves them: each keeps the length
 * it was booked at, under its new instructor and room.
 */
export function requireNoClash(ctx: ServerContext, studio: Studio, slot: Slot, kept: readonly ClassSession[] = []): void {
  const plan = planAsIs(ctx);
  const clash = slotClash(ctx, studio, slot, plan);
  if (clash) fail('CONFLICT', `This slot ${clashesWith(ctx, clash)}. ${pickAnother(clash)}`);
  for (const session of kept) {
    const clash = classClash(ctx, studio, claimOf(session, plan)!, { exceptSlotId: slot.id, plan });
    if (clash) {
      fail('CONFLICT', `${sessionWhen(ctx, studio, session)} is booked, so it keeps its ${minutesOf(session)} minutes, and ${clashesWith(ctx, clash)}. ${pickAnother(clash)}`);
    }
  }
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
 * Refuses a change to a class type when one of its slots, or one of its classes that would take the
 * new length (`lengthened`), would then run into another class: a longer length, or the type turned
 * back on, when its slots publish again.
 */
export function requireClassTypeFits(
  ctx: ServerContext,
  studio: Studio,
  type: ClassType,
  change: { minutes: number; active: boolean },
  lengthened: ClassSession[],
): void {
  const { minutes } = change;
  const longer = minutes > type.durationMin;
  const returning = change.active && !type.active;
  if (!longer && !returning) return;
  const asIs = planAsIs(ctx);
  const retimed = new Set(longer ? lengthened.map((s) => s.id) : []);
  const plan: Plan = {
    ...asIs,
    lengthOf: (id) => (id === type.id ? minutes : asIs.lengthOf(id)),
    spanOf: (s) => (retimed.has(s.id) ? { start: Date.parse(s.startUtc), end: Date.parse(s.startUtc) + minutes * MINUTE_MS } : asIs.spanOf(s)),
  };
  const refuse = (what: string, clash: Clash) =>
    returning
      ? fail('CONFLICT', `${type.name} can’t be turned back on: ${what} ${clashesWith(ctx, clash)}. Move or remove one of the classes first.`)
      : fail('CONFLICT', `At ${minutes} minutes, ${what} ${clashesWith(ctx, clash)}. Keep the length, or move one of the classes first.`);
  for (const slot of ctx.db.templates) {
    if (slot.studioId !== studio.id || !slot.active || slot.classTypeId !== type.id) continue;
    const clash = slotClash(ctx, studio, slot, plan);
    if (clash) refuse(slotWhen(ctx, slot), clash);
  }
  for (const session of lengthened) {
    if (!retimed.has(session.id)) continue;
    const clash = classClash(ctx, studio, claimOf(session, plan)!, { exceptSessionId: session.id, plan });
    if (clash) refuse(sessionWhen(ctx, studio, session), clash);
  }
}

/**
 * Refuses a change of the studio's zone to `zone` that would put an instructor, or a room, in two
 * classes at once: a class nobody is on keeps its local time and moves, while booked classes and
 * private sessions keep their moment, and the timetable's classes to come take its times in the new zone.
 */
export function requireZoneFits(ctx: ServerContext, studio: Studio, zone: string): void {
  const moves = classesInZone(ctx, studio, studio.timezone, zone);
  const zoned: Studio = { ...studio, timezone: zone };
  const asIs = planAsIs(ctx);
  const spanOf = (s: ClassSession) => {
    if (!moves.has(s)) return asIs.spanOf(s);
    const moved = moves.get(s);
    return moved ? asIs.spanOf({ ...s, ...moved }) : null;
  };
  const plan: Plan = { ...asIs, spanOf };
  plan.published = slotClassesOf(ctx, zoned, (s) => spanOf(s)?.start ?? Date.parse(s.startUtc));
  const refuse = (what: string, clash: Clash) =>
    fail('CONFLICT', `The time zone can’t change to ${zone}: there, ${what} ${clashesWith(ctx, clash)}. Move or cancel one of the classes first.`);

  // A moved class against any other class or private session, each instructor's and room's times in order.
  const isMoved = (t: Taken) => t.session !== undefined && moves.has(t.session);
  const taken = takenTimes(ctx, zoned, plan, {});
  const byWhoAndWhere = new Map<string, Taken[]>();
  for (const time of taken) {
    for (const key of [`instructor ${time.instructorId}`, ...(time.roomId === null ? [] : [`room ${time.roomId}`])]) {
      const times = byWhoAndWhere.get(key);
      if (times) times.push(time);
      else byWhoAndWhere.set(key, [time]);
    }
  }
  for (const times of byWhoAndWhere.values()) {
    times.sort((a, b) => a.start - b.start);
    times.forEach((first, i) => {
      for (let j = i + 1; j < times.length && times[j].start < first.end; j += 1) {
        const [moved, other] = isMoved(first) ? [first, times[j]] : [times[j], first];
        if (isMoved(moved)) refuse(moved.when(), { when: other.when(), ...shared(moved, other)! });
      }
    });
  }
  // The timetable's classes to come, at their times in the new zone, against what is on the schedule.
  for (const other of taken) {
    const clash = pendingClash(ctx, zoned, plan, other);
    if (clash) refuse(clash.when, { ...clash, when: other.when() });
  }
}
