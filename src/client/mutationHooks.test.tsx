/*
 * Runs the client's mutation hooks against a mocked `api` and checks the request each sends, the
 * cache prefixes it invalidates and when its promise settles. The table `rows` holds one
 * expectation per hook or variant, and three shared tests run over it; the later blocks cover
 * idempotency keys, direct cache writes, account deletion and unmounting. A test sets the answer
 * of `apiMock`, renders a hook with `renderMutation`, fires it with `start`, then calls `flush`
 * before it looks at the results. `queryClient`, `invalidated` and `refetchesDone` are shared by
 * the tests and rebuilt before each one, so hooks must be rendered inside a test.
 */
import { QueryClientProvider, type QueryClient, type QueryKey, type UseMutationResult } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api, ApiError } from './api';
import { AuthContext, type AuthContextValue } from './auth';
import * as availability from './availability';
import * as classes from './classes';
import * as leaderboards from './leaderboards';
import * as links from './links';
import * as memberships from './memberships';
import * as operations from './operations';
import * as purchases from './purchases';
import { createQueryClient } from './queryClient';
import * as recovery from './recovery';
import * as setup from './setup';
import { authValue } from './testing/authValue';
import { deferred } from './testing/deferred';

// Only `api` is replaced. The rest of the module stays real through `requireActual`, so `ApiError`
// is the same class for the hooks and for the tests that reject with it. Jest lifts this call
// above the imports, which is why the factory loads the module itself instead of using the
// imported names.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), api: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));
/**
 * The cast changes only the type. At run time this is the `jest.fn()` from the factory above, the
 * same function that the hooks import.
 */
const apiMock = api as jest.MockedFunction<typeof api>;

/**
 * How a hook treats the cache, as the shared tests check it. "refresh and wait" invalidates after
 * success and failure, and its promise settles only once the refetches end. "refresh without
 * waiting" invalidates in both cases but settles at once. "on success only" invalidates nothing
 * after a failure and does not wait either. "none" never invalidates.
 */
type Form = 'refresh and wait' | 'refresh without waiting' | 'on success only' | 'none';
/**
 * The body is an optional third element, so its presence is read from the tuple's length. A row
 * that leaves it out expects a request without a body.
 */
type Request = [method: string, path: string, body?: unknown];
/**
 * One expectation of the table. A new mutation hook gets the three shared tests by adding a row.
 */
type Row = {
  name: string;
  /**
   * The variables are typed `any` so that hooks with different variable types fit in one table.
   * The compiler therefore does not check `vars` against the hook, and a wrong shape shows up only
   * as a failing request test.
   */
  use: () => UseMutationResult<unknown, Error, any>;
  vars?: unknown;
  request: Request;
  form: Form;
  /** The prefixes invalidated (for "on success only": after a success). */
  prefixes?: QueryKey[];
  /**
   * Expects an `idempotencyKey` in the request and also puts the row among the member money
   * actions below. Setting it on a hook with a new name means extending the set of names there
   * too.
   */
  idempotent?: boolean;
  /**
   * Expects a request without the token, although the hook is rendered with a signed-in session.
   */
  isPublic?: boolean;
  /** What the server answers on success. */
  answer?: unknown;
};

const TOKEN = 'tok';
/**
 * The leaderboard hooks take the week from the answer, so `weekStart` and `isCurrentWeek` decide
 * which cache keys are written. Here those are "current" and "2026-03-02".
 */
const board = { weekStart: '2026-03-02', isCurrentWeek: true, weekNumber: 10, entries: [] };

/**
 * These lists are compared exactly with what a hook invalidates, apart from order. React Query
 * matches a prefix element by element: `['client']` covers `['client', 'c1']` but not
 * `['clients']`, so both have to be listed.
 */
const MEMBERSHIP_NINE = [
  ['admin-memberships'],
  ['admin-membership-plans'],
  ['membership-changes'],
  ['clients'],
  ['client'],
  ['dashboard'],
  ['report'],
];
const PLAN_TRIO = [['admin-membership-plans'], ['membership-plans']];
const SERVICE_FOUR = [['admin-services'], ['services'], ['slots']];
const TIMETABLE = [['class-templates'], ['sessions'], ['calendar'], ['dashboard']];
const TEAM_TRIO = [['team'], ['staff'], ['sessions']];
/**
 * Shared by creating, updating and cancelling a session. `useCancelSession` adds the `session` and
 * `roster` keys of the session it cancels, while `useSubstituteInstructor` spells out its own list
 * because it leaves out `one-off-sessions`.
 */
const CLASS_CHANGE = [['one-off-sessions'], ['sessions'], ['calendar'], ['dashboard']];
const LINK_SIX = [['payment-links'], ['clients'], ['client'], ['sessions'], ['roster'], ['slots']];
/**
 * `useMarkRefunded` expects this list plus `membership-changes`. A prefix added here is therefore
 * demanded of that hook and of `useAddToRoster` alike.
 */
const FRONT_DESK = [['roster'], ['session'], ['sessions'], ['clients'], ['client'], ['dashboard'], ['report']];
const SKIP_FOUR = [['template-skips'], ['sessions'], ['calendar'], ['dashboard']];
const PRIVATE_TRIO = [['slots'], ['my-appointments']];
/**
 * The answers given to these hooks hold no board that could be written into the cache, so the
 * board keys themselves are expected to be invalidated.
 */
