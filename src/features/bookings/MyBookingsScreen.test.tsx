/*
 * Renders the bookings screen against a fake server and checks what a member reads, what is sent,
 * and what happens after a cancellation. Each test calls serve before show, because drawing the
 * screen starts the reads. The confirmation is a mock, so a cancellation runs only when a test
 * calls the function that was handed to it. Toasts are read from the probe drawn beside the
 * screen, as text such as "success: …". Start times are offsets from the real clock, since the
 * screen reads that clock itself.
 */
import { api, ApiError } from '@/client/api';
import { deferred } from '@/client/testing/deferred';
import type { Appointment, Booking } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { act, fireEvent, render, screen, sessionUser, ToastProbe, waitFor } from '@/ui/test-utils';

import { classSession } from '../testing/testData';
import { mockRouter } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { MyBookingsScreen } from './MyBookingsScreen';

// Jest lifts these mocks above the imports, so the factory loads its module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Only the request function is replaced; ApiError stays the real class, the same one the handlers
// below throw.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));

const confirmMock = confirmAction as jest.Mock;
const HOUR = 3_600_000;
/**
 * Counts from the moment of the call; a negative number gives a past start, so -30 with an end at
 * -29 is a session that finished 29 hours ago.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

/**
 * Starts 48 hours ahead, outside the 24-hour window, so by default it can be cancelled with a full
 * refund. The overrides are spread last and win.
 */
const privateSession = (over: Partial<Appointment> = {}): Appointment => ({
  id: 'a-1', serviceName: 'Private Yoga', staffName: 'Maya', startUtc: inHours(48), endUtc: inHours(49), status: 'booked',
  pricePaidCents: 8500, taxCents: 0, taxLines: [], ...over,
});
/**
 * The second argument moves the class's start, with its end an hour later: 23 makes a cancellation
 * late, the default 48 keeps it early.
 */
const classBooking = (over: Partial<Booking> = {}, hours = 48): Booking => ({
  id: 'b-1', sessionId: 'cs-1', status: 'booked', tender: 'drop_in', amountCents: 2000, taxCents: 0, taxLines: [], paid: true,
  method: 'card', session: classSession({ classTypeName: 'Morning Flow', startUtc: inHours(hours), endUtc: inHours(hours + 1) }), ...over,
});

let server: ReturnType<typeof fakeServer>;

/**
 * A list may be given as a function when a later read must answer differently or fail. Extra
 * routes are spread last, so they can also replace the three set here.
 */
function serve(bookings: Booking[] | Handler, appointments: Appointment[] | Handler, more: Record<string, Handler | unknown> = {}) {
  server = fakeServer({ 'GET /public/studio': null, 'GET /me/bookings': bookings, 'GET /me/appointments': appointments, ...more });
  (api as jest.Mock).mockImplementation(server.api);
}

async function show(user: ReturnType<typeof sessionUser> | null = sessionUser()) {
  render(
    <>
      <MyBookingsScreen />
      <ToastProbe />
    </>,
    { user },
  );
  // Lets the answers that are already waiting reach the screen inside act before a test looks at
  // it.
  await act(async () => {});
}

// Clears the recorded calls, so calls[0] of the confirmation belongs to the running test.
beforeEach(() => jest.clearAllMocks());

// The screen calls its reading hooks before it checks for a user, so the early return alone would
// not stop a request; the count of zero covers that.
it('shows only "Sign in first." to a signed-out visitor', async () => {
  serve([], []);
  await show(null);
  expect(screen.getByText('Sign in first.')).toBeOnTheScreen();
  expect(server.sent('GET /me/bookings')).toHaveLength(0);
  expect(screen.queryByText('No bookings yet')).toBeNull();
});

// The last two columns are the title that must show and the one that must not. A booking without
// its class appears in no list yet still counts as an entry, so it gives "Nothing coming up".
it.each<[string, Booking[], Appointment[], string, string | null]>([
  ['nothing at all', [], [], 'No bookings yet', 'Nothing coming up'],
  ['only bookings without their class', [{ ...classBooking(), session: undefined }], [], 'Nothing coming up', 'No bookings yet'],
  ['only past entries', [], [privateSession({ startUtc: inHours(-30), endUtc: inHours(-29) })], 'Nothing coming up', 'No bookings yet'],
])('with %s: its own empty state', async (_case, bookings, appointments, shown, hidden) => {
  serve(bookings, appointments);
  await show();
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'See the schedule' }));
  expect(mockRouter.push).toHaveBeenCalledWith('/schedule');
});

