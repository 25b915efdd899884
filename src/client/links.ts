import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import type {
  AddToRosterInput,
  CreatePaymentLink,
  PaymentLink,
  SkipTemplateDateResult,
  SkipTemplateDates,
  TemplateSkip,
} from '@/shared';

import { urlPart } from './api';
import { dashboardKeys, rosterKeys, sessionDetailKeys, sessionKeys } from './classes';
import { membershipChangeKeys } from './memberships';
import { calendarKeys, clientKeys, clientListKeys, reportKeys } from './operations';
import { slotKeys } from './purchases';
import { invalidateAll, refreshAndWait, refreshWithoutWaiting } from './queryClient';
import { useApiMutation, useApiQuery } from './requestHooks';

const PAYMENT_LINKS = ['payment-links'] as const;
const TEMPLATE_SKIPS = ['template-skips'] as const;

export const paymentLinkKeys = { all: PAYMENT_LINKS };
export const templateSkipKeys = { all: TEMPLATE_SKIPS };

/** The answer to adding a client to a class at the front desk. */
export type AddToRosterResult = {
  client: { name: string; created: boolean };
  /** "comp" when the client's membership covers the class. */
  tenderUsed: string;
  /** Cash to collect; 0 when nothing is owed. */
  collectCents: number;
};

export type UnskipTemplateDateVariables = { templateId: string; date: string };

// An open link holds a seat or a time, so links touch classes, rosters and slots too.
const LINK_VIEWS: readonly QueryKey[] = [
  PAYMENT_LINKS,
  clientListKeys.all,
  clientKeys.all,
  sessionKeys.all,
  rosterKeys.all,
  slotKeys.all,
];
// A walk-in or an in-person refund changes a roster, a class's counts, a client, the dashboard and the report.
const FRONT_DESK_VIEWS: readonly QueryKey[] = [
  rosterKeys.all,
  sessionDetailKeys.all,
  sessionKeys.all,
  clientListKeys.all,
  clientKeys.all,
  dashboardKeys.all,
  reportKeys.all,
];
const SKIP_VIEWS: readonly QueryKey[] = [
  TEMPLATE_SKIPS,
  sessionKeys.all,
  calendarKeys.all,
  dashboardKeys.all,
];

/** Refreshes the skip list and every view of the published classes; ends when all have refetched. */
export function useRefreshSkipViews(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => invalidateAll(queryClient, SKIP_VIEWS), [queryClient]);
}

export function usePaymentLinks() {
  return useApiQuery<PaymentLink[]>({ key: paymentLinkKeys.all, path: '/admin/payment-links' });
}

/** Sends a new payment link; resolves with the link as soon as the server answers. */
export function useCreatePaymentLink() {
  return useApiMutation<PaymentLink, CreatePaymentLink>({
    request: (body) => ({ method: 'POST', path: '/admin/payment-links', body }),
    cacheStep: (qc) => refreshWithoutWaiting(qc, LINK_VIEWS),
  });
}

/** Sends a link again (variables: the link's id). */
export function useResendPaymentLink() {
  return useApiMutation<unknown, string>({
    request: (linkId) => ({ method: 'POST', path: `/admin/payment-links/${urlPart(linkId)}/resend` }),
    cacheStep: (qc) => refreshWithoutWaiting(qc, LINK_VIEWS),
  });
}

/** Cancels a link and frees what it held (variables: the link's id). */
export function useCancelPaymentLink() {
  return useApiMutation<unknown, string>({
    request: (linkId) => ({ method: 'POST', path: `/admin/payment-links/${urlPart(linkId)}/cancel` }),
    cacheStep: (qc) => refreshWithoutWaiting(qc, LINK_VIEWS),
  });
}

/** Adds an existing or new client to one class (variables: the `AddToRoster` body). */
export function useAddToRoster(sessionId: string) {
  return useApiMutation<AddToRosterResult, AddToRosterInput>({
    request: (body) => ({
      method: 'POST',
      path: `/admin/class-sessions/${urlPart(sessionId)}/roster`,
      body,
    }),
    cacheStep: (qc) => refreshWithoutWaiting(qc, FRONT_DESK_VIEWS),
  });
}

/** Records that a refund due in person was paid out (variables: the payment's id). */
export function useMarkRefunded() {
  return useApiMutation<unknown, string>({
    request: (paymentId) => ({ method: 'POST', path: `/admin/payments/${urlPart(paymentId)}/refunded` }),
    cacheStep: (qc) => refreshWithoutWaiting(qc, [...FRONT_DESK_VIEWS, membershipChangeKeys.all]),
  });
}

export function useTemplateSkips() {
  return useApiQuery<TemplateSkip[]>({ key: templateSkipKeys.all, path: '/class-templates/skips' });
}

/** Skips one date for the chosen weekly slots; a published date's classes are cancelled. */
export function useSkipTemplateDates() {
  return useApiMutation<SkipTemplateDateResult[], SkipTemplateDates>({
    request: (body) => ({ method: 'POST', path: '/class-templates/skips', body }),
    cacheStep: (qc) => refreshAndWait(qc, SKIP_VIEWS),
  });
}

/** Undoes one slot's skip of one date ("YYYY-MM-DD"). */
export function useUnskipTemplateDate() {
  return useApiMutation<unknown, UnskipTemplateDateVariables>({
    request: ({ templateId, date }) => ({
      method: 'DELETE',
      path: `/class-templates/${urlPart(templateId)}/skips/${urlPart(date)}`,
    }),
    cacheStep: (qc) => refreshAndWait(qc, SKIP_VIEWS),
  });
}
