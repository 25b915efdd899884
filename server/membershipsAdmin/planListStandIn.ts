/*
 * Answers one admin-only GET route with the plans of the caller's studio, worked out from the
 * stored tables on each request. The role check runs before a table is read, and the caller's own
 * studio id is what limits the list.
 */
import type { MembershipPlanAdmin } from '../../src/shared/records/memberships';
import { isLive } from '../billing';
import type { RouteModule } from '../context';
import { callerOf, requireRole } from '../http';

/** Read-only list of the studio's plans for administrators, retired ones included. */
export const planListStandInRoutes: RouteModule = (app, ctx) => {
  app.get('/admin/membership-plans', async (req): Promise<MembershipPlanAdmin[]> => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const studioId = caller.studio.id;
    // The ids are copied with a spread, so the answer doesn't share the stored array. An id
    // without a matching class type stays in classTypeIds but is missing from coveredClassTypes.
    return ctx.db.plans
      .filter((p) => p.studioId === studioId)
      .map((p) => ({
        id: p.id,
        name: p.name,
        type: p.type,
        priceCents: p.priceCents,
        entitlement: p.entitlement,
        billingPeriod: p.billingPeriod,
        billingInterval: p.billingInterval,
        termCycles: p.termCycles,
        accessMonths: p.accessMonths,
        coveredWeekdays: p.coveredWeekdays,
        passDays: p.passDays,
        classTypeIds: [...p.classTypeIds],
        active: p.active,
        activeSubscribers: ctx.db.subscriptions.filter((s) => s.planId === p.id && isLive(s)).length,
        coveredClassTypes: ctx.db.classTypes
          .filter((t) => p.classTypeIds.includes(t.id))
          .map((t) => ({ id: t.id, name: t.name })),
        coveredServices: [],
      }));
  });
};
