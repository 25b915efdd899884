/*
 * Renders the reports screen as an admin against a fake server and checks the period switch, the
 * sections that come and go with their figures, and rows that share a name. The `report` helper
 * builds a complete answer with a few fields overridden, and `show` serves it and returns the
 * server, so a test can also read the requests that were sent.
 */
import { api } from '@/client/api';
import type { StudioReport } from '@/shared';
import { fireEvent, publicStudio, render, screen, sessionUser } from '@/ui/test-utils';

import { QUEBEC_TAX } from '../testing/testData';
import { fakeServer } from '../testing/testServer';
import { ReportsScreen } from './ReportsScreen';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

/**
 * The defaults fit together: 10000 collected less 2000 refunded is 8000 net, shown as "$80.00".
 * Overrides are laid over them without recalculating, so `{ netCents: 123 }` leaves the other
 * amounts as they are.
 */
const report = (fields: Partial<StudioReport['revenue']> = {}, taxCollected: StudioReport['taxCollected'] = []): StudioReport => ({
  from: '',
  to: '',
  revenue: {
    collectedCents: 10000,
    refundedCents: 2000,
    netCents: 8000,
    cashCollectedCents: 0,
    outstandingCents: 0,
    lines: [{ kind: 'drop_in', label: 'Drop-ins', count: 1, amountCents: 2000 }],
    membershipsByMethod: [],
    ...fields,
  },
  attendance: { booked: 1, attended: 12, noShow: 0, cancelled: 2, noShowRatePct: 0, fillPct: 50 },
  classes: [],
  instructors: [],
  taxCollected,
  clients: { active: 3, newClients: 1, activeMemberships: 2, atRisk: [] },
});

/**
 * `answer` runs for each report request, so it can vary between calls. The studio charges tax
 * unless a test passes an empty list, and the admin role gets the render past the role gate.
 */
function show(answer: (path: string) => StudioReport, taxRates = QUEBEC_TAX) {
  const server = fakeServer({ 'GET /public/studio': publicStudio({ taxRates }), 'GET /admin/reports': (_o: unknown, path: string) => answer(path) });
  (api as jest.Mock).mockImplementation(server.api);
  render(<ReportsScreen />, { user: sessionUser({ role: 'admin' }) });
  return server;
}

it('asks again for each period and draws that period\'s figures', async () => {
  let asked = 0;
  // The first request gets the default figures and later ones 123 cents, so "$1.23" can only come
  // from a second request.
  const server = show(() => report(asked++ === 0 ? {} : { netCents: 123 }));
  expect(await screen.findByText('$80.00')).toBeOnTheScreen();
  expect(screen.getByText('Last 30 days')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: '7 days' }));
  expect(await screen.findByText('$1.23')).toBeOnTheScreen();
  expect(screen.getByText('Last 7 days')).toBeOnTheScreen();
  // The start date travels in the query string; equal values would mean the new tab asked for the
  // old period.
  const [first, second] = server.sent('GET /admin/reports').map((r) => new URLSearchParams(r.path.split('?')[1]).get('from'));
  expect(first).not.toBe(second);
});

it('shows the money sections only when they hold something', async () => {
  show(() => report({ outstandingCents: 1500, cashCollectedCents: 2000 }));
  expect(await screen.findByText(/^\$15\.00 recorded but not collected/)).toBeOnTheScreen();
  expect(screen.getByText('Cash collected')).toBeOnTheScreen();
  expect(screen.getByText('1 payment')).toBeOnTheScreen();
  expect(screen.queryByText('Memberships by method')).toBeNull();
  // The studio charges tax but collected none.
  expect(await screen.findByText('No tax collected')).toBeOnTheScreen();
  expect(screen.getByText('No-shows')).toBeOnTheScreen();
});

it('leaves the tax section out for a studio without tax that collected none', async () => {
  // The section needs tax rates or collected tax to appear; this studio has neither.
  show(() => report(), []);
  expect(await screen.findByText('$80.00')).toBeOnTheScreen();
  expect(screen.queryByText('Tax collected')).toBeNull();
});

it('draws every class type and instructor of one name as rows of their own, from rows that carry no ids', async () => {
  // React reports key problems through `console.error`. The spy records the calls and still lets
  // them print.
  const warn = jest.spyOn(console, 'error');
  // The paired rows differ only in their count of classes or sessions, so a key made from the name
  // alone would collide.
  const sam = { instructorName: 'Sam Lee', privates: 0, attendees: 4 };
  const barre = { classTypeName: 'Barre', booked: 4, capacity: 10, fillPct: 40 };
  show(() => ({
    ...report(),
    classes: [
      { ...barre, sessions: 1 },
      { ...barre, sessions: 2 },
    ],
    instructors: [
      { ...sam, classes: 1 },
      { ...sam, classes: 2 },
    ],
  }));
  expect(await screen.findByText('1 session · 4/10 seats')).toBeOnTheScreen();
  expect(screen.getByText('2 sessions · 4/10 seats')).toBeOnTheScreen();
  expect(screen.getAllByText('Barre')).toHaveLength(2);
  expect(screen.getByText('1 class · 0 privates · 4 attendees')).toBeOnTheScreen();
  expect(screen.getByText('2 classes · 0 privates · 4 attendees')).toBeOnTheScreen();
  expect(screen.getAllByText('Sam Lee')).toHaveLength(2);
  // React warns when rows share a key or have none; such rows can swap or vanish when the report changes.
  expect(warn.mock.calls.filter(([message]) => /\bkey\b/.test(String(message)))).toEqual([]);
  // Puts the real `console.error` back, since the spy would otherwise outlast this test.
  warn.mockRestore();
});
