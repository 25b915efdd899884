/*
 * Tests the list of studios and its two text helpers with a mocked router and a fake server behind
 * the api function. The screen cases cover who may see the list and which studio a publish press
 * reaches. Each of them installs its own server before rendering, since the api mock has no
 * answers of its own.
 */
import { api } from '@/client/api';
import type { PlatformTenant } from '@/shared';
import { fireEvent, render, screen, sessionUser, ToastProbe, waitFor } from '@/ui/test-utils';

import { mockRouter } from '../testing/testRouter';
import { fakeServer } from '../testing/testServer';
import { memberCount, PlatformScreen, tenantAddress } from './PlatformScreen';

// Jest lifts this call above the imports, so the factory loads the test router itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Only the api function is replaced; the module's other exports stay real.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

const tenant = (fields: Partial<PlatformTenant>): PlatformTenant =>
  ({ id: 't-1', name: 'Lotus Flow', slug: 'lotus', customDomain: null, paymentsMode: 'platform', members: 57, ...fields }) as PlatformTenant;

beforeEach(() => jest.clearAllMocks());

// The slug wins when both are set, and the custom domain counts only without one.
it.each([
  [{ slug: 'lotus', customDomain: 'lotus.example.com' }, 'lotus'],
  [{ slug: null, customDomain: 'lotus.example.com' }, 'lotus.example.com'],
  [{ slug: null, customDomain: null }, 'no address'],
])('a tenant %j is addressed as "%s"', (fields, address) => {
  expect(tenantAddress(fields)).toBe(address);
});

it('counts members in the singular only for one', () => {
  expect([memberCount(0), memberCount(1), memberCount(57)]).toEqual(['0 members', '1 member', '57 members']);
});

it('sends an administrator without the platform flag to the dashboard, asking for no list', async () => {
  const server = fakeServer({});
  (api as jest.Mock).mockImplementation(server.api);
  render(<PlatformScreen />, { user: sessionUser({ role: 'admin' }) });
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/admin'));
  expect(screen.queryByText('Platform')).toBeNull();
  // A redirect alone is not enough: the request for the list must not go out either.
  expect(server.sent('GET /platform/admin/tenants')).toEqual([]);
});

it('publishes one studio\'s timetable and reports the counts', async () => {
  const server = fakeServer({
    'GET /platform/admin/tenants': [tenant({}), tenant({ id: 't-2', name: 'North Shore', slug: null, members: 1, paymentsMode: 'connect' })],
    'POST /platform/admin/tenants/t-2/materialize': { created: 0, removed: 0, keptBooked: 0 },
  });
  (api as jest.Mock).mockImplementation(server.api);
  render(
    <>
      <PlatformScreen />
      <ToastProbe />
    </>,
    { user: sessionUser({ role: 'admin', platformAdmin: true }) },
  );
  expect(await screen.findByText('no address · connect')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Publish the timetable for North Shore' }));
  expect(await screen.findByText('success: 0 session(s) published, 0 removed, 0 kept booked.')).toBeOnTheScreen();
  // With two rows on the page, this proves the press published North Shore (t-2) and left t-1
  // alone.
  expect(server.sent('POST /platform/admin/tenants/t-1/materialize')).toEqual([]);
});
