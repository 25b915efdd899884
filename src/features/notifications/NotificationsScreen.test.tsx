/*
 * Runs the notifications screen as an admin against a fake server, covering the manual send and
 * the studio alert address. The api function is mocked, and serve() points it at a new server
 * before each render, so it has to be called first. The tests then act through the screen and
 * check both what is displayed and which requests were sent.
 */
import { api, ApiError } from '@/client/api';
import { deferred } from '@/client/testing/deferred';
import type { NotificationRunResult } from '@/shared';
import { act, fireEvent, screen, waitFor } from '@/ui/test-utils';

import { showAsAdmin } from '../testing/adminScreen';
import { fakeServer, type Handler } from '../testing/testServer';
import { NotificationsScreen } from './NotificationsScreen';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Only api is replaced; the rest of the module stays real, so the ApiError thrown by the handlers
// is the same class the app code imports.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

let server: ReturnType<typeof fakeServer>;
/**
 * Stands in for the stored setting: the PATCH handler writes it and the GET handler reads it, so a
 * read after a save returns the new address.
 */
let alertAddress: string | null;

/**
 * Resets the address and builds a server with working defaults. Entries in more are spread last
 * and replace a default with the same key, which is how a test makes a single endpoint fail.
 */
function serve(more: Record<string, Handler | unknown> = {}) {
  alertAddress = 'desk@lotus.example';
  server = fakeServer({
    'GET /admin/notifications': [],
    'GET /admin/notifications/health': { failing: false, since: null, reason: null, waiting: 0, lost: 0 },
    'GET /admin/settings': () => ({ notificationEmail: alertAddress }),
    'PATCH /admin/settings': (options: { body?: unknown }) => {
      alertAddress = (options.body as { notificationEmail: string | null }).notificationEmail;
      return { notificationEmail: alertAddress };
    },
    ...more,
  });
  (api as jest.Mock).mockImplementation(server.api);
}

describe('"Send due now"', () => {
  it('shows the counts of the latest run, or its failure, under the button, and refreshes the log', async () => {
    // Holds the first run open until the test resolves it, so the screen can be checked while the
    // request is still under way.
    const first = deferred<NotificationRunResult>();
    let runs = 0;
    serve({
      'POST /admin/notifications/run': () => {
        runs += 1;
        // The first run waits on the deferred promise and later ones throw, which gives one
        // success followed by one failure on the same screen.
        if (runs === 1) return first.promise;
        throw new ApiError('SERVER', 'The mail service is down.');
      },
    });
    await showAsAdmin(<NotificationsScreen />);
    // Counted before the press, so a higher number afterwards shows that the run made the log load
    // again.
    const logReads = server.sent('GET /admin/notifications').length;

    fireEvent.press(screen.getByRole('button', { name: 'Send due now' }));
    // No counts may show before the run has answered.
    expect(screen.queryByText(/ sent, /)).toBeNull();
    await act(async () => first.resolve({ sent: 3, preview: 0, skipped: 1, retrying: 0, failed: 0 }));
    expect(await screen.findByText('3 sent, 0 composed (preview), 1 skipped, 0 will retry, 0 failed.')).toBeOnTheScreen();
    await waitFor(() => expect(server.sent('GET /admin/notifications').length).toBeGreaterThan(logReads));
    // Toasts show up in these tests as text starting with "success:" or "error:". The run's result
    // belongs in the notice under the button, so neither may appear.
    expect(screen.queryByText(/^success:|^error:/)).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send due now' })));
    expect(await screen.findByText("Couldn't send the due messages: The mail service is down.")).toBeOnTheScreen();
    // The failed second run must also take away the first run's counts, or old numbers would stand
    // beside the error.
    expect(screen.queryByText(/ sent, /)).toBeNull();
  });
});

describe('the studio alert address', () => {
  // Each row gives the typed text, the value expected in the request and the toast. Three spaces
  // are trimmed to nothing and sent as null, which turns the alerts off.
  it.each([
    ['an address with spaces around it is sent trimmed', '  front@lotus.example ', 'front@lotus.example', 'Studio alert address updated.'],
    ['a blank field turns the alerts off', '   ', null, 'Studio alerts turned off.'],
  ])('%s', async (_case, typed, sent, toast) => {
    serve();
    await showAsAdmin(<NotificationsScreen />);
    expect(await screen.findByText('New bookings, cancellations, no-shows and sign-ups are emailed to desk@lotus.example.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Change address' }));
    expect(screen.getByText('Change the studio alert address')).toBeOnTheScreen();
    expect(screen.getByLabelText('Send studio alerts to')).toHaveDisplayValue('desk@lotus.example');
    fireEvent.changeText(screen.getByLabelText('Send studio alerts to'), typed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

    // Comparing the whole list also proves that a single save sends exactly one PATCH.
    expect(server.sent('PATCH /admin/settings').map((r) => r.options.body)).toEqual([{ notificationEmail: sent }]);
    expect(await screen.findByText(`success: ${toast}`)).toBeOnTheScreen();
    expect(screen.queryByText('Change the studio alert address')).toBeNull();
    expect(
      screen.getByText(
        sent
          ? `New bookings, cancellations, no-shows and sign-ups are emailed to ${sent}.`
          : 'No studio alert address set - real-time alerts are turned off.',
      ),
    ).toBeOnTheScreen();
  });

  // A refusal must not cost the user their typing: the field still holds "front desk", and the
  // card goes on showing the stored address.
  it('keeps the sheet open with the typed text and the server\'s refusal, and the card unchanged', async () => {
    serve({
      'PATCH /admin/settings': () => {
        throw new ApiError('VALIDATION', 'Enter a valid email address.');
      },
    });
    await showAsAdmin(<NotificationsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Change address' }));
    fireEvent.changeText(screen.getByLabelText('Send studio alerts to'), 'front desk');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(await screen.findByText('Enter a valid email address.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Send studio alerts to')).toHaveDisplayValue('front desk');
    expect(screen.getByText('Change the studio alert address')).toBeOnTheScreen();
    expect(screen.queryByText(/^success:/)).toBeNull();
    expect(screen.getByText('New bookings, cancellations, no-shows and sign-ups are emailed to desk@lotus.example.')).toBeOnTheScreen();
  });
});
