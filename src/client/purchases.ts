import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import type {
  Appointment,
  AppointmentCheckoutResponse,
  BookAppointment,
  BuyPass,
  BuyPassResponse,
  CancelAppointmentResponse,
  MembershipPlan,
  MySubscription,
  Service,
  SlotDto,
  SubscribeResponse,
} from '@/shared';

import { api, urlPart } from './api';
import { paymentMethodKeys, sessionKeys } from './classes';
import { invalidateAll, refreshAndWait, noCacheStep, SLOT_SCAN_STALE_MS, SLOTS_POLL_MS, SLOTS_STALE_MS } from './queryClient';
import { useApiMutation, useApiQuery } from './requestHooks';

const MEMBERSHIP_PLANS = ['membership-plans'] as const;
const MY_SUBSCRIPTION = ['my-subscription'] as const;
const SERVICES = ['services'] as const;
const SLOTS = ['slots'] as const;
const MY_APPOINTMENTS = ['my-appointments'] as const;

/** Plans on sale: the recurring ones, or with the one-time passes as well. */
export const membershipPlanKeys = {
  all: MEMBERSHIP_PLANS,
  list: (passes: boolean) => [...MEMBERSHIP_PLANS, passes ? 'with-passes' : 'recurring'] as const,
};
export const mySubscriptionKeys = { all: MY_SUBSCRIPTION };
export const serviceKeys = { all: SERVICES };
/** One day's open slots of a service, for one instructor or for "any". */
export const slotKeys = {
  all: SLOTS,
  day: (serviceId: string, date: string, staffId?: string | null) =>
    [...SLOTS, serviceId, date, staffId || 'any'] as const,
};
export const myAppointmentKeys = {
  all: MY_APPOINTMENTS,
  list: (asStaff: boolean) => [...MY_APPOINTMENTS, asStaff] as const,
};

/** The answer of syncing a membership after its first payment; only `subscription.status` is read. */
export type SyncSubscriptionResponse = { subscription: MySubscription };
/** The answer of completing a payment after the payment sheet. */
export type CompletePaymentResponse = { status: string; fulfilled?: boolean };

export type MembershipPlansOptions = { passes?: boolean };
export type SlotsOptions = {
  serviceId: string;
  /** Local date "YYYY-MM-DD". */
  date: string;
  /** Left out: any instructor. */
  staffId?: string | null;
  enabled?: boolean;
};

/** GET path of one day's open slots; the parameters keep the order serviceId, date, staffId. */
export function slotsPath({ serviceId, date, staffId }: Omit<SlotsOptions, 'enabled'>): string {
  const base = `/slots?serviceId=${urlPart(serviceId)}&date=${urlPart(date)}`;
  return staffId ? `${base}&staffId=${urlPart(staffId)}` : base;
}

/**
 * Query options for one day of the booking screen's own scan of open slots (for `useQueries`):
 * the same keys as `useSlots`, so every slots refresh reaches both, fresh for 30 s, no polling.
 */
export function slotScanQuery(token: string | null, day: SlotsOptions) {
  return {
    queryKey: slotKeys.day(day.serviceId, day.date, day.staffId),
    queryFn: () => api<SlotDto[]>(slotsPath(day), token ? { token } : {}),
    enabled: !!token && (day.enabled ?? true),
    staleTime: SLOT_SCAN_STALE_MS,
  };
}

const PRIVATE_SESSION_VIEWS: readonly QueryKey[] = [SLOTS, MY_APPOINTMENTS];
const MEMBERSHIP_VIEWS: readonly QueryKey[] = [MY_SUBSCRIPTION, sessionKeys.all];

// A card saved settles a past-due membership at once (its renewal is retried), so its views are read with the card.
const CARD_VIEWS: readonly QueryKey[] = [paymentMethodKeys.all, ...MEMBERSHIP_VIEWS];

/** Reads again what a newly saved card changes: the card itself, the member's membership and the classes it covers. */
export function useRefreshCardViews(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => invalidateAll(queryClient, CARD_VIEWS), [queryClient]);
}

export function useMembershipPlans({ passes = false }: MembershipPlansOptions = {}) {
  return useApiQuery<MembershipPlan[]>({
    key: membershipPlanKeys.list(passes),
    path: passes ? '/membership-plans?passes=1' : '/membership-plans',
  });
}

