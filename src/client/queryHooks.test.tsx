/*
 * Mounts the client's query hooks on a real query cache with the api function mocked, and checks
 * what they ask for and how the answer is kept. Most cases come from a table: a row's hook is
 * rendered signed in, then signed out, and the mock's call and the cache entry are compared with
 * the row. The other tests cover hooks held back by their own condition, sharing of an entry, the
 * time window of useSessions, polling, and the slot scan's key. renderQuery supplies the query
 * client and the sign-in state; the client and the api mock are renewed before each test.
 */
import { QueryClientProvider, type QueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api } from './api';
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

// Only api is replaced; the module's other exports stay real, so urlPart still does the encoding
// that the expected paths check. Jest's transform lifts this call above the imports, which is why
// the hook modules receive the mock.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), api: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));
/**
 * The imported api is already the mock; the cast only gives TypeScript its mock methods.
 */
const apiMock = api as jest.MockedFunction<typeof api>;

/**
 * What one hook call is expected to do. A timing field left out stands for the client's default:
 * staleTime 0, no poll, three retries and an entry lifetime of five minutes. isPublic marks a hook
 * that asks without a token, signed in or not.
 */
type Row = {
  name: string;
  use: () => UseQueryResult<unknown, Error>;
  key: QueryKey;
  /**
   * A string must equal the whole path; a pattern serves the paths that hold the current time.
   */
  path: string | RegExp;
  isPublic?: boolean;
  staleTime?: number;
  poll?: number;
  retry?: false;
  gcTime?: number;
};

const TOKEN = 'tok';
/**
 * The slash and question mark would change the route if they went out raw. In the rows the key
 * carries this id as given, while the path carries ENC.
 */
const ID = 'a/b?c';
const ENC = 'a%2Fb%3Fc';
const FROM = '2026-03-01T05:00:00.000Z';
const TO = '2026-04-01T04:00:00.000Z';
/**
 * Colons become %3A in the path, while the calendar and report keys keep FROM and TO unencoded.
 */
const RANGE = 'from=2026-03-01T05%3A00%3A00.000Z&to=2026-04-01T04%3A00%3A00.000Z';
/**
 * Timing spread into leaderboard rows. isPublic is left out because useAdminIndividualBoard has
 * the same timing but sends the token.
 */
const BOARD = { staleTime: 30_000, poll: 60_000 };
/**
 * Goes into a RegExp as a string, hence the doubled backslashes. It matches an encoded ISO instant
 * with milliseconds, such as 2026-03-01T05%3A00%3A00.000Z.
 */
const INSTANT = '\\d{4}-\\d\\d-\\d\\dT\\d\\d%3A\\d\\d%3A\\d\\d\\.\\d{3}Z';

/**
 * Keys are written out instead of taken from the key factories, so a changed factory fails here.
 * Mutations invalidate by these prefixes, as useRunNotifications does with ['notifications'] and
 * ['email-health']. Several optional arguments have rows of their own: an empty client id in
 * useAdminMemberships gives a null key element and no membershipId in the path.
 */