const WEEK_NUMBER = [['leaderboard'], ['individual-board'], ['individual-admin']];
/**
 * `individual-admin` is absent because these hooks write that board straight from the answer, as a
 * test further down checks. A member's own score works the other way round: it writes
 * `individual-board` and `individual-mine` and invalidates `individual-admin`.
 */
const ADMIN_SCORE = [['individual-board'], ['individual-all-time'], ['individual-mine']];

// Ids carry characters that must not change the path.
const ID = 'a/b?c';
/**
 * `ID` as one encoded path segment: "/" becomes "%2F" and "?" becomes "%3F". A hook that inserted
 * the id raw would ask for "/rooms/a/b?c", which has an extra segment and a query string, and its
 * row would fail on the path.
 */
const ENC = 'a%2Fb%3Fc';

/**
 * Hooks whose behaviour depends on their variables have more than one row, with the variant in
 * brackets after the name. The hook name must come first and be followed by a space, because the
 * money-action test cuts the name there. Hooks that take an argument are wrapped in an arrow
 * function, since `renderHook` calls `use` without one.
 */
const rows: Row[] = [
  // Classes, bookings and rosters
  { name: 'useSetupCard', use: classes.useSetupCard, request: ['POST', '/me/payment-method/setup'], form: 'refresh and wait', prefixes: [['payment-method']] },
  { name: 'useBookSession', use: classes.useBookSession, vars: { sessionId: ID }, request: ['POST', `/class-sessions/${ENC}/bookings`, { waitlist: false }], form: 'refresh and wait', prefixes: [['sessions'], ['my-bookings']], idempotent: true },
  { name: 'useBookSession (wait-list)', use: classes.useBookSession, vars: { sessionId: 's1', waitlist: true }, request: ['POST', '/class-sessions/s1/bookings', { waitlist: true }], form: 'refresh and wait', prefixes: [['sessions'], ['my-bookings']], idempotent: true },
  { name: 'useCancelBooking', use: classes.useCancelBooking, vars: ID, request: ['POST', `/class-bookings/${ENC}/cancel`], form: 'refresh and wait', prefixes: [['sessions'], ['my-bookings']], idempotent: true },
  { name: 'useMarkAttendance', use: () => classes.useMarkAttendance('s1'), vars: { bookingId: ID, status: 'no_show' }, request: ['POST', `/class-bookings/${ENC}/attendance`, { status: 'no_show' }], form: 'refresh and wait', prefixes: [['roster', 's1']] },
  // Purchases and private sessions
  { name: 'useBuyPass', use: purchases.useBuyPass, vars: { planId: 'p1', startDate: '2026-03-02' }, request: ['POST', '/me/passes', { planId: 'p1', startDate: '2026-03-02' }], form: 'refresh and wait', prefixes: [['my-subscription'], ['sessions']], idempotent: true },
  { name: 'useSubscribe', use: purchases.useSubscribe, vars: ID, request: ['POST', `/membership-plans/${ENC}/subscribe`], form: 'none', idempotent: true },
  { name: 'useSyncSubscription', use: purchases.useSyncSubscription, vars: ID, request: ['POST', `/subscriptions/${ENC}/sync`], form: 'refresh and wait', prefixes: [['my-subscription'], ['sessions']] },
  { name: 'useCancelSubscription', use: purchases.useCancelSubscription, request: ['POST', '/me/subscription/cancel'], form: 'refresh and wait', prefixes: [['my-subscription']] },
  { name: 'useResumeSubscription', use: purchases.useResumeSubscription, request: ['POST', '/me/subscription/resume'], form: 'refresh and wait', prefixes: [['my-subscription']] },
  { name: 'useAppointmentCheckout', use: purchases.useAppointmentCheckout, vars: { serviceId: 'v1', startUtc: '2026-03-02T15:00:00.000Z', staffId: 'st1' }, request: ['POST', '/appointments/checkout', { serviceId: 'v1', startUtc: '2026-03-02T15:00:00.000Z', staffId: 'st1' }], form: 'refresh and wait', prefixes: PRIVATE_TRIO, idempotent: true },
  { name: 'useAppointmentCheckout (any instructor)', use: purchases.useAppointmentCheckout, vars: { serviceId: 'v1', startUtc: '2026-03-02T15:00:00.000Z' }, request: ['POST', '/appointments/checkout', { serviceId: 'v1', startUtc: '2026-03-02T15:00:00.000Z' }], form: 'refresh and wait', prefixes: PRIVATE_TRIO, idempotent: true },
  { name: 'useCancelAppointment', use: purchases.useCancelAppointment, vars: ID, request: ['POST', `/appointments/${ENC}/cancel`], form: 'refresh and wait', prefixes: PRIVATE_TRIO, idempotent: true },
  { name: 'useCompletePayment', use: purchases.useCompletePayment, vars: ID, request: ['POST', `/payments/${ENC}/complete`], form: 'refresh and wait', prefixes: PRIVATE_TRIO },
  // Recovery, invitations, team and settings
  { name: 'useForgotPassword', use: recovery.useForgotPassword, vars: 'ada@example.com', request: ['POST', '/auth/forgot-password', { email: 'ada@example.com' }], form: 'none', isPublic: true },
  { name: 'useResetPassword', use: recovery.useResetPassword, vars: { token: 't', password: 'pw-12345678' }, request: ['POST', '/auth/reset-password', { token: 't', password: 'pw-12345678' }], form: 'none', isPublic: true },
  { name: 'useResetPasswordWithCode', use: recovery.useResetPasswordWithCode, vars: { email: 'a@b.co', code: '123456', password: 'pw-12345678' }, request: ['POST', '/auth/reset-password/code', { email: 'a@b.co', code: '123456', password: 'pw-12345678' }], form: 'none', isPublic: true },
  { name: 'useCreateStudio', use: recovery.useCreateStudio, vars: { studioName: 'New' }, request: ['POST', '/platform/signup', { studioName: 'New' }], form: 'none', isPublic: true },
  { name: 'useSetTeaching', use: recovery.useSetTeaching, vars: { membershipId: ID, canTeach: true }, request: ['POST', `/staff/team/${ENC}/teaching`, { canTeach: true }], form: 'refresh and wait', prefixes: TEAM_TRIO },
  { name: 'useUpdateMember', use: recovery.useUpdateMember, vars: { membershipId: ID, patch: { name: 'Bo' } }, request: ['PATCH', `/staff/team/${ENC}`, { name: 'Bo' }], form: 'refresh and wait', prefixes: TEAM_TRIO },
  { name: 'useRemoveMember', use: recovery.useRemoveMember, vars: ID, request: ['DELETE', `/staff/team/${ENC}`], form: 'refresh and wait', prefixes: TEAM_TRIO },
  { name: 'useInviteStaff', use: recovery.useInviteStaff, vars: { email: 'c@d.co', role: 'staff' }, request: ['POST', '/staff/invitations', { email: 'c@d.co', role: 'staff' }], form: 'refresh and wait', prefixes: [['invitations']] },
  { name: 'useRevokeInvitation', use: recovery.useRevokeInvitation, vars: ID, request: ['POST', `/staff/invitations/${ENC}/revoke`], form: 'refresh and wait', prefixes: [['invitations']] },
  { name: 'useUpdateStudioSettings', use: recovery.useUpdateStudioSettings, vars: { notificationEmail: null }, request: ['PATCH', '/admin/settings', { notificationEmail: null }], form: 'refresh and wait', prefixes: [['studio-settings']] },
  // Availability, class-session administration
  { name: 'useCreateAvailabilityRule', use: availability.useCreateAvailabilityRule, vars: { weekday: 1, startLocal: '09:00', endLocal: '12:00' }, request: ['POST', '/availability-rules', { weekday: 1, startLocal: '09:00', endLocal: '12:00' }], form: 'refresh and wait', prefixes: [['availability-rules']] },
  { name: 'useDeleteAvailabilityRule', use: availability.useDeleteAvailabilityRule, vars: ID, request: ['DELETE', `/availability-rules/${ENC}`], form: 'refresh and wait', prefixes: [['availability-rules']] },
  { name: 'useCancelSession', use: availability.useCancelSession, vars: 's1', request: ['POST', '/class-sessions/s1/cancel'], form: 'refresh and wait', prefixes: [...CLASS_CHANGE, ['session', 's1'], ['roster', 's1']] },
  { name: 'useCreateOneOffSession', use: availability.useCreateOneOffSession, vars: { classTypeId: 'ct1' }, request: ['POST', '/class-sessions', { classTypeId: 'ct1' }], form: 'refresh and wait', prefixes: CLASS_CHANGE },
  { name: 'useUpdateOneOffSession', use: availability.useUpdateOneOffSession, vars: { id: ID, patch: { capacity: 12 } }, request: ['PATCH', `/class-sessions/${ENC}`, { capacity: 12 }], form: 'refresh and wait', prefixes: CLASS_CHANGE },
  { name: 'useSubstituteInstructor', use: availability.useSubstituteInstructor, vars: { sessionId: 's1', instructorId: 'st2' }, request: ['POST', '/class-sessions/s1/instructor', { instructorId: 'st2' }], form: 'refresh and wait', prefixes: [['sessions'], ['calendar'], ['dashboard'], ['session', 's1']] },
  // Membership plans and memberships
  { name: 'useCreateMembershipPlan', use: memberships.useCreateMembershipPlan, vars: { name: 'Monthly' }, request: ['POST', '/admin/membership-plans', { name: 'Monthly' }], form: 'refresh and wait', prefixes: PLAN_TRIO },
  { name: 'useUpdateMembershipPlan', use: memberships.useUpdateMembershipPlan, vars: { id: ID, patch: { active: true } }, request: ['PATCH', `/admin/membership-plans/${ENC}`, { active: true }], form: 'refresh and wait', prefixes: PLAN_TRIO },
  { name: 'useDeactivateMembershipPlan', use: memberships.useDeactivateMembershipPlan, vars: ID, request: ['DELETE', `/admin/membership-plans/${ENC}`], form: 'refresh and wait', prefixes: PLAN_TRIO },
  { name: 'useCreateManualMembership', use: memberships.useCreateManualMembership, vars: { planId: 'p1' }, request: ['POST', '/admin/memberships', { planId: 'p1' }], form: 'refresh and wait', prefixes: MEMBERSHIP_NINE },
  { name: 'useRecordMembershipPayment', use: memberships.useRecordMembershipPayment, vars: { id: ID, body: { amountCents: 5000 } }, request: ['POST', `/admin/memberships/${ENC}/payments`, { amountCents: 5000 }], form: 'refresh and wait', prefixes: MEMBERSHIP_NINE },
  { name: 'useEditManualMembership', use: memberships.useEditManualMembership, vars: { id: ID, patch: { note: 'x' } }, request: ['PATCH', `/admin/memberships/${ENC}`, { note: 'x' }], form: 'refresh and wait', prefixes: MEMBERSHIP_NINE },
  { name: 'useEndManualMembership', use: memberships.useEndManualMembership, vars: { id: ID, when: 'access_end' }, request: ['POST', `/admin/memberships/${ENC}/end`, { when: 'access_end' }], form: 'refresh and wait', prefixes: MEMBERSHIP_NINE },
  { name: 'useExtendMembership', use: memberships.useExtendMembership, vars: { id: ID, body: { months: 1 } }, request: ['POST', `/admin/memberships/${ENC}/extend`, { months: 1 }], form: 'refresh and wait', prefixes: MEMBERSHIP_NINE },
  { name: 'useConvertMembership', use: memberships.useConvertMembership, vars: { id: ID, body: { paymentsTotal: 3 } }, request: ['POST', `/admin/memberships/${ENC}/convert`, { paymentsTotal: 3 }], form: 'refresh and wait', prefixes: MEMBERSHIP_NINE },
  { name: 'useMarkRefundDue', use: memberships.useMarkRefundDue, vars: ID, request: ['POST', `/admin/payments/${ENC}/refund-due`], form: 'refresh and wait', prefixes: MEMBERSHIP_NINE },
  { name: 'useAdminCancelSubscription', use: memberships.useAdminCancelSubscription, vars: { id: ID, when: 'period_end' }, request: ['POST', `/admin/subscriptions/${ENC}/cancel`, { when: 'period_end' }], form: 'refresh and wait', prefixes: MEMBERSHIP_NINE },
  { name: 'useAdminResumeSubscription', use: memberships.useAdminResumeSubscription, vars: ID, request: ['POST', `/admin/subscriptions/${ENC}/resume`], form: 'refresh and wait', prefixes: MEMBERSHIP_NINE },
  // Services, class types, timetable and rooms
  { name: 'useSetStaffPrice', use: setup.useSetStaffPrice, vars: { serviceId: ID, staffId: 'st1', priceCents: null }, request: ['PUT', `/admin/services/${ENC}/staff-price`, { staffId: 'st1', priceCents: null }], form: 'refresh and wait', prefixes: SERVICE_FOUR },
  { name: 'useCreateService', use: setup.useCreateService, vars: { name: 'Massage' }, request: ['POST', '/admin/services', { name: 'Massage' }], form: 'refresh and wait', prefixes: SERVICE_FOUR },
  { name: 'useUpdateService', use: setup.useUpdateService, vars: { id: ID, patch: { active: true } }, request: ['PATCH', `/admin/services/${ENC}`, { active: true }], form: 'refresh and wait', prefixes: SERVICE_FOUR },
  { name: 'useDeactivateService', use: setup.useDeactivateService, vars: ID, request: ['DELETE', `/admin/services/${ENC}`], form: 'refresh and wait', prefixes: SERVICE_FOUR },
  { name: 'useCreateClassType', use: setup.useCreateClassType, vars: { name: 'Flow' }, request: ['POST', '/class-types', { name: 'Flow' }], form: 'refresh and wait', prefixes: [['class-types']] },
  { name: 'useUpdateClassType', use: setup.useUpdateClassType, vars: { id: ID, patch: { active: true } }, request: ['PATCH', `/class-types/${ENC}`, { active: true }], form: 'refresh and wait', prefixes: [['class-types'], ...TIMETABLE] },
  { name: 'useDeleteClassType', use: setup.useDeleteClassType, vars: ID, request: ['DELETE', `/class-types/${ENC}`], form: 'refresh and wait', prefixes: [['class-types'], ...TIMETABLE] },
  { name: 'useCreateTemplate', use: setup.useCreateTemplate, vars: { weekday: 2 }, request: ['POST', '/class-templates', { weekday: 2 }], form: 'refresh and wait', prefixes: TIMETABLE },
  { name: 'useUpdateTemplate', use: setup.useUpdateTemplate, vars: { id: ID, patch: { weekday: 3 } }, request: ['PATCH', `/class-templates/${ENC}`, { weekday: 3 }], form: 'refresh and wait', prefixes: TIMETABLE },
  { name: 'useDeleteTemplate', use: setup.useDeleteTemplate, vars: ID, request: ['DELETE', `/class-templates/${ENC}`], form: 'refresh and wait', prefixes: TIMETABLE },
  { name: 'useCreateRoom', use: setup.useCreateRoom, vars: { name: 'Studio 2', capacity: null }, request: ['POST', '/rooms', { name: 'Studio 2', capacity: null }], form: 'refresh and wait', prefixes: [['rooms']] },
  { name: 'useDeleteRoom', use: setup.useDeleteRoom, vars: ID, request: ['DELETE', `/rooms/${ENC}`], form: 'refresh and wait', prefixes: [['rooms']] },
  // Platform, notifications, account, payment account
  { name: 'useMaterializePlatformTenant', use: operations.useMaterializePlatformTenant, vars: ID, request: ['POST', `/platform/admin/tenants/${ENC}/materialize`], form: 'none' },
  { name: 'useRunNotifications', use: operations.useRunNotifications, request: ['POST', '/admin/notifications/run'], form: 'refresh without waiting', prefixes: [['notifications'], ['email-health']] },
  { name: 'useMaterialize', use: operations.useMaterialize, request: ['POST', '/admin/materialize'], form: 'refresh and wait', prefixes: [['sessions'], ['calendar'], ['dashboard']] },
  { name: 'useDeleteAccount', use: operations.useDeleteAccount, request: ['DELETE', '/me'], form: 'on success only', prefixes: [] },
  { name: 'useChangePassword', use: operations.useChangePassword, vars: { currentPassword: 'a', newPassword: 'b' }, request: ['POST', '/auth/change-password', { currentPassword: 'a', newPassword: 'b' }], form: 'none' },
  { name: 'useStartConnect', use: operations.useStartConnect, request: ['POST', '/admin/payments/connect'], form: 'none' },
  { name: 'useDashboardLink', use: operations.useDashboardLink, request: ['POST', '/admin/payments/dashboard-link'], form: 'none' },
  // Leaderboards
  { name: 'useAddLeaderboardEntry', use: () => leaderboards.useAddLeaderboardEntry(), vars: { name: 'Team A', score: 10, weekStart: '2026-03-02' }, request: ['POST', '/admin/leaderboard', { name: 'Team A', score: 10, weekStart: '2026-03-02' }], form: 'on success only', prefixes: [['leaderboard-all-time']], answer: board },
  { name: 'useUpdateLeaderboardEntry', use: () => leaderboards.useUpdateLeaderboardEntry(), vars: { id: ID, patch: { score: 11 } }, request: ['PATCH', `/admin/leaderboard/${ENC}`, { score: 11 }], form: 'on success only', prefixes: [['leaderboard-all-time']], answer: board },
  { name: 'useRemoveLeaderboardEntry', use: () => leaderboards.useRemoveLeaderboardEntry(), vars: ID, request: ['DELETE', `/admin/leaderboard/${ENC}`], form: 'on success only', prefixes: [['leaderboard-all-time']], answer: board },
  { name: 'usePostMyScore', use: leaderboards.usePostMyScore, vars: { score: 42 }, request: ['PUT', '/leaderboard/individual/me', { score: 42 }], form: 'on success only', prefixes: [['individual-all-time'], ['individual-admin']], answer: { board, mine: { id: 'e1', score: 42 } } },
  { name: 'useRemoveMyScore', use: leaderboards.useRemoveMyScore, request: ['DELETE', '/leaderboard/individual/me'], form: 'on success only', prefixes: [['individual-all-time'], ['individual-admin']], answer: { board, mine: null } },
  { name: 'useAdminPostIndividualScore', use: leaderboards.useAdminPostIndividualScore, vars: { membershipId: 'm1', score: 3 }, request: ['POST', '/admin/leaderboard/individual', { membershipId: 'm1', score: 3 }], form: 'on success only', prefixes: ADMIN_SCORE, answer: board },
  { name: 'useAdminUpdateIndividualScore', use: leaderboards.useAdminUpdateIndividualScore, vars: { id: ID, score: 4 }, request: ['PATCH', `/admin/leaderboard/individual/${ENC}`, { score: 4 }], form: 'on success only', prefixes: ADMIN_SCORE, answer: board },
  { name: 'useAdminRemoveIndividualScore', use: leaderboards.useAdminRemoveIndividualScore, vars: ID, request: ['DELETE', `/admin/leaderboard/individual/${ENC}`], form: 'on success only', prefixes: ADMIN_SCORE, answer: board },
  { name: 'useSetLeaderboardWeekNumber', use: leaderboards.useSetLeaderboardWeekNumber, vars: { weekNumber: 7 }, request: ['PUT', '/admin/leaderboard/week-number', { weekNumber: 7 }], form: 'on success only', prefixes: WEEK_NUMBER, answer: { weekNumber: 7, custom: true } },
  { name: 'useClearLeaderboardWeekNumber', use: leaderboards.useClearLeaderboardWeekNumber, request: ['DELETE', '/admin/leaderboard/week-number'], form: 'on success only', prefixes: WEEK_NUMBER, answer: null },
  // Payment links, front desk, refunds and skips
  { name: 'useCreatePaymentLink', use: links.useCreatePaymentLink, vars: { kind: 'class' }, request: ['POST', '/admin/payment-links', { kind: 'class' }], form: 'refresh without waiting', prefixes: LINK_SIX },
  { name: 'useResendPaymentLink', use: links.useResendPaymentLink, vars: ID, request: ['POST', `/admin/payment-links/${ENC}/resend`], form: 'refresh without waiting', prefixes: LINK_SIX },
  { name: 'useCancelPaymentLink', use: links.useCancelPaymentLink, vars: ID, request: ['POST', `/admin/payment-links/${ENC}/cancel`], form: 'refresh without waiting', prefixes: LINK_SIX },
  { name: 'useAddToRoster', use: () => links.useAddToRoster(ID), vars: { tender: 'cash' }, request: ['POST', `/admin/class-sessions/${ENC}/roster`, { tender: 'cash' }], form: 'refresh without waiting', prefixes: FRONT_DESK },
  { name: 'useMarkRefunded', use: links.useMarkRefunded, vars: ID, request: ['POST', `/admin/payments/${ENC}/refunded`], form: 'refresh without waiting', prefixes: [...FRONT_DESK, ['membership-changes']] },
  { name: 'useSkipTemplateDates', use: links.useSkipTemplateDates, vars: { date: '2026-03-02', templateIds: ['t1'] }, request: ['POST', '/class-templates/skips', { date: '2026-03-02', templateIds: ['t1'] }], form: 'refresh and wait', prefixes: SKIP_FOUR },
  { name: 'useUnskipTemplateDate', use: links.useUnskipTemplateDate, vars: { templateId: ID, date: '2026-03-02' }, request: ['DELETE', `/class-templates/${ENC}/skips/2026-03-02`], form: 'refresh and wait', prefixes: SKIP_FOUR },
];

