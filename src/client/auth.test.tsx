/*
 * Runs the session provider and its hooks against an in-memory secure store, a mocked api() and a
 * mocked router. Most provider tests preset the store or queue replies, render, wait for the
 * start-up work, then act and compare three places: the hook's state, the stored item and the
 * query cache. Replies are used in the order they were queued, so with a stored session the first
 * one belongs to the start-up check on /me. Deferred replies hold a request open while the session
 * changes under it. The role guard is tested apart from the provider, with context values handed
 * in directly.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { LoginResponse, SessionUser } from '@/shared';

import { api, ApiError } from './api';
import { AuthContext, AuthProvider, homeFor, useAuth, useRequireRole, type AuthContextValue } from './auth';
import { createQueryClient } from './queryClient';
import { authValue } from './testing/authValue';
import { deferred } from './testing/deferred';
import { memorySecureStore } from './testing/memorySecureStore';

// The factory loads the store with requireActual because jest.mock is lifted above the imports. It
// yields the same object the tests import, so what a test presets is what the provider reads.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('./testing/memorySecureStore').memorySecureStore,
);
// Only api is replaced. ApiError stays the real class, so instanceof gives the same result in the
// tests and in the code they run.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), api: jest.fn() }));
const mockReplace = jest.fn();
// mockReplace is read when useRouter is called during a render, not when the factory runs, so it
// has its value by then.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

const apiMock = api as jest.MockedFunction<typeof api>;
/**
 * Must equal the key the provider uses; a session preset under another key would look like an
 * empty store.
 */
const KEY = 'zorbi.session';

/**
 * Builds a new object at each call, so the tests compare users by content with toEqual and name
 * only the fields that matter to them.
 */
const user = (over: Partial<SessionUser> = {}): SessionUser => ({
  id: 'u1',
  name: 'Ada',
  email: 'ada@example.com',
  role: 'client',
  tenantId: 't1',
  tenantName: 'Studio A',
  tenantSlug: 'studio-a',
  timezone: 'America/Toronto',
  ...over,
});
const stored: LoginResponse = { token: 'old-token', user: user() };

/**
 * Replaced before each test and read by the wrapper at render time, so seedCache and cacheIsEmpty
 * look at the very cache the provider works on.
 */
let queryClient: QueryClient;

function renderAuth() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
  return renderHook(() => useAuth(), { wrapper });
}

/** A cached answer that must not survive a change of user. */
function seedCache() {
  // Written straight into the cache without a request, so it uses up none of the queued api
  // replies.
  queryClient.setQueryData(['my-bookings'], [{ id: 'b-of-previous-user' }]);
}
/** Signed in from the store, the start-up check answered, and something in the cache. */
async function restoredWithCache() {
  memorySecureStore.preset(KEY, JSON.stringify(stored));
  // Queued before rendering because the start-up check takes the first reply. Replies that a test
  // adds afterwards go to its own requests.
  apiMock.mockResolvedValueOnce(user());
  const view = renderAuth();
  await waitFor(() => expect(apiMock).toHaveBeenCalledTimes(1));
  seedCache();
  return view;
}
/**
 * Counts entries under any key, so it holds only when the whole cache was emptied and not just the
 * seeded entry.
 */
const cacheIsEmpty = () => queryClient.getQueryCache().getAll().length === 0;
const storedSession = () => {
  const text = memorySecureStore.peek(KEY);
  return text === null ? null : JSON.parse(text);
};

beforeEach(() => {
  memorySecureStore.reset();
  // Also discards replies that were queued but not used, which would otherwise answer the next
  // test's start-up check.
  apiMock.mockReset();
  mockReplace.mockReset();
  queryClient = createQueryClient();
});

// Removes what the test left in the cache together with the clean-up timers of those entries.
afterEach(() => queryClient.clear());

