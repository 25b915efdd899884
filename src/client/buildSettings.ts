import Constants from 'expo-constants';

import {
  buildStudioName as displayNameOf,
  buildWebUrl as webUrlOf,
  studioSlug,
  type StudioManifest,
} from '@/shared/studioIdentity';

// The manifest does not change during a run, but it is read at each call so nothing is kept here.
export function manifest(): StudioManifest | null {
  return (Constants.expoConfig as StudioManifest | null) ?? null;
}

/** The studio slug this build serves: the tenant header of every request. */
export function buildSlug(): string | null {
  return studioSlug(manifest());
}

/** The app's display name, "" when the build has none; stands in until the studio record arrives. */
export function buildStudioName(): string {
  return displayNameOf(manifest());
}

/** The origin of the studio's web pages this build names, or null. */
export function buildWebUrl(): string | null {
  return webUrlOf(manifest());
}
