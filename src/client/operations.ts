import type { QueryKey } from '@tanstack/react-query';

import type {
  ChangePassword,
  ClientDetail,
  ClientSummary,
  EmailHealth,
  NotificationRecord,
  NotificationRunResult,
  PaymentsStatus,
  PlatformTenant,
  StudioCalendar,
  StudioReport,
} from '@/shared';

import { urlPart } from './api';
import { useAuth } from './auth';
import { dashboardKeys, sessionKeys } from './classes';
import {
  CALENDAR_STALE_MS,
  EMAIL_HEALTH_POLL_MS,
  emptyCache,
  noCacheStep,
  NOTIFICATIONS_POLL_MS,
  onSuccessOnly,
  refreshAndWait,
  refreshWithoutWaiting,
  REPORT_STALE_MS,
} from './queryClient';
import { useApiMutation, useApiQuery } from './requestHooks';

export type { NotificationRecord, NotificationRunResult } from '@/shared';

const PLATFORM_TENANTS = ['platform-tenants'] as const;
const CALENDAR = ['calendar'] as const;
const REPORT = ['report'] as const;
const NOTIFICATIONS = ['notifications'] as const;
const EMAIL_HEALTH = ['email-health'] as const;
const CLIENTS = ['clients'] as const;
const CLIENT = ['client'] as const;
const PAYMENTS_STATUS = ['payments-status'] as const;

export const platformTenantKeys = { all: PLATFORM_TENANTS };
/** Calendar ranges, held as the caller gave them. */
export const calendarKeys = {
  all: CALENDAR,
  range: (from: string, to: string) => [...CALENDAR, from, to] as const,
};
export const reportKeys = {
  all: REPORT,
  range: (from: string, to: string) => [...REPORT, from, to] as const,
};
export const notificationKeys = { all: NOTIFICATIONS };
export const emailHealthKeys = { all: EMAIL_HEALTH };
export const clientListKeys = { all: CLIENTS };
/** One client record, by the client's membership id. */
export const clientKeys = { all: CLIENT, one: (membershipId: string) => [...CLIENT, membershipId] as const };
export const paymentsStatusKeys = {
  all: PAYMENTS_STATUS,
  one: (refresh: boolean) => [...PAYMENTS_STATUS, refresh] as const,
};

/** The answer to publishing one tenant's timetable. */
export type TenantMaterializeResult = { created: number; removed: number; keptBooked: number };
/** The answer to publishing the studio's own timetable. */
export type MaterializeResult = {
  sessionsCreated: number;
  sessionsRemoved: number;
  bookedBeyondHorizon: number;
};
/** A page of the payment service, opened at once in the in-app browser and kept nowhere. */
export type ConnectLink = { url: string };

function rangePath(path: string, from: string, to: string): string {
  return `${path}?from=${urlPart(from)}&to=${urlPart(to)}`;
}

const TIMETABLE_PUBLISH_VIEWS: readonly QueryKey[] = [sessionKeys.all, CALENDAR, dashboardKeys.all];

/** Every studio on the platform; runs only for a user with the platform flag. */
export function usePlatformTenants() {
  const { user } = useAuth();
  return useApiQuery<PlatformTenant[]>({
    key: platformTenantKeys.all,
    path: '/platform/admin/tenants',
    enabled: user?.platformAdmin === true,
  });
}

/** Publishes one tenant's timetable (variables: the tenant's id); changes nothing in the cache. */
export function useMaterializePlatformTenant() {
  return useApiMutation<TenantMaterializeResult, string>({
    request: (tenantId) => ({
      method: 'POST',
      path: `/platform/admin/tenants/${urlPart(tenantId)}/materialize`,
    }),
    cacheStep: noCacheStep,
  });
}

/** The studio calendar between two UTC instants. */
export function useStudioCalendar(from: string, to: string) {
  return useApiQuery<StudioCalendar>({
    key: calendarKeys.range(from, to),
    path: rangePath('/admin/calendar', from, to),
    staleTime: CALENDAR_STALE_MS,
  });
}

/** The studio's figures between two UTC instants. */
export function useStudioReport(from: string, to: string) {
  return useApiQuery<StudioReport>({
    key: reportKeys.range(from, to),
    path: rangePath('/admin/reports', from, to),
    staleTime: REPORT_STALE_MS,
  });
}

export function useNotifications() {
  return useApiQuery<NotificationRecord[]>({
    key: notificationKeys.all,
    path: '/admin/notifications',
    refetchInterval: NOTIFICATIONS_POLL_MS,
  });
}

/** Outgoing e-mail health; a failed read waits for the next poll instead of retrying. */
export function useEmailHealth() {
  return useApiQuery<EmailHealth>({
    key: emailHealthKeys.all,
    path: '/admin/notifications/health',
    refetchInterval: EMAIL_HEALTH_POLL_MS,
    retry: false,
  });
}

/** Sends the due notifications now; the log and e-mail health refresh without holding it up. */
export function useRunNotifications() {
  return useApiMutation<NotificationRunResult, void>({
    request: () => ({ method: 'POST', path: '/admin/notifications/run' }),
    cacheStep: (qc) => refreshWithoutWaiting(qc, [NOTIFICATIONS, EMAIL_HEALTH]),
  });
}

/** Publishes the studio's timetable; pending until the class lists, calendar and dashboard are fresh. */
export function useMaterialize() {
  return useApiMutation<MaterializeResult, void>({
    request: () => ({ method: 'POST', path: '/admin/materialize' }),
    cacheStep: (qc) => refreshAndWait(qc, TIMETABLE_PUBLISH_VIEWS),
  });
}

export function useClients() {
  return useApiQuery<ClientSummary[]>({ key: clientListKeys.all, path: '/admin/clients' });
}

/** One client record, by the client's membership id. */
export function useClient(membershipId: string | null | undefined) {
  const id = membershipId ?? '';
  return useApiQuery<ClientDetail>({
    key: clientKeys.one(id),
    path: `/admin/clients/${urlPart(id)}`,
    enabled: id !== '',
  });
}

/**
 * Deletes the signed-in account. On success every cached answer is dropped before the caller's
 * own success step (which signs out); a refused deletion leaves everything as it was.
 */
export function useDeleteAccount() {
  return useApiMutation<unknown, void>({
    request: () => ({ method: 'DELETE', path: '/me' }),
    cacheStep: (qc) => onSuccessOnly(() => emptyCache(qc)),
  });
}

export function useChangePassword() {
  return useApiMutation<unknown, ChangePassword>({
    request: (body) => ({ method: 'POST', path: '/auth/change-password', body }),
    cacheStep: noCacheStep,
  });
}

/** The payment account's state; `refresh` asks the server to re-read it from the payment service. */
export function usePaymentsStatus(refresh = false) {
  return useApiQuery<PaymentsStatus>({
    key: paymentsStatusKeys.one(refresh),
    path: refresh ? '/admin/payments/status?refresh=1' : '/admin/payments/status',
  });
}

/** A link to the payment account's onboarding. */
export function useStartConnect() {
  return useApiMutation<ConnectLink, void>({
    request: () => ({ method: 'POST', path: '/admin/payments/connect' }),
    cacheStep: noCacheStep,
  });
}

/** A link to the payment account's dashboard. */
export function useDashboardLink() {
  return useApiMutation<ConnectLink, void>({
    request: () => ({ method: 'POST', path: '/admin/payments/dashboard-link' }),
    cacheStep: noCacheStep,
  });
}
