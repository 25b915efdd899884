/*
 * Runs the administrators' dashboard against a fake server, a fixed clock and a mocked
 * confirmation. The default replies put classes into two lists, today's classes and those below
 * minimum, with cancelled ones in both, so the tests can tell which cards offer a cancel button. A
 * cancellation goes from press to recorded question to a callback that the test runs by hand.
 * Because whether a class has started depends on `Date.now`, that clock is pinned before each test
 * and restored after it.
 */
import { api } from '@/client/api';
import { deferred } from '@/client/testing/deferred';
import { confirmAction } from '@/ui/confirm';
import { act, fireEvent, render, screen, sessionUser, ToastProbe, waitFor } from '@/ui/test-utils';

import { classSession } from '../testing/testData';
import { mockRouter } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { AdminScreen } from './AdminScreen';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));

/**
 * The mock records the question and its callback but runs nothing, so pressing a cancel button
 * alone sends no request.
 */
const confirmMock = confirmAction as jest.Mock;
const admin = sessionUser({ role: 'admin', tenantName: 'Lotus Flow Studio' });

const barre = classSession({ id: 'cs-barre', classTypeName: 'Barre', belowMinimum: true });
/**
 * Below minimum and cancelled at once: it belongs in the below-minimum list by its flag, yet must
 * have no button because of its status.
 */
const calledOff = classSession({ id: 'cs-off', classTypeName: 'Yin', status: 'cancelled', belowMinimum: true });
const flow = classSession({ id: 'cs-flow', classTypeName: 'Flow' });
const stretch = classSession({ id: 'cs-stretch', classTypeName: 'Stretch', status: 'cancelled' });

let server: ReturnType<typeof fakeServer>;

function serve(routes: Record<string, Handler | unknown> = {}) {
  // Flow is in both replies but isn't flagged below minimum, so it is expected on one card alone,
  // while Barre gets two. Routes passed by a test come last and replace these defaults.
  server = fakeServer({
    'GET /admin/dashboard': {
      dateLocal: '2026-03-04',
      sessionsToday: [barre, flow, stretch],
      todayBookings: 7,
      weekBookings: 31,
      weekFillRatePct: 64,
      overdueMembershipPayments: 2,
    },
    'GET /admin/reports': null,
    'GET /admin/payments/status': { mode: 'platform', accountId: null, chargesEnabled: true, payoutsEnabled: true, detailsSubmitted: true, requirementsDue: [] },
    'GET /class-sessions': [barre, calledOff, flow],
    ...routes,
  });
  (api as jest.Mock).mockImplementation(server.api);
}

function show(user = admin) {
  render(
    <>
      <AdminScreen />
      <ToastProbe />
    </>,
    { user },
  );
}

// The dashboard's morning, before every class of these lists has started.
const MORNING_MS = Date.parse('2026-03-03T12:00:00.000Z');
/**
 * Held at file level so a test can move the time while the screen is open.
 */
let clock: jest.SpyInstance<number, []>;

beforeEach(() => {
  jest.clearAllMocks();
  // `Date.now` alone is mocked; timers keep running in real time, and the mocked value stays put
  // until a test changes it.
  clock = jest.spyOn(Date, 'now').mockReturnValue(MORNING_MS);
});
afterEach(() => clock.mockRestore());

it('offers "Cancel class" only on classes still scheduled, in both lists', async () => {
  serve();
  show();
  expect(await screen.findByText('Below minimum')).toBeOnTheScreen();
  // Stretch comes from the dashboard reply and the below-minimum cards from the class list.
  // Waiting for both keeps the missing-button checks from passing merely because a list hasn't
  // loaded.
  await screen.findByText('Stretch');
  // Barre stands in both lists; the called-off Yin and Stretch have no button.
  expect(screen.getAllByRole('button', { name: 'Cancel Barre' })).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Cancel Flow' })).toBeOnTheScreen();
  expect(screen.getByText('Yin')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Cancel Yin' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cancel Stretch' })).toBeNull();
});

