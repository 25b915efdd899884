/*
 * Registers the studio and sign-up routes, then two operator routes that reach across studios: a
 * list with payment state and member counts, and publishing one studio's timetable. Both operator
 * handlers check for a platform administrator before looking anything up, so a caller without that
 * right is refused whether or not the studio exists.
 */
import type { PlatformTenant } from '../../src/shared/records/account';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { callerOf, requirePlatformAdmin } from '../http';
import { paymentsModeOf } from '../paymentAccount/account';
import { publishTimetable } from '../setup/publish';
import { signupRoutes } from './signup';
import { studioRoutes } from './studio';

type IdParams = { Params: { id: string } };

/** The studios themselves: each one's public record, signing a new one up, and the platform's list of them. */
export const platformRoutes: RouteModule = (app, ctx) => {
  studioRoutes(app, ctx);
  signupRoutes(app, ctx);

  app.get('/platform/admin/tenants', async (req): Promise<PlatformTenant[]> => {
    requirePlatformAdmin(callerOf(ctx, req));
    // Sorted as a copy, because sort works in place and would reorder the store's own array.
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
    // Searched among all studios by the id in the path, not limited to the caller's own.
    const studio = ctx.db.studios.find((s) => s.id === req.params.id);
    if (!studio) fail('NOT_FOUND', 'We couldn’t find that studio.');
    return publishTimetable(ctx, studio);
  });
};
