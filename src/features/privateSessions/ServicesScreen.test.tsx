/*
 * Renders the services screen against a fake server and checks its priced rows, its empty and
 * failed lists, and what a signed-out visitor gets. The `show` helper builds the server, routes
 * the mocked `api` to it, renders and lets the first requests settle; the tests then read the
 * screen, press buttons and inspect the mocked router. The module-level `server` belongs to the
 * latest `show` call, so request counts are read only after it.
 */
import { api, ApiError } from '@/client/api';
import type { PublicStudio, Service, SessionUser } from '@/shared';
import { act, fireEvent, publicStudio, render, screen, sessionUser } from '@/ui/test-utils';

import { QUEBEC_TAX } from '../testing/testData';
import { mockRouter } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { ServicesScreen } from './ServicesScreen';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Only `api` is replaced. `ApiError` stays the module's real class, so errors thrown here are the
// kind the client code knows.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

const service = (over: Partial<Service>): Service => ({
  id: 'svc-1', name: 'Private Yoga', durationMin: 60, priceCents: 8500, bufferBeforeMin: 0, bufferAfterMin: 0, ...over,
});

let server: ReturnType<typeof fakeServer>;

async function show(services: Service[] | Handler, studio: PublicStudio | null, user: SessionUser | null = sessionUser()) {
  server = fakeServer({ 'GET /public/studio': studio, 'GET /services': services });
  // The server and this mock must be in place before the render, because the screen's requests
  // start when it mounts.
  (api as jest.Mock).mockImplementation(async (path: string, options) => {
    // A null studio makes this one request fail, so the screen has no tax rates and shows the bare
    // price.
    if (path === '/public/studio' && !studio) throw new ApiError('CONFLICT', 'Request failed (503)');
    return server.api(path, options);
  });
  render(<ServicesScreen />, { user });
  // Lets promises that are already queued settle inside `act`, so their state updates are drawn
  // before a test looks.
  await act(async () => {});
}

// The router mock is shared; without clearing, a push recorded by one test could satisfy the next.
beforeEach(() => jest.clearAllMocks());

it.each<[string, PublicStudio | null, string, string]>([
  ['both of the studio\'s taxes', publicStudio({ taxRates: QUEBEC_TAX }), '60 min · $85.00 + GST/QST', '30 min · $0.00'],
  ['no tax before the studio record arrives', null, '60 min · $85.00', '30 min · $0.00'],
])('lists each service with its length and price, with %s', async (_case, studio, paid, free) => {
  // The free service shows that a zero price carries no tax suffix, even where 8500 cents reads
  // "$85.00 + GST/QST".
  await show([service({}), service({ id: 'svc-2', name: 'Free Intro', durationMin: 30, priceCents: 0 })], studio);
  expect(await screen.findByText(paid)).toBeOnTheScreen();
  expect(screen.getByText(free)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Find a time for Free Intro' }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/book/[serviceId]', params: { serviceId: 'svc-2' } });
});

it('offers the schedule when the studio has no private sessions', async () => {
  await show([], null);
  expect(await screen.findByText('No private sessions offered yet')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'See the class schedule' }));
  expect(mockRouter.push).toHaveBeenCalledWith('/schedule');
});

it('shows a failed list with a retry, never as empty', async () => {
  await show(() => {
    throw new ApiError('CONFLICT', 'Request failed (500)');
  }, null);
  expect(await screen.findByText("We couldn't load the private sessions. Check your connection and try again.")).toBeOnTheScreen();
  expect(screen.queryByText('No private sessions offered yet')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => {});
  // Exactly two: the first load and the pressed retry. An automatic retry of the failed request
  // would break this count.
  expect(server.sent('GET /services')).toHaveLength(2);
});

it('shows only its intro to a signed-out visitor and asks for nothing', async () => {
  await show([service({})], null, null);
  expect(screen.getByText('One-on-one sessions with our instructors.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(server.sent('GET /services')).toHaveLength(0);
});
