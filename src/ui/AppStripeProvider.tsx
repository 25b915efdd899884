import type { ReactNode } from 'react';
import { StandInPaymentsProvider } from './standInHost';

/** The web build has no payment SDK: it hosts the stand-in payment sheet instead. */
export function AppStripeProvider({ children }: { children: ReactNode }) {
  return <StandInPaymentsProvider>{children}</StandInPaymentsProvider>;
}
