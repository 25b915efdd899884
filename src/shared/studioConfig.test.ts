/*
 * Checks that a studio configuration is accepted or refused with a message of the form "file:
 * path: problem", and that an accepted one maps to the app identity. Most cases start from one
 * valid configuration, change a field or two through an edit function and pass the result to the
 * validator. The refusals match either the exact wording or just the path, and two cases with
 * several faults at once cover their order.
 */
import { appIdentityFor, StudioConfigSchema, validateStudioConfig, type StudioConfig } from './studioConfig';
import { validate } from './validation';

/**
 * A function rather than a constant: each call builds new nested objects, so an edit in one case
 * cannot leak into the next.
 */
const studioA = (): StudioConfig => ({
  slug: 'studio-a',
  displayName: 'Studio A',
  scheme: 'studioa',
  ios: { bundleIdentifier: 'com.zorbi.studioa', appleTeamId: 'ABCDE12345', merchantId: 'merchant.com.zorbi.studioa' },
  android: { package: 'com.zorbi.studioa' },
  cloudBuild: { projectId: '0f8e2c4a-1b2d-4c3e-9f00-123456789abc', owner: 'zorbi' },
  apiUrl: 'https://api.studio-a.test',
  webDomain: 'studio-a.test',
  colors: { primary: '#5B4B8A', primaryDark: '#463A6B', splashBackground: '#FAF8F5' },
  assetsDir: './studios/studio-a/assets',
});

/**
 * Loosely typed so that cases can delete required fields, add unlisted ones or set values the real
 * type forbids. What the function returns is ignored, which lets the tables use bare assignments.
 */
type Edit = (c: Record<string, any>) => void;

function edited(edit: Edit): unknown {
  const config: Record<string, any> = studioA();
  edit(config);
  return config;
}

const REVERSE_DNS = 'Use reverse-DNS form like com.zorbi.studio';

