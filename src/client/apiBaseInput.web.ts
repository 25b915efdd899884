import type { ApiBaseUrlInput } from '@/shared';
import { buildEnvApiUrl } from '@/shared/studioIdentity';

import { manifest } from './buildSettings';

/**
 * In a web page an address given to the build's environment wins (a web export pointed at its
 * own API server); otherwise the page's own origin decides.
 */
export function apiBaseInput(): ApiBaseUrlInput {
  const location = typeof window !== 'undefined' ? window.location : undefined;
  return {
    envUrl: buildEnvApiUrl(manifest()),
    platform: 'web',
    hostname: location?.hostname,
    origin: location?.origin,
  };
}
