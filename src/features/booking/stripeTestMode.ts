import { paymentPublishableKey } from '@/ui/paymentSettings';

/** The payment service marks its test-mode keys by this prefix. */
const TEST_KEY_PREFIX = 'pk_test_';

export function isTestModeKey(publishableKey: string | null | undefined): boolean {
  return typeof publishableKey === 'string' && publishableKey.startsWith(TEST_KEY_PREFIX);
}

/** Whether this build pays in the payment service's test mode: the paying screens then name the test card. */
export const stripeTestMode: boolean = isTestModeKey(paymentPublishableKey());
