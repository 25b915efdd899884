/*
 * Checks the client list as an admin sees it: searching, clearing the search, and recovering from
 * a failed load. Each test hands `serve` a handler for the one list request before rendering, and
 * `serve` points the mocked `api` at a new fake server.
 */
import { api, ApiError } from '@/client/api';
import { act, fireEvent, screen } from '@/ui/test-utils';

import { showAsAdmin } from '../testing/adminScreen';
import { clientDetail } from '../testing/membershipData';
import { fakeServer, type Handler } from '../testing/testServer';
import { ClientsScreen } from './ClientsScreen';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Only `api` is replaced. `ApiError` stays the real class, so the failure thrown below is the kind
// the app itself raises.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

/**
 * Builds a list row from a full client record by dropping its three lists; the underscored names
 * exist only to leave those out of `row`.
 */
const summary = (overrides: Parameters<typeof clientDetail>[0]) => {
  const { bookings: _b, appointments: _a, payments: _p, ...row } = clientDetail(overrides);
  return row;
};
const ana = summary({ membershipId: 'm-ana', name: 'Ana Souza', email: 'ana@example.com' });
const ben = summary({ membershipId: 'm-ben', name: 'Ben Carter', email: 'ben.carter@hanabi.example' });

let server: ReturnType<typeof fakeServer>;

function serve(clients: Handler) {
  server = fakeServer({ 'GET /admin/clients': clients });
  (api as jest.Mock).mockImplementation(server.api);
}

const search = () => screen.getByLabelText('Search clients by name or email');

it('matches name or e-mail in any capitals; a search that matches nobody says so, and "Clear search" brings everyone back', async () => {
  serve(() => [ana, ben]);
  await showAsAdmin(<ClientsScreen />);
  fireEvent.changeText(search(), 'ANA');
  // "Ana" by name, "hanabi" by e-mail.
  expect(screen.getByText('Ana Souza')).toBeOnTheScreen();
  expect(screen.getByText('Ben Carter')).toBeOnTheScreen();

  // The spaces around the word are deliberate: the title below must quote it trimmed.
  fireEvent.changeText(search(), '  zed ');
  expect(screen.getByText('No one matches “zed”')).toBeOnTheScreen();
  expect(screen.getByText('Check the spelling, or search by email instead.')).toBeOnTheScreen();
  expect(screen.queryByText('Ana Souza')).toBeNull();
  // The heading counts everyone who signed up, not the matches, so it still says 2 while no row is
  // shown.
  expect(screen.getByText('2 people have signed up to the studio.')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(search()).toHaveDisplayValue('');
  expect(screen.getByText('Ana Souza')).toBeOnTheScreen();
  expect(screen.getByText('Ben Carter')).toBeOnTheScreen();
  expect(screen.queryByText(/^No one matches/)).toBeNull();
});

it('a failed load says so, keeps the search, and "Try again" asks again', async () => {
  // Counts the requests so that the first fails and later ones succeed.
  let asked = 0;
  serve(() => {
    asked += 1;
    if (asked === 1) throw new ApiError('NETWORK', 'The studio could not be reached.');
    return [ana];
  });
  await showAsAdmin(<ClientsScreen />);
  expect(await screen.findByText("Couldn't load the client list. Check your connection and try again.")).toBeOnTheScreen();
  // With no list loaded there is no number to give, so the heading falls back to wording without
  // one.
  expect(screen.getByText('Everyone who has signed up to the studio.')).toBeOnTheScreen();
  // A failed load must not be mistaken for a studio without clients.
  expect(screen.queryByText('No clients yet')).toBeNull();
  expect(search()).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(await screen.findByText('Ana Souza')).toBeOnTheScreen();
  expect(screen.getByText('1 person has signed up to the studio.')).toBeOnTheScreen();
  // The first load and the button press make two; a failed request repeated on its own would raise
  // this number.
  expect(server.sent('GET /admin/clients')).toHaveLength(2);
  expect(screen.queryByText(/^Couldn't load/)).toBeNull();
});