// Long enough for the cache to deliver its batched updates inside act.
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));
/**
 * Makes the comparison independent of the order in which a hook invalidates. `[['sessions'],
 * ['my-bookings']]` becomes `'["my-bookings"]', '["sessions"]'` whichever came first. Duplicates
 * are kept, so invalidating the same prefix twice still fails a test.
 */
const sortKeys = (keys: readonly QueryKey[]) => keys.map((k) => JSON.stringify(k)).sort();

let queryClient: QueryClient;
/**
 * Query keys passed to `invalidateQueries` during the current test, in call order.
 */
let invalidated: QueryKey[];
/**
 * Its promise is what every `invalidateQueries` call returns. While it is open, a hook that waits
 * for its refetches stays pending, which is how the tests tell waiting hooks from the others.
 */
let refetchesDone: ReturnType<typeof deferred<void>>;

/**
 * The token is the one the request test expects, and the user id "u1" becomes part of the
 * `individual-mine` key checked below.
 */
const session = authValue({
  user: { id: 'u1', name: 'Ada', role: 'admin' } as AuthContextValue['user'],
  token: TOKEN,
});

/**
 * Renders a hook under the current `queryClient` and the signed-in session. The returned object is
 * live: `result.current` changes with each render, so it should be read at the time of use and not
 * stored.
 */
