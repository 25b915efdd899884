/*
 * Serves the admin routes that edit a studio's weekly slots and the dates they skip, and keeps the
 * published classes in step with both. Each route resolves the caller and demands the admin role
 * before it touches `ctx.db`. Templates, sessions and `setup.skips` are shared in-memory state:
 * helpers hand back the stored records themselves, so assigning to one changes the store. Edits
 * follow one order: validate and check for clashes, change the slot or skip record, then clear or
 * cancel the classes it affects. Where classes may have to appear, `publishTimetable` runs last,
 * so that it works from the updated slots and skips.
 */
import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import { isLocalDate } from '../../src/shared/passes';
import {
  CreateClassTemplateSchema,
  UpdateClassTemplateSchema,
  type TemplateChangeResult,
} from '../../src/shared/records/classes';
import { SkipTemplateDatesSchema, type SkipTemplateDateResult, type TemplateSkip } from '../../src/shared/records/leaderboard';
import type { ClassTemplateRow } from '../../src/shared/records/setup';
import { hasPeople } from '../classes/bookings';
import type { RouteModule, ServerContext } from '../context';
import { fail } from '../errors';
import { callerOf, parse, requireRole, type Caller } from '../http';
import { memberName } from '../privateSessions/appointments';
import { cancelClass } from '../roster/rules';
import type { ClassSession, ClassTemplate, Studio, TemplateSkipRecord } from '../store';
import {
  clearUpcoming,
  currentClassTypeOf,
  instructorOf,
  isUpcoming,
  requireClock,
  roomOf,
} from './common';
import { dropEmptyClass, hasSlotClass, publishTimetable, sessionFromTemplate, slotClassesOf } from './publish';
import { requireNoClash, requireRoomToReturn } from './clashes';

type IdParams = { Params: { id: string } };
type SkipParams = { Params: { id: string; date: string } };

/**
 * Joins a slot with its class type and room for the admin list. A missing type falls back to
 * placeholders, and `room_id` comes from the room that was found, so an id with no matching room
 * is shown as null. The slot's own capacity wins over the type's default: null with a default of
 * 12 gives 12, while a stored 0 stays 0 because `??` replaces only null and undefined.
 */
function slotRow(ctx: ServerContext, slot: ClassTemplate): ClassTemplateRow {
  const type = ctx.db.classTypes.find((t) => t.id === slot.classTypeId);
  const room = ctx.db.rooms.find((r) => r.id === slot.roomId);
  return {
    id: slot.id,
    weekday: slot.weekday,
    start_local: slot.startLocal,
    class_type_id: slot.classTypeId,
    class_type_name: type?.name ?? 'Class',
    class_type_active: type?.active ?? false,
    class_type_duration_min: type?.durationMin ?? null,
    class_type_price_cents: type?.priceCents ?? null,
    instructor_id: slot.instructorId,
    instructor_name: memberName(ctx, slot.instructorId),
    room_id: room?.id ?? null,
    room_name: room?.name ?? null,
    capacity: slot.capacity ?? type?.defaultCapacity ?? 0,
  };
}

/**
 * Another studio's slot and a removed one get the same answer as an unknown id. The result is the
 * stored record, not a copy, and the edit and delete routes rely on that when they write to it.
 */
function slotOf(ctx: ServerContext, caller: Caller, id: string): ClassTemplate {
  const slot = ctx.db.templates.find((t) => t.id === id && t.studioId === caller.studio.id && t.active);
  if (!slot) fail('NOT_FOUND', 'We couldn’t find that timetable slot.');
  return slot;
}

/**
 * Start times compare as text, which is chronological only while hours have two digits: "09:30"
 * sorts before "10:00", but "9:30" would sort after it.
 */
const bySlotOrder = (a: ClassTemplate, b: ClassTemplate) => a.weekday - b.weekday || a.startLocal.localeCompare(b.startLocal);

/**
 * The array is new but the sessions in it are the stored ones, so a caller can hold the list while
 * the store is being cleared and still write through it.
 */
function upcomingOfSlot(ctx: ServerContext, studio: Studio, slot: ClassTemplate): ClassSession[] {
  return ctx.db.sessions.filter((s) => s.studioId === studio.id && s.templateId === slot.id && isUpcoming(ctx, s));
}