describe('a class that has started', () => {
  // Started an hour ago: still scheduled, but the server would answer "This class has already started."
  const begun = classSession({ id: 'cs-begun', classTypeName: 'Pilates', belowMinimum: true, startUtc: '2026-03-03T11:00:00.000Z', endUtc: '2026-03-03T12:30:00.000Z' });

  it('keeps its card in both lists, without "Cancel class"', async () => {
    serve({
      'GET /admin/dashboard': { dateLocal: '2026-03-03', sessionsToday: [begun, flow], todayBookings: 7, weekBookings: 31, weekFillRatePct: 64, overdueMembershipPayments: 0 },
      'GET /class-sessions': [begun, barre],
    });
    show();
    expect(await screen.findByText('Below minimum')).toBeOnTheScreen();
    await screen.findByText('Flow');
    // Two matches show that a started class stays listed in both places; it loses just its button.
    expect(screen.getAllByText('Pilates')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Cancel Pilates' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel Flow' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel Barre' })).toBeOnTheScreen();
  });

  it('loses the button as it starts, on a dashboard left open', async () => {
    // Starts 40 ms after the pinned time, so the class is still ahead on the first render and its
    // start falls well within the wait below.
    const soon = classSession({ id: 'cs-soon', classTypeName: 'Pilates', startUtc: new Date(MORNING_MS + 40).toISOString(), endUtc: '2026-03-03T13:00:00.000Z' });
    serve({
      'GET /admin/dashboard': { dateLocal: '2026-03-03', sessionsToday: [soon, flow], todayBookings: 7, weekBookings: 31, weekFillRatePct: 64, overdueMembershipPayments: 0 },
      'GET /class-sessions': [],
    });
    show();
    expect(await screen.findByRole('button', { name: 'Cancel Pilates' })).toBeOnTheScreen();
    // Jumps a minute ahead, past the start. The test neither rerenders nor presses anything, so
    // the button can disappear only if the open screen updates itself.
    clock.mockReturnValue(MORNING_MS + 60_000);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel Pilates' })).toBeNull());
    expect(screen.getByText('Pilates')).toBeOnTheScreen();
    // Flow hasn't started by the moved clock, so its button must survive; this rules out a screen
    // that simply dropped the buttons altogether.
    expect(screen.getByRole('button', { name: 'Cancel Flow' })).toBeOnTheScreen();
  });
});

it('tells the same class on two days apart by its day, on the card and in the cancel question', async () => {
  // 01:30 UTC on the 6th is still the evening of the 5th in Toronto.
  const tuesday = classSession({ id: 'cs-tue', classTypeName: 'Barre', belowMinimum: true, startUtc: '2026-03-03T14:00:00.000Z', endUtc: '2026-03-03T15:00:00.000Z' });
  // Toronto is five hours behind UTC in early March, so 01:30 becomes 8:30 PM on the day before,
  // Thursday the 5th. A label built from the UTC date would say Friday.
  const thursday = classSession({ id: 'cs-thu', classTypeName: 'Barre', belowMinimum: true, startUtc: '2026-03-06T01:30:00.000Z', endUtc: '2026-03-06T02:30:00.000Z' });
  serve({ 'GET /class-sessions': [tuesday, thursday] });
  show();
  expect(await screen.findByText('Tuesday, Mar 3 · 9:00 AM – 10:00 AM')).toBeOnTheScreen();
  expect(screen.getByText('Thursday, Mar 5 · 8:30 PM – 9:30 PM')).toBeOnTheScreen();
  // Today's list keeps the time alone.
  expect(screen.getAllByText('6:00 PM – 7:00 PM')).toHaveLength(3);

  const buttons = screen.getAllByRole('button', { name: 'Cancel Barre' });
  // Three buttons have this name: the two below-minimum cards and today's Barre. Index 1 is
  // Thursday's because the below-minimum list is rendered ahead of today's.
  fireEvent.press(buttons[1]!);
  expect(confirmMock).toHaveBeenLastCalledWith(
    'Cancel Barre on Thursday, Mar 5? Everyone booked is refunded in full and the waitlist is cleared.',
    expect.any(Function),
  );
});

it('holds every cancel button while one cancellation runs, then reports it', async () => {
  // Keeps the request open until the test resolves it, which makes the state in between
  // observable.
  const answer = deferred<unknown>();
  serve({ 'POST /class-sessions/cs-flow/cancel': () => answer.promise });
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel Flow' }));
  expect(confirmMock).toHaveBeenCalledWith(
    'Cancel Flow on Wednesday, Mar 4? Everyone booked is refunded in full and the waitlist is cleared.',
    expect.any(Function),
  );
  // `act` waits for whatever promise the callback returns. The callback must therefore not return
  // the pending request, as the answer is resolved further down and the test would hang here.
  await act(async () => confirmMock.mock.calls[0][1]());
  await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel Flow' })).toBeDisabled());
  // The pattern matches both Barre buttons as well as Flow, so the hold is checked beyond the card
  // that was pressed.
  for (const button of screen.getAllByRole('button', { name: /^Cancel (Barre|Flow)$/ })) expect(button).toBeDisabled();

  // The toast is built from these figures: 2 bookings, 4000 cents shown as $40.00, and 0 waitlist
  // entries.
  await act(async () => answer.resolve({ bookingsCancelled: 2, refundedCents: 4000, refundDueCents: 0, refundDueCount: 0, waitlistCleared: 0 }));
  expect(
    await screen.findByText('success: Class cancelled: 2 bookings refunded ($40.00), 0 waitlist entries cleared.'),
  ).toBeOnTheScreen();
});

it('shows the figures and opens the overdue memberships', async () => {
  serve();
  show();
  expect(await screen.findByText('31')).toBeOnTheScreen();
  // The link's accessible name spells out the figure and the action, unlike its visible text. That
  // text reads "2Overdue" below because the number and the label are separate texts joined without
  // a space.
  const overdue = screen.getByRole('link', { name: '2 overdue membership payments — open the list' });
  expect(overdue).toHaveTextContent('2Overdue membership payments');
  fireEvent.press(overdue);
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/memberships-admin', params: { filter: 'overdue' } });
});

it('keeps an instructor out with a notice until the guard moves them on', async () => {
  serve();
  show(sessionUser({ role: 'staff' }));
  // The notice is what an instructor sees before the redirect takes effect, so it is awaited first
  // and the router call after it.
  expect(await screen.findByText('This page is for studio administrators.')).toBeOnTheScreen();
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/staff'));
});
