/*
 * Lets a studio's admins list, add, change and retire class types, and carries those changes into
 * the weekly timetable. A change is worked out on a merged copy, checked for size and for clashes,
 * and only then written onto the stored type; applyToUpcoming then reads the stored type to adjust
 * upcoming classes. Retiring turns off the type and its slots before clearing the upcoming classes
 * nobody is on. State lives in the ctx.db arrays, whose objects are edited in place, so checks
 * that can refuse must come before writes.
 */
import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import {
  CreateClassTypeSchema,
  UpdateClassTypeSchema,
  type ClassTypeChangeResult,
  type ClassTypeRetireResult,
} from '../../src/shared/records/classes';
import type { ClassTypeRow } from '../../src/shared/records/setup';
import { hasPeople } from '../classes/bookings';
import type { RouteModule, ServerContext } from '../context';
import { fail } from '../errors';
import { callerOf, parse, requireRole } from '../http';
import type { ClassSession, ClassType, Studio } from '../store';
import { requireClassTypeFits } from './clashes';
import { classTypeOf, clearUpcoming, isUpcoming } from './common';

type IdParams = { Params: { id: string } };

const MINIMUM_OVER_CAPACITY = 'The minimum cannot be more than the capacity.';

function classTypeRow(type: ClassType): ClassTypeRow {
  return {
    id: type.id,
    name: type.name,
    description: type.description,
    level: type.level,
    duration_min: type.durationMin,
    default_capacity: type.defaultCapacity,
    price_cents: type.priceCents,
    min_participants: type.minParticipants,
    active: type.active,
  };
}

/**
 * Checks for blank after trimming, so "  " is refused and " Flow " is stored as "Flow". It relies
 * on fail throwing.
 */
function cleanName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') fail('VALIDATION', 'Class type needs a name.');
  return trimmed;
}

/** The upcoming timetable classes of a type; one-off classes set their own price and size. */
function upcomingTimetableClasses(ctx: ServerContext, studio: Studio, type: ClassType): ClassSession[] {
  // filter gives a new array of the same stored objects: edits reach the store, while removing a
  // session from ctx.db.sessions does not disturb a loop over this list.
  return ctx.db.sessions.filter(
    (s) => s.studioId === studio.id && s.classTypeId === type.id && s.templateId !== null && isUpcoming(ctx, s),
  );
}

/**
 * Brings the type's upcoming timetable classes in line with it. Classes nobody is on take the new
 * price, length, size and minimum; booked ones keep what people booked (only the minimum follows).
 */
function applyToUpcoming(ctx: ServerContext, studio: Studio, type: ClassType): Omit<ClassTypeChangeResult, 'ok'> {
  const result = { sessionsUpdated: 0, bookedSessionsKept: 0 };
  for (const session of upcomingTimetableClasses(ctx, studio, type)) {
    // A slot's own capacity wins over the type's: slot 8 with type default 12 gives 8, while a
    // slot with none, or no slot found, gives 12.
    const slot = ctx.db.templates.find((t) => t.id === session.templateId);
    const endUtc = DateTime.fromISO(session.startUtc).plus({ minutes: type.durationMin }).toUTC().toISO() as string;
    const wanted = { priceCents: type.priceCents, endUtc, capacity: slot?.capacity ?? type.defaultCapacity };
    // End times are compared as instants, since one moment can be written as different ISO
    // strings.
    const differs =
      session.priceCents !== wanted.priceCents ||
      Date.parse(session.endUtc) !== Date.parse(wanted.endUtc) ||
      session.capacity !== wanted.capacity;
    if (!differs && session.minParticipants === type.minParticipants) continue;
    // Set before the booked check so that kept classes get it too. If only the minimum differs, a
    // booked class passes that check and counts as updated, because nothing its people booked has
    // changed.
    session.minParticipants = type.minParticipants;
    if (differs && hasPeople(ctx, session)) {
      result.bookedSessionsKept += 1;
      continue;
    }
    Object.assign(session, wanted);
    result.sessionsUpdated += 1;
  }
  return result;
}

