import Constants from 'expo-constants';

import type { ApiBaseUrlInput } from '@/shared';
import { buildApiUrl, devServerHostUri } from '@/shared/studioIdentity';

import { manifest } from './buildSettings';

/** The development server's "host:port", from whichever form of the manifest carries it. */
function devHostUri(): string | undefined {
  const fromManifest = devServerHostUri(manifest());
  if (fromManifest) return fromManifest;
  const goHost = (Constants as { expoGoConfig?: { debuggerHost?: unknown } | null }).expoGoConfig
    ?.debuggerHost;
  return typeof goHost === 'string' && goHost !== '' ? goHost : undefined;
}

/** On a phone: the build's API address, else the development server's host, else the local default. */
export function apiBaseInput(): ApiBaseUrlInput {
  return { platform: 'native', nativeApiUrl: buildApiUrl(manifest()), hostUri: devHostUri() };
}