function renderMutation(use: Row['use']) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthContext.Provider value={session}>{children}</AuthContext.Provider>
    </QueryClientProvider>
  );
  return renderHook(use, { wrapper }).result;
}

/** Starts the mutation and records when its start settles. */
function start(result: { current: UseMutationResult<unknown, Error, unknown> }, vars: unknown) {
  // Filled in later by the handlers below. `settled` is kept apart from `value` and `error`
  // because a mutation may well succeed with null or undefined.
  const outcome = { settled: false, value: undefined as unknown, error: undefined as unknown };
  // The braces make the callback return nothing, so `act` does not wait for the mutation. It must
  // not, because a "refresh and wait" hook stays pending until the test resolves `refetchesDone`.
  // Handling both outcomes in one `then` also keeps an expected refusal from becoming an unhandled
  // rejection.
  void act(() => {
    result.current.mutateAsync(vars).then(
      (value) => Object.assign(outcome, { settled: true, value }),
      (error: unknown) => Object.assign(outcome, { settled: true, error }),
    );
  });
  // Returned while the mutation is still running. The handlers change this same object, so a
  // caller reads it again after `flush`; copying its fields early would freeze them at "not
  // settled".
  return outcome;
}

beforeEach(() => {
  // Drops recorded calls and also the answer set by the previous test. Each test must set its own
  // answer before it starts a mutation, otherwise the mock returns undefined.
  apiMock.mockReset();
  // A new client per test, built by the app's own factory, so the hooks run under its default
  // options and no cached entry carries over.
  queryClient = createQueryClient();
  invalidated = [];
  // A promise cannot be reopened once it is resolved. With the one from an earlier test, "refresh
  // and wait" hooks would settle at once and the check for waiting would fail.
  refetchesDone = deferred<void>();
  // Stands in for the refetches of the shown lists, which end when the test says so.
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation((filters) => {
    // The call is only recorded. No entry is marked stale and nothing is refetched, so any change
    // seen in the cache comes from the hook writing or clearing it directly.
    invalidated.push(filters?.queryKey as QueryKey);
    return refetchesDone.promise;
  });
});
afterEach(() => queryClient.clear());

