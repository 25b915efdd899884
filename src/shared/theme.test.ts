/*
 * Guards the design tokens and the way a studio's colours are laid over them. The first group
 * compares the light and dark variants and tries to overwrite a token; the second runs
 * `applyBranding` with missing, partial and full branding. Copies of both themes are taken as the
 * module loads, and the last test compares against them to show that branding left the shared
 * constants alone.
 */
import { applyBranding, darkTheme, lightTheme, theme, type BrandingColors } from './theme';

/**
 * The JSON round trip gives a detached copy. Keeping a plain reference would compare a theme with
 * itself and miss any change.
 */
const snapshot = (t: unknown) => JSON.parse(JSON.stringify(t));
const lightBefore = snapshot(lightTheme);
const darkBefore = snapshot(darkTheme);

describe('theme tokens', () => {
  it('names the light variant twice', () => {
    expect(theme).toBe(lightTheme);
  });

  it('shares the sizes and faces between the variants', () => {
    for (const key of ['fonts', 'spacing', 'radii', 'layout', 'type'] as const) {
      expect(darkTheme[key]).toEqual(lightTheme[key]);
    }
    expect(lightTheme.layout).toEqual({ readable: 640, wide: 960, hitTarget: 44 });
    expect(lightTheme.type.heading).toEqual({ fontSize: 17, lineHeight: 24, fontFamily: 'Inter_600SemiBold', letterSpacing: -0.2 });
    expect(lightTheme.type.body.letterSpacing).toBeUndefined();
  });

  // Comparing key arrays checks order as well as names. Adding a colour means adding it to both
  // variants and raising the count here.
  it('gives both variants the same colour tokens, in the same order', () => {
    expect(Object.keys(darkTheme.colors)).toEqual(Object.keys(lightTheme.colors));
    expect(Object.keys(lightTheme.colors)).toHaveLength(28);
  });

  it.each([
    [lightTheme, '#5B4B8A', '#FFFFFF'],
    [darkTheme, '#B3A0E0', '#1B1622'],
  ])('%# pairs primary with readable text', (t, primary, onPrimary) => {
    expect(t.colors.primary).toBe(primary);
    expect(t.colors.textOnPrimary).toBe(onPrimary);
  });

  // `colors` is a nested object, so this holds because the freeze goes deeper than the top level.
  it('cannot be changed by a careless component', () => {
    try {
      (lightTheme.colors as { primary: string }).primary = '#000000';
    } catch {
      // strict mode throws; either way the token must stay
    }
    expect(lightTheme.colors.primary).toBe('#5B4B8A');
  });
});

describe('applyBranding', () => {
  // `toBe` asks for the same object, not an equal one. A dark shade without a primary colour does
  // not count as branding.
  it.each<[string, BrandingColors | null | undefined]>([
    ['no branding', undefined],
    ['null branding', null],
    ['no primary colour', { primaryDark: '#112233' }],
    ['empty primary colour', { primaryColor: '', primaryDark: '#112233' }],
  ])('gives the light theme itself back with %s', (_label, branding) => {
    expect(applyBranding(lightTheme, branding)).toBe(lightTheme);
  });

  it('never brands the dark scheme', () => {
    expect(applyBranding(darkTheme, { primaryColor: '#112233', primaryDark: '#001122' })).toBe(darkTheme);
  });

  // A missing or null dark shade falls back to the primary colour, and the hover colour follows
  // the dark shade.
  it.each<[BrandingColors, string, string]>([
    [{ primaryColor: '#112233' }, '#112233', '#112233'],
    [{ primaryColor: '#112233', primaryDark: null }, '#112233', '#112233'],
    [{ primaryColor: '#112233', primaryDark: '#001122' }, '#112233', '#001122'],
  ])('brands the light scheme with %j', (branding, primary, dark) => {
    const branded = applyBranding(lightTheme, branding);
    expect(branded.colors).toEqual({ ...lightTheme.colors, primary, primaryDark: dark, primaryHover: dark });
    expect(branded.gradients).toEqual(lightTheme.gradients);
    expect(branded.scheme).toBe('light');
  });

  // Branding an already branded theme matters here: that result is not frozen, so a write into the
  // input's colours would succeed and show up as #445566.
  it('leaves its input and the constants as they were', () => {
    const branded = applyBranding(lightTheme, { primaryColor: '#112233' });
    applyBranding(branded, { primaryColor: '#445566' });
    expect(branded.colors.primary).toBe('#112233');
    expect(snapshot(lightTheme)).toEqual(lightBefore);
    expect(snapshot(darkTheme)).toEqual(darkBefore);
  });
});
