/*
 * Renders the payments screen against a fake server and checks what it shows, what it requests and
 * where it navigates. A test sets its routes with serve before calling show, since serve creates
 * the server and points the mocked api at it. The router and the opening of outside pages are
 * mocked too, so navigation and leaving the app are observed as calls. Toasts are read as text
 * through a probe rendered beside the screen.
 */
import { api, ApiError } from '@/client/api';
import type { PaymentsStatus } from '@/shared';
import { openExternal } from '@/ui/openExternal';
import { fireEvent, render, screen, sessionUser, ToastProbe, waitFor } from '@/ui/test-utils';

import { mockRouter, setSearchParams } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { PaymentsScreen } from './PaymentsScreen';

// Jest lifts these calls above the imports, so the factory loads the module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Only the api function is replaced. ApiError stays the real class, so errors thrown by the tests
// are the kind the app code knows.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
jest.mock('@/ui/openExternal', () => ({ openExternal: jest.fn(async () => {}) }));

const ONBOARDING = 'https://connect.example/onboarding/t1';
const noAccount: PaymentsStatus = {
  mode: 'connect',
  accountId: null,
  chargesEnabled: false,
  payoutsEnabled: false,
  detailsSubmitted: false,
  requirementsDue: [],
};
/**
 * payoutsEnabled stays false here, and the screen is still expected to say that payments can be
 * taken.
 */
const connected: PaymentsStatus = { ...noAccount, accountId: 'acct_1', chargesEnabled: true, detailsSubmitted: true };

let server: ReturnType<typeof fakeServer>;
/**
 * Paths keep their query string, so a refreshed read and a plain one can be told apart. It is a
 * function because server is assigned anew in each test that calls serve.
 */
const statusReads = () => server.seen.map((r) => r.path).filter((path) => path.startsWith('/admin/payments/status'));

/**
 * A route's value is either the answer itself or a handler, which can throw to stand for a failed
 * request.
 */
function serve(routes: Record<string, Handler | unknown>) {
  server = fakeServer(routes);
  (api as jest.Mock).mockImplementation(server.api);
}

function show(role: 'admin' | 'client' = 'admin') {
  render(
    <>
      <PaymentsScreen />
      <ToastProbe />
    </>,
    { user: sessionUser({ role }) },
  );
}

// clearAllMocks forgets recorded calls but keeps implementations. The search parameters are held
// outside the component, so they are reset as well, or one test's value would reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  setSearchParams({});
});

it('reads a refreshed status on the way back from onboarding, then drops the parameter', async () => {
  setSearchParams({ stripe: 'return' });
  // The two routes answer differently, so the "connected" sentence can only come from the
  // refreshed read.
  serve({ 'GET /admin/payments/status?refresh=1': connected, 'GET /admin/payments/status': noAccount });
  show();
  expect(await screen.findByText('Stripe is connected. You can take payments.')).toBeOnTheScreen();
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/payments'));
  expect(statusReads()).toEqual(['/admin/payments/status?refresh=1']);
});

// Any value of the parameter is dropped from the address, but only "return" asks for a refresh.
it('reads the held status for another value of the parameter, and still drops it', async () => {
  setSearchParams({ stripe: 'other' });
  serve({ 'GET /admin/payments/status': noAccount });
  show();
  expect(await screen.findByText('Finish setting up Stripe to start taking payments.')).toBeOnTheScreen();
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/payments'));
  expect(statusReads()).toEqual(['/admin/payments/status']);
});

it('shows only the platform sentence in platform mode', async () => {
  serve({ 'GET /admin/payments/status': { ...noAccount, mode: 'platform' } });
  show();
  expect(await screen.findByText('Payments are collected by the platform and paid out to the studio.')).toBeOnTheScreen();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  // Without the parameter there is nothing to remove, so the address must stay untouched.
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

it('opens the onboarding page the server hands out', async () => {
  serve({ 'GET /admin/payments/status': noAccount, 'POST /admin/payments/connect': { url: ONBOARDING } });
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Set up payments with Stripe' }));
  await waitFor(() => expect(openExternal).toHaveBeenCalledWith(ONBOARDING));
  expect(screen.queryByRole('button', { name: 'Open Stripe dashboard' })).toBeNull();
});

it('tells a refused dashboard request with the server’s message and opens nothing', async () => {
  serve({
    'GET /admin/payments/status': connected,
    'POST /admin/payments/dashboard-link': () => {
      throw new ApiError('STRIPE_NOT_CONNECTED', 'Set up payments with Stripe first.');
    },
  });
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Open Stripe dashboard' }));
  expect(await screen.findByText('error: Set up payments with Stripe first.')).toBeOnTheScreen();
  expect(openExternal).not.toHaveBeenCalled();
});

it('offers to try again when the status cannot be read', async () => {
  // The handler reads this flag on each request, so flipping it before the press is enough to make
  // the retry succeed.
  let fail = true;
  serve({
    'GET /admin/payments/status': () => {
      if (fail) throw new TypeError('Network request failed');
      return connected;
    },
  });
  show();
  expect(await screen.findByText('Couldn\'t load your payment setup — check your connection and try again.')).toBeOnTheScreen();
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Stripe is connected. You can take payments.')).toBeOnTheScreen();
});

it('draws nothing for someone who is not an administrator', async () => {
  serve({ 'GET /admin/payments/status': connected });
  show('client');
  // Waiting for the redirect first gives the screen time to act, so the empty list of reads below
  // means something.
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/schedule'));
  expect(screen.queryByText('Payments')).toBeNull();
  expect(statusReads()).toHaveLength(0);
});
