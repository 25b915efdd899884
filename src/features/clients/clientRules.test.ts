/*
 * Pins down the wording and choices of the client rules with tables of inputs and expected
 * results, without rendering anything. Most cases start from a plain valid object and change one
 * or two fields, so each row shows which field decides the outcome.
 */
import type { MembershipChange } from '@/shared';

import { clientPayment } from '../testing/membershipData';
import { changeDetail, clientCountHint, clientLine, paymentAction, paymentStatusBadge, paymentKindLabel, planBadge, visitBadge } from './clientRules';

/**
 * The plan below ends at 05:00 UTC, which is midnight on March 1 in Toronto. A zone further west
 * would still read February 28.
 */
const ZONE = 'America/Toronto';
const plan = { name: 'Monthly', status: 'active', currentPeriodEnd: '2027-03-01T05:00:00.000Z', cancelAtPeriodEnd: false };

// Order matters here: past due wins over a planned ending, and an ending without a date can't be
// worded, so that plan keeps its plain badge.
it.each([
  [null, { label: 'Drop-in', tone: 'muted' }],
  [{ ...plan, status: 'past_due', cancelAtPeriodEnd: true }, { label: 'Monthly · past due', tone: 'low' }],
  [{ ...plan, cancelAtPeriodEnd: true }, { label: 'Monthly · ends Mar 1', tone: 'muted' }],
  [{ ...plan, cancelAtPeriodEnd: true, currentPeriodEnd: null }, { label: 'Monthly', tone: 'ok' }],
])('planBadge %#', (p, badge) => {
  expect(planBadge(p, ZONE)).toEqual(badge);
});

it('counts people', () => {
  expect([0, 1, 2].map(clientCountHint)).toEqual([
    '0 people have signed up to the studio.',
    '1 person has signed up to the studio.',
    '2 people have signed up to the studio.',
  ]);
});

// Parts that are zero drop out of the line: no no-shows and nothing paid leave just joined,
// attended and upcoming. One no-show is singular, two are plural.
it.each([
  [{ noShows: 1, lifetimePaidCents: 24000 }, 'Joined Mar 1, 2025 · 12 attended · 2 upcoming · 1 no-show · $240.00 paid'],
  [{ noShows: 0, lifetimePaidCents: 0 }, 'Joined Mar 1, 2025 · 12 attended · 2 upcoming'],
  [{ noShows: 2, lifetimePaidCents: 0 }, 'Joined Mar 1, 2025 · 12 attended · 2 upcoming · 2 no-shows'],
])('clientLine %#', (change, line) => {
  const client = { membershipId: 'm', name: 'A', email: 'a@b.c', joinedAt: '2025-03-01T17:00:00.000Z', plan: null, upcomingClasses: 2, attendedClasses: 12, lastVisitAt: null, ...change };
  expect(clientLine(client, ZONE)).toBe(line);
});

// Status is looked at as well as kind: a drop-in paid in cash offers nothing, yet a drop-in
// already marked `refund_due` can still be marked refunded.
it.each([
  [{}, 'refund-due'],
  [{ method: 'etransfer' as const }, 'refund-due'],
  [{ method: 'card' as const }, null],
  [{ kind: 'drop_in', method: 'cash' as const }, null],
  [{ kind: 'no_show_fee' }, null],
  [{ status: 'refund_due', kind: 'drop_in' }, 'mark-refunded'],
  [{ status: 'refunded' }, null],
])('paymentAction %j', (change, action) => {
  expect(paymentAction(clientPayment(change))).toBe(action);
});

// Values the rules don't know must still give readable text instead of failing.
it('labels unknown statuses as pending and unknown kinds as they come', () => {
  expect(paymentStatusBadge('requires_action')).toEqual({ label: 'Pending', tone: 'low' });
  expect(paymentKindLabel('gift')).toBe('gift');
  expect(visitBadge({ status: 'booked', paid: false })).toEqual({ label: 'Awaiting payment', tone: 'low' });
});

it.each([
  ['pass_purchase', 'Class pass'],
  ['pack_purchase', 'Class pack (retired)'],
])('labels the payment kind %s as %j', (kind, label) => {
  expect(paymentKindLabel(kind)).toBe(label);
});

/**
 * `after` is typed as unknown and the result is cast, so the cases can pass incomplete details
 * that the real type might refuse.
 */
const change = (kind: string, after: unknown): MembershipChange =>
  ({ id: 'c', kind, changedAt: '2027-01-05T17:00:00.000Z', changedByMembershipId: null, changedByName: null, before: {}, after, note: null }) as MembershipChange;

// The amount is price plus tax: 9900 + 1287 = 11187 cents, or $111.87. Missing tax counts as zero,
// an unknown method is shown as it comes, and a missing amount or missing `after` gives null
// instead of an error.
it.each([
  [change('payment_recorded', { amountCents: 9900, taxCents: 1287, method: 'cash' }), '$111.87 · Cash'],
  [change('payment_recorded', { amountCents: 9900, method: 'gift' }), '$99.00 · gift'],
  [change('payment_recorded', { method: 'cash' }), null],
  [change('ended', { when: 'access_end' }), 'Ends when access runs out'],
  [change('ended', { when: 'now' }), 'Ended at once'],
  [change('edited', undefined), null],
])('changeDetail %#', (c, detail) => {
  expect(changeDetail(c, ZONE)).toBe(detail);
});