/**
 * The calendar day depends on the zone: 02:00 UTC on the 5th is 21:00 on the 4th in a zone five
 * hours behind, and skips are kept by that local day.
 */
const localDate = (iso: string, zone: string) => DateTime.fromISO(iso, { zone }).toISODate() as string;

/**
 * Goes by `ctx.clock` rather than the system time, and by the studio's day rather than the
 * server's. The "YYYY-MM-DD" result can be compared with skip dates as plain text.
 */
function todayIn(ctx: ServerContext, studio: Studio): string {
  return DateTime.fromJSDate(ctx.clock.now(), { zone: studio.timezone }).toISODate() as string;
}

/** A booked class the slot keeps through a change: its new instructor and room, its own type, size and length. */
function keptUnder(session: ClassSession, slot: ClassTemplate): Pick<ClassSession, 'instructorId' | 'originalInstructorId' | 'roomId'> {
  // A substitute stays in front of the class; the timetable's instructor behind it changes.
  return session.originalInstructorId
    ? { instructorId: session.instructorId, originalInstructorId: slot.instructorId, roomId: slot.roomId }
    : { instructorId: slot.instructorId, originalInstructorId: null, roomId: slot.roomId };
}

/**
 * Applies a slot change to the classes already published. A class that moves to another day or time
 * can't carry its people along: empty ones are removed, booked ones cancelled with full refunds. Other
 * changes re-publish the empty classes and leave booked ones as booked, with the new instructor and
 * room but the class type and size people booked.
 */
function applySlotChange(ctx: ServerContext, studio: Studio, slot: ClassTemplate, moved: boolean): TemplateChangeResult {
  // Listed before clearing, because the booked classes that survive it are updated from this same
  // list below.
  const upcoming = upcomingOfSlot(ctx, studio, slot);
  const change = clearUpcoming(ctx, studio, upcoming, moved ? 'cancel' : 'keep');
  if (!moved) {
    // `isUpcoming` is asked again because the list predates `clearUpcoming`. Only classes with
    // people on them need patching here; the empty ones are published afresh from the slot.
    for (const session of upcoming.filter((s) => isUpcoming(ctx, s) && hasPeople(ctx, s))) Object.assign(session, keptUnder(session, slot));
  }
  // The caller has already written the new values to the slot, so the classes made here carry
  // them.
  const published = publishTimetable(ctx, studio, { templateIds: [slot.id] });
  return { id: slot.id, futureSessionsRemoved: change.removed, futureSessionsCancelled: change.cancelled, sessionsCreated: published.created };
}

/**
 * A slot's skipped dates stay with it through an edit, so no class is published on them again. Only
 * a move to another weekday leaves them behind: they are dates of the old day. A class a skip
 * withdrew stands at the old time, so an undo after a new start time publishes one at the new time.
 */
function keepSkipsThroughChange(ctx: ServerContext, slot: ClassTemplate, before: ClassTemplate): void {
  // When the weekday and the start time change together, this branch alone applies: with the skips
  // gone there is no withdrawn class left to forget.
  if (slot.weekday !== before.weekday) {
    ctx.db.setup.skips = ctx.db.setup.skips.filter((k) => k.templateId !== slot.id);
  } else if (slot.startLocal !== before.startLocal) {
    // With null here the undo finds no session to restore and relies on publishing instead.
    for (const skip of ctx.db.setup.skips) if (skip.templateId === slot.id) skip.withdrawnSessionId = null;
  }
}

/**
 * Weekday, time and names are read from the slot as it stands now, not as it was when the date was
 * skipped. `canUndo` mirrors the flag on which the undo route refuses.
 */
function skipView(ctx: ServerContext, skip: TemplateSkipRecord, slot: ClassTemplate): TemplateSkip {
  const type = ctx.db.classTypes.find((t) => t.id === slot.classTypeId);
  return {
    templateId: skip.templateId,
    date: skip.date,
    weekday: slot.weekday,
    startLocal: slot.startLocal,
    classTypeName: type?.name ?? 'Class',
    instructorName: memberName(ctx, slot.instructorId),
    canUndo: !skip.cancelledBooked,
  };
}

/**
 * While a date was skipped its time was free, and another class may have taken the slot's instructor
 * or room then: the class that putting the date back brings (the one the skip withdrew, or the one
 * publishing makes) must still fit.
 */
