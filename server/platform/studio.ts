import type { PublicStudio } from '../../src/shared/records/account';
import type { RouteModule } from '../context';
import { tenantOf } from '../http';

/** The studio's public record: asked for at start, before anyone signs in. */
export const studioRoutes: RouteModule = (app, ctx) => {
  app.get('/public/studio', async (req): Promise<PublicStudio> => {
    const studio = tenantOf(ctx, req);
    const branding = Object.fromEntries(Object.entries(studio.branding).filter(([, v]) => v !== undefined));
    return {
      id: studio.id,
      slug: studio.slug,
      name: studio.name,
      timezone: studio.timezone,
      currency: studio.currency,
      branding,
      policy: { ...studio.policy },
      // Payments go through the stand-in service: no connected account, and the app's own key.
      stripe: { publishableKey: null, accountId: null },
      taxRates: studio.taxRates.map((r) => ({ ...r })),
    };
  });
};
