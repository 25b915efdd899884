/*
 * Serves the admin's dashboard, calendar and timetable publishing, and the platform's view over
 * all studios. Each route finds the caller and checks their role before it reads or changes
 * anything, then hands the work to the figures or to publishTimetable. Admin routes act on the
 * caller's own studio, while the platform routes span studios.
 */
import type { PlatformTenant } from '../../src/shared/records/account';
import { CalendarQuerySchema } from '../../src/shared/records/services';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { callerOf, parse, requirePlatformAdmin, requireRole } from '../http';
import { installOperationsSeed } from '../demo/history';
import { paymentsModeOf } from '../paymentAccount/account';
import { dashboard, studioCalendar } from './figures';
import { publishTimetable } from '../setup/publish';

type IdParams = { Params: { id: string } };

const DAY_MS = 86_400_000;
/** Six weeks of the month grid, with room to spare. */
const CALENDAR_MAX_DAYS = 93;

/** A range of instants from the query: its start before its end, and no longer than the limit. */
export function rangeOf(query: unknown, maxDays: number, schema = CalendarQuerySchema): { from: number; to: number; fromIso: string; toIso: string } {
  const { from: fromIso, to: toIso } = parse(schema, query);
  const from = Date.parse(fromIso);
  const to = Date.parse(toIso);
  // Written as a negation so that an instant that parses to NaN is refused too, as is an empty
  // range.
  if (!(to > from)) fail('VALIDATION', 'The end of the range must come after its start.');
  // Exactly maxDays is allowed. With 93 days, a range from 1 January to 1 July, 181 days, is
  // refused.
  if (to - from > maxDays * DAY_MS) fail('VALIDATION', `Ask for at most ${maxDays} days at a time.`);
  return { from, to, fromIso, toIso };
}

/** The dashboard, the studio calendar and publishing the timetable; the platform's list of studios. */
export const operationsRoutes: RouteModule = (app, ctx) => {
  installOperationsSeed(ctx);

  app.get('/admin/dashboard', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return dashboard(ctx, caller.studio, caller.member);
  });

  app.get('/admin/calendar', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const { from, to } = rangeOf(req.query, CALENDAR_MAX_DAYS);
    return studioCalendar(ctx, caller.studio, caller.member, from, to);
  });

  app.post('/admin/materialize', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const outcome = publishTimetable(ctx, caller.studio);
    // Renames the outcome's counts to the names this route answers with.
    return { sessionsCreated: outcome.created, sessionsRemoved: outcome.removed, bookedBeyondHorizon: outcome.keptBooked };
  });

  app.get('/platform/admin/tenants', async (req): Promise<PlatformTenant[]> => {
    requirePlatformAdmin(callerOf(ctx, req));
    // Copied first, because sort works in place and would reorder the store's own list.
    return [...ctx.db.studios]
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map((studio) => {
        const payments = paymentsModeOf(ctx, studio);
        return {
          id: studio.id,
          name: studio.name,
          slug: studio.slug,
          customDomain: null,
          paymentsMode: payments.mode,
          stripeChargesEnabled: payments.chargesEnabled,
          members: ctx.db.members.filter((m) => m.studioId === studio.id).length,
          createdAt: studio.createdAt,
        };
      });
  });

  app.post<IdParams>('/platform/admin/tenants/:id/materialize', async (req) => {
    requirePlatformAdmin(callerOf(ctx, req));
    // The studio comes from the path, not from the caller, which is why the platform role is
    // checked first.
    const studio = ctx.db.studios.find((s) => s.id === req.params.id);
    if (!studio) fail('NOT_FOUND', 'We couldn’t find that studio.');
    return publishTimetable(ctx, studio);
  });
};
