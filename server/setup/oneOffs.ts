/*
 * Lets admins list, add and change classes held on a single date, which are the sessions whose
 * templateId is null. Dates and times arrive as the studio's wall clock and are stored as UTC
 * strings by timesOf; claimOf turns them into milliseconds for the clash check. Adding and
 * changing both make their checks first and touch ctx.db.sessions last, so a refusal leaves the
 * schedule as it was. Both then sort the array by start, in place.
 */
import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import { isLocalDate } from '../../src/shared/passes';
import { CreateClassSessionSchema, UpdateClassSessionSchema } from '../../src/shared/records/classes';
import { bookedCount, hasPeople, promoteWaitlist, sessionSummary } from '../classes/bookings';
import type { RouteModule, ServerContext } from '../context';
import { fail } from '../errors';
import { callerOf, parse, requireRole, type Caller } from '../http';
import type { ClassSession, Studio } from '../store';
import { requireNoClassClash } from './clashes';
import { currentClassTypeOf, instructorOf, requireClock, roomOf } from './common';

type IdParams = { Params: { id: string } };

/** The start and end of a class on a local date and clock time in the studio's zone. */
function timesOf(ctx: ServerContext, studio: Studio, dateLocal: string, startLocal: string, durationMin: number) {
  // An invalid DateTime yields NaN, and NaN <= now is false, so the past check below would let a
  // bad date such as 2026-02-30 through; it has to be refused here.
  if (!isLocalDate(dateLocal)) fail('VALIDATION', 'Pick a real date.');
  requireClock(startLocal);
  // Read in the studio's zone: 15:00 on 2026-03-14 in America/New_York is stored as 19:00 UTC.
  const start = DateTime.fromISO(`${dateLocal}T${startLocal}`, { zone: studio.timezone });
  if (start.toMillis() <= ctx.clock.now().getTime()) fail('VALIDATION', 'Pick a date and time that haven’t passed yet.');
  return {
    startUtc: start.toUTC().toISO() as string,
    endUtc: start.plus({ minutes: durationMin }).toUTC().toISO() as string,
  };
}

const claimOf = (s: Pick<ClassSession, 'instructorId' | 'roomId' | 'startUtc' | 'endUtc'>) => ({
  instructorId: s.instructorId,
  roomId: s.roomId,
  start: Date.parse(s.startUtc),
  end: Date.parse(s.endUtc),
});

/**
 * Finds a class that may still be edited. One from another studio gets the same answer as an
 * unknown id, and a start equal to the current time already counts as started.
 */
function oneOffOf(ctx: ServerContext, caller: Caller, id: string): ClassSession {
  const session = ctx.db.sessions.find((s) => s.id === id && s.studioId === caller.studio.id);
  if (!session) fail('NOT_FOUND', 'We couldn’t find that class.');
  if (session.templateId !== null) fail('CONFLICT', 'This class comes from the weekly timetable. Edit its slot instead.');
  if (session.status === 'cancelled') fail('CONFLICT', 'This class was cancelled.');
  if (Date.parse(session.startUtc) <= ctx.clock.now().getTime()) fail('SESSION_ALREADY_STARTED', 'This class has already started.');
  return session;
}