/** What the studio teaches: listing, adding, changing (with the schedule following) and retiring. */
export const classTypeRoutes: RouteModule = (app, ctx) => {
  app.get('/class-types', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return ctx.db.classTypes.filter((t) => t.studioId === caller.studio.id).map(classTypeRow);
  });

  app.post('/class-types', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const body = parse(CreateClassTypeSchema, req.body);
    if (body.minParticipants > body.defaultCapacity) fail('VALIDATION', MINIMUM_OVER_CAPACITY);
    const type: ClassType = {
      id: randomUUID(),
      studioId: caller.studio.id,
      name: cleanName(body.name),
      description: body.description.trim(),
      level: body.level?.trim() || null,
      durationMin: body.durationMin,
      defaultCapacity: body.defaultCapacity,
      priceCents: body.priceCents,
      minParticipants: body.minParticipants,
      active: true,
    };
    ctx.db.classTypes.push(type);
    return classTypeRow(type);
  });

  app.patch<IdParams>('/class-types/:id', async (req): Promise<ClassTypeChangeResult> => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const patch = parse(UpdateClassTypeSchema, req.body);
    const type = classTypeOf(ctx, caller.studio, req.params.id);
    // A field left out of the patch spreads false, which adds nothing, so the stored value stays.
    // A null or blank level becomes null. Working on a copy leaves the stored type untouched if a
    // check below refuses.
    const next: ClassType = {
      ...type,
      ...(patch.name !== undefined && { name: cleanName(patch.name) }),
      ...(patch.description !== undefined && { description: patch.description.trim() }),
      ...(patch.level !== undefined && { level: patch.level?.trim() || null }),
      ...(patch.durationMin !== undefined && { durationMin: patch.durationMin }),
      ...(patch.defaultCapacity !== undefined && { defaultCapacity: patch.defaultCapacity }),
      ...(patch.priceCents !== undefined && { priceCents: patch.priceCents }),
      ...(patch.minParticipants !== undefined && { minParticipants: patch.minParticipants }),
      ...(patch.active !== undefined && { active: patch.active }),
    };
    // Checked on the merged values because a patch may carry just one of them: with a stored
    // minimum of 5, sending only a capacity of 4 is refused.
    if (next.minParticipants > next.defaultCapacity) fail('VALIDATION', MINIMUM_OVER_CAPACITY);
    // The classes that take the new length are the ones the change re-times below; a type turned back
    // on publishes its slots again.
    const lengthened = upcomingTimetableClasses(ctx, caller.studio, type).filter((s) => !hasPeople(ctx, s));
    requireClassTypeFits(ctx, caller.studio, type, { minutes: next.durationMin, active: next.active }, lengthened);
    // Must come after the fit check, which can refuse, and before applyToUpcoming, which reads the
    // new price, length and minimum from this same object.
    Object.assign(type, next);
    return { ok: true, ...applyToUpcoming(ctx, caller.studio, type) };
  });

  app.delete<IdParams>('/class-types/:id', async (req): Promise<ClassTypeRetireResult> => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const type = classTypeOf(ctx, caller.studio, req.params.id);
    if (!type.active) fail('CONFLICT', `${type.name} is already retired.`);
    type.active = false;
    // Collected before the flags are cleared, as the filter only picks active slots; the same list
    // then gives the ids for the skips and the count returned.
    const slots = ctx.db.templates.filter((t) => t.studioId === caller.studio.id && t.active && t.classTypeId === type.id);
    for (const slot of slots) slot.active = false;
    const slotIds = new Set(slots.map((s) => s.id));
    ctx.db.setup.skips = ctx.db.setup.skips.filter((k) => !slotIds.has(k.templateId));
    // Booked classes go ahead; the studio cancels them from the calendar if they are not running.
    const change = clearUpcoming(ctx, caller.studio, upcomingTimetableClasses(ctx, caller.studio, type), 'keep');
    return { ok: true, slotsRemoved: slots.length, futureSessionsRemoved: change.removed, bookedSessionsKept: change.kept };
  });
};