function requireSkippedClassFits(ctx: ServerContext, studio: Studio, skip: TemplateSkipRecord): void {
  const slot = ctx.db.templates.find((t) => t.id === skip.templateId && t.active);
  const withdrawn = ctx.db.sessions.find((s) => s.id === skip.withdrawnSessionId && s.status === 'cancelled');
  const day = DateTime.fromISO(skip.date, { zone: studio.timezone });
  const published = slot && sessionFromTemplate(ctx, studio, slot, day);
  // The withdrawn class takes precedence, since the undo restores that one. Otherwise the
  // candidate is what publishing would make, unless the slot already has a class there, in which
  // case nothing new would appear and there is nothing to check.
  const returning = withdrawn ?? (published && !hasSlotClass(slotClassesOf(ctx, studio), published.templateId!, published.startUtc, skip.date) ? published : null);
  // A class starting exactly now counts as started. It will not be put back, so it claims neither
  // instructor nor room.
  if (!returning || Date.parse(returning.startUtc) <= ctx.clock.now().getTime()) return;
  const claim = { instructorId: returning.instructorId, roomId: returning.roomId, start: Date.parse(returning.startUtc), end: Date.parse(returning.endUtc) };
  const name = ctx.db.classTypes.find((t) => t.id === returning.classTypeId)?.name ?? 'The class';
  requireRoomToReturn(ctx, studio, claim, `${name} on that date`, returning.id);
}

