import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';
import type * as SlugRules from './src/shared/slugs';
import type * as StudioConfigRules from './src/shared/studioConfig';
import type { BuildStudioSettings } from './src/shared/studioIdentity';

// Expo transpiles this file alone, not the TypeScript it imports; the build rules are loaded through
// a scoped TypeScript loader so the app and its build check configurations with the same code.
const loader = register({ namespace: 'zorbi-app-config' });
const { SLUG_RE }: typeof SlugRules = loader.require('./src/shared/slugs', __filename);
const { appIdentityFor, validateStudioConfig }: typeof StudioConfigRules = loader.require(
  './src/shared/studioConfig',
  __filename,
);
loader.unregister();

// Each studio's app is built from its own studios/<slug>/studio.json; ZORBI_STUDIO picks which.
const DEFAULT_STUDIO = 'demo';

// The demo studio pays through the development server's stand-in payment service, which takes any
// key of the right form; a test-mode key also makes the paying screens show the test card.
const DEMO_PUBLISHABLE_KEY = 'pk_test_' + 'zorbiDemoStandInKey0'.repeat(5).slice(0, 99);

// An unset or blank variable gives no override.
function given(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value.trim();
}

// Expo's manifest serializer turns null into {}, so absent settings are left out instead.
function withoutNulls<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null)) as Partial<T>;
}

function readStudioFile(studio: string): { label: string; input: unknown } {
  // The name becomes part of a path: only a slug may, so nothing outside studios/ is read.
  if (!SLUG_RE.test(studio)) {
    throw new Error(`ZORBI_STUDIO: "${studio}" is not a studio slug`);
  }
  const label = `studios/${studio}/studio.json`;
  let text: string;
  try {
    text = readFileSync(join(__dirname, 'studios', studio, 'studio.json'), 'utf8');
  } catch {
    throw new Error(`${label}: no studio configuration found`);
  }
  try {
    return { label, input: JSON.parse(text) };
  } catch (error) {
    throw new Error(`${label}: (root): not valid JSON (${(error as Error).message})`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { label, input } = readStudioFile(given(process.env.ZORBI_STUDIO) ?? DEFAULT_STUDIO);
  const studio = validateStudioConfig(input, label);
  const identity = appIdentityFor(studio);

  const envApiUrl = given(process.env.ZORBI_API_URL);
  const settings: BuildStudioSettings = {
    slug: identity.extraStudio.slug,
    apiUrl: envApiUrl ?? identity.extraStudio.apiUrl,
    envApiUrl,
    displayName: identity.name,
    publishableKey:
      given(process.env.ZORBI_PUBLISHABLE_KEY) ?? (studio.slug === DEFAULT_STUDIO ? DEMO_PUBLISHABLE_KEY : null),
    merchantIdentifier: given(process.env.ZORBI_MERCHANT_ID) ?? studio.ios.merchantId,
    webUrl: given(process.env.ZORBI_WEB_URL) ?? (studio.webDomain ? `https://${studio.webDomain}` : null),
  };

  return {
    ...config,
    name: identity.name,
    slug: identity.slug,
    ...(identity.cloudBuildOwner ? { owner: identity.cloudBuildOwner } : {}),
    version: '1.0.0',
    scheme: identity.scheme,
    userInterfaceStyle: 'automatic',
    backgroundColor: identity.splashBackground,
    primaryColor: studio.colors.primary,
    ios: {
      ...config.ios,
      bundleIdentifier: identity.iosBundleIdentifier,
      ...(studio.ios.appleTeamId ? { appleTeamId: studio.ios.appleTeamId } : {}),
    },
    android: {
      ...config.android,
      package: identity.androidPackage,
    },
    web: {
      ...config.web,
      output: 'single',
      bundler: 'metro',
      backgroundColor: identity.splashBackground,
    },
    // No generated route list (/_sitemap): an address without a screen gets the app's own not-found screen.
    plugins: [['expo-router', { root: './src/routes', sitemap: false }], 'expo-font', 'expo-secure-store', 'expo-web-browser'],
    experiments: { typedRoutes: false },
    extra: {
      ...config.extra,
      studio: withoutNulls(settings),
      eas: { projectId: identity.cloudBuildProjectId },
    },
  };
};
