/*
 * Runs the roster screen for one class, cs-1, against a fake server, as an admin or as an
 * instructor. A test calls serve to set the routes, then show to render. Confirmation is mocked
 * and doesn't go ahead by itself: tests read the sentence and the callback from the recorded call,
 * and run the callback when they want the request sent. Deferred or never-settling answers hold
 * the screen in between states.
 */
import { api, ApiError } from '@/client/api';
import { deferred } from '@/client/testing/deferred';
import type { RosterEntry } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { getGroup } from '@/ui/testing/groups';
import { act, fireEvent, render, screen, sessionUser, ToastProbe, waitFor, within } from '@/ui/test-utils';

import { classSession } from '../testing/testData';
import { setSearchParams } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { RosterScreen } from './RosterScreen';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));

const confirmMock = confirmAction as jest.Mock;
const admin = sessionUser({ role: 'admin', timezone: 'America/Toronto' });
const instructor = sessionUser({ role: 'staff', timezone: 'America/Toronto' });
/**
 * 23:00Z is 6 p.m. on March 4 in Toronto. The far-off year keeps the class in the future whenever
 * the tests run, and st-1 makes Ana Reyes its instructor.
 */
const upcoming = classSession({ id: 'cs-1', startUtc: '2099-03-04T23:00:00.000Z', endUtc: '2099-03-05T00:00:00.000Z', instructorId: 'st-1' });

/**
 * A paid drop-in whose client id is made from the booking id, b-1 giving c-b-1, so rows with
 * different booking ids also differ in client.
 */
const row = (bookingId: string, clientName: string, status: RosterEntry['status']): RosterEntry => ({
  bookingId,
  clientId: `c-${bookingId}`,
  clientName,
  status,
  paid: true,
  tender: 'drop_in',
  addedByStudio: false,
});

let server: ReturnType<typeof fakeServer>;

/**
 * Call before show, since rendering starts the reads. The default roster has one booked person,
 * Robin, and one on the waitlist, Kai; a route passed in replaces the default with the same key.
 */
function serve(routes: Record<string, Handler | unknown>) {
  server = fakeServer({
    'GET /class-sessions/cs-1': upcoming,
    'GET /class-sessions/cs-1/roster': [row('b-1', 'Robin', 'booked'), row('b-2', 'Kai', 'waitlisted')],
    'GET /staff': [
      { id: 'st-1', name: 'Ana Reyes' },
      { id: 'st-2', name: 'Leo Martins' },
    ],
    ...routes,
  });
  (api as jest.Mock).mockImplementation(server.api);
}

function show(user = admin) {
  render(
    <>
      <RosterScreen />
      <ToastProbe />
    </>,
    { user },
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  setSearchParams({ sessionId: 'cs-1' });
});

