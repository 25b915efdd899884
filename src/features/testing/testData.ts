/*
 * Builds class sessions, plans and a member's own subscription with defaults that fit together,
 * the subscription pointing at the default plan. Each call returns a new object with the overrides
 * spread last, so an explicit undefined also replaces a default. Nothing is computed, so fields
 * that depend on each other must be overridden together.
 */
import type { ClassSessionSummary, MembershipPlan, MySubscription } from '@/shared';

// Small records for the booking and membership tests; each test changes only what it is about.

export function classSession(overrides: Partial<ClassSessionSummary> = {}): ClassSessionSummary {
  // Capacity 12 less 2 booked leaves 10 spots; a full class needs bookedCount: 12 and spotsLeft:
  // 0. The hour ends at midnight UTC, which is 18:00 to 19:00 on March 4 in Toronto.
  return {
    id: 'cs-1',
    classTypeId: 'ct-flow',
    classTypeName: 'Morning Flow',
    classTypeDescription: '',
    level: null,
    startUtc: '2026-03-04T23:00:00.000Z',
    endUtc: '2026-03-05T00:00:00.000Z',
    instructorId: 'st-1',
    instructorName: 'Ana Reyes',
    originalInstructorName: null,
    roomId: null,
    roomName: null,
    capacity: 12,
    bookedCount: 2,
    spotsLeft: 10,
    status: 'scheduled',
    priceCents: 2000,
    minParticipants: 0,
    belowMinimum: false,
    isOneOff: false,
    coveredForMe: false,
    myBookingId: null,
    myBookingStatus: null,
    myBookingTender: null,
    myBookingPaidInCash: false,
    ...overrides,
  };
}

export function plan(overrides: Partial<MembershipPlan> = {}): MembershipPlan {
  // The null fields mean no term, weekday or pass limit is set.
  return {
    id: 'plan-unlimited',
    name: 'Unlimited Monthly',
    type: 'unlimited',
    priceCents: 12000,
    entitlement: 'classes',
    billingPeriod: 'month',
    billingInterval: 1,
    termCycles: null,
    accessMonths: null,
    coveredWeekdays: null,
    passDays: null,
    ...overrides,
  };
}

export function classPass(overrides: Partial<MembershipPlan> = {}): MembershipPlan {
  // Only passDays and the identity and price differ; type and billing fields stay those of the
  // monthly plan.
  return plan({ id: 'plan-week', name: 'Week Pass', priceCents: 4500, passDays: 7, ...overrides });
}

export function subscription(overrides: Partial<MySubscription> = {}): MySubscription {
  // Like cardSubscription, it has a period end and no access dates or payment plan, but no
  // payments made.
  return {
    id: 'sub-1',
    planId: 'plan-unlimited',
    planName: 'Unlimited Monthly',
    type: 'unlimited',
    entitlement: 'classes',
    billingPeriod: 'month',
    billingInterval: 1,
    status: 'active',
    currentPeriodEnd: '2026-04-01T12:00:00.000Z',
    cancelAtPeriodEnd: false,
    termCycles: null,
    coveredWeekdays: null,
    passDays: null,
    termEndsAt: null,
    source: 'stripe',
    accessStartsAt: null,
    accessEndsAt: null,
    paymentsTotal: null,
    paymentsMade: 0,
    paymentAmountCents: null,
    nextPaymentDueAt: null,
    endedReason: null,
    ...overrides,
  };
}

/** GST 5 % and QST 9.975 %: 2000 cents carry 300 cents of tax. */
export const QUEBEC_TAX = [
  { name: 'GST', percent: '5' },
  { name: 'QST', percent: '9.975' },
];