const rows: Row[] = [
  // Classes, bookings and rosters
  { name: 'useSessions()', use: () => classes.useSessions(), key: ['sessions', false, 7], path: new RegExp(`^/class-sessions\\?from=${INSTANT}&to=${INSTANT}$`), staleTime: 30_000, poll: 10_000 },
  { name: 'useSessions({mine, days})', use: () => classes.useSessions({ mine: true, days: 91 }), key: ['sessions', true, 91], path: new RegExp(`^/class-sessions\\?from=${INSTANT}&to=${INSTANT}&mine=true$`), staleTime: 30_000, poll: 10_000 },
  { name: 'usePaymentMethod', use: classes.usePaymentMethod, key: ['payment-method'], path: '/me/payment-method' },
  { name: 'useMyBookings', use: classes.useMyBookings, key: ['my-bookings'], path: '/me/bookings' },
  { name: 'useSession', use: () => classes.useSession(ID), key: ['session', ID], path: `/class-sessions/${ENC}` },
  { name: 'useRoster', use: () => classes.useRoster(ID), key: ['roster', ID], path: `/class-sessions/${ENC}/roster` },
  { name: 'useDashboard', use: classes.useDashboard, key: ['dashboard'], path: '/admin/dashboard', poll: 15_000 },
  // Purchases and private sessions
  { name: 'useMembershipPlans()', use: () => purchases.useMembershipPlans(), key: ['membership-plans', 'recurring'], path: '/membership-plans' },
  { name: 'useMembershipPlans({passes})', use: () => purchases.useMembershipPlans({ passes: true }), key: ['membership-plans', 'with-passes'], path: '/membership-plans?passes=1' },
  { name: 'useMySubscription', use: purchases.useMySubscription, key: ['my-subscription'], path: '/me/subscription' },
  { name: 'useServices', use: purchases.useServices, key: ['services'], path: '/services' },
  { name: 'useSlots (any instructor)', use: () => purchases.useSlots({ serviceId: ID, date: '2026-03-02' }), key: ['slots', ID, '2026-03-02', 'any'], path: `/slots?serviceId=${ENC}&date=2026-03-02`, staleTime: 30_000, poll: 30_000 },
  { name: 'useSlots (one instructor)', use: () => purchases.useSlots({ serviceId: 'v1', date: '2026-03-02', staffId: 'st 1' }), key: ['slots', 'v1', '2026-03-02', 'st 1'], path: '/slots?serviceId=v1&date=2026-03-02&staffId=st%201', staleTime: 30_000, poll: 30_000 },
  { name: 'useMyAppointments()', use: () => purchases.useMyAppointments(), key: ['my-appointments', false], path: '/me/appointments' },
  { name: 'useMyAppointments(as staff)', use: () => purchases.useMyAppointments(true), key: ['my-appointments', true], path: '/me/appointments?mine=staff' },
  // Recovery, invitations, team and settings
  { name: 'useResetTokenCheck', use: () => recovery.useResetTokenCheck('tok/en+1'), key: ['reset-token', 'tok/en+1'], path: '/auth/reset-password/check?token=tok%2Fen%2B1', isPublic: true, retry: false, staleTime: Infinity, gcTime: 0 },
  { name: 'useInvitationPreview', use: () => recovery.useInvitationPreview('i&x=1'), key: ['invitation', 'i&x=1'], path: '/auth/invitation?token=i%26x%3D1', isPublic: true, retry: false },
  { name: 'useTeam', use: recovery.useTeam, key: ['team'], path: '/staff/team' },
  { name: 'useInvitations', use: recovery.useInvitations, key: ['invitations'], path: '/staff/invitations' },
  { name: 'useStudioSettings', use: recovery.useStudioSettings, key: ['studio-settings'], path: '/admin/settings' },
  // Availability and catalogues
  { name: 'useAvailabilityRules', use: availability.useAvailabilityRules, key: ['availability-rules'], path: '/availability-rules' },
  { name: 'useCatalog("staff")', use: () => availability.useCatalog('staff'), key: ['staff'], path: '/staff' },
  { name: 'useCatalog("rooms")', use: () => availability.useCatalog('rooms'), key: ['rooms'], path: '/rooms' },
  { name: 'useAdminOneOffSessions', use: availability.useAdminOneOffSessions, key: ['one-off-sessions'], path: '/admin/one-off-sessions' },
  // Memberships
  { name: 'useAdminMembershipPlans', use: memberships.useAdminMembershipPlans, key: ['admin-membership-plans'], path: '/admin/membership-plans' },
  { name: 'useAdminMemberships()', use: () => memberships.useAdminMemberships(), key: ['admin-memberships', 'all', null], path: '/admin/memberships?filter=all' },
  { name: 'useAdminMemberships(filter, client)', use: () => memberships.useAdminMemberships('all', ID), key: ['admin-memberships', 'all', ID], path: `/admin/memberships?filter=all&membershipId=${ENC}` },
  { name: 'useAdminMemberships(filter, empty client)', use: () => memberships.useAdminMemberships('overdue', ''), key: ['admin-memberships', 'overdue', null], path: '/admin/memberships?filter=overdue' },
  { name: 'useMembershipChanges', use: () => memberships.useMembershipChanges(ID), key: ['membership-changes', ID], path: `/admin/memberships/${ENC}/changes` },
  // Setup
  { name: 'useAdminServices', use: setup.useAdminServices, key: ['admin-services'], path: '/admin/services' },
  { name: 'useClassTypes', use: setup.useClassTypes, key: ['class-types'], path: '/class-types' },
  { name: 'useTemplates', use: setup.useTemplates, key: ['class-templates'], path: '/class-templates' },
  // Operations
  { name: 'usePlatformTenants', use: operations.usePlatformTenants, key: ['platform-tenants'], path: '/platform/admin/tenants' },
  { name: 'useStudioCalendar', use: () => operations.useStudioCalendar(FROM, TO), key: ['calendar', FROM, TO], path: `/admin/calendar?${RANGE}`, staleTime: 30_000 },
  { name: 'useStudioReport', use: () => operations.useStudioReport(FROM, TO), key: ['report', FROM, TO], path: `/admin/reports?${RANGE}`, staleTime: 60_000 },
  { name: 'useNotifications', use: operations.useNotifications, key: ['notifications'], path: '/admin/notifications', poll: 10_000 },
  { name: 'useEmailHealth', use: operations.useEmailHealth, key: ['email-health'], path: '/admin/notifications/health', poll: 60_000, retry: false },
  { name: 'useClients', use: operations.useClients, key: ['clients'], path: '/admin/clients' },
  { name: 'useClient', use: () => operations.useClient(ID), key: ['client', ID], path: `/admin/clients/${ENC}` },
  { name: 'usePaymentsStatus()', use: () => operations.usePaymentsStatus(), key: ['payments-status', false], path: '/admin/payments/status' },
  { name: 'usePaymentsStatus(refresh)', use: () => operations.usePaymentsStatus(true), key: ['payments-status', true], path: '/admin/payments/status?refresh=1' },
  // Leaderboards
  { name: 'useLeaderboard()', use: () => leaderboards.useLeaderboard(), key: ['leaderboard', 'current'], path: '/public/leaderboard', isPublic: true, ...BOARD },
  { name: 'useLeaderboard(week)', use: () => leaderboards.useLeaderboard('2026-03-02'), key: ['leaderboard', '2026-03-02'], path: '/public/leaderboard?week=2026-03-02', isPublic: true, ...BOARD },
  { name: 'useAllTimeLeaderboard', use: () => leaderboards.useAllTimeLeaderboard(), key: ['leaderboard-all-time'], path: '/public/leaderboard/all-time', isPublic: true, ...BOARD },
  { name: 'useIndividualBoard()', use: () => leaderboards.useIndividualBoard(), key: ['individual-board', 'current'], path: '/public/leaderboard/individual', isPublic: true, ...BOARD },
  { name: 'useIndividualBoard(week)', use: () => leaderboards.useIndividualBoard('2026-03-02'), key: ['individual-board', '2026-03-02'], path: '/public/leaderboard/individual?week=2026-03-02', isPublic: true, ...BOARD },
  { name: 'useIndividualAllTime', use: () => leaderboards.useIndividualAllTime(), key: ['individual-all-time'], path: '/public/leaderboard/individual/all-time', isPublic: true, ...BOARD },
  { name: 'useMyIndividualScore', use: leaderboards.useMyIndividualScore, key: ['individual-mine', 'u1'], path: '/leaderboard/individual/me' },
  { name: 'useAdminIndividualBoard', use: () => leaderboards.useAdminIndividualBoard('2026-03-02'), key: ['individual-admin', '2026-03-02'], path: '/admin/leaderboard/individual?week=2026-03-02', ...BOARD },
  // Payment links and skips
  { name: 'usePaymentLinks', use: links.usePaymentLinks, key: ['payment-links'], path: '/admin/payment-links' },
  { name: 'useTemplateSkips', use: links.useTemplateSkips, key: ['template-skips'], path: '/class-templates/skips' },
];

