/*
 * Serves a studio's class schedule, single classes, booking, cancelling and a member's own
 * bookings over HTTP. Each handler works out the caller first, and ids taken from the path are
 * looked up within that caller's studio, so another studio's id ends as NOT_FOUND. The two writes
 * do their lookup and their change inside the callback handed to idempotent, while the booking and
 * cancelling themselves are left to bookSession and cancelBooking.
 */
import { BookSessionRequestSchema, SessionListQuerySchema } from '../../src/shared/records/classes';
import type { RouteModule, ServerContext } from '../context';
import { fail } from '../errors';
import { callerOf, idempotent, parse, requireRole, type Caller } from '../http';
import type { ClassBooking, ClassSession } from '../store';
import { bookingView, bookSession, cancelBooking, sessionSummary } from './bookings';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
/** The app reads 91 days of classes at most; past classes pile up for ever, so a read has a window. */
const SCHEDULE_MAX_DAYS = 93;

type IdParams = { Params: { id: string } };

function sessionOf(ctx: ServerContext, caller: Caller, id: string): ClassSession {
  const session = ctx.db.sessions.find((s) => s.id === id && s.studioId === caller.studio.id);
  if (!session) fail('NOT_FOUND', 'We couldn’t find that class.');
  return session;
}

/** A booking of the caller's own; anyone else's is as good as missing. */
function ownBookingOf(ctx: ServerContext, caller: Caller, id: string): ClassBooking {
  const booking = ctx.db.bookings.find((b) => b.id === id && b.studioId === caller.studio.id && b.memberId === caller.member.id);
  if (!booking) fail('NOT_FOUND', 'We couldn’t find that booking.');
  return booking;
}

/** The schedule, one class, booking and cancelling, and the member's own bookings. */
export const classRoutes: RouteModule = (app, ctx) => {
  app.get('/class-sessions', async (req) => {
    const caller = callerOf(ctx, req);
    const query = parse(SessionListQuerySchema, req.query);
    // The mine filter keeps the classes the caller teaches, so it is asked of staff and admins
    // only.
    if (query.mine) requireRole(caller, 'staff', 'admin');
    // Without from, the window opens at the server clock's now, so a class already under way is
    // left out. Without to, it runs a week: from 1 March alone reads up to, but not including, 8
    // March.
    const from = query.from ? Date.parse(query.from) : ctx.clock.now().getTime();
    const to = query.to ? Date.parse(query.to) : from + WEEK_MS;
    // Only the width counts, wherever the window lies: exactly 93 days passes, one millisecond
    // more is refused.
    if (to - from > SCHEDULE_MAX_DAYS * DAY_MS) fail('VALIDATION', `Ask for at most ${SCHEDULE_MAX_DAYS} days of classes at a time.`);
    // The filter makes a new array, so the sort after it leaves the store's own order alone.
    return ctx.db.sessions
      .filter((s) => {
        if (s.studioId !== caller.studio.id) return false;
        if (query.mine && s.instructorId !== caller.member.id) return false;
        const start = Date.parse(s.startUtc);
        // The end is exclusive, so two windows laid end to end never both show a class that starts
        // on their border.
        return start >= from && start < to;
      })
      .sort((a, b) => a.startUtc.localeCompare(b.startUtc))
      .map((s) => sessionSummary(ctx, caller.studio, s, caller.member));
  });

  app.get<IdParams>('/class-sessions/:id', async (req) => {
    const caller = callerOf(ctx, req);
    return sessionSummary(ctx, caller.studio, sessionOf(ctx, caller, req.params.id), caller.member);
  });

  app.post<IdParams>('/class-sessions/:id/bookings', async (req, reply) => {
    const caller = callerOf(ctx, req);
    return idempotent(ctx, req, reply, caller, () => {
      const session = sessionOf(ctx, caller, req.params.id);
      // A request without a body is parsed as an empty object, so it meets the schema like any
      // other.
      const { waitlist } = parse(BookSessionRequestSchema, req.body ?? {});
      const booking = bookSession(ctx, caller.studio, caller.member, session, waitlist);
      return bookingView(ctx, caller.studio, booking);
    }, BookSessionRequestSchema);
  });

  app.post<IdParams>('/class-bookings/:id/cancel', async (req, reply) => {
    const caller = callerOf(ctx, req);
    return idempotent(ctx, req, reply, caller, () => {
      const booking = ownBookingOf(ctx, caller, req.params.id);
      const outcome = cancelBooking(ctx, caller.studio, caller.member, booking);
      // The view is built after cancelBooking has run, from the same booking object that was
      // handed to it.
      return { booking: bookingView(ctx, caller.studio, booking), ...outcome };
    });
  });

  app.get('/me/bookings', async (req) => {
    const caller = callerOf(ctx, req);
    const classOf = (b: ClassBooking) => ctx.db.sessions.find((s) => s.id === b.sessionId);
    // A booking whose class has left the schedule has nothing to show; it never spoils the list.
    const mine = ctx.db.bookings.filter((b) => b.studioId === caller.studio.id && b.memberId === caller.member.id && classOf(b));
    // Bookings without a class were filtered out above, so the empty string only satisfies the
    // types.
    const startOf = (b: ClassBooking) => classOf(b)?.startUtc ?? '';
    return mine
      .sort((a, b) => startOf(a).localeCompare(startOf(b)))
      .map((b) => bookingView(ctx, caller.studio, b, caller.member));
  });
};
