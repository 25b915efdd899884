import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import { hasPeople } from '../classes/bookings';
import type { ServerContext } from '../context';
import type { ClassSession, ClassTemplate, Studio } from '../store';

// Publishing the weekly timetable as bookable class sessions, day by day in the studio's zone.

/** How far ahead the timetable is published: the same horizon the demo schedule is laid out with. */
export const PUBLISH_DAYS_AHEAD = 91;

export type PublishOutcome = {
  /** Class sessions newly published. */
  created: number;
  /** Unbooked sessions beyond the horizon, taken off the schedule. */
  removed: number;
  /** Sessions beyond the horizon that stay because someone holds or waits for a place. */
  keptBooked: number;
};

export type PublishOptions = {
  /** Dates on which a timetable slot is skipped; no class is published for them. The studio's skipped dates by default. */
  isSkipped?: (template: ClassTemplate, dateLocal: string) => boolean;
  /** Publishes only these slots (a slot just added or changed); every active slot by default. */
  templateIds?: readonly string[];
};

/** Whether a slot is skipped on a local date by the studio's set-up. */
export function isSkippedDate(ctx: ServerContext, template: ClassTemplate, dateLocal: string): boolean {
  return ctx.db.setup.skips.some((k) => k.templateId === template.id && k.date === dateLocal);
}

/** A class session of a timetable slot on one local day; null when the slot's class type is gone. */
export function sessionFromTemplate(ctx: ServerContext, studio: Studio, template: ClassTemplate, day: DateTime): ClassSession | null {
  const type = ctx.db.classTypes.find((t) => t.id === template.classTypeId && t.studioId === studio.id);
  // A retired class type publishes nothing new.
  if (!type || !type.active) return null;
  const [hour, minute] = template.startLocal.split(':').map(Number);
  const start = day.setZone(studio.timezone).startOf('day').set({ hour, minute });
  return {
    id: randomUUID(),
    studioId: studio.id,
    classTypeId: type.id,
    templateId: template.id,
    instructorId: template.instructorId,
    originalInstructorId: null,
    roomId: template.roomId,
    startUtc: start.toUTC().toISO() as string,
    endUtc: start.plus({ minutes: type.durationMin }).toUTC().toISO() as string,
    capacity: template.capacity ?? type.defaultCapacity,
    priceCents: type.priceCents,
    minParticipants: type.minParticipants,
    status: 'scheduled',
  };
}

// A slot's class is known by its start: after a slot moves to another time, a class cancelled at
// the old time must not stop the new time from being published on that day. A scheduled class of
// the slot on a local day, at whatever time (one kept for its people through a zone change), is
// that day's class: a slot never has two on one day.
const slotKey = (templateId: string, start: number) => `${templateId}|${start}`;
const slotDayKey = (templateId: string, date: string) => `${templateId}|${date}`;

/** The slots' classes already on the studio's schedule, in any state, by start and by local day. */
export type SlotClasses = { existing: Set<string>; scheduledDays: Set<string> };

/**
 * `startOf` gives each class's start (epoch milliseconds) where a change being weighed would put it;
 * `within` keeps to the classes that start in it.
 */
export function slotClassesOf(
  ctx: ServerContext,
  studio: Studio,
  startOf = (s: ClassSession) => Date.parse(s.startUtc),
  within: { from: number; to: number } = { from: -Infinity, to: Infinity },
): SlotClasses {
  const existing = new Set<string>();
  const scheduledDays = new Set<string>();
  for (const s of ctx.db.sessions) {
    if (s.studioId !== studio.id || !s.templateId) continue;
    const start = startOf(s);
    if (start < within.from || start > within.to) continue;
    existing.add(slotKey(s.templateId, start));
    if (s.status === 'scheduled') scheduledDays.add(slotDayKey(s.templateId, DateTime.fromMillis(start, { zone: studio.timezone }).toISODate() as string));
  }
  return { existing, scheduledDays };
}

/** Whether the slot's class on that local day is already on the schedule, so publishing leaves the day alone. */
export function hasSlotClass(classes: SlotClasses, templateId: string, startUtc: string, date: string): boolean {
  return classes.existing.has(slotKey(templateId, Date.parse(startUtc))) || classes.scheduledDays.has(slotDayKey(templateId, date));
}

/**
 * Brings the studio's schedule in line with its timetable: every active slot gets its class on each
 * day up to the horizon (a slot whose class already exists on a day, in any state, is left alone, so
 * a cancelled class is not published again), and unbooked timetable classes beyond the horizon are
 * withdrawn. One-off classes are never touched.
 */
