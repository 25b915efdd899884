/*
 * Serves roster requests over HTTP and leaves the class rules to the functions in ./rules.
 * Handlers resolve the caller and check the role before they look up any record, and lookups stay
 * within the caller's studio. Attendance, walk-ins and cancelling run inside idempotent, while
 * reading the roster and changing the instructor run directly. The rules change the session and
 * booking objects found here in place, so those objects must be the store's own, not copies.
 */
import { AddToRosterSchema, AttendanceRequestSchema, SubstituteInstructorSchema } from '../../src/shared/records/classes';
import { sessionSummary } from '../classes/bookings';
import type { RouteModule, ServerContext } from '../context';
import { fail } from '../errors';
import { callerOf, idempotent, parse, requireRole, type Caller } from '../http';
import { teachingStaff } from '../privateSessions/appointments';
import type { ClassBooking, ClassSession } from '../store';
import { addWalkIn, cancelClass, markAttendance, rosterOf, substituteInstructor } from './rules';

type IdParams = { Params: { id: string } };

/**
 * An id that belongs to another studio gets the same NOT_FOUND as an unknown one, so the answer
 * doesn't reveal that the class exists elsewhere. Callers use the result without a null check,
 * which relies on fail never returning.
 */
function sessionOf(ctx: ServerContext, caller: Caller, id: string): ClassSession {
  const session = ctx.db.sessions.find((s) => s.id === id && s.studioId === caller.studio.id);
  if (!session) fail('NOT_FOUND', 'We couldn’t find that class.');
  return session;
}

function bookingOf(ctx: ServerContext, caller: Caller, id: string): ClassBooking {
  const booking = ctx.db.bookings.find((b) => b.id === id && b.studioId === caller.studio.id);
  if (!booking) fail('NOT_FOUND', 'We couldn’t find that booking.');
  return booking;
}

/** A class's roster and attendance for the team; walk-ins, substitutes and cancelling for administrators. */
export const rosterRoutes: RouteModule = (app, ctx) => {
  app.get<IdParams>('/class-sessions/:id/roster', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'staff', 'admin');
    return rosterOf(ctx, sessionOf(ctx, caller, req.params.id));
  });

  app.post<IdParams>('/class-bookings/:id/attendance', async (req, reply) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'staff', 'admin');
    return idempotent(ctx, req, reply, caller, () => {
      const { status } = parse(AttendanceRequestSchema, req.body);
      const booking = bookingOf(ctx, caller, req.params.id);
      // The path names only the booking, so the class comes from the booking's own sessionId. A
      // client therefore can't pair a booking with a different class to get round the start-time
      // check on no-shows.
      const session = sessionOf(ctx, caller, booking.sessionId);
      return markAttendance(ctx, caller.studio, booking, session, status);
    }, AttendanceRequestSchema);
  });

  app.post<IdParams>('/admin/class-sessions/:id/roster', async (req, reply) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return idempotent(ctx, req, reply, caller, () => {
      const body = parse(AddToRosterSchema, req.body);
      return addWalkIn(ctx, caller.studio, sessionOf(ctx, caller, req.params.id), body);
    }, AddToRosterSchema);
  });

  app.post<IdParams>('/class-sessions/:id/instructor', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const { instructorId } = parse(SubstituteInstructorSchema, req.body);
    const session = sessionOf(ctx, caller, req.params.id);
    // Searching the teaching staff rather than all members means that an id outside that list ends
    // in NOT_FOUND before the session is touched.
    const instructor = teachingStaff(ctx, caller.studio).find((m) => m.id === instructorId);
    if (!instructor) fail('NOT_FOUND', 'We couldn’t find that instructor.');
    // Repeating the same request while the class is still upcoming ends in CONFLICT, because the
    // named person already teaches it. The summary below must come after this call, since the call
    // changes session.instructorId.
    substituteInstructor(ctx, caller.studio, session, instructor);
    return sessionSummary(ctx, caller.studio, session, caller.member);
  });

  app.post<IdParams>('/class-sessions/:id/cancel', async (req, reply) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return idempotent(ctx, req, reply, caller, () => cancelClass(ctx, caller.studio, sessionOf(ctx, caller, req.params.id)));
  });
};
