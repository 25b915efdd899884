/*
 * Tests the memberships screen from the filter in the address down to the requests its cards send.
 * serve installs a fake server, show sets the search parameters and renders as an administrator,
 * and the tests then press buttons and inspect requests, navigation and toasts. Confirmation is
 * mocked, so a test says yes by calling the callback that confirmAction received.
 */
import { api, ApiError } from '@/client/api';
import { confirmAction } from '@/ui/confirm';
import { act, fireEvent, publicStudio, screen, waitFor, within } from '@/ui/test-utils';
import { getGroup } from '@/ui/testing/groups';

import { showAsAdmin } from '../testing/adminScreen';
import { mockRouter, setSearchParams } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { adminSubscription, cardSubscription } from '../testing/membershipData';
import { MembershipsAdminScreen } from './MembershipsAdminScreen';

// Jest lifts these mocks above the imports, so the factory has to load its module itself instead
// of using an imported name.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));

const confirmMock = confirmAction as jest.Mock;
let server: ReturnType<typeof fakeServer>;

/**
 * Two of three payments are made, so the next one is "payment 3 of 3". Being overdue, Gus belongs
 * in both the All and the Overdue answers.
 */
const gus = adminSubscription({ id: 'sub-gus', memberName: 'Gus Olsen', planName: 'Weekday Unlimited', paymentsMade: 2, overdue: true });
const jordan = cardSubscription({ id: 'sub-jordan', memberName: 'Jordan Lee' });

/**
 * Extra routes are spread last, so they can also replace a default one. A call swaps the whole
 * server, so a test must make it before show.
 */
function serve(more: Record<string, Handler | unknown> = {}) {
  server = fakeServer({
    'GET /public/studio': publicStudio({ taxRates: [{ name: 'HST', percent: '13' }] }),
    'GET /admin/memberships?filter=all': [gus, jordan],
    'GET /admin/memberships?filter=overdue': [gus],
    'GET /admin/memberships?filter=manual': [],
    'GET /admin/membership-plans': [],
    'GET /admin/clients': [],
    ...more,
  });
  (api as jest.Mock).mockImplementation(server.api);
}

async function show(filter?: string) {
  // With no filter the parameter is left out altogether, rather than being present with an
  // undefined value.
  setSearchParams(filter === undefined ? {} : { filter });
  await showAsAdmin(<MembershipsAdminScreen />);
}

beforeEach(() => {
  confirmMock.mockReset();
  mockRouter.push.mockReset();
  // Installs the default routes; a test that needs more calls serve again.
  serve();
});

// A filter must match an id exactly, capitals included, so "Overdue" falls back to All just as an
// unknown word does.
it.each([
  ['overdue', 'overdue'],
  ['Overdue', 'all'],
  ['late', 'all'],
  [undefined, 'all'],
])('filter %p opens on %s', async (param, filter) => {
  await show(param);
  // Exactly one request shows that the screen opens straight on its filter, without loading All
  // first.
  await waitFor(() => expect(server.sent('GET /admin/memberships')).toHaveLength(1));
  expect(server.sent('GET /admin/memberships')[0].path).toBe(`/admin/memberships?filter=${filter}`);
});

it('shows the empty state of the chosen tab, and opens the client record on the Membership tab', async () => {
  await show();
  await screen.findByText('Jordan Lee');
  fireEvent.press(screen.getByRole('tab', { name: 'Hand-managed' }));
  expect(await screen.findByText('No hand-managed memberships')).toBeOnTheScreen();
  // Switching tabs must leave the address alone.
  expect(mockRouter.setParams).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('tab', { name: 'All' }));
  fireEvent.press(await screen.findByRole('link', { name: 'Gus Olsen' }));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/clients/[membershipId]',
    params: { membershipId: gus.membershipId, tab: 'membership' },
  });
});