describe('start-up', () => {
  it('with nothing stored becomes ready signed out and sends nothing', async () => {
    const { result } = renderAuth();
    // The store is read asynchronously, so the first render cannot know yet whether someone is
    // signed in.
    expect(result.current.ready).toBe(false);
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.user).toBeNull();
    expect(result.current.token).toBeNull();
    expect(apiMock).not.toHaveBeenCalled();
  });

  it('works with the stored user at once, then takes the server\'s user and stores it again', async () => {
    memorySecureStore.preset(KEY, JSON.stringify(stored));
    // Keeps the check unanswered, so that the state built from the stored user alone can be
    // inspected first.
    const check = deferred<unknown>();
    apiMock.mockReturnValueOnce(check.promise as Promise<never>);
    const { result } = renderAuth();

    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.user).toEqual(stored.user);
    expect(result.current.token).toBe('old-token');
    expect(apiMock).toHaveBeenCalledWith('/me', { token: 'old-token' });

    seedCache();
    await act(async () => check.resolve(user({ role: 'staff', name: 'Ada L.' })));
    expect(result.current.user).toMatchObject({ role: 'staff', name: 'Ada L.' });
    expect(result.current.token).toBe('old-token');
    // The answer to /me is a user without a token, so the item written back must join the new user
    // with the token already held.
    expect(storedSession()).toEqual({ token: 'old-token', user: user({ role: 'staff', name: 'Ada L.' }) });
    // Same token, same person: the cache stays.
    expect(cacheIsEmpty()).toBe(false);
  });

  // These two codes are the ones expected to end a stored session; the next test lists failures
  // that must leave it in place.
  it.each(['UNAUTHORIZED', 'FORBIDDEN'])('signs out when the check answers %s', async (code) => {
    memorySecureStore.preset(KEY, JSON.stringify(stored));
    const check = deferred<unknown>();
    apiMock.mockReturnValueOnce(check.promise as Promise<never>);
    const { result } = renderAuth();
    // The stored user has to be in place before the cache is seeded, so that the emptying seen
    // below comes from the refused check.
    await waitFor(() => expect(result.current.user).not.toBeNull());

    seedCache();
    await act(async () => check.reject(new ApiError(code, 'Please sign in again.')));
    expect(result.current.user).toBeNull();
    expect(result.current.token).toBeNull();
    expect(result.current.ready).toBe(true);
    expect(memorySecureStore.peek(KEY)).toBeNull();
    expect(cacheIsEmpty()).toBe(true);
  });

  // The second row is what api() makes of a bare 401: without an envelope the code is CONFLICT,
  // and the status survives only in the message. Such an answer must not sign anyone out. The
  // replies are functions so that each rejected promise is created when the request is made; one
  // created with the table would be rejected before any code handles it.
  it.each<[string, () => Promise<unknown>]>([
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
    ['a failure without an envelope', () => Promise.reject(new ApiError('CONFLICT', 'Request failed (401)'))],
    ['a server error', () => Promise.reject(new ApiError('RATE_LIMITED', 'Slow down.'))],
    ['an empty success answer', () => Promise.resolve(null)],
  ])('keeps the stored session after %s', async (_name, reply) => {
    memorySecureStore.preset(KEY, JSON.stringify(stored));
    apiMock.mockImplementationOnce(reply as never);
    const { result } = renderAuth();
    await waitFor(() => expect(apiMock).toHaveBeenCalled());
    // Lets the reply's promise callbacks run. Nothing visible should change, so there is no state
    // to wait for, and without this step the checks could pass before the reply was handled.
    await act(async () => {});
    expect(result.current.user).toEqual(stored.user);
    expect(result.current.token).toBe('old-token');
    expect(storedSession()).toEqual(stored);
  });

  // The three items fail at different depths: text that does not parse, JSON that is no object,
  // and an object with a user but no token. Without a usable token there is nothing to check, so
  // no request may go out.
  it.each(['not json {', '42', '{"user":{"id":"u1"}}'])(
    'starts signed out when the store holds %p, and leaves the item alone',
    async (raw) => {
      memorySecureStore.preset(KEY, raw);
      const { result } = renderAuth();
      await waitFor(() => expect(result.current.ready).toBe(true));
      expect(result.current.user).toBeNull();
      expect(apiMock).not.toHaveBeenCalled();
      expect(memorySecureStore.peek(KEY)).toBe(raw);
    },
  );

  it('starts signed out when the store cannot be read', async () => {
    // A valid session is put in first, so that only the failing read can explain the signed-out
    // result.
    memorySecureStore.preset(KEY, JSON.stringify(stored));
    memorySecureStore.setFailing(true);
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.user).toBeNull();
  });
});

