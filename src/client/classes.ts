import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { DateTime } from 'luxon';
import { useCallback, useState } from 'react';

import type {
  AttendanceRequest,
  Booking,
  CancelBookingResponse,
  ClassSessionSummary,
  Dashboard,
  RosterEntry,
} from '@/shared';

import { urlPart } from './api';
import {
  DASHBOARD_POLL_MS,
  invalidateAll,
  refreshAndWait,
  SESSIONS_POLL_MS,
  SESSIONS_STALE_MS,
} from './queryClient';
import { useApiMutation, useApiQuery } from './requestHooks';

const SESSIONS = ['sessions'] as const;
const SESSION = ['session'] as const;
const ROSTER = ['roster'] as const;
const MY_BOOKINGS = ['my-bookings'] as const;
const PAYMENT_METHOD = ['payment-method'] as const;
const DASHBOARD = ['dashboard'] as const;

/** Class-session lists by "mine" and window length; the window itself is not in the key. */
export const sessionKeys = {
  all: SESSIONS,
  list: (mine: boolean, days: number) => [...SESSIONS, mine, days] as const,
};
/** One class session. */
export const sessionDetailKeys = {
  all: SESSION,
  one: (sessionId: string) => [...SESSION, sessionId] as const,
};
export const rosterKeys = {
  all: ROSTER,
  one: (sessionId: string) => [...ROSTER, sessionId] as const,
};
export const myBookingsKeys = { all: MY_BOOKINGS };
export const paymentMethodKeys = { all: PAYMENT_METHOD };
export const dashboardKeys = { all: DASHBOARD };

/** The answer of the card query. */
export type MyPaymentMethod = { hasCard: boolean };
/** The answer of the card set-up: the set-up intent's secret for the payment sheet. */
export type SetupCardResponse = { clientSecret: string };

/** `fromStartOfDayIn`: a zone; the window then opens at the start of today there, not at this moment. */
export type SessionsOptions = { days?: number; mine?: boolean; fromStartOfDayIn?: string };
export type BookSessionVariables = { sessionId: string; waitlist?: boolean };
export type MarkAttendanceVariables = { bookingId: string; status: AttendanceRequest['status'] };

const DAY_MS = 86_400_000;
const DEFAULT_WINDOW_DAYS = 7;

/** The query text of a class-session window: "from=...&to=..." plus "&mine=true" when asked. */
export function sessionsPath(from: Date, to: Date, mine: boolean): string {
  const query = `from=${urlPart(from.toISOString())}&to=${urlPart(to.toISOString())}`;
  return `/class-sessions?${query}${mine ? '&mine=true' : ''}`;
}

const BOOKING_VIEWS: readonly QueryKey[] = [SESSIONS, MY_BOOKINGS];

/** The class lists and the member's bookings, refreshed together after a booking changes. */
export function useRefreshBookingViews(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => invalidateAll(queryClient, BOOKING_VIEWS), [queryClient]);
}

/** From now (or the start of today in `dayZone`) until `days` days after now. */
export function sessionsWindow(now: Date, days: number, dayZone?: string): { from: Date; to: Date } {
  const to = new Date(now.getTime() + days * DAY_MS);
  if (!dayZone) return { from: now, to };
  const dayStart = DateTime.fromJSDate(now, { zone: dayZone }).startOf('day');
  return { from: dayStart.isValid ? dayStart.toJSDate() : now, to };
}

/**
 * Class sessions from the moment the screen first drew, for `days` days. The window stays
 * fixed while the screen is open, so every poll asks for the same range.
 */
export function useSessions({ days = DEFAULT_WINDOW_DAYS, mine = false, fromStartOfDayIn }: SessionsOptions = {}) {
  const [window] = useState(() => sessionsWindow(new Date(), days, fromStartOfDayIn));
  return useApiQuery<ClassSessionSummary[]>({
    key: sessionKeys.list(mine, days),
    path: sessionsPath(window.from, window.to, mine),
    staleTime: SESSIONS_STALE_MS,
    refetchInterval: SESSIONS_POLL_MS,
  });
}

export function usePaymentMethod() {
  return useApiQuery<MyPaymentMethod>({ key: paymentMethodKeys.all, path: '/me/payment-method' });
}

/** Asks for a card set-up secret; the card query is refreshed as soon as the secret is back. */
export function useSetupCard() {
  return useApiMutation<SetupCardResponse, void>({
    request: () => ({ method: 'POST', path: '/me/payment-method/setup' }),
    cacheStep: (qc) => refreshAndWait(qc, [PAYMENT_METHOD]),
  });
}

export function useMyBookings() {
  return useApiQuery<Booking[]>({ key: myBookingsKeys.all, path: '/me/bookings' });
}

/** Books a class or joins its wait-list; a member money action. */
export function useBookSession() {
  return useApiMutation<Booking, BookSessionVariables>({
    request: ({ sessionId, waitlist }) => ({
      method: 'POST',
      path: `/class-sessions/${urlPart(sessionId)}/bookings`,
      body: { waitlist: waitlist ?? false },
    }),
    idempotent: true,
    cacheStep: (qc) => refreshAndWait(qc, BOOKING_VIEWS),
  });
}

/** Cancels a booking or leaves a wait-list (variables: the booking id); a member money action. */
export function useCancelBooking() {
  return useApiMutation<CancelBookingResponse, string>({
    request: (bookingId) => ({ method: 'POST', path: `/class-bookings/${urlPart(bookingId)}/cancel` }),
    idempotent: true,
    cacheStep: (qc) => refreshAndWait(qc, BOOKING_VIEWS),
  });
}

export function useSession(sessionId: string | null | undefined) {
  const id = sessionId ?? '';
  return useApiQuery<ClassSessionSummary>({
    key: sessionDetailKeys.one(id),
    path: `/class-sessions/${urlPart(id)}`,
    enabled: id !== '',
  });
}

export function useRoster(sessionId: string) {
  return useApiQuery<RosterEntry[]>({
    key: rosterKeys.one(sessionId),
    path: `/class-sessions/${urlPart(sessionId)}/roster`,
  });
}

/** Marks attendance on one class's roster and refreshes only that roster. */
export function useMarkAttendance(sessionId: string) {
  return useApiMutation<unknown, MarkAttendanceVariables>({
    request: ({ bookingId, status }) => ({
      method: 'POST',
      path: `/class-bookings/${urlPart(bookingId)}/attendance`,
      body: { status },
    }),
    cacheStep: (qc) => refreshAndWait(qc, [rosterKeys.one(sessionId)]),
  });
}

export function useDashboard() {
  return useApiQuery<Dashboard>({
    key: dashboardKeys.all,
    path: '/admin/dashboard',
    refetchInterval: DASHBOARD_POLL_MS,
  });
}
