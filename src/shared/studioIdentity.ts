// The build settings the app reads back from its manifest. The manifest itself comes from the
// platform, so callers pass it in (e.g. `Constants.expoConfig`); nothing here is kept between calls.

/** The build settings the app configuration writes under the manifest's `extra.studio`. */
export type BuildStudioSettings = {
  /** The studio's slug: the tenant header of every request. */
  slug: string | null;
  /** The API base address of this build; null falls back to the development address. */
  apiUrl: string | null;
  /** An API address forced by the build environment: it wins on every platform, the web included. */
  envApiUrl?: string | null;
  /** The app's display name, as the build configured it. */
  displayName?: string | null;
  /** The payment service's publishable key of this build. */
  publishableKey?: string | null;
  /** The wallet merchant identifier of this build. */
  merchantIdentifier?: string | null;
  /** The origin of the studio's web pages, without a trailing slash; links sent by hand start with it. */
  webUrl?: string | null;
};

/** The part of the app manifest that the studio settings live in. */
export type StudioManifest = {
  name?: string | null;
  /** The development server's "host:port", present only while served by one. */
  hostUri?: string | null;
  extra?: { studio?: Partial<BuildStudioSettings> | null; [key: string]: unknown } | null;
};

type Manifest = StudioManifest | null | undefined;

function settings(manifest: Manifest): Partial<BuildStudioSettings> | null {
  return manifest?.extra?.studio ?? null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The app's display name, "" when the manifest has none; stands in until the studio record arrives. */
export function buildStudioName(manifest: Manifest): string {
  return textOrNull(manifest?.name) ?? '';
}

/** The studio's slug as the build carries it, unchecked; an empty slug comes back empty. */
export function studioSlug(manifest: Manifest): string | null {
  return textOrNull(settings(manifest)?.slug);
}

/** The build's API base address, or null for the development fallback. */
export function buildApiUrl(manifest: Manifest): string | null {
  return textOrNull(settings(manifest)?.apiUrl);
}

/** The origin of the studio's web pages as the build configured it, without a trailing slash; null when none. */
export function buildWebUrl(manifest: Manifest): string | null {
  const given = textOrNull(settings(manifest)?.webUrl)?.trim().replace(/\/+$/, '');
  return given ? given : null;
}

/** The API address the build environment forced, or undefined when it gave none. */
export function buildEnvApiUrl(manifest: Manifest): string | undefined {
  return textOrNull(settings(manifest)?.envApiUrl) ?? undefined;
}

/** The development server's "host:port", or undefined outside development. */
export function devServerHostUri(manifest: Manifest): string | undefined {
  return textOrNull(manifest?.hostUri) ?? undefined;
}

/** The payment service's publishable key of this build, or null when the build has none. */
export function buildPublishableKey(manifest: Manifest): string | null {
  return textOrNull(settings(manifest)?.publishableKey);
}

/** The wallet merchant identifier of this build, or null when the build has none. */
export function buildMerchantIdentifier(manifest: Manifest): string | null {
  return textOrNull(settings(manifest)?.merchantIdentifier);
}
