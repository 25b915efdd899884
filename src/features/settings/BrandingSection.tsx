/*
 * Edits the studio's branding texts and draws a live preview of them. The section keeps no state:
 * each field shows a value from `texts` and reports a change of one key through `onChange`,
 * leaving the merge to its owner. The typed colors make a second theme, which reaches the preview
 * through a provider of its own, while the tagline and image addresses are passed to it as props.
 */
import { useMemo } from 'react';
import { Image, Text, View } from 'react-native';

import { applyBranding } from '@/shared';
import { TextField } from '@/ui/controls';
import { Card, SectionHeader } from '@/ui/display';
import { FixedThemeProvider, makeStyles, useTheme } from '@/ui/theme';

import type { SettingsForm } from './settingsRules';

/**
 * Taken from the form's type, so a branding field renamed there shows up here as a type error.
 */
type BrandingTexts = SettingsForm['branding'];

const ICON_SIZE = 28;
/**
 * 220 by 68 is roughly 3.2 to 1, close to the 3:1 the logo hint asks for. With `contain`, a logo
 * of another shape is scaled to fit, not cropped.
 */
const LOGO_WIDTH = 220;
const LOGO_HEIGHT = 68;
/**
 * Used as the field's placeholder and as the preview's fallback, so an empty field promises the
 * same line the preview shows.
 */
export const DEFAULT_TAGLINE = 'Book your next class in seconds.';
const EXAMPLE_HOST = 'https://yourstudio.example';

/**
 * Shared by both address fields, because automatic capitals or corrections would alter a typed
 * URL. `as const` keeps 'url' and 'none' as literal types instead of widening them to string.
 */
const URL_INPUT = { keyboardType: 'url', autoCapitalize: 'none', autoCorrect: false } as const;

/**
 * Colors come from whichever theme surrounds the component calling the hook, so the same style
 * sheet gives typed colors inside the preview and the app's colors outside it.
 */
const useStyles = makeStyles((t) => ({
  caption: { ...t.type.label, color: t.colors.textPrimary },
  hint: { ...t.type.caption, color: t.colors.textSecondary },
  field: { gap: t.spacing.xs },
  preview: {
    backgroundColor: t.colors.surface,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: t.radii.md,
    overflow: 'hidden',
    gap: t.spacing.sm,
    paddingBottom: t.spacing.md,
  },
  strip: { backgroundColor: t.colors.primary, flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm, padding: t.spacing.sm },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: t.radii.sm },
  stripTitle: { ...t.type.heading, color: t.colors.textOnPrimary },
  logo: { width: LOGO_WIDTH, maxWidth: '100%', height: LOGO_HEIGHT, alignSelf: 'center' },
  button: {
    backgroundColor: t.colors.primary,
    borderRadius: t.radii.md,
    paddingVertical: t.spacing.sm,
    marginHorizontal: t.spacing.md,
    marginTop: t.spacing.md,
    alignItems: 'center',
  },
  buttonLabel: { ...t.type.label, color: t.colors.textOnPrimary },
  tagline: { ...t.type.caption, color: t.colors.textSecondary, textAlign: 'center', paddingHorizontal: t.spacing.md },
}));

/**
 * Has to be a component of its own: its `useStyles` call must run below `FixedThemeProvider` to
 * pick up the preview theme. Moved into `BrandingSection`, the same markup would be drawn in the
 * app's current colors.
 */
function Preview({ texts }: { texts: BrandingTexts }) {
  const s = useStyles();
  // Trims for display only; the form keeps the text as typed. An address of nothing but spaces
  // counts as absent, so the icon strip or the logo is left out instead of loading a blank image.
  const icon = texts.iconUrl.trim();
  const logo = texts.logoUrl.trim();
  return (
    <View style={s.preview} testID="branding-preview">
      {icon ? (
        <View style={s.strip}>
          <Image source={{ uri: icon }} style={s.icon} accessibilityLabel="Icon preview" />
          <Text style={s.stripTitle}>Class Schedule</Text>
        </View>
      ) : null}
      {logo ? <Image source={{ uri: logo }} style={s.logo} resizeMode="contain" accessibilityLabel="Logo preview" /> : null}
      <View style={s.button}>
        <Text style={s.buttonLabel}>Book a class</Text>
      </View>
      <Text style={s.tagline}>{texts.tagline || DEFAULT_TAGLINE}</Text>
    </View>
  );
}

/**
 * `onChange` receives only the key that was edited, so the owner must merge it into the other
 * texts and not replace them.
 */
export type BrandingSectionProps = { texts: BrandingTexts; onChange: (change: Partial<BrandingTexts>) => void };

export function BrandingSection({ texts, onChange }: BrandingSectionProps) {
  const s = useStyles();
  // Read outside the preview's provider, so the typed colors are laid over the app's own theme and
  // not over an earlier preview.
  const theme = useTheme();
  // Drawn in the branding as typed; the rest of the app keeps the saved branding.
  const { primaryColor, primaryDark } = texts;
  // Depends on the two colors and not on `texts`, so typing a tagline or an address keeps the same
  // theme object and does not rebuild the preview's theme.
  const previewTheme = useMemo(() => applyBranding(theme, { primaryColor, primaryDark }), [theme, primaryColor, primaryDark]);
  return (
    <>
      <SectionHeader title="Branding" hint="Applied to buttons and headers your clients see." />
      <Card>
        <TextField label="Primary color" placeholder="#2F5D50" autoCapitalize="none" value={texts.primaryColor} onChangeText={(primaryColor) => onChange({ primaryColor })} />
        <TextField label="Primary color (dark)" placeholder="#1E3F36" autoCapitalize="none" value={texts.primaryDark} onChangeText={(primaryDark) => onChange({ primaryDark })} />
        <TextField label="Tagline" placeholder={DEFAULT_TAGLINE} value={texts.tagline} onChangeText={(tagline) => onChange({ tagline })} />
        <View style={s.field}>
          <TextField label="Logo URL" placeholder={`${EXAMPLE_HOST}/logo.png`} {...URL_INPUT} value={texts.logoUrl} onChangeText={(logoUrl) => onChange({ logoUrl })} />
          <Text style={s.hint}>A wide PNG or SVG, about 3:1, served over https. Shown on the sign-in screen instead of the studio name.</Text>
        </View>
        <View style={s.field}>
          <TextField label="Icon URL" placeholder={`${EXAMPLE_HOST}/icon.png`} {...URL_INPUT} value={texts.iconUrl} onChangeText={(iconUrl) => onChange({ iconUrl })} />
          <Text style={s.hint}>A square image that reads well on your primary color. Shown in front of every screen title.</Text>
        </View>
        <Text style={s.caption}>Preview</Text>
        <FixedThemeProvider theme={previewTheme}>
          <Preview texts={texts} />
        </FixedThemeProvider>
      </Card>
    </>
  );
}

export { EXAMPLE_HOST, URL_INPUT };
