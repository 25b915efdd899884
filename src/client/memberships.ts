import type { QueryKey } from '@tanstack/react-query';

import type {
  AdminCancelSubscription,
  AdminMembershipFilter,
  AdminSubscription,
  ConvertMembership,
  CreateManualMembership,
  CreateMembershipPlanInput,
  EditManualMembership,
  EndManualMembership,
  ExtendMembership,
  MembershipChange,
  MembershipPlanAdmin,
  RecordMembershipPayment,
  UpdateMembershipPlan,
} from '@/shared';

import { urlPart } from './api';
import { dashboardKeys } from './classes';
import { clientKeys, clientListKeys, reportKeys } from './operations';
import { membershipPlanKeys } from './purchases';
import { refreshAndWait } from './queryClient';
import { useApiMutation, useApiQuery } from './requestHooks';

const ADMIN_MEMBERSHIP_PLANS = ['admin-membership-plans'] as const;
const ADMIN_MEMBERSHIPS = ['admin-memberships'] as const;
const MEMBERSHIP_CHANGES = ['membership-changes'] as const;

export const adminMembershipPlanKeys = { all: ADMIN_MEMBERSHIP_PLANS };
/** Memberships by filter, and optionally for one client (null when not). */
export const adminMembershipKeys = {
  all: ADMIN_MEMBERSHIPS,
  list: (filter: string, membershipId: string | null) =>
    [...ADMIN_MEMBERSHIPS, filter, membershipId] as const,
};
/** One membership's history, by the `AdminSubscription` id. */
export const membershipChangeKeys = {
  all: MEMBERSHIP_CHANGES,
  one: (subscriptionId: string) => [...MEMBERSHIP_CHANGES, subscriptionId] as const,
};

/** The answer of withdrawing a plan from sale: the members who keep holding it. */
export type PlanRetireResult = { activeSubscribers: number };
/** The answer of recording a payment on a membership. */
export type RecordMembershipPaymentResult = {
  paymentsMade: number;
  paymentsTotal: number;
  /** The payment just recorded; only its amount taken, tax included, is read. */
  payment: { totalCents: number };
  extra: boolean;
};

export type UpdateMembershipPlanVariables = { id: string; patch: UpdateMembershipPlan };
export type RecordMembershipPaymentVariables = { id: string; body: RecordMembershipPayment };
export type EditManualMembershipVariables = { id: string; patch: EditManualMembership };
export type EndManualMembershipVariables = { id: string; when: EndManualMembership['when'] };
export type ExtendMembershipVariables = { id: string; body: ExtendMembership };
export type ConvertMembershipVariables = { id: string; body: ConvertMembership };
export type AdminCancelSubscriptionVariables = { id: string; when: AdminCancelSubscription['when'] };

// Plans as staff see them and the members' lists on sale.
const PLAN_VIEWS: readonly QueryKey[] = [ADMIN_MEMBERSHIP_PLANS, membershipPlanKeys.all];
// Everything a membership's book-keeping shows in; the members' own keys stay alone.
const MEMBERSHIP_VIEWS: readonly QueryKey[] = [
  ADMIN_MEMBERSHIPS,
  ADMIN_MEMBERSHIP_PLANS,
  MEMBERSHIP_CHANGES,
  clientListKeys.all,
  clientKeys.all,
  dashboardKeys.all,
  reportKeys.all,
];

const membershipPath = (id: string, rest = '') => `/admin/memberships/${urlPart(id)}${rest}`;

export function useAdminMembershipPlans() {
  return useApiQuery<MembershipPlanAdmin[]>({
    key: adminMembershipPlanKeys.all,
    path: '/admin/membership-plans',
  });
}

/** Memberships by filter ("all" by default), or one client's when a membership id is given. */
export function useAdminMemberships(
  filter: AdminMembershipFilter = 'all',
  membershipId?: string | null,
) {
  const clientId = membershipId || null;
  const query = `filter=${urlPart(filter)}${clientId ? `&membershipId=${urlPart(clientId)}` : ''}`;
  return useApiQuery<AdminSubscription[]>({
    key: adminMembershipKeys.list(filter, clientId),
    path: `/admin/memberships?${query}`,
  });
}

/** One membership's history; nothing is fetched without an id. */
export function useMembershipChanges(subscriptionId?: string | null) {
  const id = subscriptionId ?? '';
  return useApiQuery<MembershipChange[]>({
    key: membershipChangeKeys.one(id),
    path: membershipPath(id, '/changes'),
    enabled: id !== '',
  });
}

