/*
 * Drives real query and mutation observers, without React, against the client that
 * createQueryClient builds, and counts fetches to check the query defaults, how far a key prefix
 * reaches, and what the forms of cache step do after a mutation. Each test gets a new client; read
 * attaches observers to it and leaves their stop functions in `unsubscribes`, which the teardown
 * empties. Real-clock tests let promises settle with flush, while fake-clock tests advance the
 * timers instead.
 */
import {
  focusManager,
  MutationObserver,
  onlineManager,
  QueryObserver,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import {
  createQueryClient,
  invalidateAll,
  noCacheStep,
  onSuccessOnly,
  refreshAndWait,
  refreshWithoutWaiting,
  type CacheStep,
} from './queryClient';
import { deferred } from './testing/deferred';

/**
 * Needs the real clock: setImmediate is among the timers jest fakes, so under useFakeTimers this
 * promise would stay pending until the timers were advanced.
 */
const flush = () => new Promise((r) => setImmediate(r));

let client: QueryClient;
const unsubscribes: (() => void)[] = [];

/** A screen reading one key, as a mounted query hook would. */
function read(queryKey: QueryKey, queryFn: () => Promise<unknown>, retry?: false) {
  // retry is spread in only when it is false; left out, the client's own default of three retries
  // applies, which the retry test depends on.
  const observer = new QueryObserver(client, { queryKey, queryFn, ...(retry === false && { retry }) });
  // The empty listener matters: subscribing mounts the observer, starts the first fetch and makes
  // the entry active, so that an invalidation refetches it.
  unsubscribes.push(observer.subscribe(() => {}));
  return observer;
}

beforeEach(() => {
  client = createQueryClient();
});
afterEach(() => {
  unsubscribes.splice(0).forEach((u) => u());
  client.clear();
  jest.useRealTimers();
});

describe('query defaults', () => {
  // The delay is 1000 * 2 ** n with n from 0, so the calls fall at 0, 1000, 3000 and 7000 ms on
  // the fake clock.
  it('retries a failed fetch three times, 1 s, 2 s and 4 s apart, before reporting the error', async () => {
    jest.useFakeTimers();
    const queryFn = jest.fn(() => Promise.reject(new Error('Boom')));
    const observer = read(['dashboard'], queryFn);
    const calls = () => queryFn.mock.calls.length;

    await jest.advanceTimersByTimeAsync(0);
    expect(calls()).toBe(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(calls()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(2);
    await jest.advanceTimersByTimeAsync(2000);
    expect(calls()).toBe(3);
    // While a retry is still due, the failure is not yet the result's error; it appears after the
    // fourth call.
    expect(observer.getCurrentResult().error).toBeNull();
    await jest.advanceTimersByTimeAsync(4000);
    expect(calls()).toBe(4);
    expect(observer.getCurrentResult().error?.message).toBe('Boom');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls()).toBe(4);
  });

  it('drops an entry five minutes after its last reader leaves', async () => {
    jest.useFakeTimers();
    read(['clients'], () => Promise.resolve([]));
    await jest.advanceTimersByTimeAsync(0);
    // Stopping the last observer starts the entry's lifetime: it is still there at 299,999 ms and
    // gone at 300,000.
    unsubscribes.splice(0).forEach((u) => u());
    await jest.advanceTimersByTimeAsync(5 * 60_000 - 1);
    expect(client.getQueryData(['clients'])).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(client.getQueryCache().find({ queryKey: ['clients'] })).toBeUndefined();
  });

  it('counts every answer stale at once, so a new reader refetches', async () => {
    const queryFn = jest.fn(() => Promise.resolve('v'));
    read(['team'], queryFn);
    // The first fetch has to end here; a second reader arriving during it would share the request
    // and the count would stay 1.
    await flush();
    read(['team'], queryFn);
    await flush();
    expect(queryFn).toHaveBeenCalledTimes(2);
  });

  it('refetches nothing when the app comes back to the foreground or the network returns', async () => {
    const queryFn = jest.fn(() => Promise.resolve('v'));
    read(['team'], queryFn);
    await flush();
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await flush();
    expect(queryFn).toHaveBeenCalledTimes(1);
    // focusManager is one object shared by the whole module; undefined lifts the forced value so
    // that later tests do not inherit it.
    focusManager.setFocused(undefined);
  });

  it('never retries a mutation', async () => {
    const mutationFn = jest.fn(() => Promise.reject(new Error('No')));
    const observer = new MutationObserver(client, { mutationFn });
    await expect(observer.mutate()).rejects.toThrow('No');
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });
});

describe('invalidating a prefix', () => {
  // Key elements are compared as wholes, so 'session' does not match 'sessions' although it begins
  // the same. The counts include the fetch on mounting: 2 means refetched, 1 means left alone.
  it('matches whole elements: ["session"] reaches one class, never the class lists', async () => {
    const one = jest.fn(() => Promise.resolve('one'));
    const list = jest.fn(() => Promise.resolve('list'));
    read(['session', 's1'], one);
    read(['sessions', false, 7], list);
    await flush();
    await invalidateAll(client, [['session']]);
    expect(one).toHaveBeenCalledTimes(2);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('["slots"] reaches every service, date and instructor', async () => {
    const fns = [
      ['slots', 'svc1', '2026-03-02', 'any'],
      ['slots', 'svc1', '2026-03-02', 'st1'],
      ['slots', 'svc2', '2026-03-03', 'any'],
    ].map((key) => {
      const fn = jest.fn(() => Promise.resolve([]));
      read(key, fn);
      return fn;
    });
    await flush();
    await invalidateAll(client, [['slots']]);
    fns.forEach((fn) => expect(fn).toHaveBeenCalledTimes(2));
  });

  it('marks entries without a reader stale without fetching them', async () => {
    // setQueryData makes an entry with no observer, and invalidateQueries by default refetches
    // active entries only.
    client.setQueryData(['my-bookings'], []);
    await invalidateAll(client, [['my-bookings']]);
    expect(client.getQueryState(['my-bookings'])?.isInvalidated).toBe(true);
  });

  it('ends even when a refetch fails', async () => {
    // retry is off because the default waits of 1, 2 and 4 s would far outlast the flush on the
    // real clock.
    read(['roster', 's1'], () => Promise.reject(new Error('Down')), false);
    await flush();
    await expect(invalidateAll(client, [['roster']])).resolves.toBeUndefined();
  });
});

describe('the four forms of a mutation\'s cache step', () => {
  /** A shown list whose refetch the test releases by hand. */
  function shownList(queryKey: QueryKey) {
    let gate = deferred<string>();
    let fetches = 0;
    read(
      queryKey,
      () => {
        fetches += 1;
        // The mount fetch answers at once so that the list has data; later fetches hang on the
        // gate until release or fail.
        return fetches === 1 ? Promise.resolve('first') : gate.promise;
      },
      false,
    );
    return {
      release: () => gate.resolve('fresh'),
      fail: () => gate.reject(new Error('refetch failed')),
      refetches: () => fetches - 1,
      reset: () => (gate = deferred<string>()),
    };
  }

  function start<TData>(
    step: CacheStep<TData, string>,
    outcome: () => Promise<TData>,
  ) {
    const observer = new MutationObserver<TData, Error, string>(client, { mutationFn: outcome, ...step });
    const state = { settled: false, value: undefined as unknown, error: undefined as unknown };
    // Both outcomes are recorded, so a refused mutation leaves no unhandled rejection. 'vars' is
    // what the steps receive as their variables.
    observer.mutate('vars').then(
      (v) => Object.assign(state, { settled: true, value: v }),
      (e) => Object.assign(state, { settled: true, error: e }),
    );
    return state;
  }

  it.each<[string, () => Promise<string>]>([
    ['success', () => Promise.resolve('ok')],
    ['failure', () => Promise.reject(new Error('Refused'))],
  ])('refresh and wait: after %s stays pending until the shown lists have refetched', async (_n, outcome) => {
    const list = shownList(['sessions', false, 7]);
    await flush();
    const state = start(refreshAndWait(client, [['sessions']]), outcome);
    await flush();
    expect(list.refetches()).toBe(1);
    // The gate still holds the refetch, and onSettled returned its promise, so the mutation cannot
    // have ended yet.
    expect(state.settled).toBe(false);
    list.release();
    await flush();
    expect(state.settled).toBe(true);
  });

  it('refresh and wait: a failed refetch does not fail the mutation', async () => {
    const list = shownList(['sessions', false, 7]);
    await flush();
    const state = start(refreshAndWait(client, [['sessions']]), () => Promise.resolve('ok'));
    await flush();
    // shownList reads with retry off, so this rejection ends the refetch at once instead of
    // starting a round of retries.
    list.fail();
    await flush();
    expect(state).toMatchObject({ settled: true, value: 'ok', error: undefined });
  });

  it('refresh and wait: takes its prefixes from the start\'s variables when given a function', async () => {
    const list = shownList(['roster', 'vars']);
    const other = shownList(['roster', 'other']);
    await flush();
    // 'vars' turns into the prefix ['roster', 'vars'], which leaves ['roster', 'other'] alone.
    start(refreshAndWait(client, (id: string) => [['roster', id]]), () => Promise.resolve('ok'));
    await flush();
    expect(list.refetches()).toBe(1);
    expect(other.refetches()).toBe(0);
  });

  it.each<[string, () => Promise<string>]>([
    ['success', () => Promise.resolve('ok')],
    ['failure', () => Promise.reject(new Error('Refused'))],
  ])('refresh without waiting: after %s refetches but ends at once', async (_n, outcome) => {
    const list = shownList(['payment-links']);
    await flush();
    const state = start(refreshWithoutWaiting(client, [['payment-links']]), outcome);
    await flush();
    expect(list.refetches()).toBe(1);
    // The gate is not released in this test: the refetch is still running, yet the mutation is
    // over because its onSettled returned nothing.
    expect(state.settled).toBe(true);
  });

  it('on success only: writes after a success and does nothing after a failure', async () => {
    const write = jest.fn((board: string) => client.setQueryData(['leaderboard', 'current'], board));
    // The failure goes first, while the mock has no calls and the cache no board, so any write
    // would be seen.
    start(onSuccessOnly(write), () => Promise.reject(new Error('Refused')));
    await flush();
    expect(write).not.toHaveBeenCalled();
    expect(client.getQueryData(['leaderboard', 'current'])).toBeUndefined();

    start(onSuccessOnly(write), () => Promise.resolve('board'));
    await flush();
    expect(write).toHaveBeenCalledWith('board', 'vars');
    expect(client.getQueryData(['leaderboard', 'current'])).toBe('board');
  });

  it('no cache step: touches nothing', async () => {
    const list = shownList(['my-subscription']);
    await flush();
    const state = start(noCacheStep<string, string>(), () => Promise.resolve('ok'));
    await flush();
    expect(state.settled).toBe(true);
    // The empty step has no callbacks, so the list keeps its one fetch from mounting.
    expect(list.refetches()).toBe(0);
  });
});
