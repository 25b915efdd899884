/*
 * Runs the web payment sheet end to end inside its provider, with the service's replies faked by
 * path. A small component hands the hook's calls out to the tests, which initialise and present
 * the sheet, type and press in it, then read what the presenting promise resolved to. Opening has
 * to be awaited through `presented` before the sheet is used, and the outcome stays undefined
 * while the sheet is open.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { lightTheme } from '@/shared/theme';
import type { PaymentSheet, PaymentSheetResult } from './paymentSheet';
import { StandInPaymentsProvider, useStandInPaymentSheet } from './standInSheet';
import { setSystemScheme } from './testing/colorScheme';
import { act, fireEvent, render, screen, type Reply } from './test-utils';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => jest.requireActual('./testing/colorScheme'));

// The web build's payment sheet, which pays through the development server's stand-in service.

const SECRET = 'pi_42_secret_abc';
const INTENT = `/stand-in-payments/intent?secret=${SECRET}`;
const CONFIRM = '/stand-in-payments/confirm';

let sheet: PaymentSheet;

function Grab() {
  const api = useStandInPaymentSheet();
  // No dependency list, so `sheet` is refreshed after every render and the tests hold the calls of
  // the latest one.
  useEffect(() => {
    sheet = api;
  });
  return null;
}

/**
 * The caller's replies are spread last, so a test can also replace the default intent reply.
 */
function openSheet(replies: Record<string, Reply>) {
  const view = render(
    <StandInPaymentsProvider>
      <Grab />
    </StandInPaymentsProvider>,
    {
      replies: {
        [INTENT]: { body: { kind: 'payment', amountCents: 4520, currency: 'cad', status: 'requires_payment_method' } },
        ...replies,
      },
    },
  );
  let outcome: PaymentSheetResult | undefined;
  // Presenting is not awaited: its promise settles when the sheet is closed or paid, so awaiting
  // it here would hang before a test could touch the sheet.
  const presented = act(async () => {
    await sheet.initPaymentSheet({ paymentIntentClientSecret: SECRET, merchantDisplayName: 'Lotus Flow Studio' });
    void sheet.presentPaymentSheet().then((result) => {
      outcome = result;
    });
  });
  // A function, because `outcome` is assigned later; returning the value itself would freeze it at
  // undefined.
  return { ...view, presented, outcome: () => outcome };
}

/**
 * The button's name carries the amount of the default intent: 4520 cents reads `$45.20`. Finding
 * the field waits for the intent to load, as it is not drawn before.
 */
async function payWith(card: string) {
  fireEvent.changeText(await screen.findByLabelText('Card number'), card);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay $45.20' })));
}

beforeEach(() => setSystemScheme('light'));

it('shows the amount and confirms with the typed card', async () => {
  const { presented, outcome, fetchMock } = openSheet({ [CONFIRM]: { body: { status: 'succeeded' } } });
  await presented;
  expect(await screen.findByText('$45.20')).toBeTruthy();
  expect(screen.getByText('Lotus Flow Studio')).toBeTruthy();

  await payWith('4242 4242 4242 4242');
  expect(outcome()).toEqual({});
  // The intent request was made first, so the confirm call is picked by its path.
  const [, init] = fetchMock.mock.calls.find(([url]) => String(url).endsWith(CONFIRM))!;
  expect(JSON.parse(init.body)).toEqual({ secret: SECRET, cardNumber: '4242 4242 4242 4242' });
  expect(screen.queryByText('$45.20')).toBeNull();
});

it('answers "Canceled" when the member closes it', async () => {
  const { presented, outcome } = openSheet({});
  await presented;
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Cancel' })));
  expect(outcome()?.error?.code).toBe('Canceled');
});

it('answers "Failed" with the service message on a decline', async () => {
  const { presented, outcome } = openSheet({
    [CONFIRM]: { status: 402, body: { error: { code: 'PAYMENT_FAILED', message: 'Your card was declined.' } } },
  });
  await presented;
  await payWith('4000 0000 0000 0002');
  expect(outcome()).toEqual({ error: { code: 'Failed', message: 'Your card was declined.' } });
});

it('keeps the sheet open for a number the service does not take, so the member can correct it', async () => {
  const confirmReply: Reply = { status: 400, body: { error: { code: 'VALIDATION', message: 'Use the test card 4242 4242 4242 4242.' } } };
  const { presented, outcome } = openSheet({ [CONFIRM]: confirmReply });
  await presented;
  await payWith('1234');
  expect(screen.getByText('Use the test card 4242 4242 4242 4242.')).toBeTruthy();
  expect(outcome()).toBeUndefined();

  // The same reply object is changed in place, so the second confirm gets a success while the
  // sheet stays mounted.
  confirmReply.status = 200;
  confirmReply.body = { status: 'succeeded' };
  await payWith('4242 4242 4242 4242');
  expect(outcome()).toEqual({});
});

it('draws with the plain light tokens whatever the mode', async () => {
  setSystemScheme('dark');
  const { presented } = openSheet({});
  await presented;
  const pay = await screen.findByRole('button', { name: 'Pay $45.20' });
  expect(StyleSheet.flatten(pay.props.style)).toMatchObject({ backgroundColor: lightTheme.colors.primary });
});

it('answers "Failed" when presented before it has a secret', async () => {
  render(
    <StandInPaymentsProvider>
      <Grab />
    </StandInPaymentsProvider>,
  );
  // Without a secret nothing is stored, so the present call below answers at once instead of
  // opening a sheet.
  await expect(sheet.initPaymentSheet({ merchantDisplayName: 'Lotus Flow Studio' })).resolves.toMatchObject({
    error: { code: 'Failed' },
  });
  await expect(sheet.presentPaymentSheet()).resolves.toMatchObject({ error: { code: 'Failed' } });
});

describe('the screen that opened the sheet was left', () => {
  it('closes the sheet as its Cancel would, and nothing can be paid from it', async () => {
    const { presented, outcome, fetchMock } = openSheet({ [CONFIRM]: { body: { status: 'succeeded' } } });
    await presented;
    expect(await screen.findByRole('button', { name: 'Pay $45.20' })).toBeTruthy();
    await act(async () => sheet.closePaymentSheet());
    expect(outcome()).toEqual({ error: { code: 'Canceled', message: 'The payment was canceled.' } });
    expect(screen.queryByRole('button', { name: 'Pay $45.20' })).toBeNull();
    expect(fetchMock.mock.calls.some(([url]) => String(url).endsWith(CONFIRM))).toBe(false);
  });

  it('lets a card being confirmed just then answer first: the payment it made is reported', async () => {
    const { presented, outcome } = openSheet({ [CONFIRM]: { body: { status: 'succeeded' } } });
    await presented;
    fireEvent.changeText(await screen.findByLabelText('Card number'), '4242 4242 4242 4242');
    // Both happen in one `act`: the press marks the sheet busy, so the close finds a confirmation
    // running and waits for it. The success is then answered first, and the later cancel is
    // dropped by the host.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Pay $45.20' }));
      sheet.closePaymentSheet();
    });
    expect(outcome()).toEqual({});
  });

});
