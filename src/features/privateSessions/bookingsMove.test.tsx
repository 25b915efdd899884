/*
 * Checks that the delayed move to My Bookings happens only for the session that made the booking.
 * Each case signs in through the real auth provider, starts the move, changes the session or
 * leaves it alone, then steps fake time across the delay. The mocked `api` answers with whichever
 * session was set last.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api } from '@/client/api';
import { AuthProvider, useAuth } from '@/client/auth';
import { createQueryClient } from '@/client/queryClient';
import { memorySecureStore } from '@/client/testing/memorySecureStore';

import { openBookingsSoon } from './bookingsMove';

jest.mock('expo-secure-store', () => jest.requireActual('@/client/testing/memorySecureStore').memorySecureStore);
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));

const session = (id: string) => ({
  token: `token-${id}`,
  user: { id, name: id, email: `${id}@example.com`, role: 'client', tenantId: 't', tenantName: 'T', tenantSlug: 't', timezone: 'America/Toronto' },
});

/**
 * Signs in through the provider's own `login`, so the real session change count moves. The empty
 * `act` first lets the provider finish starting up.
 */
async function signedInAs(id: string) {
  (api as jest.Mock).mockResolvedValue(session(id));
  const queryClient = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
  const hook = renderHook(() => useAuth(), { wrapper });
  await act(async () => {});
  await act(async () => {
    await hook.result.current.login(`${id}@example.com`, 'pass-word-1');
  });
  return hook;
}

beforeEach(() => {
  // The store outlives a test, so a session saved by one case must not greet the next.
  memorySecureStore.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it.each<[string, (auth: ReturnType<typeof useAuth>) => Promise<unknown> | void, boolean]>([
  ['the member is still signed in, wherever they went', () => undefined, true],
  ['the member signed out meanwhile', (auth) => auth.logout(), false],
  ['another member signed in meanwhile', (auth) => auth.login('sam@example.com', 'pass-word-2'), false],
])('when %s after a booking, whether My Bookings opens 1.2 s later: %s', async (_case, meanwhile, opens) => {
  const hook = await signedInAs('maya');
  const push = jest.fn();
  // Must follow the sign-in, because the session count is captured at this call.
  openBookingsSoon(push);
  // From here a login answers as Sam; the pending move still remembers Maya's session.
  (api as jest.Mock).mockResolvedValue(session('sam'));
  await act(async () => {
    await meanwhile(hook.result.current);
  });
  // 1199 ms is one short of the 1200 ms delay, so the next single millisecond fires the timer.
  act(() => jest.advanceTimersByTime(1199));
  expect(push).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(push.mock.calls).toEqual(opens ? [['/bookings']] : []);
  hook.unmount();
});
