/*
 * Checks the phone's payment sheet hook against a mocked SDK hook. The helper plants what the two
 * SDK calls will answer, the hook is rendered, and its own calls are compared with the app's
 * result shape: `{}` for success, `{ error }` otherwise. The helper has to run before
 * `renderHook`, because a bare `jest.fn()` would give the hook undefined.
 */
import { renderHook } from '@testing-library/react-native';
import { usePaymentSheet as useSdkSheet } from '@stripe/stripe-react-native';
import { usePaymentSheet } from './payments';

// On the phone (and under jest) `./payments` is the SDK's sheet.
jest.mock('@stripe/stripe-react-native', () => ({ usePaymentSheet: jest.fn() }));

function sdk(init: unknown, present: unknown) {
  const calls = { initPaymentSheet: jest.fn(async () => init), presentPaymentSheet: jest.fn(async () => present) };
  (useSdkSheet as jest.Mock).mockReturnValue(calls);
  return calls;
}

it('initialises with the intent and the merchant name, with no delayed payment method', async () => {
  const calls = sdk({ paymentOption: {}, error: null }, {});
  const { result } = renderHook(() => usePaymentSheet());
  await expect(
    result.current.initPaymentSheet({ setupIntentClientSecret: 'seti_1_secret_x', merchantDisplayName: 'Lotus Flow Studio' }),
  ).resolves.toEqual({});
  expect(calls.initPaymentSheet).toHaveBeenCalledWith({
    setupIntentClientSecret: 'seti_1_secret_x',
    merchantDisplayName: 'Lotus Flow Studio',
    allowsDelayedPaymentMethods: false,
  });
});

// Each row gives a label, the SDK's answer and the result expected from it. An `error: null` has
// to be dropped on the way, since `toEqual` treats a missing key and undefined alike, but not
// null.
it.each([
  ['success', { paymentOption: {}, error: null }, {}],
  ['success without an error key', {}, {}],
  ['a closed sheet', { error: { code: 'Canceled', message: 'The payment flow has been canceled' } }, { error: { code: 'Canceled', message: 'The payment flow has been canceled' } }],
  ['a decline', { error: { code: 'Failed', message: 'Your card was declined.' } }, { error: { code: 'Failed', message: 'Your card was declined.' } }],
])('reports %s as the one interface says', async (_case, present, expected) => {
  sdk({}, present);
  const { result } = renderHook(() => usePaymentSheet());
  await expect(result.current.presentPaymentSheet()).resolves.toEqual(expected);
});