it('lists what loaded beside the notice of the list that failed', async () => {
  serve(
    () => {
      throw new ApiError('CONFLICT', 'Request failed (500)');
    },
    [privateSession()],
  );
  await show();
  expect(await screen.findByText("We couldn't load your bookings. Check your connection and try again.")).toBeOnTheScreen();
  expect(screen.getByText('Private sessions')).toBeOnTheScreen();
  expect(screen.getByText('Private Yoga')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // Two requests: the first load and the one sent by the press.
  await waitFor(() => expect(server.sent('GET /me/bookings')).toHaveLength(2));
});

it('cancels a private session early after asking, and keeps the other kind usable meanwhile', async () => {
  // Holds the server's answer back, so the buttons can be checked while the cancellation is still
  // running.
  const answer = deferred<unknown>();
  let cancelled = false;
  serve([classBooking()], () => [privateSession({ status: cancelled ? 'cancelled' : 'booked' })], {
    'POST /appointments/a-1/cancel': async () => {
      const body = await answer.promise;
      // Set only once the answer is released: reads before that return the session as booked,
      // later ones as cancelled.
      cancelled = true;
      return body;
    },
  });
  await show();
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel Private Yoga' }));
  expect(confirmMock).toHaveBeenCalledWith('Cancel this session? You will be refunded in full.', expect.any(Function));
  // The promise is dropped on purpose: waiting for it here would hang, as the answer is resolved
  // only further down.
  act(() => void confirmMock.mock.calls[0][1]());
  await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel Private Yoga' })).toBeDisabled());
  expect(screen.getByRole('button', { name: 'Cancel Morning Flow' })).not.toBeDisabled();
  expect(server.sent('POST /appointments/a-1/cancel')[0].options.idempotencyKey).toEqual(expect.any(String));

  await act(async () => answer.resolve({ appointment: privateSession({ status: 'cancelled' }), refunded: true, lateCancel: false }));
  expect(await screen.findByText('success: Cancelled — refund issued.')).toBeOnTheScreen();
  // The session still starts in the future, so its row stays listed and loses only its button.
  expect(screen.getByText('Maya · Cancelled · $85.00')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Cancel Private Yoga' })).toBeNull();
});

it('cancels a class late with the late sentence and reports the fee the server charged', async () => {
  serve([classBooking({}, 23)], [], {
    'POST /class-bookings/b-1/cancel': {
      booking: classBooking({ status: 'cancelled' }), refunded: false, refundedCents: 0, refundInPerson: false,
      lateCancel: true, feeCents: 1000, feeTaxCents: 0, feeCharged: true,
    },
  });
  await show();
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel Morning Flow' }));
  // The question takes its $20.00 from the booking (2000 cents, no tax), while the toast below
  // takes its $10.00 from the fee in the server's answer.
  expect(confirmMock.mock.calls[0][0]).toBe(
    'Less than 24 hours to class: the $20.00 is not refunded and a late fee goes to your card. Cancel anyway?',
  );
  await act(async () => confirmMock.mock.calls[0][1]());
  expect(await screen.findByText('success: Late cancel: $10.00 fee charged to card on file.')).toBeOnTheScreen();
});

it('shows a refused cancellation as an error and leaves the row', async () => {
  // Three hours ahead by the local clock, so the button is drawn and the refusal can come only
  // from the server.
  serve([], [privateSession({ startUtc: inHours(3) })], {
    'POST /appointments/a-1/cancel': () => {
      throw new ApiError('SESSION_ALREADY_STARTED', 'This session has already started.');
    },
  });
  await show();
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel Private Yoga' }));
  expect(confirmMock.mock.calls[0][0]).toBe('Less than 24 hours to your session — no refund per studio policy. Cancel anyway?');
  await act(async () => confirmMock.mock.calls[0][1]());
  expect(await screen.findByText('error: This session has already started.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Cancel Private Yoga' })).toBeOnTheScreen();
});
