import { manifest } from '@/client/buildSettings';
import { buildMerchantIdentifier, buildPublishableKey } from '@/shared/studioIdentity';

// The payment service's settings are the build's; the studio record's key is never used.

/** The publishable key of this build, "" when it has none. */
export function paymentPublishableKey(): string {
  return buildPublishableKey(manifest()) ?? '';
}

/** The wallet merchant identifier of this build, or undefined when it has none. */
export function paymentMerchantIdentifier(): string | undefined {
  return buildMerchantIdentifier(manifest()) ?? undefined;
}