describe('validateStudioConfig', () => {
  it('returns a valid configuration as it is', () => {
    // Compared by value with a second copy, so this does not say whether the same object comes
    // back.
    expect(validateStudioConfig(studioA(), 'studio-a.json')).toEqual(studioA());
  });

  it.each<[string, Edit]>([
    ['lower-case colours', (c) => (c.colors.primary = '#5b4b8a')],
    ['no API address', (c) => (c.apiUrl = null)],
    ['a reserved slug', (c) => (c.slug = 'admin')],
    ['nulls where allowed', (c) => Object.assign(c.ios, { appleTeamId: null, merchantId: null })],
    ['a cloud build slug', (c) => (c.cloudBuild.slug = 'studio-a-app')],
    ['unlisted nested keys', (c) => (c.ios.extra = 1)],
  ])('accepts %s', (_label, edit) => {
    expect(() => validateStudioConfig(edited(edit), 'studio-a.json')).not.toThrow();
  });

  it('drops unlisted keys of nested records', () => {
    // The table above shows only that an extra nested key does not throw; this shows it is also
    // missing from the result. An extra key at the top level is refused instead.
    const config = validateStudioConfig(edited((c) => (c.android.extra = 1)), 'x.json');
    expect(config.android).toEqual({ package: 'com.zorbi.studioa' });
  });

  it.each<[string, Edit, string]>([
    ['bad primary colour', (c) => (c.colors.primary = 'red'), 'studio-a.json: colors.primary: Use a #RRGGBB color'],
    ['five-digit colour', (c) => (c.colors.splashBackground = '#5B4B8'), 'studio-a.json: colors.splashBackground: Use a #RRGGBB color'],
    ['colour without #', (c) => (c.colors.primaryDark = '5B4B8A'), 'studio-a.json: colors.primaryDark: Use a #RRGGBB color'],
    ['capital slug', (c) => (c.slug = 'Studio-A'), 'studio-a.json: slug: Lowercase letters, digits, dashes; 3–40 chars'],
    ['bad cloud slug', (c) => (c.cloudBuild.slug = '-x'), 'studio-a.json: cloudBuild.slug: Lowercase letters, digits, dashes; 3–40 chars'],
    ['dash in package', (c) => (c.android.package = 'com.zorbi.studio-a'), `studio-a.json: android.package: ${REVERSE_DNS}`],
    ['part starting with a digit', (c) => (c.android.package = 'com.9zorbi.app'), `studio-a.json: android.package: ${REVERSE_DNS}`],
    ['single part', (c) => (c.ios.bundleIdentifier = 'zorbi'), `studio-a.json: ios.bundleIdentifier: ${REVERSE_DNS}`],
  ])('refuses a %s with its message', (_label, edit, message) => {
    // A string given to toThrow need only occur within the message, so file name, path and wording
    // must all appear together.
    expect(() => validateStudioConfig(edited(edit), 'studio-a.json')).toThrow(message);
  });

  it.each<[string, Edit, RegExp]>([
    ['an extra top-level key', (c) => (c.tenant = 'x'), /^studio-a\.json: \(root\): /],
    ['a missing nullable field', (c) => delete c.webDomain, /^studio-a\.json: webDomain: /],
    ['a missing nested field', (c) => delete c.cloudBuild.owner, /^studio-a\.json: cloudBuild\.owner: /],
    ['a long display name', (c) => (c.displayName = 'x'.repeat(31)), /^studio-a\.json: displayName: /],
    ['an empty display name', (c) => (c.displayName = ''), /^studio-a\.json: displayName: /],
    ['a scheme with a dash', (c) => (c.scheme = 'studio-a'), /^studio-a\.json: scheme: /],
    ['a project id that is no UUID', (c) => (c.cloudBuild.projectId = 'abc'), /^studio-a\.json: cloudBuild\.projectId: /],
    ['a relative API address', (c) => (c.apiUrl = 'api.test'), /^studio-a\.json: apiUrl: /],
    ['assets outside the studios folder', (c) => (c.assetsDir = './assets'), /^studio-a\.json: assetsDir: /],
  ])('refuses %s at its path', (_label, edit, pattern) => {
    // The patterns are anchored at the start but stop after the path, leaving the wording of the
    // problem open.
    expect(() => validateStudioConfig(edited(edit), 'studio-a.json')).toThrow(pattern);
  });

  it.each([[null], ['{}'], [[]], [42]])('refuses %j, which is no configuration', (input) => {
    // With no field to name, the path is given as (root). The text '{}' is refused as well: a
    // string is not parsed as JSON here.
    expect(() => validateStudioConfig(input, 'studio.json')).toThrow(/^studio\.json: \(root\): /);
  });

  it('reports the first problem in field order', () => {
    // The edits run from a later field to an earlier one, yet the slug is the problem expected in
    // the error.
    const input = edited((c) => {
      c.assetsDir = 'x';
      c.colors.primary = 'red';
      c.slug = 'A';
    });
    expect(() => validateStudioConfig(input, 'a.json')).toThrow('a.json: slug: ');
  });

  it('lists every problem through the schema', () => {
    const result = validate(StudioConfigSchema, edited((c) => {
      c.colors.primary = 'red';
      c.assetsDir = 'x';
    }));
    // An unexpected success gives an empty list, so the comparison fails with a readable
    // difference. Path parts are joined with dots, as in the error messages.
    expect(result.ok ? [] : result.problems.map((p) => p.path.join('.'))).toEqual(['colors.primary', 'assetsDir']);
  });
});

describe('appIdentityFor', () => {
  it('maps a configuration to the app identity', () => {
    expect(appIdentityFor(studioA())).toEqual({
      name: 'Studio A',
      slug: 'studio-a',
      scheme: 'studioa',
      iosBundleIdentifier: 'com.zorbi.studioa',
      androidPackage: 'com.zorbi.studioa',
      cloudBuildProjectId: '0f8e2c4a-1b2d-4c3e-9f00-123456789abc',
      cloudBuildOwner: 'zorbi',
      splashBackground: '#FAF8F5',
      extraStudio: { slug: 'studio-a', apiUrl: 'https://api.studio-a.test' },
    });
  });

  it('names the cloud project by its own slug but keeps the tenant slug', () => {
    const config = studioA();
    config.cloudBuild.slug = 'studio-a-app';
    config.apiUrl = null;
    const identity = appIdentityFor(config);
    // The cloud build slug wins when present; without one, as in the case before, the studio's own
    // slug is used. The slug in extraStudio stays "studio-a" either way.
    expect(identity.slug).toBe('studio-a-app');
    expect(identity.extraStudio).toEqual({ slug: 'studio-a', apiUrl: null });
  });

  it('accepts the demo studio shipped with the app', () => {
    const demo = require('../../studios/demo/studio.json');
    // The slug "demo" is reserved for studios, but the schema checks only its form, so this
    // configuration passes.
    expect(appIdentityFor(validateStudioConfig(demo, 'studio.json')).extraStudio.slug).toBe('demo');
  });
});