describe.each(rows)('$name', (row) => {
  // The rest element turns the optional body into an array: empty when the row has none, one
  // element long when it has. That keeps "no body" distinct from a body that happens to be
  // undefined.
  const [method, path, ...body] = row.request;

  it('sends its one request', async () => {
    apiMock.mockResolvedValue(row.answer ?? {});
    const result = renderMutation(row.use);
    // `refetchesDone` stays open in this test. Hooks that wait remain pending to the end, which
    // does no harm because only the request is examined.
    start(result, row.vars);
    await flush();

    expect(apiMock).toHaveBeenCalledTimes(1);
    const [sentPath, options] = apiMock.mock.calls[0];
    expect(sentPath).toBe(path);
    // Conditional spreads add a field only where the row asks for it. `toEqual` still rejects
    // extra fields that have a value, so a token on a public request or a key on an action not
    // marked idempotent fails here. The key must be digits, a hyphen and one to eight lowercase
    // letters or digits, such as "123-ab9".
    expect(options).toEqual({
      method,
      ...(body.length > 0 && { body: body[0] }),
      ...(!row.isPublic && { token: TOKEN }),
      ...(row.idempotent && { idempotencyKey: expect.stringMatching(/^\d+-[0-9a-z]{1,8}$/) }),
    });
  });

  // The expected prefixes for each form are in the row itself: "none" rows leave them out, which
  // is compared as an empty list.
  it(`takes the cache step "${row.form}" after a success`, async () => {
    apiMock.mockResolvedValue(row.answer ?? {});
    const result = renderMutation(row.use);
    const outcome = start(result, row.vars);
    await flush();

    // The lists must match in full, so a missing, additional or repeated prefix each fails. This
    // is checked while the refetches are still open, since invalidating comes before waiting.
    expect(sortKeys(invalidated)).toEqual(sortKeys(row.prefixes ?? []));
    // Only "refresh and wait" holds the start until the refetches end.
    expect(outcome.settled).toBe(row.form !== 'refresh and wait');
    // Lets a waiting hook finish. For the other forms the mutation has already settled and the
    // assertion below merely confirms that it ended without an error.
    refetchesDone.resolve();
    await flush();
    expect(outcome).toMatchObject({ settled: true, error: undefined });
  });

  it('after a failure, refreshes only where its form says so and reports the error', async () => {
    const refusal = new ApiError('CONFLICT', 'Refused.');
    apiMock.mockRejectedValue(refusal);
    const result = renderMutation(row.use);
    const outcome = start(result, row.vars);
    await flush();

    // The two forms that also refresh after a failure. For "on success only" and "none" the
    // expected list is empty here, even when the row names prefixes.
    const refreshesOnFailure = row.form === 'refresh and wait' || row.form === 'refresh without waiting';
    expect(sortKeys(invalidated)).toEqual(refreshesOnFailure ? sortKeys(row.prefixes ?? []) : []);
    // Waiting applies to failures too: a "refresh and wait" hook holds back its rejection until
    // the refetches end, so the caller learns of the refusal only when the lists are up to date.
    expect(outcome.settled).toBe(row.form !== 'refresh and wait');
    refetchesDone.resolve();
    await flush();
    expect(outcome).toMatchObject({ settled: true, error: refusal });
    // The refused request was not sent a second time while the test ran.
    expect(apiMock).toHaveBeenCalledTimes(1);
  });
});