/** Signed in, yet the hook's own condition holds it back. */
const heldBack: [string, () => UseQueryResult<unknown, Error>, Partial<AuthContextValue>][] = [
  ['useSession without an id', () => classes.useSession(''), {}],
  ['useSession with no id at all', () => classes.useSession(undefined), {}],
  ['useClient without an id', () => operations.useClient(''), {}],
  ['useMembershipChanges without an id', () => memberships.useMembershipChanges(), {}],
  ['useSlots switched off', () => purchases.useSlots({ serviceId: 'v1', date: '2026-03-02', enabled: false }), {}],
  ['usePlatformTenants for an admin without the platform flag', operations.usePlatformTenants, { user: { id: 'u1', role: 'admin' } as AuthContextValue['user'] }],
  ['useAllTimeLeaderboard before its tab opens', () => leaderboards.useAllTimeLeaderboard(false), {}],
  ['useIndividualAllTime before its tab opens', () => leaderboards.useIndividualAllTime(false), {}],
  ['useResetTokenCheck without a token', () => recovery.useResetTokenCheck(''), {}],
  ['useInvitationPreview without a token', () => recovery.useInvitationPreview(undefined), {}],
  ['useAdminIndividualBoard before the week is known', () => leaderboards.useAdminIndividualBoard(undefined), {}],
];

