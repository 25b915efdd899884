/*
 * Builds complete subscription, plan, payment and client records, so a test names just the fields
 * it cares about. Overrides are spread last and win over the defaults; the merge is shallow, so a
 * given list replaces the default one whole. The defaults share ids and prices, which lets records
 * from different builders be used together.
 */
import type { AdminSubscription, ClientDetail, ClientPayment, MembershipPlanAdmin } from '@/shared';

import { plan } from './testData';

// Records of the studio's book-keeping as the server sends them, for screen and rule tests.

export function adminSubscription(overrides: Partial<AdminSubscription> = {}): AdminSubscription {
  // A plan of three payments of 9900 cents with one made and the next due a month after the start.
  // Access begins and ends at midnight in Toronto: 05:00 UTC in January, 04:00 in April after the
  // clocks change.
  return {
    id: 'sub-1',
    membershipId: '11111111-1111-4111-8111-111111111111',
    memberName: 'Ana Souza',
    memberEmail: 'ana@example.com',
    planId: 'plan-1',
    planName: 'Unlimited Monthly',
    status: 'active',
    currentPeriodEnd: null,
    cancelAtPeriodEnd: false,
    startedAt: '2027-01-05T05:00:00.000Z',
    termCycles: null,
    termEndsAt: null,
    source: 'manual',
    accessStartsAt: '2027-01-05T05:00:00.000Z',
    accessEndsAt: '2027-04-05T04:00:00.000Z',
    paymentsTotal: 3,
    paymentsMade: 1,
    paymentAmountCents: 9900,
    nextPaymentDueAt: '2027-02-05T05:00:00.000Z',
    endedReason: null,
    overdue: false,
    notes: null,
    ...overrides,
  };
}

/** A month-to-month card membership, one payment made. */
export function cardSubscription(overrides: Partial<AdminSubscription> = {}): AdminSubscription {
  // Clears the fixed access dates and payment plan in favour of a period end. The single payment
  // made is inherited from adminSubscription.
  return adminSubscription({
    source: 'stripe',
    accessStartsAt: null,
    accessEndsAt: null,
    paymentsTotal: null,
    paymentAmountCents: null,
    nextPaymentDueAt: null,
    currentPeriodEnd: '2027-02-05T05:00:00.000Z',
    ...overrides,
  });
}

/** The member's plan record with what only the studio sees. */
export function adminPlan(overrides: Partial<MembershipPlanAdmin> = {}): MembershipPlanAdmin {
  // Takes the id and price that adminSubscription refers to, in place of plan's own defaults.
  return {
    ...plan({ id: 'plan-1', priceCents: 9900 }),
    active: true,
    activeSubscribers: 0,
    coveredClassTypes: [],
    coveredServices: [],
    ...overrides,
  };
}

export function clientPayment(overrides: Partial<ClientPayment> = {}): ClientPayment {
  // The tax agrees with its line: 13 % of 9900 is 1287. A test that changes the amount must change
  // both tax fields too.
  return {
    id: 'pay-1',
    kind: 'membership',
    status: 'succeeded',
    method: 'cash',
    amountCents: 9900,
    taxCents: 1287,
    taxLines: [{ name: 'HST', percent: '13', cents: 1287 }],
    createdAt: '2027-01-05T17:00:00.000Z',
    subscriptionId: 'sub-1',
    note: null,
    ...overrides,
  };
}

export function clientDetail(overrides: Partial<ClientDetail> = {}): ClientDetail {
  // The counts and the lifetime total are plain values, not worked out from the lists, which start
  // empty.
  return {
    membershipId: '11111111-1111-4111-8111-111111111111',
    name: 'Ana Souza',
    email: 'ana@example.com',
    joinedAt: '2026-03-01T17:00:00.000Z',
    plan: null,
    upcomingClasses: 2,
    attendedClasses: 12,
    noShows: 1,
    lastVisitAt: null,
    lifetimePaidCents: 24000,
    bookings: [],
    appointments: [],
    payments: [],
    ...overrides,
  };
}
