/*
 * Lets admins list, add, change and retire membership plans and one-time passes. A plan with
 * passDays set is a pass; null means it recurs. New and changed plans both go through checkPlan,
 * which sees the complete set of fields and returns the cleaned version that is stored. A change
 * first lays the patch over the stored fields, so rules spanning several fields hold even when
 * just one is sent. Retiring only clears the active flag.
 */
import { randomUUID } from 'node:crypto';
import {
  CreateMembershipPlanSchema,
  UpdateMembershipPlanSchema,
  type MembershipPlanAdmin,
} from '../../src/shared/records/memberships';
import type { RouteModule, ServerContext } from '../context';
import { fail } from '../errors';
import { callerOf, parse, requireRole, type Caller } from '../http';
import { isLive } from '../memberships/billing';
import { planView as memberPlanView } from '../memberships/routes';
import type { PlanRecord, Studio } from '../store';

type IdParams = { Params: { id: string } };

/**
 * Drives both the PlanFields type and what fieldsOf copies; a field missing here would not be laid
 * under a patch, so checkPlan would not see its stored value.
 */
const PLAN_FIELDS = [
  'name',
  'priceCents',
  'entitlement',
  'billingPeriod',
  'billingInterval',
  'termCycles',
  'accessMonths',
  'coveredWeekdays',
  'passDays',
  'classTypeIds',
  'serviceIds',
] as const;

/**
 * Counts people, not subscriptions: the Set makes a member with two live subscriptions to this
 * plan count once.
 */
function activeSubscribers(ctx: ServerContext, plan: PlanRecord): number {
  return new Set(ctx.db.subscriptions.filter((s) => s.planId === plan.id && isLive(s)).map((s) => s.memberId)).size;
}

function planAdminView(ctx: ServerContext, plan: PlanRecord): MembershipPlanAdmin {
  const serviceIds = plan.serviceIds ?? [];
  return {
    ...memberPlanView(plan),
    active: plan.active,
    activeSubscribers: activeSubscribers(ctx, plan),
    coveredClassTypes: plan.classTypeIds.flatMap((id) => {
      // An id with no stored class type is left out, since flatMap drops the empty array.
      const type = ctx.db.classTypes.find((t) => t.id === id);
      return type ? [{ id, name: type.name }] : [];
    }),
    coveredServices: serviceIds.flatMap((id) => {
      const service = ctx.db.services.find((s) => s.id === id);
      return service ? [{ id, name: service.name }] : [];
    }),
  };
}

function planOf(ctx: ServerContext, caller: Caller, id: string): PlanRecord {
  const plan = ctx.db.plans.find((p) => p.id === id && p.studioId === caller.studio.id);
  if (!plan) fail('NOT_FOUND', 'We couldn’t find that membership.');
  return plan;
}

type PlanFields = Pick<PlanRecord, Exclude<(typeof PLAN_FIELDS)[number], 'serviceIds'>> & { serviceIds: string[] };

/**
 * The rules a whole plan must keep, checked on what would be stored: the record rules, then what
 * they can't see (the studio's own class types and services, and what a pass can be).
 */
function checkPlan(ctx: ServerContext, studio: Studio, fields: PlanFields): PlanFields {
  const plan = parse(CreateMembershipPlanSchema, fields) as PlanFields;
  const name = plan.name.trim();
  if (name === '') fail('VALIDATION', 'Give the membership a name.');
  if (plan.passDays !== null) {
    if (plan.entitlement !== 'classes') fail('VALIDATION', 'A one-time pass covers group classes only.');
    // A pass must carry exactly these values: no term, period month, interval 1.
    if (plan.termCycles !== null || plan.billingPeriod !== 'month' || plan.billingInterval !== 1) {
      fail('VALIDATION', 'A one-time pass is paid once: it has no billing period or fixed term.');
    }
  }
  // A type owned by another studio counts as unknown here.
  const unknownType = plan.classTypeIds.find((id) => !ctx.db.classTypes.some((t) => t.id === id && t.studioId === studio.id));
  if (unknownType) fail('NOT_FOUND', 'We couldn’t find one of those class types.');
  const unknownService = plan.serviceIds.find((id) => !ctx.db.services.some((s) => s.id === id && s.studioId === studio.id));
  if (unknownService) fail('NOT_FOUND', 'We couldn’t find one of those private sessions.');
  // Coverage belongs to one category: group classes by type and weekday, or semi-private sessions.
  const classes = plan.entitlement === 'classes';
  // The other category's coverage is cleared, so switching a plan away from classes empties
  // classTypeIds and sets coveredWeekdays to null.
  return {
    ...plan,
    name,
    classTypeIds: classes ? plan.classTypeIds : [],
    coveredWeekdays: classes ? plan.coveredWeekdays : null,
    serviceIds: classes ? [] : plan.serviceIds,
  };
}

const fieldsOf = (plan: PlanRecord): PlanFields => ({
  ...(Object.fromEntries(PLAN_FIELDS.map((k) => [k, plan[k]])) as PlanFields),
  serviceIds: plan.serviceIds ?? [],
});

/** The studio's membership plans and passes, as the studio keeps them. */
export const planRoutes: RouteModule = (app, ctx) => {
  app.get('/admin/membership-plans', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return ctx.db.plans.filter((p) => p.studioId === caller.studio.id).map((p) => planAdminView(ctx, p));
  });

  app.post('/admin/membership-plans', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const body = parse(CreateMembershipPlanSchema, req.body);
    const fields = checkPlan(ctx, caller.studio, body);
    const plan: PlanRecord = { id: randomUUID(), studioId: caller.studio.id, type: 'unlimited', active: true, ...fields };
    ctx.db.plans.push(plan);
    return planAdminView(ctx, plan);
  });

  app.patch<IdParams>('/admin/membership-plans/:id', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const patch = parse(UpdateMembershipPlanSchema, req.body);
    const plan = planOf(ctx, caller, req.params.id);
    const { active, ...changes } = patch;
    // undefined is dropped so it cannot wipe a stored value, while null is kept and can clear one:
    // a null termCycles removes the fixed term if the result passes checkPlan.
    const merged = { ...fieldsOf(plan), ...Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) };
    // Only whether passDays is null matters: 30 to 60 days is allowed, null to 30 is refused.
    if ((plan.passDays === null) !== (merged.passDays === null)) {
      fail('VALIDATION', 'A pass can’t become a recurring plan, nor a recurring plan a pass. Add a new one instead.');
    }
    const fields = checkPlan(ctx, caller.studio, merged as PlanFields);
    // active is outside PlanFields, so it is written separately and only when sent; without that
    // test, leaving it out would store undefined.
    Object.assign(plan, fields, active !== undefined ? { active } : {});
    return planAdminView(ctx, plan);
  });

  app.delete<IdParams>('/admin/membership-plans/:id', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const plan = planOf(ctx, caller, req.params.id);
    // The plan and its subscriptions stay in the store, so the count returned tells how many
    // members are still on it.
    plan.active = false;
    return { activeSubscribers: activeSubscribers(ctx, plan) };
  });
};