let queryClient: QueryClient;

/**
 * platformAdmin is true by default so that usePlatformTenants runs in the table. The overrides are
 * spread last and replace whole fields: a `user` given as just an id and a role has no
 * platformAdmin, which holds that hook back.
 */
const session = (over: Partial<AuthContextValue> = {}): AuthContextValue =>
  authValue({
    user: { id: 'u1', name: 'Ada', role: 'admin', platformAdmin: true } as AuthContextValue['user'],
    token: TOKEN,
    ...over,
  });
const signedOut = () => session({ user: null, token: null });

function renderQuery<T>(use: () => T, value: AuthContextValue) {
  // A holder and not a plain value: the wrapper reads auth.current on each render, so a test can
  // swap the sign-in state and call rerender without mounting the hook anew.
  const auth = { current: value };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthContext.Provider value={auth.current}>{children}</AuthContext.Provider>
    </QueryClientProvider>
  );
  const rendered = renderHook(use, { wrapper });
  return { ...rendered, auth };
}

// Long enough for the cache to deliver its batched updates inside act.
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));

beforeEach(() => {
  apiMock.mockReset();
  // Has to follow the reset, which also removes the mock's answer. Without one the mock returns
  // undefined, and a query treats undefined data as an error.
  apiMock.mockResolvedValue([]);
  // With a shared cache, an entry still fresh from an earlier test could answer a hook that has a
  // stale time, and no request would be counted.
  queryClient = createQueryClient();
});
afterEach(() => {
  queryClient.clear();
  // flush waits on a real 5 ms timeout and would hang on a fake clock left behind by an earlier
  // test.
  jest.useRealTimers();
});

describe.each(rows)('$name', (row) => {
  it('signed in: asks once, with its path and token, under its key and timing', async () => {
    renderQuery(row.use, session());
    await waitFor(() => expect(apiMock).toHaveBeenCalledTimes(1));
    // waitFor sees the request go out; this then lets its answer reach the hook inside act.
    await flush();
    const [path, options] = apiMock.mock.calls[0];
    if (typeof row.path === 'string') expect(path).toBe(row.path);
    else expect(path).toMatch(row.path);
    // The user is signed in here, so a public hook has to leave out a token that does exist.
    expect(options).toEqual(row.isPublic ? {} : { token: TOKEN });

    // exact rules out a prefix match: without it ['sessions'] alone would find ['sessions', false,
    // 7].
    const query = queryClient.getQueryCache().find({ queryKey: row.key, exact: true });
    expect(query).toBeDefined();
    // The observer's options already have the client's defaults merged in, so a hook that sets no
    // timing shows the default values here.
    const { staleTime, refetchInterval, retry, gcTime } = query!.observers[0].options;
    // The ?? matters for useResetTokenCheck, whose retry false and gcTime 0 must survive; || would
    // turn them into 3 and 300,000. For useNotifications the expected values are staleTime 0,
    // refetchInterval 10,000, retry 3 and gcTime 300,000.
    expect({ staleTime, refetchInterval, retry, gcTime }).toEqual({
      staleTime: row.staleTime ?? 0,
      refetchInterval: row.poll,
      retry: row.retry ?? 3,
      gcTime: row.gcTime ?? 5 * 60_000,
    });
  });

  it(row.isPublic ? 'signed out: still asks, without a token' : 'signed out: sends nothing and is neither loading nor failed', async () => {
    const { result } = renderQuery(row.use, signedOut());
    // A row that is not public has no call to wait for, so a fixed pause gives an unwanted request
    // time to appear.
    await flush();
    if (row.isPublic) {
      expect(apiMock).toHaveBeenCalledTimes(1);
      expect(apiMock.mock.calls[0][1]).toEqual({});
    } else {
      expect(apiMock).not.toHaveBeenCalled();
      // A disabled query without data still counts as pending, but isLoading also requires a
      // running fetch, so it is false here.
      expect(result.current.isLoading).toBe(false);
      expect(result.current.error).toBeNull();
    }
  });
});

