import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type UseMutationResult,
  type UseQueryResult,
} from '@tanstack/react-query';

import { api, newIdempotencyKey, type HttpMethod, type RequestOptions } from './api';
import { useAuth } from './auth';
import { useReadsAllowed } from './readHold';
import type { CacheStep } from './queryClient';

export type ApiQueryOptions = {
  key: QueryKey;
  path: string;
  /** Public reads never send the token and run whether or not anyone is signed in. */
  isPublic?: boolean;
  /** The hook's own condition, on top of "a token exists" for reads that are not public. */
  enabled?: boolean;
  staleTime?: number;
  refetchInterval?: number;
  retry?: false;
  gcTime?: number;
};

/** One GET through the request function, keyed and timed as the hook says. */
export function useApiQuery<T>(query: ApiQueryOptions): UseQueryResult<T, Error> {
  const { token } = useAuth();
  const allowed = useReadsAllowed();
  const signedIn = typeof token === 'string' && token !== '';
  const sendToken = query.isPublic || !signedIn ? undefined : token;
  const path = query.path;

  return useQuery<T, Error>({
    queryKey: query.key,
    queryFn: () => api<T>(path, sendToken ? { token: sendToken } : {}),
    enabled: allowed && (query.isPublic || signedIn) && (query.enabled ?? true),
    // Only what the hook sets; everything else keeps the cache's defaults.
    ...(query.staleTime !== undefined && { staleTime: query.staleTime }),
    ...(query.refetchInterval !== undefined && { refetchInterval: query.refetchInterval }),
    ...(query.retry !== undefined && { retry: query.retry }),
    ...(query.gcTime !== undefined && { gcTime: query.gcTime }),
  });
}

/** The request a mutation sends for one start; `body` absent means no body at all. */
export type MutationRequest = { method: HttpMethod; path: string; body?: unknown };

export type ApiMutationOptions<TData, TVars> = {
  request: (variables: TVars) => MutationRequest;
  /** Public changes never send the token. */
  isPublic?: boolean;
  /** The member money actions: a fresh idempotency key with every start. */
  idempotent?: boolean;
  cacheStep: (queryClient: QueryClient) => CacheStep<TData, TVars>;
};

/** One change through the request function, followed by the hook's cache step. */
export function useApiMutation<TData, TVars = void>(
  change: ApiMutationOptions<TData, TVars>,
): UseMutationResult<TData, Error, TVars> {
  const { token } = useAuth();
  const queryClient = useQueryClient();

  return useMutation<TData, Error, TVars>({
    mutationFn: (variables) => {
      const request = change.request(variables);
      const options: RequestOptions = { method: request.method };
      if ('body' in request) options.body = request.body;
      if (!change.isPublic && token) options.token = token;
      if (change.idempotent) options.idempotencyKey = newIdempotencyKey();
      return api<TData>(request.path, options);
    },
    ...change.cacheStep(queryClient),
  });
}