/** Buys a class pass (variables: the `BuyPass` body); a member money action. */
export function useBuyPass() {
  return useApiMutation<BuyPassResponse, BuyPass>({
    request: (body) => ({ method: 'POST', path: '/me/passes', body }),
    idempotent: true,
    cacheStep: (qc) => refreshAndWait(qc, MEMBERSHIP_VIEWS),
  });
}

/** The member's own membership, or null when they hold none. */
export function useMySubscription() {
  return useApiQuery<MySubscription | null>({ key: mySubscriptionKeys.all, path: '/me/subscription' });
}

/** Starts a membership (variables: the plan id); a member money action that changes no cache. */
export function useSubscribe() {
  return useApiMutation<SubscribeResponse, string>({
    request: (planId) => ({ method: 'POST', path: `/membership-plans/${urlPart(planId)}/subscribe` }),
    idempotent: true,
    cacheStep: noCacheStep,
  });
}

/** Syncs a membership after its payment (variables: the subscription id). */
export function useSyncSubscription() {
  return useApiMutation<SyncSubscriptionResponse, string>({
    request: (subscriptionId) => ({
      method: 'POST',
      path: `/subscriptions/${urlPart(subscriptionId)}/sync`,
    }),
    cacheStep: (qc) => refreshAndWait(qc, MEMBERSHIP_VIEWS),
  });
}

export function useCancelSubscription() {
  return useApiMutation<unknown, void>({
    request: () => ({ method: 'POST', path: '/me/subscription/cancel' }),
    cacheStep: (qc) => refreshAndWait(qc, [MY_SUBSCRIPTION]),
  });
}

export function useResumeSubscription() {
  return useApiMutation<unknown, void>({
    request: () => ({ method: 'POST', path: '/me/subscription/resume' }),
    cacheStep: (qc) => refreshAndWait(qc, [MY_SUBSCRIPTION]),
  });
}

export function useServices() {
  return useApiQuery<Service[]>({ key: serviceKeys.all, path: '/services' });
}

export function useSlots({ serviceId, date, staffId, enabled = true }: SlotsOptions) {
  return useApiQuery<SlotDto[]>({
    key: slotKeys.day(serviceId, date, staffId),
    path: slotsPath({ serviceId, date, staffId }),
    enabled,
    staleTime: SLOTS_STALE_MS,
    refetchInterval: SLOTS_POLL_MS,
  });
}

/** Checks out a private session (variables: the `BookAppointment` body); a member money action. */
export function useAppointmentCheckout() {
  return useApiMutation<AppointmentCheckoutResponse, BookAppointment>({
    request: ({ serviceId, startUtc, staffId }) => ({
      method: 'POST',
      path: '/appointments/checkout',
      // No chosen instructor: the body carries no staffId at all.
      body: staffId ? { serviceId, startUtc, staffId } : { serviceId, startUtc },
    }),
    idempotent: true,
    cacheStep: (qc) => refreshAndWait(qc, PRIVATE_SESSION_VIEWS),
  });
}

/** The member's private sessions, or with `asStaff` those the signed-in instructor gives. */
export function useMyAppointments(asStaff = false) {
  return useApiQuery<Appointment[]>({
    key: myAppointmentKeys.list(asStaff),
    path: asStaff ? '/me/appointments?mine=staff' : '/me/appointments',
  });
}

/** Cancels a private session (variables: the appointment id); a member money action. */
export function useCancelAppointment() {
  return useApiMutation<CancelAppointmentResponse, string>({
    request: (appointmentId) => ({
      method: 'POST',
      path: `/appointments/${urlPart(appointmentId)}/cancel`,
    }),
    idempotent: true,
    cacheStep: (qc) => refreshAndWait(qc, PRIVATE_SESSION_VIEWS),
  });
}

/** Completes a payment after the payment sheet (variables: the payment-intent id). */
export function useCompletePayment() {
  return useApiMutation<CompletePaymentResponse, string>({
    request: (paymentIntentId) => ({
      method: 'POST',
      path: `/payments/${urlPart(paymentIntentId)}/complete`,
    }),
    cacheStep: (qc) => refreshAndWait(qc, PRIVATE_SESSION_VIEWS),
  });
}