/** The weekly timetable, publishing it, and its skipped dates. */
export const timetableRoutes: RouteModule = (app, ctx) => {
  app.post('/admin/materialize', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    // No `templateIds` here, so the run isn't narrowed to one slot as it is after an edit.
    const outcome = publishTimetable(ctx, caller.studio);
    return { sessionsCreated: outcome.created, sessionsRemoved: outcome.removed, bookedBeyondHorizon: outcome.keptBooked };
  });

  app.get('/class-templates', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    // `filter` returns a new array, so the in-place `sort` leaves the stored order of templates
    // alone.
    return ctx.db.templates
      .filter((t) => t.studioId === caller.studio.id && t.active)
      .sort(bySlotOrder)
      .map((t) => slotRow(ctx, t));
  });

  app.post('/class-templates', async (req): Promise<TemplateChangeResult> => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const body = parse(CreateClassTemplateSchema, req.body);
    currentClassTypeOf(ctx, caller.studio, body.classTypeId);
    instructorOf(ctx, caller, body.instructorId);
    roomOf(ctx, caller.studio, body.roomId);
    requireClock(body.startLocal);
    const slot: ClassTemplate = {
      id: randomUUID(),
      studioId: caller.studio.id,
      classTypeId: body.classTypeId,
      instructorId: body.instructorId,
      roomId: body.roomId,
      weekday: body.weekday,
      startLocal: body.startLocal,
      capacity: body.capacity ?? null,
      active: true,
    };
    // Runs before the push, so a refused slot never enters the store and there is nothing to take
    // back.
    requireNoClash(ctx, caller.studio, slot);
    ctx.db.templates.push(slot);
    const published = publishTimetable(ctx, caller.studio, { templateIds: [slot.id] });
    return { id: slot.id, futureSessionsRemoved: 0, futureSessionsCancelled: 0, sessionsCreated: published.created };
  });

  app.patch<IdParams>('/class-templates/:id', async (req): Promise<TemplateChangeResult> => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const patch = parse(UpdateClassTemplateSchema, req.body);
    const slot = slotOf(ctx, caller, req.params.id);
    // The type is checked only when it really changes, so a patch that repeats the slot's present
    // type isn't held up by that check.
    if (patch.classTypeId !== undefined && patch.classTypeId !== slot.classTypeId) {
      currentClassTypeOf(ctx, caller.studio, patch.classTypeId);
    }
    if (patch.instructorId !== undefined) instructorOf(ctx, caller, patch.instructorId);
    if (patch.roomId !== undefined) roomOf(ctx, caller.studio, patch.roomId);
    if (patch.startLocal !== undefined) requireClock(patch.startLocal);
    // Removal has its own route because it must also drop the skips and cancel the upcoming
    // classes. `active: true` passes but has no effect, as it isn't copied into `next`.
    if (patch.active === false) fail('VALIDATION', 'Remove the slot to take it off the timetable.');

    // Built as a copy so the stored slot stays untouched until the clash check passes. The tests
    // are against `undefined`, not truthiness, so an explicit null for the room or the capacity
    // still takes effect.
    const next: ClassTemplate = {
      ...slot,
      ...(patch.classTypeId !== undefined && { classTypeId: patch.classTypeId }),
      ...(patch.instructorId !== undefined && { instructorId: patch.instructorId }),
      ...(patch.roomId !== undefined && { roomId: patch.roomId }),
      ...(patch.weekday !== undefined && { weekday: patch.weekday }),
      ...(patch.startLocal !== undefined && { startLocal: patch.startLocal }),
      ...(patch.capacity !== undefined && { capacity: patch.capacity }),
    };
    const moved = next.weekday !== slot.weekday || next.startLocal !== slot.startLocal;
    const changed =
      moved ||
      next.classTypeId !== slot.classTypeId ||
      next.instructorId !== slot.instructorId ||
      next.roomId !== slot.roomId ||
      next.capacity !== slot.capacity;
    // A change of capacity alone skips the clash check, since it moves no one and takes no other
    // room. The class type counts because its duration sets how long the slot lasts.
    if (moved || next.classTypeId !== slot.classTypeId || next.instructorId !== slot.instructorId || next.roomId !== slot.roomId) {
      // A move cancels the booked classes; any other change keeps them.
      const kept = moved ? [] : upcomingOfSlot(ctx, caller.studio, slot).filter((s) => hasPeople(ctx, s));
      // The booked classes go in as copies showing the instructor and room they would have after
      // the change; the stored ones are rewritten only in `applySlotChange`.
      requireNoClash(ctx, caller.studio, next, kept.map((s) => ({ ...s, ...keptUnder(s, next) })));
    }
    // The next line overwrites the slot in place, so the old weekday and start time must be copied
    // first for `keepSkipsThroughChange` to compare.
    const before = { ...slot };
    Object.assign(slot, next);
    // A patch that repeats the present values stops here, so the empty classes aren't cleared and
    // published again for nothing.
    if (!changed) return { id: slot.id, futureSessionsRemoved: 0, futureSessionsCancelled: 0, sessionsCreated: 0 };
    // Must come before `applySlotChange`, whose publishing has to see the right skips. Moving
    // 09:00 to 10:00 on the same weekday keeps the skips but forgets their withdrawn classes, then
    // cancels the booked classes and publishes at 10:00.
    keepSkipsThroughChange(ctx, slot, before);
    return applySlotChange(ctx, caller.studio, slot, moved);
  });

  app.delete<IdParams>('/class-templates/:id', async (req): Promise<TemplateChangeResult> => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const slot = slotOf(ctx, caller, req.params.id);
    // The record is switched off rather than deleted, so sessions that carry its `templateId`
    // still point at something. From here `slotOf` no longer finds it.
    slot.active = false;
    ctx.db.setup.skips = ctx.db.setup.skips.filter((k) => k.templateId !== slot.id);
    const change = clearUpcoming(ctx, caller.studio, upcomingOfSlot(ctx, caller.studio, slot), 'cancel');
    return { id: slot.id, futureSessionsRemoved: change.removed, futureSessionsCancelled: change.cancelled, sessionsCreated: 0 };
  });

  app.get('/class-templates/skips', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const today = todayIn(ctx, caller.studio);
    const rows: TemplateSkip[] = [];
    for (const skip of ctx.db.setup.skips) {
      // A skip for today is still listed; only earlier dates drop out.
      if (skip.studioId !== caller.studio.id || skip.date < today) continue;
      const slot = ctx.db.templates.find((t) => t.id === skip.templateId && t.active);
      if (slot) rows.push(skipView(ctx, skip, slot));
    }
    return rows.sort((a, b) => a.date.localeCompare(b.date) || a.startLocal.localeCompare(b.startLocal));
  });

  app.post('/class-templates/skips', async (req): Promise<SkipTemplateDateResult[]> => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const { studio } = caller;
    const body = parse(SkipTemplateDatesSchema, req.body);
    if (!isLocalDate(body.date)) fail('VALIDATION', 'Use YYYY-MM-DD');
    // Today is allowed; a class that has already started is then left alone by the `isUpcoming`
    // test below.
    if (body.date < todayIn(ctx, studio)) fail('VALIDATION', 'That date has already passed.');
    // Luxon counts Monday as 1 and Sunday as 7, the scale slot weekdays must share for the
    // comparison below.
    const weekday = DateTime.fromISO(body.date, { zone: studio.timezone }).weekday;
    // Every slot is checked before anything changes, so a refusal leaves the schedule as it was.
    const slots = [...new Set(body.templateIds)].map((id) => slotOf(ctx, caller, id));
    // One date has one weekday, so a single slot from another day refuses the whole request.
    const offDay = slots.find((s) => s.weekday !== weekday);
    if (offDay) fail('VALIDATION', 'One of those timetable slots doesn’t run on that day.');

    return slots.map((slot) => {
      const name = ctx.db.classTypes.find((t) => t.id === slot.classTypeId)?.name ?? 'Class';
      const result: SkipTemplateDateResult = {
        templateId: slot.id,
        classTypeName: name,
        startLocal: slot.startLocal,
        alreadySkipped: false,
        sessionCancelled: false,
        bookingsCancelled: 0,
        refundedCents: 0,
        waitlistCleared: 0,
      };
      // A repeated request adds no second record and cancels nothing again; it only reports that
      // the date was already skipped.
      if (ctx.db.setup.skips.some((k) => k.templateId === slot.id && k.date === body.date)) {
        return { ...result, alreadySkipped: true };
      }
      const skip: TemplateSkipRecord = {
        id: randomUUID(),
        studioId: studio.id,
        templateId: slot.id,
        date: body.date,
        cancelledBooked: false,
        withdrawnSessionId: null,
        createdAt: ctx.clock.nowIso(),
      };
      // Recorded even when no class is published for that date yet, so that later publishing
      // leaves it out. The later lines fill in the same object, which the store already holds.
      ctx.db.setup.skips.push(skip);
      const session = ctx.db.sessions.find(
        (s) => s.templateId === slot.id && isUpcoming(ctx, s) && localDate(s.startUtc, studio.timezone) === body.date,
      );
      if (!session) return result;
      if (!hasPeople(ctx, session)) {
        // Nobody was on it, so taking it away affects no one and the skip can still be undone.
        if (dropEmptyClass(ctx, session) === 'cancelled') skip.withdrawnSessionId = session.id;
        return { ...result, sessionCancelled: true };
      }
      const outcome = cancelClass(ctx, studio, session);
      // From here the undo route refuses this date, because refunds can't be drawn back by
      // restoring the class.
      skip.cancelledBooked = true;
      return {
        ...result,
        sessionCancelled: true,
        bookingsCancelled: outcome.bookingsCancelled,
        refundedCents: outcome.refundedCents,
        waitlistCleared: outcome.waitlistCleared,
      };
    });
  });

  app.delete<SkipParams>('/class-templates/:id/skips/:date', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const skip = ctx.db.setup.skips.find(
      (k) => k.studioId === caller.studio.id && k.templateId === req.params.id && k.date === req.params.date,
    );
    if (!skip) fail('NOT_FOUND', 'That date isn’t skipped.');
    if (skip.cancelledBooked) {
      fail('CONFLICT', 'That class was already cancelled and everyone refunded, so the date can’t be put back.');
    }
    // Checked while the skip is still in place, so a refusal leaves the date skipped.
    requireSkippedClassFits(ctx, caller.studio, skip);
    // The skip has to go before publishing below, or the date would be passed over again.
    ctx.db.setup.skips = ctx.db.setup.skips.filter((k) => k.id !== skip.id);
    // The class the skip itself withdrew comes back as it was; a class of that day cancelled for
    // another reason (by the studio, with everyone refunded) stays cancelled.
    const withdrawn = ctx.db.sessions.find((s) => s.id === skip.withdrawnSessionId);
    // Only a class that is still cancelled, still ahead and without people returns to the
    // schedule; a null `withdrawnSessionId` matches no session.
    if (withdrawn?.status === 'cancelled' && Date.parse(withdrawn.startUtc) > ctx.clock.now().getTime() && !hasPeople(ctx, withdrawn)) {
      withdrawn.status = 'scheduled';
    }
    // Runs after the restore, so a class brought back is already scheduled when publishing looks
    // at the slot. The count covers newly made classes only, not the restored one.
    const published = publishTimetable(ctx, caller.studio, { templateIds: [skip.templateId] });
    return { ok: true, sessionsCreated: published.created };
  });
};