export function useCreateMembershipPlan() {
  return useApiMutation<MembershipPlanAdmin, CreateMembershipPlanInput>({
    request: (body) => ({ method: 'POST', path: '/admin/membership-plans', body }),
    cacheStep: (qc) => refreshAndWait(qc, PLAN_VIEWS),
  });
}

/** Changes a plan; the patch {active: true} puts a withdrawn plan on sale again. */
export function useUpdateMembershipPlan() {
  return useApiMutation<MembershipPlanAdmin, UpdateMembershipPlanVariables>({
    request: ({ id, patch }) => ({
      method: 'PATCH',
      path: `/admin/membership-plans/${urlPart(id)}`,
      body: patch,
    }),
    cacheStep: (qc) => refreshAndWait(qc, PLAN_VIEWS),
  });
}

/** Withdraws a plan from sale (variables: its id). */
export function useDeactivateMembershipPlan() {
  return useApiMutation<PlanRetireResult, string>({
    request: (planId) => ({ method: 'DELETE', path: `/admin/membership-plans/${urlPart(planId)}` }),
    cacheStep: (qc) => refreshAndWait(qc, PLAN_VIEWS),
  });
}

export function useCreateManualMembership() {
  return useApiMutation<AdminSubscription, CreateManualMembership>({
    request: (body) => ({ method: 'POST', path: '/admin/memberships', body }),
    cacheStep: (qc) => refreshAndWait(qc, MEMBERSHIP_VIEWS),
  });
}

export function useRecordMembershipPayment() {
  return useApiMutation<RecordMembershipPaymentResult, RecordMembershipPaymentVariables>({
    request: ({ id, body }) => ({ method: 'POST', path: membershipPath(id, '/payments'), body }),
    cacheStep: (qc) => refreshAndWait(qc, MEMBERSHIP_VIEWS),
  });
}

export function useEditManualMembership() {
  return useApiMutation<unknown, EditManualMembershipVariables>({
    request: ({ id, patch }) => ({ method: 'PATCH', path: membershipPath(id), body: patch }),
    cacheStep: (qc) => refreshAndWait(qc, MEMBERSHIP_VIEWS),
  });
}

/** Ends a hand-managed membership "now" or at "access_end". */
export function useEndManualMembership() {
  return useApiMutation<unknown, EndManualMembershipVariables>({
    request: ({ id, when }) => ({ method: 'POST', path: membershipPath(id, '/end'), body: { when } }),
    cacheStep: (qc) => refreshAndWait(qc, MEMBERSHIP_VIEWS),
  });
}

export function useExtendMembership() {
  return useApiMutation<unknown, ExtendMembershipVariables>({
    request: ({ id, body }) => ({ method: 'POST', path: membershipPath(id, '/extend'), body }),
    cacheStep: (qc) => refreshAndWait(qc, MEMBERSHIP_VIEWS),
  });
}

/** Turns a card membership into a hand-managed one. */
export function useConvertMembership() {
  return useApiMutation<unknown, ConvertMembershipVariables>({
    request: ({ id, body }) => ({ method: 'POST', path: membershipPath(id, '/convert'), body }),
    cacheStep: (qc) => refreshAndWait(qc, MEMBERSHIP_VIEWS),
  });
}

/** Marks a paid instalment as a refund due in person (variables: the payment's id). */
export function useMarkRefundDue() {
  return useApiMutation<unknown, string>({
    request: (paymentId) => ({ method: 'POST', path: `/admin/payments/${urlPart(paymentId)}/refund-due` }),
    cacheStep: (qc) => refreshAndWait(qc, MEMBERSHIP_VIEWS),
  });
}

/** Ends a card membership "now" or at "period_end". */
export function useAdminCancelSubscription() {
  return useApiMutation<AdminSubscription, AdminCancelSubscriptionVariables>({
    request: ({ id, when }) => ({
      method: 'POST',
      path: `/admin/subscriptions/${urlPart(id)}/cancel`,
      body: { when },
    }),
    cacheStep: (qc) => refreshAndWait(qc, MEMBERSHIP_VIEWS),
  });
}

/** Keeps a card membership that was set to end (variables: the membership's id). */
export function useAdminResumeSubscription() {
  return useApiMutation<unknown, string>({
    request: (id) => ({ method: 'POST', path: `/admin/subscriptions/${urlPart(id)}/resume` }),
    cacheStep: (qc) => refreshAndWait(qc, MEMBERSHIP_VIEWS),
  });
}
