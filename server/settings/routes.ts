import { StudioSettingsSchema } from '../../src/shared/records/account';
import type { RouteModule } from '../context';
import { callerOf, parse, requireRole } from '../http';
import { applySettings, settingsOf } from './rules';

/** The studio's own settings; administrators only. */
export const settingsRoutes: RouteModule = (app, ctx) => {
  app.get('/admin/settings', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return settingsOf(ctx, caller.studio);
  });

  app.patch('/admin/settings', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return applySettings(ctx, caller.studio, parse(StudioSettingsSchema, req.body ?? {}));
  });
};
