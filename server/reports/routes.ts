import { ReportQuerySchema } from '../../src/shared/records/services';
import type { RouteModule } from '../context';
import { callerOf, requireRole } from '../http';
import { studioReport } from './figures';
import { rangeOf } from './operations';

/** A year and a day: the longest period a report covers. */
const REPORT_MAX_DAYS = 367;

/** The studio's figures for a period, for administrators. */
export const reportRoutes: RouteModule = (app, ctx) => {
  app.get('/admin/reports', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const { fromIso, toIso } = rangeOf(req.query, REPORT_MAX_DAYS, ReportQuerySchema);
    return studioReport(ctx, caller.studio, fromIso, toIso);
  });
};