export function publishTimetable(ctx: ServerContext, studio: Studio, options: PublishOptions = {}): PublishOutcome {
  const zone = studio.timezone;
  const now = DateTime.fromJSDate(ctx.clock.now()).setZone(zone);
  const today = now.startOf('day');
  const lastDay = today.plus({ days: PUBLISH_DAYS_AHEAD });
  const lastDate = lastDay.toISODate() as string;

  const classes = slotClassesOf(ctx, studio);

  const isSkipped = options.isSkipped ?? ((template: ClassTemplate, date: string) => isSkippedDate(ctx, template, date));
  const outcome: PublishOutcome = { created: 0, removed: 0, keptBooked: 0 };
  const templates = ctx.db.templates.filter(
    (t) => t.studioId === studio.id && t.active && (!options.templateIds || options.templateIds.includes(t.id)),
  );
  for (let day = today; day <= lastDay; day = day.plus({ days: 1 })) {
    const date = day.toISODate() as string;
    for (const template of templates) {
      if (template.weekday !== day.weekday || isSkipped(template, date)) continue;
      const session = sessionFromTemplate(ctx, studio, template, day);
      if (!session || Date.parse(session.startUtc) <= now.toMillis()) continue;
      if (hasSlotClass(classes, template.id, session.startUtc, date)) continue;
      ctx.db.sessions.push(session);
      classes.existing.add(slotKey(template.id, Date.parse(session.startUtc)));
      classes.scheduledDays.add(slotDayKey(template.id, date));
      outcome.created += 1;
    }
  }

  const referenced = new Set(ctx.db.bookings.map((b) => b.sessionId));
  const beyond = (s: ClassSession) =>
    s.studioId === studio.id &&
    s.templateId !== null &&
    s.status === 'scheduled' &&
    (DateTime.fromISO(s.startUtc, { zone }).toISODate() as string) > lastDate;
  ctx.db.sessions = ctx.db.sessions.filter((s) => {
    if (!beyond(s)) return true;
    if (hasPeople(ctx, s)) {
      outcome.keptBooked += 1;
      return true;
    }
    // A class that a cancelled booking points at stays too, so no booking loses its class.
    if (referenced.has(s.id)) return true;
    outcome.removed += 1;
    return false;
  });

  if (outcome.created > 0) ctx.db.sessions.sort((a, b) => a.startUtc.localeCompare(b.startUtc));
  return outcome;
}

/**
 * Takes a class nobody is on off the schedule. A class that a cancelled booking still points at is
 * marked cancelled rather than deleted, so that booking keeps its class.
 */
export function dropEmptyClass(ctx: ServerContext, session: ClassSession): 'cancelled' | 'removed' {
  if (ctx.db.bookings.some((b) => b.sessionId === session.id)) {
    session.status = 'cancelled';
    return 'cancelled';
  }
  ctx.db.sessions = ctx.db.sessions.filter((s) => s.id !== session.id);
  return 'removed';
}

/**
 * After the studio's time zone changes, its upcoming classes nobody holds a place on stand at the
 * same local date and time in the new zone (the time the studio set them for). A class with people
 * on it keeps the moment they booked. One whose new time has already passed leaves the schedule.
 */
export function moveClassesToZone(ctx: ServerContext, studio: Studio, fromZone: string): void {
  for (const [session, moved] of classesInZone(ctx, studio, fromZone, studio.timezone)) {
    if (moved) Object.assign(session, moved);
    else if (session.status === 'scheduled') dropEmptyClass(ctx, session);
  }
  ctx.db.sessions.sort((a, b) => a.startUtc.localeCompare(b.startUtc));
}

/**
 * Where a change of zone from `fromZone` to `toZone` puts each upcoming class nobody holds a place on:
 * its new start and end, or null when its new time has already passed.
 */
export function classesInZone(
  ctx: ServerContext,
  studio: Studio,
  fromZone: string,
  toZone: string,
): Map<ClassSession, Pick<ClassSession, 'startUtc' | 'endUtc'> | null> {
  const now = ctx.clock.now().getTime();
  const moves = new Map<ClassSession, Pick<ClassSession, 'startUtc' | 'endUtc'> | null>();
  for (const session of ctx.db.sessions) {
    if (session.studioId !== studio.id || Date.parse(session.startUtc) <= now || hasPeople(ctx, session)) continue;
    const start = DateTime.fromISO(session.startUtc, { zone: fromZone }).setZone(toZone, { keepLocalTime: true });
    const length = Date.parse(session.endUtc) - Date.parse(session.startUtc);
    moves.set(
      session,
      start.toMillis() <= now ? null : { startUtc: start.toUTC().toISO() as string, endUtc: start.plus({ milliseconds: length }).toUTC().toISO() as string },
    );
  }
  return moves;
}