describe('when the roster is not known', () => {
  const failing: Handler = () => {
    throw new ApiError('NETWORK', 'The studio could not be reached.');
  };

  // The second handler's promise never settles, which keeps the roster loading for the whole test.
  it.each([
    ['has failed to load', failing],
    ['is still loading', () => new Promise(() => undefined)],
  ])('while it %s, cancelling and naming a substitute still work, with no count claimed', async (_state, rosterRead) => {
    serve({
      'GET /class-sessions/cs-1/roster': rosterRead,
      'POST /class-sessions/cs-1/cancel': { bookingsCancelled: 0, refundedCents: 0, refundDueCents: 0, refundDueCount: 0, waitlistCleared: 0 },
    });
    show();
    const cancel = await screen.findByRole('button', { name: 'Cancel this class' });
    expect(cancel).toBeEnabled();
    fireEvent.press(cancel);
    const [sentence, onConfirm] = confirmMock.mock.calls[0];
    // With no roster to count, the sentence speaks of everyone booked. Saying nobody is booked
    // would treat an unknown roster as an empty one.
    expect(sentence).toMatch(/^Cancel Morning Flow on .+\? Everyone booked is refunded in full/);
    expect(sentence).not.toContain('Nobody is booked.');
    await act(async () => onConfirm());
    expect(server.sent('POST /class-sessions/cs-1/cancel')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Substitute teacher' }));
    const chip = await screen.findByRole('button', { name: 'Leo Martins' });
    expect(chip).toBeEnabled();
    fireEvent.press(chip);
    // The whole sentence is matched, so an added count of people would fail here.
    expect(confirmMock).toHaveBeenLastCalledWith('Put Leo Martins in front of this class?', expect.any(Function));
  });

  it('counts the roster once it arrives', async () => {
    const roster = deferred<RosterEntry[]>();
    serve({ 'GET /class-sessions/cs-1/roster': () => roster.promise });
    show();
    // Held back until after the render, so the screen passes through loading before it has a
    // count.
    await act(async () => roster.resolve([row('b-1', 'Robin', 'booked'), row('b-2', 'Kai', 'waitlisted')]));
    fireEvent.press(await screen.findByRole('button', { name: 'Substitute teacher' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Leo Martins' }));
    // The count takes in the booked and the wait-listed, Robin and Kai, which makes 2.
    expect(confirmMock).toHaveBeenLastCalledWith(
      'Put Leo Martins in front of this class? 2 people on the roster will be told about the change.',
      expect.any(Function),
    );
  });
});

it('opens the add-to-class form from "Add someone to this class"', async () => {
  serve({});
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Add someone to this class' }));
  expect(await screen.findByText('Add to Morning Flow')).toBeOnTheScreen();
});

it('offers as substitutes everyone but the class\'s own instructor, in a row named by its caption', async () => {
  serve({});
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Substitute teacher' }));
  await screen.findByRole('button', { name: 'Leo Martins' });
  expect(within(getGroup('Who is covering?')).getByRole('button', { name: 'Leo Martins' })).toBeOnTheScreen();
  // st-1 is the class's instructor, so Ana is left out. The check comes after Leo has appeared,
  // since before the staff load it would pass for nothing.
  expect(screen.queryByRole('button', { name: 'Ana Reyes' })).toBeNull();
});

describe('attendance', () => {
  it('holds a row\'s buttons while its mark runs, leaving other rows free', async () => {
    const mark = deferred<unknown>();
    serve({
      'GET /class-sessions/cs-1/roster': [row('b-1', 'Robin', 'booked'), row('b-3', 'Sol', 'booked')],
      'POST /class-bookings/b-1/attendance': () => mark.promise,
    });
    show(instructor);
    fireEvent.press(await screen.findByRole('button', { name: 'Mark Robin here' }));

    expect(screen.getByRole('button', { name: 'Mark Robin here' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mark Robin as a no-show' })).toBeDisabled();
    // Pressing the other button mid-request must add no second request; the empty act gives one
    // time to show up before the count.
    fireEvent.press(screen.getByRole('button', { name: 'Mark Robin as a no-show' }));
    await act(async () => {});
    expect(server.sent('POST /class-bookings/b-1/attendance')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Mark Sol here' })).toBeEnabled();

    // A finished mark frees the row again, so the no-show button can be pressed for someone
    // already marked here.
    await act(async () => mark.resolve(row('b-1', 'Robin', 'attended')));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mark Robin as a no-show' })).toBeEnabled());
  });

  it('shows the server\'s refusal of a mark in an error toast', async () => {
    const refusal = "This class hasn't started yet, so nobody can be marked a no-show.";
    serve({
      'POST /class-bookings/b-1/attendance': () => {
        throw new ApiError('CONFLICT', refusal);
      },
    });
    show(instructor);
    fireEvent.press(await screen.findByRole('button', { name: 'Mark Robin as a no-show' }));
    // The probe prints the toast's kind before its text, so the error tone is checked too.
    expect(await screen.findByText(`error: ${refusal}`)).toBeOnTheScreen();
  });

  it('gives wait-listed rows no buttons, and an instructor no class actions', async () => {
    serve({});
    show(instructor);
    // Waits for the roster first: the missing-button checks below would also pass on a screen that
    // had not loaded.
    expect(await screen.findByText('Waitlist')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark Kai here' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Mark Robin here' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel this class' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Substitute teacher' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add someone to this class' })).toBeNull();
  });
});

it('cancels with the booked count and reports the refund', async () => {
  serve({
    'POST /class-sessions/cs-1/cancel': { bookingsCancelled: 1, refundedCents: 2300, refundDueCents: 0, refundDueCount: 0, waitlistCleared: 1 },
  });
  show();
  const cancel = await screen.findByRole('button', { name: 'Cancel this class' });
  await waitFor(() => expect(cancel).toBeEnabled());
  fireEvent.press(cancel);
  const [sentence, onConfirm] = confirmMock.mock.calls[0];
  // One person, not two: Kai is wait-listed and isn't part of the booked count, unlike in the
  // substitute message.
  expect(sentence).toMatch(/^Cancel Morning Flow on .+\? The 1 person booked is refunded in full/);
  await act(async () => onConfirm());
  // The figures match the server's answer: one booking cancelled and 2300 cents refunded read as 1
  // booking and $23.00.
  expect(await screen.findByText('success: Class cancelled: 1 booking refunded ($23.00).')).toBeOnTheScreen();
});
