import { CalendarQuerySchema, ReportQuerySchema } from '../../src/shared/records/services';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { callerOf, parse, requireRole } from '../http';
import { dashboard, studioCalendar, studioReport } from './figures';

const DAY_MS = 86_400_000;
/** Six weeks of the month grid, with room to spare. */
const CALENDAR_MAX_DAYS = 93;
/** A year and a day: the longest period a report covers. */
const REPORT_MAX_DAYS = 367;

/** A range of instants from the query: its start before its end, and no longer than the limit. */
function rangeOf(query: unknown, maxDays: number, schema = CalendarQuerySchema): { from: number; to: number; fromIso: string; toIso: string } {
  const { from: fromIso, to: toIso } = parse(schema, query);
  const from = Date.parse(fromIso);
  const to = Date.parse(toIso);
  if (!(to > from)) fail('VALIDATION', 'The end of the range must come after its start.');
  if (to - from > maxDays * DAY_MS) fail('VALIDATION', `Ask for at most ${maxDays} days at a time.`);
  return { from, to, fromIso, toIso };
}

/** The dashboard, the studio calendar and the studio's figures for a period, for administrators. */
export const reportRoutes: RouteModule = (app, ctx) => {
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

  app.get('/admin/reports', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const { fromIso, toIso } = rangeOf(req.query, REPORT_MAX_DAYS, ReportQuerySchema);
    return studioReport(ctx, caller.studio, fromIso, toIso);
  });
};
