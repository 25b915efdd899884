import { StripeProvider } from '@stripe/stripe-react-native';
import type { ReactElement } from 'react';
import { useStudio } from '@/client/studio';
import { paymentMerchantIdentifier, paymentPublishableKey } from './paymentSettings';

/**
 * Sets the payment SDK up for the whole app. The studio's connected account reaches it only once the
 * studio record has arrived; a later sheet then works on that account.
 */
export function AppStripeProvider({ children }: { children: ReactElement | ReactElement[] }) {
  const accountId = useStudio()?.stripe?.accountId ?? undefined;
  return (
    <StripeProvider
      publishableKey={paymentPublishableKey()}
      stripeAccountId={accountId}
      merchantIdentifier={paymentMerchantIdentifier()}
    >
      {children}
    </StripeProvider>
  );
}