describe('the start-up check racing a change of session', () => {
  // Each row settles the deferred check in its own way, and the test decides when. The end state
  // must be the same for both.
  it.each<[string, (c: ReturnType<typeof deferred<unknown>>) => void]>([
    ['answers with a user', (c) => c.resolve(user({ role: 'admin' }))],
    ['answers UNAUTHORIZED', (c) => c.reject(new ApiError('UNAUTHORIZED', 'No.'))],
  ])('is dropped when the user signs out first and the check then %s', async (_name, settle) => {
    memorySecureStore.preset(KEY, JSON.stringify(stored));
    const check = deferred<unknown>();
    apiMock.mockReturnValueOnce(check.promise as Promise<never>);
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.user).not.toBeNull());

    // Signing out before the check settles is the point of the test: the late user must neither
    // return to the state nor be written to the store again.
    act(() => result.current.logout());
    await act(async () => settle(check));
    expect(result.current.user).toBeNull();
    expect(memorySecureStore.peek(KEY)).toBeNull();
  });

  // In the second row the refusal concerns the old token. Applied without regard to the change, it
  // would sign out the person who has just signed in.
  it.each<[string, (c: ReturnType<typeof deferred<unknown>>) => void]>([
    ['answers with the old user', (c) => c.resolve(user())],
    ['answers UNAUTHORIZED', (c) => c.reject(new ApiError('UNAUTHORIZED', 'No.'))],
  ])('is dropped when someone signs in first and the check then %s', async (_name, settle) => {
    memorySecureStore.preset(KEY, JSON.stringify(stored));
    const check = deferred<unknown>();
    const newcomer: LoginResponse = { token: 'new-token', user: user({ id: 'u2', name: 'Bo' }) };
    // The order matters: the first reply goes to the start-up check and stays open, the second
    // answers the login.
    apiMock.mockReturnValueOnce(check.promise as Promise<never>).mockResolvedValueOnce(newcomer);
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.user).not.toBeNull());

    await act(async () => {
      await result.current.login('bo@example.com', 'secret-pass');
    });
    await act(async () => settle(check));
    expect(result.current.user).toEqual(newcomer.user);
    expect(result.current.token).toBe('new-token');
    expect(storedSession()).toEqual(newcomer);
  });

  it('does not let a stored session overwrite a sign-in that finished before the store was read', async () => {
    let release!: () => void;
    // A promise's executor runs at once, so release is set before anything uses it; the "!" above
    // tells the compiler so.
    const slowRead = new Promise<void>((r) => (release = r));
    memorySecureStore.preset(KEY, JSON.stringify(stored));
    // Taken before the spy is installed. Looked up inside the replacement, the name would lead
    // back to the spy and the call would never end.
    const original = memorySecureStore.getItemAsync;
    const spy = jest.spyOn(memorySecureStore, 'getItemAsync').mockImplementation(async (key) => {
      await slowRead;
      return original(key);
    });
    const newcomer: LoginResponse = { token: 'new-token', user: user({ id: 'u2' }) };
    apiMock.mockResolvedValueOnce(newcomer);
    const { result } = renderAuth();

    await act(async () => {
      await result.current.login('bo@example.com', 'secret-pass');
    });
    // Only now does the store give the old session, after the login has finished.
    await act(async () => release());
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.token).toBe('new-token');
    // The one request is the login. A second would mean that the stored token was still taken up
    // and checked.
    expect(apiMock).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('operations', () => {
  // Each row carries the call to make, the path and the exact body, so both ways of signing in are
  // held to the same rules.
  it.each<[string, (auth: AuthContextValue) => Promise<unknown>, string, object]>([
    ['login', (a) => a.login('ada@example.com', 'pw-12345678'), '/auth/login', { email: 'ada@example.com', password: 'pw-12345678' }],
    [
      'register',
      (a) => a.register('Ada', 'ada@example.com', 'pw-12345678'),
      '/auth/register',
      { name: 'Ada', email: 'ada@example.com', password: 'pw-12345678' },
    ],
  ])('%s posts without a token, empties the cache, stores and gives the user', async (_name, run, path, body) => {
    const answer: LoginResponse = { token: 'tok', user: user() };
    apiMock.mockResolvedValueOnce(answer);
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.ready).toBe(true));
    // Seeded after start-up has finished, so only the sign-in can be what empties the cache.
    seedCache();

    let given: unknown;
    await act(async () => {
      given = await run(result.current);
    });
    // The options are compared as a whole, so a token sent along would fail here.
    expect(apiMock).toHaveBeenCalledWith(path, { method: 'POST', body });
    expect(given).toEqual(answer.user);
    expect(result.current.user).toEqual(answer.user);
    expect(result.current.token).toBe('tok');
    expect(cacheIsEmpty()).toBe(true);
    // Waits because the operation may return before its write to the store is done.
    await waitFor(() => expect(storedSession()).toEqual(answer));
    // Also pins the order of the keys, which toEqual does not look at.
    expect(Object.keys(storedSession())).toEqual(['token', 'user']);
  });

  // In the second row the request succeeds but api() gives null, as it does for an empty body. The
  // caller must still get an ApiError rather than a session without a user.
  it.each<[string, unknown]>([
    ['a refusal', new ApiError('UNAUTHORIZED', 'Wrong e-mail or password.')],
    ['an answer without a session', null],
  ])('a sign-in that ends in %s changes nothing and reaches the caller', async (_name, outcome) => {
    memorySecureStore.preset(KEY, JSON.stringify(stored));
    apiMock.mockResolvedValueOnce(user()); // the start-up check
    // A refusal has to be queued as a rejection; the null is an ordinary successful reply.
    if (outcome instanceof Error) apiMock.mockRejectedValueOnce(outcome);
    else apiMock.mockResolvedValueOnce(outcome);
    const { result } = renderAuth();
    await waitFor(() => expect(apiMock).toHaveBeenCalledTimes(1));
    seedCache();

    let error: unknown;
    await act(async () => {
      error = await result.current.login('ada@example.com', 'nope').catch((e: unknown) => e);
    });
    expect(error).toBeInstanceOf(ApiError);
    // A refusal must arrive as the same object, with the server's code and message. For the null
    // answer the provider has to make the error, so only its class is checked.
    if (outcome instanceof Error) expect(error).toBe(outcome);
    expect(result.current.token).toBe('old-token');
    expect(cacheIsEmpty()).toBe(false);
    expect(storedSession()).toEqual(stored);
  });

  // The caller already holds the session here, so the state must change at once, within a
  // synchronous act, while the write to the store is waited for.
  it('adopt takes a session without a request, empties the cache and stores it', async () => {
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.ready).toBe(true));
    seedCache();
    const session: LoginResponse = { token: 'inv-token', user: user({ role: 'staff' }) };
    act(() => result.current.adopt(session));
    expect(apiMock).not.toHaveBeenCalled();
    expect(result.current.user).toEqual(session.user);
    expect(cacheIsEmpty()).toBe(true);
    await waitFor(() => expect(storedSession()).toEqual(session));
  });

  it('logout clears the session and the store, empties the cache and sends nothing', async () => {
    const { result } = await restoredWithCache();
    act(() => result.current.logout());
    expect(result.current.user).toBeNull();
    expect(result.current.token).toBeNull();
    expect(result.current.ready).toBe(true);
    expect(cacheIsEmpty()).toBe(true);
    await waitFor(() => expect(memorySecureStore.peek(KEY)).toBeNull());
    // The single call is the start-up check from restoredWithCache, so signing out added none.
    expect(apiMock).toHaveBeenCalledTimes(1);
  });

  it('keeps the session in memory when the store cannot be written', async () => {
    apiMock.mockResolvedValueOnce({ token: 'tok', user: user() });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.ready).toBe(true));
    // Switched on only after start-up, so the read has worked and the write that follows the login
    // is what fails.
    memorySecureStore.setFailing(true);
    await act(async () => {
      await result.current.login('ada@example.com', 'pw-12345678');
    });
    expect(result.current.token).toBe('tok');
  });

  it('refreshUser takes the server\'s user with the session\'s token and stores it, keeping the cache', async () => {
    const { result } = await restoredWithCache();
    // A time zone that differs from the stored user's shows that the server's answer was taken and
    // not the old user kept.
    const moved = user({ timezone: 'Asia/Tokyo' });
    apiMock.mockResolvedValueOnce(moved);
    await act(() => result.current.refreshUser());
    expect(apiMock).toHaveBeenLastCalledWith('/me', { token: 'old-token' });
    expect(result.current.user).toEqual(moved);
    // The token and the person are the same as before, so the cached answers still belong to this
    // user.
    expect(cacheIsEmpty()).toBe(false);
    await waitFor(() => expect(storedSession()).toEqual({ token: 'old-token', user: moved }));
  });

  it('refreshUser keeps the user on a failure, and drops an answer that comes after a sign-out', async () => {
    apiMock.mockResolvedValueOnce({ token: 'tok', user: user() });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.ready).toBe(true));
    await act(async () => {
      await result.current.login('ada@example.com', 'pw-12345678');
    });
    apiMock.mockRejectedValueOnce(new ApiError('NETWORK', 'offline'));
    // Awaiting this without a catch also checks that a failed refresh does not reject.
    await act(() => result.current.refreshUser());
    expect(result.current.user).toEqual(user());

    const late = deferred<unknown>();
    apiMock.mockReturnValueOnce(late.promise as Promise<never>);
    let refreshing: Promise<void> = Promise.resolve();
    // The promise is kept aside instead of awaited, since it stays open until the late answer
    // comes. The braces matter too: returning the promise would make act wait for it.
    act(() => {
      refreshing = result.current.refreshUser();
    });
    act(() => result.current.logout());
    await act(async () => {
      // Resolved only after the sign-out, and the refresh is then awaited, so the late answer has
      // been handled before the user is checked.
      late.resolve(user({ timezone: 'Asia/Tokyo' }));
      await refreshing;
    });
    expect(result.current.user).toBeNull();
  });

  // Components can list these functions as effect dependencies without the effect running again at
  // each change of state.
  it('keeps its operations the same across changes of state', async () => {
    apiMock.mockResolvedValueOnce({ token: 'tok', user: user() });
    const { result } = renderAuth();
    const first = result.current;
    await waitFor(() => expect(result.current.ready).toBe(true));
    await act(async () => {
      await result.current.login('a@b.co', 'pw-12345678');
    });
    // Shows that the context value really was replaced; otherwise the comparisons below would
    // compare an object with itself.
    expect(result.current).not.toBe(first);
    for (const op of ['login', 'register', 'adopt', 'logout', 'refreshUser'] as const) {
      expect(result.current[op]).toBe(first[op]);
    }
  });
});

