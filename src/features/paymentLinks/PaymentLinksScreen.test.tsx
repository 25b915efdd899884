/*
 * Renders the whole payment links screen against a fake server: the form it opens, the panel for a
 * sent link, and the list with its share, resend and cancel actions. Tests set the route's search
 * params first if they need a client, then call serve and show. Toasts are read through
 * ToastProbe, which prints them as text such as "success: …". Requests are checked in the server's
 * log, which also shows when nothing was sent.
 */
import { Share } from 'react-native';

import { api, ApiError } from '@/client/api';
import type { ClientSummary, PaymentLink } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { act, fireEvent, publicStudio, render, screen, sessionUser, ToastProbe, waitFor } from '@/ui/test-utils';

import { classSession } from '../testing/testData';
import { setSearchParams } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { PaymentLinksScreen } from './PaymentLinksScreen';
import { paymentLink } from './testData';

// Jest lifts mock calls above the imports, so the factory loads the test router itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
// A bare mock never runs the callback it is given, so by default each question is left unanswered
// and nothing is confirmed.
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));

const confirmMock = confirmAction as jest.Mock;
const ann = { membershipId: 'mem-ann', name: 'Ann Lee', email: 'ann@example.com' } as ClientSummary;
const bo = { membershipId: 'mem-bo', name: 'Bo Chan', email: 'bo@example.com' } as ClientSummary;

const link = paymentLink;

let server: ReturnType<typeof fakeServer>;

/**
 * Takes the list's links separately because nearly every test depends on them; more adds or
 * replaces other routes. The form's own requests are answered too, since the screen can open it.
 */
function serve(links: PaymentLink[], more: Record<string, Handler | unknown> = {}) {
  server = fakeServer({
    'GET /public/studio': publicStudio({ taxRates: [{ name: 'GST', percent: '5' }, { name: 'QST', percent: '9.975' }] }),
    'GET /admin/payment-links': links,
    'GET /admin/clients': [ann, bo],
    'GET /class-sessions': [classSession({ id: 'cs-1', startUtc: new Date(Date.now() + 86_400_000).toISOString() })],
    'GET /services': [],
    'GET /staff': [],
    'GET /membership-plans': [],
    ...more,
  });
  (api as jest.Mock).mockImplementation(server.api);
}

async function show() {
  render(
    <>
      <PaymentLinksScreen />
      <ToastProbe />
    </>,
    { user: sessionUser({ role: 'admin', timezone: 'America/Toronto' }) },
  );
  // The list must be asked for exactly once on mounting. The empty act after it lets the reply
  // reach the screen.
  await waitFor(() => expect(server.sent('GET /admin/payment-links')).toHaveLength(1));
  await act(async () => {});
}

const sentBodies = () => server.sent('POST /admin/payment-links').map((r) => r.options.body);

/**
 * Fills in the purpose that needs no class, slot or plan data, which makes it the shortest way to
 * a send. The payer must have been set before, by the route or by hand.
 */
async function sendCustom(amount = '25') {
  fireEvent.press(screen.getByRole('button', { name: 'Custom amount' }));
  fireEvent.changeText(screen.getByLabelText('Amount (before tax, in dollars)'), amount);
  // The purpose chips' group shares this caption, so the field is found by its placeholder.
  fireEvent.changeText(screen.getByPlaceholderText('Mat rental'), 'Mat rental');
  fireEvent.press(screen.getByRole('button', { name: 'Send link' }));
  await act(async () => {});
}

// The outer hook runs before the one in a describe block, so params are emptied first and the
// client set there remains.
beforeEach(() => {
  jest.clearAllMocks();
  setSearchParams({});
});

describe('with a client in the route', () => {
  beforeEach(() => setSearchParams({ client: 'mem-ann' }));

  it('opens the form with them as payer, sends, and shows the sent link until "Done"', async () => {
    const made = link({ id: 'l-new', kind: 'custom', url: 'https://pay.example/l-new', description: 'Mat rental' });
    serve([], { 'POST /admin/payment-links': made });
    await show();
    expect(await screen.findByText('New payment link — Ann Lee')).toBeOnTheScreen();
    await sendCustom();
    // The typed "25" goes out as 2500 cents before tax; the form sends neither the tax nor the
    // total.
    expect(sentBodies()).toEqual([{ client: { membershipId: 'mem-ann' }, kind: 'custom', amountCents: 2500, description: 'Mat rental' }]);
    expect(await screen.findByText('success: Link sent to ann@example.com.')).toBeOnTheScreen();
    expect(screen.getByText('Sent to ann@example.com. You can also send this link yourself:')).toBeOnTheScreen();
    expect(screen.getByText('https://pay.example/l-new')).toBeOnTheScreen();
    // The form has given way to the sent link, so the same choices can't be sent twice by another
    // press.
    expect(screen.queryByRole('button', { name: 'Send link' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('https://pay.example/l-new')).toBeNull();
  });

  // Closing the form doesn't use up the route's client: a newly opened form reads it again.
  it('presets the same client again after the form is cancelled and opened anew', async () => {
    serve([]);
    await show();
    await screen.findByText('New payment link — Ann Lee');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('New payment link — Ann Lee')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'New payment link' }));
    expect(await screen.findByText('New payment link — Ann Lee')).toBeOnTheScreen();
    await act(async () => {});
  });

  it('keeps every choice and shows the server’s refusal on the error line', async () => {
    serve([], {
      'POST /admin/payment-links': () => {
        // Thrown from the handler, so the form sees a failed request that carries a message of its
        // own.
        throw new ApiError('SESSION_FULL', 'This class is full.');
      },
    });
    await show();
    await screen.findByText('New payment link — Ann Lee');
    await sendCustom();
    expect(await screen.findByText('This class is full.')).toBeOnTheScreen();
    // The form is emptied only after success, so the amount must still stand as it was typed.
    expect(screen.getByLabelText('Amount (before tax, in dollars)').props.value).toBe('25');
    // On 2500 cents, GST is 125 and QST 249.375, rounded to 249: 2500 + 374 = 2874.
    expect(screen.getByText('Price $25.00 + GST/QST = $28.74')).toBeOnTheScreen();
  });
});