// The user is signed in, so a lacking token is not what stops the request. useClient(''), for
// instance, is disabled by its empty id, and usePlatformTenants because the user's platformAdmin
// is undefined and not true.
it.each(heldBack)('%s sends nothing', async (_name, use, over) => {
  const { result } = renderQuery(use, session(over));
  await flush();
  expect(apiMock).not.toHaveBeenCalled();
  expect(result.current.isLoading).toBe(false);
});

it('a held-back query fetches the moment a token exists, under the same key', async () => {
  const { auth, rerender } = renderQuery(classes.useMyBookings, signedOut());
  await flush();
  expect(apiMock).not.toHaveBeenCalled();
  // Only the sign-in value changes. The hook stays mounted, and its query, disabled until now,
  // becomes enabled and fetches into the entry already held under ['my-bookings'].
  auth.current = session();
  rerender({});
  await waitFor(() => expect(apiMock).toHaveBeenCalledWith('/me/bookings', { token: TOKEN }));
  await flush();
  expect(queryClient.getQueryCache().find({ queryKey: ['my-bookings'], exact: true })).toBeDefined();
});

// The entry is created although nothing is fetched, so its key can be looked up. The table has
// 'u1' in the same place, which keeps a signed-in user's score apart from a visitor's.
it('keys the own score of a signed-out visitor as "anon"', async () => {
  renderQuery(leaderboards.useMyIndividualScore, signedOut());
  await flush();
  expect(queryClient.getQueryCache().find({ queryKey: ['individual-mine', 'anon'], exact: true })).toBeDefined();
});

it('two screens reading the same sessions share one entry and one request', async () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthContext.Provider value={session()}>{children}</AuthContext.Provider>
    </QueryClientProvider>
  );
  // Both hooks mount together, so the second finds the first one's request in flight and joins it.
  // The shared key is ['sessions', false, 91]: it holds the number of days, not the instants of
  // the window.
  renderHook(
    () => [classes.useSessions({ days: 91 }), classes.useSessions({ days: 91 })],
    { wrapper },
  );
  await flush();
  expect(apiMock).toHaveBeenCalledTimes(1);
});

