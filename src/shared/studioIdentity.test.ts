/*
 * Checks the getters that read build settings out of an app manifest passed in by the caller. One
 * well-filled manifest shows values coming through as written, and a table of manifests cut short
 * at different depths shows the fallbacks. The web address has its own cases because it is the one
 * setting that gets cleaned up.
 */
import {
  buildApiUrl,
  buildEnvApiUrl,
  buildMerchantIdentifier,
  buildPublishableKey,
  buildStudioName,
  buildWebUrl,
  devServerHostUri,
  studioSlug,
  type StudioManifest,
} from './studioIdentity';

/**
 * Leaves out `webUrl`, which the last test needs in order to see null from an otherwise configured
 * build.
 */
const full: StudioManifest = {
  name: 'Demo Studio',
  hostUri: '10.0.0.5:8081',
  extra: {
    studio: {
      slug: 'demo',
      apiUrl: 'https://api.test/',
      envApiUrl: 'http://127.0.0.1:4100',
      publishableKey: 'pk_test_x',
      merchantIdentifier: 'merchant.com.zorbi.demo',
    },
  },
};

describe('studio identity', () => {
  it('reads every setting of a full manifest unchanged', () => {
    expect(buildStudioName(full)).toBe('Demo Studio');
    expect(studioSlug(full)).toBe('demo');
    // The trailing slash survives, since this getter does not normalise as `buildWebUrl` does.
    expect(buildApiUrl(full)).toBe('https://api.test/');
    expect(buildEnvApiUrl(full)).toBe('http://127.0.0.1:4100');
    expect(devServerHostUri(full)).toBe('10.0.0.5:8081');
    expect(buildPublishableKey(full)).toBe('pk_test_x');
    expect(buildMerchantIdentifier(full)).toBe('merchant.com.zorbi.demo');
  });

  it.each<[string, StudioManifest | null | undefined]>([
    ['no manifest', undefined],
    ['null manifest', null],
    ['no extra settings', { name: null }],
    ['null extra settings', { extra: null }],
    ['no studio settings', { extra: { other: 1 } }],
    ['null studio settings', { extra: { studio: null } }],
    ['null slug', { extra: { studio: { slug: null, apiUrl: null } } }],
  ])('falls back with %s', (_label, manifest) => {
    expect(buildStudioName(manifest)).toBe('');
    expect(studioSlug(manifest)).toBeNull();
    expect(buildApiUrl(manifest)).toBeNull();
    // This getter and `devServerHostUri` turn a missing value into undefined, not null, and the
    // two matchers tell those apart.
    expect(buildEnvApiUrl(manifest)).toBeUndefined();
    expect(devServerHostUri(manifest)).toBeUndefined();
    expect(buildPublishableKey(manifest)).toBeNull();
    expect(buildMerchantIdentifier(manifest)).toBeNull();
  });

  it('gives an empty slug back empty, not null', () => {
    expect(studioSlug({ extra: { studio: { slug: '' } } })).toBe('');
  });
});

describe('the web address of the studio\'s pages', () => {
  const withWebUrl = (webUrl: unknown): StudioManifest => ({ extra: { studio: { slug: 'demo', apiUrl: null, webUrl: webUrl as string } } });

  // Trimming comes before the slashes are stripped, so the space after `//` does not shield them.
  // Text that ends up empty becomes null, and so does the number.
  it.each([
    ['https://demo.zorbi.app', 'https://demo.zorbi.app'],
    [' https://demo.zorbi.app// ', 'https://demo.zorbi.app'],
    ['', null],
    ['   ', null],
    [42, null],
  ])('reads %j as %j', (given, origin) => expect(buildWebUrl(withWebUrl(given))).toBe(origin));

  it('is null when the build names none', () => expect(buildWebUrl(full)).toBeNull());
});
