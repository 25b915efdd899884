/*
 * Fits the Stripe SDK's payment sheet to the interface the screens share. Calls pass through to
 * the SDK's own functions, and each answer goes through `outcome`, so callers see one shape of
 * error.
 */
import { usePaymentSheet as useStripePaymentSheet } from '@stripe/stripe-react-native';
import { useMemo } from 'react';
import { FAILED, type PaymentSheet, type PaymentSheetParams, type PaymentSheetResult } from './paymentSheet';

export type { PaymentSheet, PaymentSheetParams, PaymentSheetResult } from './paymentSheet';

type SdkResult = { error?: { code?: unknown; message?: unknown } | null };

function outcome(result: SdkResult): PaymentSheetResult {
  // A null or missing error means success and gives an empty result.
  if (!result.error) return {};
  const { code, message } = result.error;
  // A code that is not a string becomes `FAILED`, and such a message becomes empty.
  return { error: { code: typeof code === 'string' ? code : FAILED, message: typeof message === 'string' ? message : '' } };
}

/** The SDK's payment sheet, with no delayed payment method and no wallet. */
export function usePaymentSheet(): PaymentSheet {
  const { initPaymentSheet, presentPaymentSheet } = useStripePaymentSheet();
  // The same object is kept while the SDK's functions stay the same, so effects depending on it do
  // not run again.
  return useMemo<PaymentSheet>(
    () => ({
      async initPaymentSheet(params: PaymentSheetParams) {
        const { paymentIntentClientSecret, setupIntentClientSecret, merchantDisplayName } = params;
        // A payment secret wins when both are given.
        const intent = paymentIntentClientSecret
          ? { paymentIntentClientSecret }
          : { setupIntentClientSecret: setupIntentClientSecret ?? '' };
        return outcome(await initPaymentSheet({ ...intent, merchantDisplayName, allowsDelayedPaymentMethods: false }));
      },
      async presentPaymentSheet() {
        return outcome(await presentPaymentSheet());
      },
      // The SDK's sheet lies over the whole app: its screen cannot be left while it shows.
      closePaymentSheet() {},
    }),
    [initPaymentSheet, presentPaymentSheet],
  );
}