/** Single-date classes outside the weekly timetable: bookable as soon as they are added. */
export const oneOffRoutes: RouteModule = (app, ctx) => {
  app.get('/admin/one-off-sessions', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const now = ctx.clock.now().getTime();
    // Filters on the end, so a class in progress is still listed though oneOffOf refuses to edit
    // it. filter makes a new array, so this sort does not reorder the store.
    return ctx.db.sessions
      .filter((s) => s.studioId === caller.studio.id && s.templateId === null && s.status === 'scheduled' && Date.parse(s.endUtc) > now)
      .sort((a, b) => a.startUtc.localeCompare(b.startUtc))
      .map((s) => sessionSummary(ctx, caller.studio, s, caller.member));
  });

  app.post('/class-sessions', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const body = parse(CreateClassSessionSchema, req.body);
    const type = currentClassTypeOf(ctx, caller.studio, body.classTypeId);
    instructorOf(ctx, caller, body.instructorId);
    roomOf(ctx, caller.studio, body.roomId);
    // Size, price and minimum fall back to the type only when null or left out; an explicit 0 is
    // kept.
    const session: ClassSession = {
      id: randomUUID(),
      studioId: caller.studio.id,
      classTypeId: type.id,
      templateId: null,
      instructorId: body.instructorId,
      originalInstructorId: null,
      roomId: body.roomId,
      ...timesOf(ctx, caller.studio, body.dateLocal, body.startLocal, type.durationMin),
      capacity: body.capacity ?? type.defaultCapacity,
      priceCents: body.priceCents ?? type.priceCents,
      minParticipants: body.minParticipants ?? type.minParticipants,
      status: 'scheduled',
    };
    requireNoClassClash(ctx, caller.studio, claimOf(session));
    ctx.db.sessions.push(session);
    ctx.db.sessions.sort((a, b) => a.startUtc.localeCompare(b.startUtc));
    return sessionSummary(ctx, caller.studio, session, caller.member);
  });

  app.patch<IdParams>('/class-sessions/:id', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const patch = parse(UpdateClassSessionSchema, req.body);
    const session = oneOffOf(ctx, caller, req.params.id);
    const zone = caller.studio.timezone;
    // The stored start is turned back into the studio's wall clock, so a patch with only a new
    // date keeps 15:00 at 15:00 even across a clock change.
    const start = DateTime.fromISO(session.startUtc, { zone });
    const classTypeId = patch.classTypeId ?? session.classTypeId;
    const dateLocal = patch.dateLocal ?? (start.toISODate() as string);
    const startLocal = patch.startLocal ?? start.toFormat('HH:mm');
    const typeChanged = classTypeId !== session.classTypeId;
    // Only a newly chosen type must be current, so a class whose type has since been retired can
    // still be edited.
    const type = typeChanged ? currentClassTypeOf(ctx, caller.studio, classTypeId) : ctx.db.classTypes.find((t) => t.id === classTypeId);
    const duration = type?.durationMin ?? Math.round((Date.parse(session.endUtc) - Date.parse(session.startUtc)) / 60_000);
    // Compared by value, so sending the unchanged date and time does not count as a move.
    const moved = dateLocal !== start.toISODate() || startLocal !== start.toFormat('HH:mm');
    // People booked a class at a time; moving it or changing what it is would change what they paid for.
    if (hasPeople(ctx, session) && (moved || typeChanged)) {
      fail('CONFLICT', 'People are booked, so the date, time and class type can’t change. Cancel the class (everyone is refunded) and add it again to move it.');
    }
    if (patch.instructorId !== undefined) instructorOf(ctx, caller, patch.instructorId);
    if (patch.roomId !== undefined) roomOf(ctx, caller.studio, patch.roomId);
    const booked = bookedCount(ctx, session);
    // Equal is fine: with 8 booked, 8 passes and 7 is refused.
    if (patch.capacity !== undefined && patch.capacity < booked) {
      fail('VALIDATION', `${booked} people are booked, so the capacity can’t be below ${booked}.`);
    }
    const times = moved || typeChanged ? timesOf(ctx, caller.studio, dateLocal, startLocal, duration) : {};
    // A null room differs from undefined, so it is written and takes the class out of its room.
    const placed = {
      ...times,
      ...(patch.instructorId !== undefined && { instructorId: patch.instructorId }),
      ...(patch.roomId !== undefined && { roomId: patch.roomId }),
    };
    // Runs when the time, instructor or room is part of the change. The class's own id goes along
    // because, unlike a new class, it is already in the store.
    if (Object.keys(placed).length > 0) requireNoClassClash(ctx, caller.studio, claimOf({ ...session, ...placed }), session.id);
    Object.assign(session, {
      classTypeId,
      ...placed,
      ...(patch.capacity !== undefined && { capacity: patch.capacity }),
      ...(patch.priceCents !== undefined && { priceCents: patch.priceCents }),
      ...(patch.minParticipants !== undefined && { minParticipants: patch.minParticipants }),
    });
    // Seats a larger capacity opens go to the people waiting before anyone new.
    if (patch.capacity !== undefined) promoteWaitlist(ctx, caller.studio, session);
    ctx.db.sessions.sort((a, b) => a.startUtc.localeCompare(b.startUtc));
    return sessionSummary(ctx, caller.studio, session, caller.member);
  });
};