describe('recording a payment', () => {
  it('confirms the amount with tax, sends it once and toasts what the server recorded', async () => {
    // The answer matches the figures on screen: 13% of $99.00 is $12.87, which makes $111.87, or
    // 11187 cents.
    const recorded: Handler = () => ({ paymentsMade: 3, paymentsTotal: 3, payment: { totalCents: 11187 }, extra: false });
    serve({ 'POST /admin/memberships/sub-gus/payments': recorded });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Record payment' }));
    expect(screen.getByText('Weekday Unlimited · payment 3 of 3')).toBeOnTheScreen();
    expect(screen.getByText('Collect $111.87 (incl. $12.87 HST)')).toBeOnTheScreen();
    expect(within(getGroup('Paid by')).getAllByRole('button')).toHaveLength(4);
    fireEvent.press(screen.getByText('E-transfer'));
    // Both the card and the open panel have a button with this name; the panel's comes last in the
    // tree.
    const buttons = screen.getAllByRole('button', { name: 'Record payment' });
    fireEvent.press(buttons[buttons.length - 1]);
    expect(confirmMock).toHaveBeenCalledWith(
      'Record a $99.00 + $12.87 HST e-transfer payment from Gus Olsen? Payment 3 of 3.',
      expect.any(Function),
      { confirm: 'Record payment', dismiss: 'Back' },
    );
    const onConfirm = confirmMock.mock.calls[0][1] as () => void;
    // Both calls happen before React can render again, so a guard that relied on rendered state
    // would let the second through. One request must still be the result.
    await act(async () => {
      onConfirm();
      onConfirm();
    });
    expect(server.sent('POST /admin/memberships/sub-gus/payments')).toHaveLength(1);
    // The amount is sent before tax, although the question and the toast mention the tax.
    expect(server.sent('POST /admin/memberships/sub-gus/payments')[0].options.body).toEqual({ method: 'etransfer', amountCents: 9900 });
    expect(await screen.findByText('success: Payment 3 of 3 recorded — $111.87. Gus Olsen gets a receipt by email.')).toBeOnTheScreen();
  });

  it('a cleared amount disables the button with its message; a refusal keeps the panel open', async () => {
    serve({
      'POST /admin/memberships/sub-gus/payments': () => {
        throw new ApiError('CONFLICT', 'This membership has already ended.');
      },
    });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Record payment' }));
    fireEvent.changeText(screen.getByLabelText('Amount, before tax ($)'), '');
    expect(screen.getByText('Enter the amount, like 99.00.')).toBeOnTheScreen();
    // A function, so that the button is looked up anew after the amount changes.
    const record = () => screen.getAllByRole('button', { name: 'Record payment' }).at(-1)!;
    expect(record()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Amount, before tax ($)'), '99');
    fireEvent.press(record());
    await act(async () => (confirmMock.mock.calls[0][1] as () => void)());
    expect(await screen.findByText('This membership has already ended.')).toBeOnTheScreen();
    // The typed amount survives the refusal, so the administrator can try again without entering
    // it twice.
    expect(screen.getByLabelText('Amount, before tax ($)')).toHaveDisplayValue('99');
  });
});

it('ends a card membership at the period end with the date from the answer', async () => {
  serve({ 'POST /admin/subscriptions/sub-jordan/cancel': () => ({ ...jordan, cancelAtPeriodEnd: true, currentPeriodEnd: '2027-02-05T05:00:00.000Z' }) });
  await show();
  fireEvent.press(await screen.findByRole('button', { name: 'End at period end' }));
  // The question uses the period end already on the membership; the year is optional because
  // labels omit the current one.
  expect(confirmMock.mock.calls[0][0]).toMatch(/^End Jordan Lee's Unlimited Monthly when the current period runs out \(Feb 5(, 2027)?\)\?/);
  await act(async () => (confirmMock.mock.calls[0][1] as () => void)());
  expect(server.sent('POST /admin/subscriptions/sub-jordan/cancel')[0].options.body).toEqual({ when: 'period_end' });
  expect(await screen.findByText(/^success: Jordan Lee's membership ends Feb 5/)).toBeOnTheScreen();
});
