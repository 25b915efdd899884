/*
 * Hooks up the messages sent on events and serves three administrator-only requests, each taking
 * its studio from the caller, not from the URL.
 */
import type { RouteModule } from '../context';
import { callerOf, requireRole } from '../http';
import { alertNewClients } from './alerts';
import { emailHealth, notificationLog, runDue } from './log';
import { tellMembershipNews } from './messages';

/** The studio's message log, sending what is due, and the health of its outgoing e-mail. */
export const notificationRoutes: RouteModule = (app, ctx) => {
  // Both registrations belong here, where they run once at set-up; inside a handler they would be
  // repeated with each request.
  alertNewClients(ctx);
  tellMembershipNews(ctx);

  app.get('/admin/notifications', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return notificationLog(ctx, caller.studio);
  });

  app.post('/admin/notifications/run', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return runDue(ctx, caller.studio);
  });

  app.get('/admin/notifications/health', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return emailHealth(ctx, caller.studio);
  });
};
