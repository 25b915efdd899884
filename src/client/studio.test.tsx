/*
 * Exercises the studio record's provider and hooks against a mocked `api`, then the two variants
 * of the local copy. The provider tests queue a reply on the mock before the render or refresh
 * that consumes it, then read the record through the hooks' result. Refreshes go through the same
 * effect as the first fetch, so the tests tell them apart by call count and cache option. The web
 * variant runs against a Map placed behind `window.localStorage`.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { PublicStudio } from '@/shared';

import { api, ApiError } from './api';
import { StudioProvider, useRefreshStudio, useStudio } from './studio';
// The linter resolves the plain name to the web file; here both variants are meant.
// eslint-disable-next-line import/no-duplicates
import { studioCache } from './studioCache';
// eslint-disable-next-line import/no-duplicates
import { studioCache as webStudioCache } from './studioCache.web';
import { deferred } from './testing/deferred';

// Just `api` is replaced; `ApiError` stays the real class, so the rejections below carry genuine
// instances.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), api: jest.fn() }));
const apiMock = api as jest.MockedFunction<typeof api>;

const studio = (name: string, over: Partial<PublicStudio> = {}) =>
  ({ id: 's1', slug: 'studio-a', name, timezone: 'America/Toronto', taxRates: [], ...over }) as PublicStudio;

function renderStudio() {
  const wrapper = ({ children }: { children: ReactNode }) => <StudioProvider>{children}</StudioProvider>;
  return renderHook(() => ({ studio: useStudio(), refresh: useRefreshStudio() }), { wrapper });
}

beforeEach(() => {
  // The reset drops queued one-time replies as well as recorded calls; an unused reply would
  // otherwise answer the next test's first fetch. Restoring then removes the spies set on
  // `studioCache`.
  apiMock.mockReset();
  jest.restoreAllMocks();
});

it('asks once at start, publicly and with the default cache mode, and holds the answer', async () => {
  apiMock.mockResolvedValueOnce(studio('Studio A'));
  const { result } = renderStudio();
  // Read straight after the render, before the reply's promise can settle: the phone's `load()`
  // gives null, so the state starts empty.
  expect(result.current.studio).toBeNull();
  await waitFor(() => expect(result.current.studio?.name).toBe('Studio A'));
  expect(apiMock).toHaveBeenCalledTimes(1);
  expect(apiMock).toHaveBeenCalledWith('/public/studio', {});
});

it.each<[string, () => Promise<unknown>]>([
  ['an unreachable server', () => Promise.reject(new TypeError('Network request failed'))],
  ['a refusal', () => Promise.reject(new ApiError('TENANT_REQUIRED', 'Which studio?'))],
])('stays without a record after %s, showing nothing', async (_name, reply) => {
  // The table holds functions, not promises, so a rejection comes into being when the provider
  // calls `api` and is there to handle it.
  apiMock.mockImplementationOnce(reply as never);
  const { result } = renderStudio();
  await waitFor(() => expect(apiMock).toHaveBeenCalled());
  // The wait above proves that the request was made, not that its answer was handled. This empty
  // act lets the pending handlers run, so the null below is checked after the failure.
  await act(async () => {});
  expect(result.current.studio).toBeNull();
});

it('refreshes past the HTTP cache and shows the new tax rates', async () => {
  apiMock.mockResolvedValueOnce(studio('Studio A'));
  const { result } = renderStudio();
  await waitFor(() => expect(result.current.studio).not.toBeNull());

  const rates = [{ name: 'HST', percent: '13' }];
  apiMock.mockResolvedValueOnce(studio('Studio A', { taxRates: rates } as Partial<PublicStudio>));
  // Raises the refresh counter from 0 to 1, which reruns the effect; a counter above 0 is what
  // selects the `no-cache` option asserted below.
  act(() => result.current.refresh());
  await waitFor(() => expect(result.current.studio?.taxRates).toEqual(rates));
  expect(apiMock).toHaveBeenLastCalledWith('/public/studio', { cache: 'no-cache' });
});

it.each<[string, () => Promise<unknown>]>([
  ['fails', () => Promise.reject(new ApiError('CONFLICT', 'Request failed (502)'))],
  ['answers with an empty body', () => Promise.resolve(null)],
])('keeps the earlier record when a refresh %s', async (_name, reply) => {
  apiMock.mockResolvedValueOnce(studio('Studio A'));
  const { result } = renderStudio();
  await waitFor(() => expect(result.current.studio).not.toBeNull());
  // The two replies end on different paths: the rejection lands in the empty failure handler,
  // while the null resolves normally and is turned away by `isStudio`.
  apiMock.mockImplementationOnce(reply as never);
  act(() => result.current.refresh());
  await waitFor(() => expect(apiMock).toHaveBeenCalledTimes(2));
  await act(async () => {});
  expect(result.current.studio?.name).toBe('Studio A');
});

it('applies only the latest of two quick refreshes, whatever order they answer in', async () => {
  apiMock.mockResolvedValueOnce(studio('Start'));
  const { result } = renderStudio();
  await waitFor(() => expect(result.current.studio).not.toBeNull());

  const first = deferred<unknown>();
  const second = deferred<unknown>();
  apiMock.mockReturnValueOnce(first.promise as Promise<never>).mockReturnValueOnce(second.promise as Promise<never>);
  // Separate acts let the effect run for counter 1 and then for 2. Inside one act both increments
  // would be batched into a single fetch, and the count of 3 (start plus two refreshes) would not
  // be reached.
  act(() => result.current.refresh());
  act(() => result.current.refresh());
  expect(apiMock).toHaveBeenCalledTimes(3);

  await act(async () => second.resolve(studio('Second')));
  // The older answer arrives last. Its effect was cleaned up when the second refresh began, so its
  // `alive` is false and "First" is dropped instead of overwriting "Second".
  await act(async () => first.resolve(studio('First')));
  expect(result.current.studio?.name).toBe('Second');
});

it('starts from a local copy where one exists, and replaces and stores it with the answer', async () => {
  // Must be set before rendering, because the provider calls `load` once, in its state
  // initializer.
  jest.spyOn(studioCache, 'load').mockReturnValue(studio('Yesterday'));
  const save = jest.spyOn(studioCache, 'save');
  apiMock.mockResolvedValueOnce(studio('Today'));
  const { result } = renderStudio();
  expect(result.current.studio?.name).toBe('Yesterday');
  await waitFor(() => expect(result.current.studio?.name).toBe('Today'));
  expect(save).toHaveBeenCalledWith(studio('Today'));
});

it('gives null and a do-nothing refresh outside a provider', () => {
  const { result } = renderHook(() => ({ studio: useStudio(), refresh: useRefreshStudio() }));
  expect(result.current.studio).toBeNull();
  expect(() => result.current.refresh()).not.toThrow();
  expect(apiMock).not.toHaveBeenCalled();
});

describe('the local copy', () => {
  it('keeps nothing on the phone', () => {
    studioCache.save(studio('Studio A'));
    expect(studioCache.load()).toBeNull();
  });

  describe('in a web page', () => {
    let items: Map<string, string>;
    beforeEach(() => {
      items = new Map();
      // `configurable` lets the property be defined again, both by this hook before the next test
      // and by the test with a throwing getter.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        value: {
          getItem: (k: string) => items.get(k) ?? null,
          setItem: (k: string, v: string) => void items.set(k, v),
        },
      });
    });

    it('round-trips the record under "zorbi.studio"', () => {
      webStudioCache.save(studio('Studio A'));
      expect(JSON.parse(items.get('zorbi.studio')!)).toEqual(studio('Studio A'));
      expect(webStudioCache.load()).toEqual(studio('Studio A'));
    });

    // "not json" makes `JSON.parse` throw; "7" and "null" parse well but fail the check for a
    // non-null object.
    it.each(['not json', '7', 'null'])('reads %p as no copy', (raw) => {
      items.set('zorbi.studio', raw);
      expect(webStudioCache.load()).toBeNull();
    });

    it('ignores a store that refuses', () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // Here reading the property itself throws, before any `getItem` or `setItem`, so `load`
        // and `save` must look up the store inside their `try`.
        get() {
          throw new Error('SecurityError');
        },
      });
      expect(webStudioCache.load()).toBeNull();
      expect(() => webStudioCache.save(studio('Studio A'))).not.toThrow();
    });
  });
});
