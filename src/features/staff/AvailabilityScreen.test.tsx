/*
 * Renders the availability screen for a staff user against a fake server and follows the add form
 * through its refusals, then checks the empty list. show wires the given routes into the mocked
 * api and returns the server, so a test can also read what was sent.
 */
import { api, ApiError } from '@/client/api';
import { fireEvent, render, screen, sessionUser, ToastProbe } from '@/ui/test-utils';

import { fakeServer } from '../testing/testServer';
import { AvailabilityScreen } from './AvailabilityScreen';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Only api is replaced; ApiError stays real, since the test throws one for the screen to handle.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

function show(routes: Record<string, unknown>) {
  const server = fakeServer(routes);
  (api as jest.Mock).mockImplementation(server.api);
  render(
    <>
      <AvailabilityScreen />
      <ToastProbe />
    </>,
    { user: sessionUser({ role: 'staff' }) },
  );
  return server;
}

it('checks the day before the times, and opens afresh after a refused add', async () => {
  const server = show({
    'GET /availability-rules': [],
    'POST /availability-rules': () => {
      throw new ApiError('CONFLICT', 'These hours overlap hours already set for that day.');
    },
  });
  // The empty state offers a second button of the same name, so the first match, at the top of the
  // screen, is taken.
  fireEvent.press((await screen.findAllByRole('button', { name: 'Add hours' }))[0]!);
  fireEvent.changeText(screen.getByLabelText('From'), '9:00');
  // The form's own button comes last in the tree. It is looked up again on each call, because the
  // number of matches can change between presses.
  const send = () => fireEvent.press(screen.getAllByRole('button', { name: 'Add hours' }).at(-1)!);
  send();
  expect(screen.getByText('Pick a day.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Tue' }));
  send();
  expect(screen.getByText('Times must be HH:mm.')).toBeOnTheScreen();
  // Neither of the two local refusals may reach the server.
  expect(server.sent('POST /availability-rules')).toEqual([]);

  // 24:00 fits the two-digit shape, so it passes the form's check and the refusal comes from the
  // server.
  fireEvent.changeText(screen.getByLabelText('From'), '24:00');
  send();
  expect(await screen.findByText('These hours overlap hours already set for that day.')).toBeOnTheScreen();
  // Tue is the second chip and is sent as weekday 2; 17:00 is the untouched default.
  expect(server.sent('POST /availability-rules')[0]!.options.body).toEqual({ weekday: 2, startLocal: '24:00', endLocal: '17:00' });

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getAllByRole('button', { name: 'Add hours' })[0]!);
  // Cancelling must have put back the default time, the unset day and the cleared error.
  expect(screen.getByLabelText('From').props.value).toBe('09:00');
  expect(screen.getByRole('button', { name: 'Tue' }).props.accessibilityState).toMatchObject({ selected: false });
  expect(screen.queryByText('These hours overlap hours already set for that day.')).toBeNull();
});

it('shows the empty state only once the list has loaded', async () => {
  show({ 'GET /availability-rules': [] });
  expect(await screen.findByText('No hours yet')).toBeOnTheScreen();
  expect(screen.getByText("Clients can't book you until you add some.")).toBeOnTheScreen();
});
