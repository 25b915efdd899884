import {
  QueryClient,
  type QueryKey,
  type UseMutationOptions,
} from '@tanstack/react-query';

// Named timings of the server-state cache; every query not listed keeps the defaults below.
export const DEFAULT_RETRIES = 3;
export const RETRY_BASE_DELAY_MS = 1000;
export const RETRY_MAX_DELAY_MS = 30_000;
export const ENTRY_LIFETIME_MS = 5 * 60_000;

export const SESSIONS_STALE_MS = 30_000;
export const SESSIONS_POLL_MS = 10_000;
export const DASHBOARD_POLL_MS = 15_000;
export const SLOTS_STALE_MS = 30_000;
export const SLOTS_POLL_MS = 30_000;
/** The booking screen's seven-day scan of open slots: same freshness as one day, no polling. */
export const SLOT_SCAN_STALE_MS = 30_000;
export const CALENDAR_STALE_MS = 30_000;
export const REPORT_STALE_MS = 60_000;
export const NOTIFICATIONS_POLL_MS = 10_000;
export const EMAIL_HEALTH_POLL_MS = 60_000;
export const LEADERBOARD_STALE_MS = 30_000;
export const LEADERBOARD_POLL_MS = 60_000;

/** The n-th retry (from 0) waits 1 s, 2 s, 4 s ... capped at 30 s. */
export function retryDelay(attempt: number): number {
  return Math.min(RETRY_BASE_DELAY_MS * 2 ** attempt, RETRY_MAX_DELAY_MS);
}

/** The run's one server-state cache. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 0,
        gcTime: ENTRY_LIFETIME_MS,
        retry: DEFAULT_RETRIES,
        retryDelay,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Polls keep running while the app is in the background.
        refetchIntervalInBackground: true,
        // Requests go out whatever the platform thinks of the network: a failure is reported, not parked.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** Drops every cached answer: nothing fetched for one user may be shown to the next. */
export function emptyCache(queryClient: QueryClient): void {
  queryClient.removeQueries();
}

/** Invalidates every prefix at once; ends when every refetch it started has ended, failed or not. */
export async function invalidateAll(
  queryClient: QueryClient,
  prefixes: readonly QueryKey[],
): Promise<void> {
  await Promise.all(prefixes.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

type PrefixList<TVars> = readonly QueryKey[] | ((variables: TVars) => readonly QueryKey[]);

function prefixesFor<TVars>(prefixes: PrefixList<TVars>, variables: TVars): readonly QueryKey[] {
  return typeof prefixes === 'function' ? prefixes(variables) : prefixes;
}

/** The part of a mutation's options that keeps the cache up to date after it. */
export type CacheStep<TData, TVars> = Pick<
  UseMutationOptions<TData, Error, TVars>,
  'onSuccess' | 'onSettled'
>;

/**
 * Refresh and wait: after success and failure alike, the prefixes are invalidated and the
 * mutation stays pending until their refetches end, so the caller's message follows fresh lists.
 */
export function refreshAndWait<TData, TVars>(
  queryClient: QueryClient,
  prefixes: PrefixList<TVars>,
): CacheStep<TData, TVars> {
  return {
    onSettled: (_data, _error, variables) =>
      invalidateAll(queryClient, prefixesFor(prefixes, variables)),
  };
}

/** Refresh without waiting: the invalidations start when the request settles; the mutation ends at once. */
export function refreshWithoutWaiting<TData, TVars>(
  queryClient: QueryClient,
  prefixes: PrefixList<TVars>,
): CacheStep<TData, TVars> {
  return {
    onSettled: (_data, _error, variables) => {
      void invalidateAll(queryClient, prefixesFor(prefixes, variables));
    },
  };
}

/** On success only: the answer goes straight into the cache; a failure leaves the cache untouched. */
export function onSuccessOnly<TData, TVars>(
  apply: (data: TData, variables: TVars) => void,
): CacheStep<TData, TVars> {
  return {
    onSuccess: (data, variables) => {
      apply(data, variables);
    },
  };
}

/** No cache step: the change touches nothing that is cached. */
export function noCacheStep<TData, TVars>(): CacheStep<TData, TVars> {
  return {};
}