describe('outside the provider', () => {
  it.each<[string, () => unknown]>([
    ['useAuth', () => useAuth()],
    ['useRequireRole', () => useRequireRole('admin')],
  ])('%s throws a fixed message', (_name, hook) => {
    // React reports an error thrown while rendering through console.error, which would fill the
    // test output with an expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow('useAuth outside AuthProvider');
    jest.restoreAllMocks();
  });
});

describe('homeFor', () => {
  // Only admin and staff have homes of their own. An unknown role such as "owner", undefined and
  // null all lead to the schedule.
  it.each([
    ['admin', '/admin'],
    ['staff', '/staff'],
    ['client', '/schedule'],
    ['owner', '/schedule'],
    [undefined, '/schedule'],
    [null, '/schedule'],
  ])('sends %p to %s', (role, home) => {
    expect(homeFor(role)).toBe(home);
  });
});

describe('useRequireRole', () => {
  // Hands the context value in directly, so the guard runs without a store, a start-up check or a
  // query client.
  function renderGuard(value: AuthContextValue, ...roles: Parameters<typeof useRequireRole>) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
    );
    return renderHook(() => useRequireRole(...roles), { wrapper });
  }

  // The last two columns are the guard's result and the expected redirect, null for none. Before
  // the session is ready the guard refuses but must not redirect, since a stored session may still
  // turn up. After that, a visitor goes to the login and a user with the wrong role to the home of
  // their own role: staff on an admin screen land on /staff.
  it.each<[string, Partial<AuthContextValue>, Parameters<typeof useRequireRole>, boolean, string | null]>([
    ['before the session is ready', { ready: false }, ['admin'], false, null],
    ['a signed-out visitor', {}, ['admin'], false, '/login'],
    ['a client on an admin screen', { user: user(), token: 't' }, ['admin'], false, '/schedule'],
    ['staff on an admin screen', { user: user({ role: 'staff' }), token: 't' }, ['admin'], false, '/staff'],
    ['an admin on a staff screen', { user: user({ role: 'admin' }), token: 't' }, ['staff', 'admin'], true, null],
    ['a client on the account screen', { user: user(), token: 't' }, ['client', 'staff', 'admin'], true, null],
  ])('%s', (_name, over, roles, allowed, redirect) => {
    const { result } = renderGuard(authValue(over), ...roles);
    expect(result.current).toBe(allowed);
    if (redirect) expect(mockReplace).toHaveBeenCalledWith(redirect);
    else expect(mockReplace).not.toHaveBeenCalled();
  });

  it('moves a user whose role changed on the server to the new home', () => {
    // The wrapper reads this holder at each render, so a new value reaches the hook through a
    // rerender. The wrapper itself stays the same function; a new one would make React mount
    // everything afresh and hide the change of role.
    const values = { current: authValue({ user: user({ role: 'staff' }), token: 't' }) };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthContext.Provider value={values.current}>{children}</AuthContext.Provider>
    );
    const { result, rerender } = renderHook(() => useRequireRole('staff', 'admin'), { wrapper });
    expect(result.current).toBe(true);
    values.current = authValue({ user: user({ role: 'client' }), token: 't' });
    rerender({});
    expect(result.current).toBe(false);
    expect(mockReplace).toHaveBeenCalledWith('/schedule');
  });
});
