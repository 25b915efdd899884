/*
 * Pins the pure rules behind the administrators' home: the menu's order, the wording of its toasts
 * and notice, and when a class may be cancelled. Nothing is rendered or mocked; plain values go in
 * and whole strings, lists or booleans are compared.
 */
import { adminMenu, atRiskNotice, canCancel, dashboardCancelToast, publishedToast } from './adminRules';

it('lists twelve administrator screens, and the platform list thirteenth for operators', () => {
  // Order counts as well as content, since the menu is drawn from this list.
  expect(adminMenu(false).map((i) => i.href)).toEqual([
    '/calendar', '/clients', '/memberships-admin', '/payment-links', '/reports', '/manage',
    '/team', '/leaderboard', '/notifications', '/payments', '/settings', '/account',
  ]);
  expect(adminMenu(true)).toHaveLength(13);
  // Index 12 is the last of thirteen: the platform entry is appended after the twelve shared ones.
  expect(adminMenu(true)[12]).toEqual({ label: 'Platform', href: '/platform', icon: 'grid' });
});

// Clauses with a count of 0 are dropped, except the first, which still reads "0 new sessions".
// Only a count of exactly 1 takes the singular.
it.each([
  [{ sessionsCreated: 12, sessionsRemoved: 0, bookedBeyondHorizon: 0 }, '12 new sessions published.'],
  [{ sessionsCreated: 1, sessionsRemoved: 0, bookedBeyondHorizon: 0 }, '1 new session published.'],
  [
    { sessionsCreated: 0, sessionsRemoved: 3, bookedBeyondHorizon: 2 },
    '0 new sessions published, 3 withdrawn from beyond the 2-week window, 2 kept because someone is booked in.',
  ],
])('publishing %j reads "%s"', (result, text) => {
  expect(publishedToast(result)).toBe(text);
});

it.each([
  [
    { bookingsCancelled: 4, refundedCents: 6000, refundDueCents: 1500, waitlistCleared: 2 },
    'Class cancelled: 4 bookings refunded ($60.00) and $15.00 in cash to hand back in person, 2 waitlist entries cleared.',
  ],
  [
    { bookingsCancelled: 1, refundedCents: 2000, refundDueCents: 0, waitlistCleared: 1 },
    'Class cancelled: 1 bookings refunded ($20.00), 1 waitlist entries cleared.',
  ],
])('cancelling from the dashboard %j reads "%s"', (result, text) => {
  // The count is filled in ahead of the spread for the response type's sake; the wording depends
  // on refundDueCents.
  expect(dashboardCancelToast({ refundDueCount: 0, ...result })).toBe(text);
});

it.each([
  [1, '1 regular haven\'t been in for over a month — see Reports for who.'],
  [3, '3 regulars haven\'t been in for over a month — see Reports for who.'],
])('%i at-risk clients read "%s"', (count, text) => {
  expect(atRiskNotice(count)).toBe(text);
});

it.each([
  ['scheduled, starting in a minute', 'scheduled', '2026-03-04T12:01:00.000Z', true],
  ['scheduled, starting now', 'scheduled', '2026-03-04T12:00:00.000Z', false],
  ['scheduled, started an hour ago', 'scheduled', '2026-03-04T11:00:00.000Z', false],
  ['cancelled, still to come', 'cancelled', '2026-03-05T12:00:00.000Z', false],
])('offers cancelling only on a class still on and not yet begun: %s', (_case, status, startUtc, expected) => {
  // The clock is fixed at noon UTC. The comparison is strict, so a class starting at that very
  // moment is already too late.
  expect(canCancel({ status, startUtc }, Date.parse('2026-03-04T12:00:00.000Z'))).toBe(expected);
});