describe('the window of useSessions', () => {
  const DAY = 86_400_000;
  // URLSearchParams undoes the %3A encoding, so Date.parse gets plain ISO text and the window
  // comes back in milliseconds.
  const windowOf = (path: string) => {
    const query = new URLSearchParams(path.split('?')[1]);
    return { from: Date.parse(query.get('from')!), to: Date.parse(query.get('to')!) };
  };

  it.each([
    [undefined, 7],
    [{ days: 91 }, 91],
  ])('with %p spans %i days from the first draw', async (options, days) => {
    // Taken before the hook is first drawn, to serve as the lower bound for the window's start.
    const before = Date.now();
    renderQuery(() => classes.useSessions(options), session());
    await waitFor(() => expect(apiMock).toHaveBeenCalled());
    await flush();
    const { from, to } = windowOf(apiMock.mock.calls[0][0]);
    expect(from).toBeGreaterThanOrEqual(before);
    // The span is exact, with no allowance for time passing during the render: 7 days are
    // 604,800,000 ms and 91 days are 7,862,400,000 ms.
    expect(to - from).toBe(days * DAY);
  });

  it.each([
    // 23:30 UTC is still the evening of the 4th in Toronto, already the 5th in Berlin.
    ['America/Toronto', '2099-03-04T23:30:00.000Z', '2099-03-04T05:00:00.000Z'],
    ['Europe/Berlin', '2099-03-04T23:30:00.000Z', '2099-03-04T23:00:00.000Z'],
    [undefined, '2099-03-04T23:30:00.000Z', '2099-03-04T23:30:00.000Z'],
  ])('opened from the start of the day in %p at %s begins at %s and still ends 7 days from now', (zone, now, from) => {
    // With a zone the window opens at that zone's midnight, but its end is counted from now.
    // Toronto therefore covers 7 days and 18.5 hours, Berlin 7 days and half an hour; without a
    // zone it opens at now and covers 7 days.
    const window = classes.sessionsWindow(new Date(now), 7, zone);
    expect(window.from.toISOString()).toBe(from);
    expect(window.to.getTime() - Date.parse(now)).toBe(7 * DAY);
  });

  it('stays fixed across polls while the screen stays open', async () => {
    // Installed before the hook mounts, because the fake clock also drives Date: as the hours
    // pass, a window worked out afresh would give a new path.
    jest.useFakeTimers();
    const { rerender } = renderQuery(() => classes.useSessions(), session());
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Three hours at one poll per 10 s make about 1080 requests.
    await act(() => jest.advanceTimersByTimeAsync(3 * 60 * 60_000));
    rerender({});
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    const paths = apiMock.mock.calls.map(([path]) => path);
    // Without repeated requests, the single distinct path checked next would prove nothing.
    expect(paths.length).toBeGreaterThan(2);
    expect(new Set(paths).size).toBe(1);
  });
});

// The table compares only the interval option; this shows the poll firing, with calls at 0 and
// 15,000 ms.
it('useDashboard fetches again every 15 s while shown', async () => {
  jest.useFakeTimers();
  renderQuery(classes.useDashboard, session());
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(apiMock).toHaveBeenCalledTimes(1);
  await act(() => jest.advanceTimersByTimeAsync(15_000));
  expect(apiMock).toHaveBeenCalledTimes(2);
});

it('the reset-link check is asked again on a later visit, since its entry is dropped at once', async () => {
  apiMock.mockResolvedValue({ valid: true, firstPassword: false });
  const first = renderQuery(() => recovery.useResetTokenCheck('t1'), session());
  await waitFor(() => expect(apiMock).toHaveBeenCalledTimes(1));
  // The entry cannot be dropped while the hook is mounted. If it outlived the unmounting,
  // staleTime Infinity would let the second visit reuse the stored answer and send nothing; gcTime
  // 0 prevents that.
  first.unmount();
  // The removal runs on a timer, so it is awaited before the second visit begins on the same
  // client.
  await waitFor(() => expect(queryClient.getQueryCache().find({ queryKey: ['reset-token', 't1'] })).toBeUndefined());
  renderQuery(() => recovery.useResetTokenCheck('t1'), session());
  await waitFor(() => expect(apiMock).toHaveBeenCalledTimes(2));
  await flush();
});

// slotScanQuery is a plain function, so nothing has to be rendered. Without a staffId the key ends
// in 'any', as in the useSlots row, so invalidating ['slots'] reaches both.
it('the slot scan reads the same keys as useSlots', () => {
  const scan = purchases.slotScanQuery(TOKEN, { serviceId: 'v1', date: '2026-03-03' });
  expect(scan.queryKey).toEqual(['slots', 'v1', '2026-03-03', 'any']);
  expect(scan.staleTime).toBe(30_000);
  // A null token disables the scan whatever the day's own `enabled` says, which defaults to true
  // here.
  expect(purchases.slotScanQuery(null, { serviceId: 'v1', date: '2026-03-03' }).enabled).toBe(false);
});