describe('member money actions', () => {
  // Taken from the same table, so the flag that drives the request test also decides membership
  // here.
  const moneyRows = rows.filter((r) => r.idempotent);

  it('are exactly the six of them', () => {
    // Cutting at the first space drops the variant, so "useBookSession (wait-list)" counts as
    // "useBookSession". Eight rows thus shrink to six names. Spelling the names out makes a flag
    // added to or removed from the table fail here until this set is changed on purpose.
    expect(new Set(moneyRows.map((r) => r.name.split(' ')[0]))).toEqual(
      new Set([
        'useBookSession',
        'useCancelBooking',
        'useBuyPass',
        'useSubscribe',
        'useAppointmentCheckout',
        'useCancelAppointment',
      ]),
    );
  });

  it.each(moneyRows)('$name sends a new key with every start', async (row) => {
    apiMock.mockResolvedValue({});
    const result = renderMutation(row.use);
    // Both starts use the same rendered hook and equal variables, and the second comes before the
    // first has been given time to finish. A key made once per render or derived from the
    // variables would be the same in both requests.
    start(result, row.vars);
    start(result, row.vars);
    await flush();
    const keys = apiMock.mock.calls.map(([, options]) => options?.idempotencyKey);
    expect(keys).toHaveLength(2);
    // This also fails if neither request carries a key, since both values would then be undefined.
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe('direct writes of the leaderboard', () => {
  // The Monday one week before `board`. With `isCurrentWeek` false, an answer like this must not
  // reach the "current" entry.
  const pastBoard = { ...board, weekStart: '2026-02-23', isCurrentWeek: false };

  it('a class-board write on the current week fills "current" and its date, and no request follows', async () => {
    apiMock.mockResolvedValue(board);
    const result = renderMutation(() => leaderboards.useAddLeaderboardEntry());
    // The variables name no week, so the date in the second key below can only come from the
    // answer.
    start(result, { name: 'A', score: 1 });
    await flush();
    expect(queryClient.getQueryData(['leaderboard', 'current'])).toEqual(board);
    expect(queryClient.getQueryData(['leaderboard', '2026-03-02'])).toEqual(board);
    expect(apiMock).toHaveBeenCalledTimes(1);
  });

  it('a class-board write on a past week fills that week only', async () => {
    // Seeded so that the last assertion can show that the entry for the current week survives a
    // write to another week.
    queryClient.setQueryData(['leaderboard', 'current'], board);
    apiMock.mockResolvedValue(pastBoard);
    const result = renderMutation(() => leaderboards.useRemoveLeaderboardEntry('2026-02-23'));
    start(result, 'e1');
    await flush();
    expect(queryClient.getQueryData(['leaderboard', '2026-02-23'])).toEqual(pastBoard);
    expect(queryClient.getQueryData(['leaderboard', 'current'])).toEqual(board);
  });

  // Both hooks answer with a board and the member's own entry. After posting, `mine` is an object;
  // after taking back, it is null.
  it.each([
    ['posting', leaderboards.usePostMyScore, { score: 9 }, { id: 'e1', score: 9 }],
    ['taking back', leaderboards.useRemoveMyScore, undefined, null],
  ])('%s one\'s own score writes the board and the member\'s own entry', async (_n, use, vars, mine) => {
    apiMock.mockResolvedValue({ board, mine });
    const result = renderMutation(use as Row['use']);
    start(result, vars);
    await flush();
    expect(queryClient.getQueryData(['individual-board', '2026-03-02'])).toEqual(board);
    expect(queryClient.getQueryData(['individual-board', 'current'])).toEqual(board);
    // A removed score is stored as `mine: null` together with its week, and the entry is not
    // dropped. Readers of this key can so tell "no score this week" from "not loaded yet".
    expect(queryClient.getQueryData(['individual-mine', 'u1'])).toEqual({ weekStart: '2026-03-02', mine });
  });

  // Again the variables carry only an entry id and a score. The key "2026-02-23" is taken from
  // `weekStart` in the answer.
  it('an administrator\'s score change writes that week\'s administrators\' board', async () => {
    apiMock.mockResolvedValue(pastBoard);
    const result = renderMutation(leaderboards.useAdminUpdateIndividualScore);
    start(result, { id: 'e1', score: 5 });
    await flush();
    expect(queryClient.getQueryData(['individual-admin', '2026-02-23'])).toEqual(pastBoard);
  });

  it('a refused write leaves every key as it was', async () => {
    queryClient.setQueryData(['leaderboard', 'current'], board);
    apiMock.mockRejectedValue(new ApiError('VALIDATION', 'No.'));
    const result = renderMutation(() => leaderboards.useUpdateLeaderboardEntry());
    start(result, { id: 'e1', patch: { score: 1 } });
    await flush();
    // `toBe` asks for the very object that was seeded. The count below adds that no other key,
    // such as one for a date, was created by the refused write.
    expect(queryClient.getQueryData(['leaderboard', 'current'])).toBe(board);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(1);
  });

  // With null there is no `weekStart` to build a key from. The hook then invalidates `leaderboard`
  // as well, whereas its row in the table, answered with a board, expects only
  // `leaderboard-all-time`. The null still reaches the caller as a successful value.
  it('an empty answer to a board write refreshes the boards instead of breaking', async () => {
    apiMock.mockResolvedValue(null);
    const result = renderMutation(() => leaderboards.useAddLeaderboardEntry());
    const outcome = start(result, { name: 'A', score: 1 });
    await flush();
    expect(outcome).toMatchObject({ settled: true, value: null, error: undefined });
    expect(sortKeys(invalidated)).toEqual(sortKeys([['leaderboard'], ['leaderboard-all-time']]));
  });
});

describe('useDeleteAccount', () => {
  it('empties the cache before the caller\'s success step runs', async () => {
    // Gives the cache something to lose. Without an entry the count would be zero whether or not
    // the hook cleared it.
    queryClient.setQueryData(['my-bookings'], [{ id: 'b1' }]);
    apiMock.mockResolvedValue(null);
    const result = renderMutation(operations.useDeleteAccount);
    // Stays undefined until the caller's callback runs, so the final check for 0 proves both that
    // it ran and that the cache was already empty by then.
    let seenByCaller: number | undefined;
    await act(async () => {
      // `mutate` with its own `onSuccess` stands for a screen's call. React Query runs the
      // callbacks given to the hook before those given to `mutate`, and clearing the cache has to
      // happen in the former for this order to hold.
      result.current.mutate(undefined, {
        onSuccess: () => {
          seenByCaller = queryClient.getQueryCache().getAll().length;
        },
      });
    });
    await flush();
    expect(seenByCaller).toBe(0);
  });

  // The counterpart of the test above: clearing belongs to success alone, so a user whose account
  // still exists keeps the loaded data.
  it('leaves every entry when the deletion is refused', async () => {
    queryClient.setQueryData(['my-bookings'], [{ id: 'b1' }]);
    apiMock.mockRejectedValue(new ApiError('FORBIDDEN', 'No.'));
    const result = renderMutation(operations.useDeleteAccount);
    start(result, undefined);
    await flush();
    expect(queryClient.getQueryData(['my-bookings'])).toEqual([{ id: 'b1' }]);
  });
});

it('a booking answered after its screen has gone still refreshes, but calls back no one', async () => {
  // Holds the server's answer back until the screen has been unmounted.
  const answer = deferred<unknown>();
  apiMock.mockReturnValue(answer.promise as Promise<never>);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthContext.Provider value={session}>{children}</AuthContext.Provider>
    </QueryClientProvider>
  );
  // Rendered directly, because `renderMutation` hands back only the result and this test also
  // needs `unmount`.
  const { result, unmount } = renderHook(classes.useBookSession, { wrapper });
  const onSuccess = jest.fn();
  act(() => result.current.mutate({ sessionId: 's1' }, { onSuccess }));
  unmount();

  // Resolved before the answer arrives so that the hook's wait for its refetches ends at once. If
  // it stayed open, the mutation would never finish, and `onSuccess` would go uncalled for that
  // reason instead of because of the unmount.
  refetchesDone.resolve();
  await act(async () => answer.resolve({ id: 'b1', status: 'booked' }));
  await flush();
  // Refreshing is part of the hook's own options and so outlives the component, while callbacks
  // passed to `mutate` are dropped once it has unmounted. Work that must happen after every
  // booking therefore belongs in the hook, not in the call.
  expect(sortKeys(invalidated)).toEqual(sortKeys([['sessions'], ['my-bookings']]));
  expect(onSuccess).not.toHaveBeenCalled();
});