// mem-gone is neither Ann nor Bo, so the form can't show a name and offers the search instead. The
// id from the route is still among its choices, and that is what gets posted.
it('sends a preset client who is not among the loaded ones, under the plain title', async () => {
  setSearchParams({ client: 'mem-gone' });
  serve([], { 'POST /admin/payment-links': link() });
  await show();
  expect(await screen.findByRole('header', { name: 'New payment link' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Find a client')).toBeOnTheScreen();
  await sendCustom();
  expect(sentBodies()[0]).toMatchObject({ client: { membershipId: 'mem-gone' } });
});

it('refuses an unreadable amount in the form and sends nothing', async () => {
  serve([]);
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'New payment link' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Choose Bo Chan' }));
  // The dollar sign makes the amount unreadable. The form's own check stops the send, so the
  // server needs no reply for it.
  await sendCustom('$25');
  expect(screen.getByText('Enter the amount in dollars, like 25 or 25.50.')).toBeOnTheScreen();
  expect(sentBodies()).toHaveLength(0);
});

describe('the list', () => {
  it('offers share, resend and cancel on an open link only', async () => {
    // The first link is the open one from the test data. The second is paid, and has another
    // client name so that the buttons of the two rows can be told apart.
    serve([link(), link({ id: 'l-2', status: 'paid', paidAt: '2026-11-04T02:00:00.000Z', clientName: 'Bo Chan', description: 'Barre', taxCents: 0, totalCents: 2500 })]);
    await show();
    // 02:00 UTC on November 4 is 21:00 on November 3 in Toronto, so this fails if the date is
    // shown in UTC.
    expect(await screen.findByText('Paid Nov 3, 2026')).toBeOnTheScreen();
    // The total comes first and the tax is part of it: $18.00 + $2.34 = $20.34.
    expect(screen.getByText('$20.34 (includes $2.34 tax)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Share link for Ann Lee' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Share link for Bo Chan' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel the link for Bo Chan' })).toBeNull();
  });

  it('re-sends a link and says so', async () => {
    serve([link()], { 'POST /admin/payment-links/l-1/resend': link() });
    await show();
    // The button is named by email address, while share and cancel are named by the client.
    fireEvent.press(await screen.findByRole('button', { name: 'Resend the link to ann@example.com' }));
    expect(await screen.findByText('success: Link re-sent to ann@example.com.')).toBeOnTheScreen();
  });

  it('asks before cancelling, sends nothing when kept, and reports a refusal', async () => {
    serve([link()], {
      'POST /admin/payment-links/l-1/cancel': () => {
        throw new ApiError('CONFLICT', 'This link has already been paid.');
      },
    });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel the link for Ann Lee' }));
    // The question states the total with tax and warns that the held seat is released. The second
    // argument is the callback that does the cancelling.
    expect(confirmMock).toHaveBeenCalledWith(
      'Cancel the $20.34 link for Ann Lee? It stops working right away. The seat it holds is released.',
      expect.any(Function),
      { confirm: 'Cancel link', dismiss: 'Keep it' },
    );
    // The question is open and nobody has agreed yet, which for the server is the same as "Keep
    // it".
    expect(server.sent('POST /admin/payment-links/l-1/cancel')).toHaveLength(0);
    // Plays the part of the user who agrees, by calling the callback handed to the mock.
    await act(async () => confirmMock.mock.calls[0][1]());
    expect(await screen.findByText('error: This link has already been paid.')).toBeOnTheScreen();
    // Refreshed all the same.
    await waitFor(() => expect(server.sent('GET /admin/payment-links').length).toBeGreaterThan(1));
  });

  it('tells a share sheet that cannot open', async () => {
    // Rejects just the next call to Share.share, as on a device without a share sheet. The toast
    // then has to tell the user how to copy the link by hand.
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('not supported'));
    serve([link()]);
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Share link for Ann Lee' }));
    expect(await screen.findByText("error: Couldn't open sharing. Select the link and copy it by hand.")).toBeOnTheScreen();
  });

  // With no client in the route the form must stay closed, which the last check confirms.
  it('shows the empty state once an empty list has loaded', async () => {
    serve([]);
    await show();
    expect(await screen.findByText('No payment links yet')).toBeOnTheScreen();
    expect(screen.queryByText('New payment link — Ann Lee')).toBeNull();
  });
});

// Renders directly instead of through show, which waits for a list request that must not happen
// here. The log is checked as well as the text, since hiding the list alone would still have
// fetched it.
it('is for administrators only', async () => {
  serve([]);
  render(<PaymentLinksScreen />, { user: sessionUser({ role: 'staff' }) });
  expect(await screen.findByText('This page is for studio administrators.')).toBeOnTheScreen();
  expect(server.sent('GET /admin/payment-links')).toHaveLength(0);
});
