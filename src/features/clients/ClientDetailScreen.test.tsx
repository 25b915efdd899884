/*
 * Renders the client record screen as an admin against a fake server, then checks what it shows
 * and which requests it sends. `serve` builds the table of answers and points the mocked `api` at
 * it; `show` sets the route parameters before rendering, so a test that needs other answers calls
 * `serve` before `show`. The confirmation dialog is mocked too, so nothing is confirmed until a
 * test takes the callback out of `confirmMock` and runs it. `server` and `paymentStatus` are
 * shared between tests, and `beforeEach` resets both through `serve`.
 */
import { api } from '@/client/api';
import { confirmAction } from '@/ui/confirm';
import { act, fireEvent, publicStudio, screen, waitFor } from '@/ui/test-utils';

import { showAsAdmin } from '../testing/adminScreen';
import { mockRouter, setSearchParams } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { adminPlan, adminSubscription, clientDetail, clientPayment } from '../testing/membershipData';
import { ClientDetailScreen } from './ClientDetailScreen';

// Jest lifts these calls above the imports, so the factories load what they need with
// `requireActual` instead of using imported names.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));

const confirmMock = confirmAction as jest.Mock;
const ID = '11111111-1111-4111-8111-111111111111';
let server: ReturnType<typeof fakeServer>;
let paymentStatus = 'succeeded';

/**
 * `more` is spread last, so a test can replace a default answer by repeating its key.
 */
function serve(more: Record<string, Handler | unknown> = {}) {
  paymentStatus = 'succeeded';
  server = fakeServer({
    'GET /public/studio': publicStudio({ taxRates: [{ name: 'HST', percent: '13' }] }),
    // A function rather than a fixed value, so a fetch made after the refund-due request is
    // answered with the new `paymentStatus`.
    [`GET /admin/clients/${ID}`]: () => clientDetail({ payments: [clientPayment({ status: paymentStatus })] }),
    [`GET /admin/memberships?filter=all&membershipId=${ID}`]: [
      adminSubscription({ id: 'sub-old', status: 'canceled', planName: 'Old Plan' }),
      adminSubscription({ id: 'sub-1' }),
    ],
    'GET /admin/memberships/sub-1/changes': [],
    'POST /admin/payments/pay-1/refund-due': () => {
      paymentStatus = 'refund_due';
      return {};
    },
    ...more,
  });
  (api as jest.Mock).mockImplementation(server.api);
}

async function show(params: Record<string, string | string[]>) {
  setSearchParams(params);
  await showAsAdmin(<ClientDetailScreen />);
}

beforeEach(() => {
  confirmMock.mockReset();
  serve();
});

// The third id starts with a valid one, so checking the beginning of the parameter would not be
// enough to reject it.
it.each(['nope', '../admin/settings', `${ID}/x`, ''])('shows not-found for %j without asking the server', async (membershipId) => {
  await show({ membershipId });
  expect(screen.getByText("Couldn't load this client. They may have left the studio, or the link is stale.")).toBeOnTheScreen();
  // Narrowed to admin paths because rendering may still ask for public data such as the studio.
  expect(server.seen.filter((r) => r.path.startsWith('/admin'))).toEqual([]);
});

// Tab names are matched exactly: `Membership` with a capital is as unknown as `history`, and both
// fall back to Classes.
it.each([
  ['membership', 'Payments on this membership'],
  ['Membership', 'No classes yet'],
  ['history', 'No classes yet'],
])('tab %s opens on the right tab', async (tab, text) => {
  await show({ membershipId: ID, tab });
  expect(await screen.findByText(text)).toBeOnTheScreen();
});

it('announces the counted tabs with their counts and the payment-link button with the client\'s name', async () => {
  await show({ membershipId: ID });
  expect(await screen.findByRole('tab', { name: 'Classes, 0' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Payments, 1' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Send Ana Souza a payment link' }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/payment-links', params: { client: ID } });
});

it('shows the live membership and marks its cash payment as a refund due after confirming', async () => {
  await show({ membershipId: ID, tab: 'membership' });
  expect(await screen.findByText('Unlimited Monthly')).toBeOnTheScreen();
  // The server returns a canceled and a live membership; the tab has to pick the live one even
  // though it comes second.
  expect(screen.queryByText('Old Plan')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Mark $111.87 as owed back in person' }));
  expect(confirmMock).toHaveBeenCalledWith(
    "Mark this $111.87 cash payment as owed back? Hand it back in person, then mark it refunded. Access doesn't change — edit the dates if it should.",
    expect.any(Function),
    { confirm: 'Mark refund due', dismiss: 'Not now' },
  );
  // The mock never runs its callback, so the test plays the part of the confirm button. `act` lets
  // the request and the renders it causes finish before the next check.
  await act(async () => (confirmMock.mock.calls[0][1] as () => void)());
  expect(await screen.findByText('success: $111.87 is now a refund due in person.')).toBeOnTheScreen();
  // The badge is drawn from the client record, so it changes after the success message, once the
  // record holds the new status.
  await waitFor(() => expect(screen.getByText('Refund due in person')).toBeOnTheScreen());
  expect(screen.getByRole('button', { name: 'Mark $111.87 as refunded in person' })).toBeOnTheScreen();
  // The payment is named by the path alone, so no body is sent.
  expect(server.sent('POST /admin/payments/pay-1/refund-due')[0].options.body).toBeUndefined();
});

it('sets up a membership for a client who has none, with the client preset and one request', async () => {
  const created: Handler = () => adminSubscription({ memberName: 'Ana Souza' });
  // Replaces the answers set up by `beforeEach`; the empty membership list is what brings up the
  // "New membership" button.
  serve({
    [`GET /admin/memberships?filter=all&membershipId=${ID}`]: [],
    'GET /admin/clients': [],
    'GET /admin/membership-plans': [adminPlan({ id: '22222222-2222-4222-8222-222222222222', name: 'Unlimited Monthly', priceCents: 9900 })],
    'POST /admin/memberships': created,
  });
  await show({ membershipId: ID, tab: 'membership' });
  fireEvent.press(await screen.findByRole('button', { name: 'New membership' }));
  expect(screen.getByText('New membership — Ana Souza')).toBeOnTheScreen();
  // With a preset client the form has no need to ask whom the membership is for.
  expect(screen.queryByText('Who it is for')).toBeNull();
  fireEvent.press(await screen.findByText('Unlimited Monthly'));
  fireEvent.press(screen.getByText('Not yet'));
  fireEvent.press(screen.getByRole('button', { name: 'Create membership' }));
  const [sentence, onConfirm, labels] = confirmMock.mock.calls[0];
  expect(sentence).toMatch(/^Set up Ana Souza's Unlimited Monthly\? 1 month's access from .+ No payment is recorded yet — the first is due when access starts\.$/);
  expect(labels).toEqual({ confirm: 'Create membership', dismiss: 'Back' });
  // Confirms twice in a row, as a double tap would; the form must still send a single POST.
  await act(async () => {
    onConfirm();
    onConfirm();
  });
  const sent = server.sent('POST /admin/memberships');
  expect(sent).toHaveLength(1);
  expect(sent[0].options.body).toMatchObject({ client: { membershipId: ID }, accessMonths: 1, paymentsTotal: 1, paymentAmountCents: 9900 });
  // Answering "Not yet" must leave `firstPayment` out of the body altogether.
  expect(sent[0].options.body).not.toHaveProperty('firstPayment');
  expect(await screen.findByText("success: Ana Souza's membership is set up.")).toBeOnTheScreen();
});
