/*
 * Draws the fields for the texts, image address and app links of the public home page. It keeps no
 * state of its own: values come from the marketing group of the settings form, and each edit is
 * handed back as a patch with one key. Nothing is checked or saved here.
 */
import { Text, View } from 'react-native';

import { TextField } from '@/ui/controls';
import { Card, SectionHeader } from '@/ui/display';
import { makeStyles } from '@/ui/theme';

import { EXAMPLE_HOST, URL_INPUT } from './BrandingSection';
import type { SettingsForm } from './settingsRules';

/**
 * Derived from the form type, so it follows MARKETING_KEYS. Every value is a string, with an empty
 * one for a text the record lacks, which keeps the inputs controlled.
 */
type WebsiteTexts = SettingsForm['marketing'];

const INTRO_LINES = 4;

const useStyles = makeStyles((t) => ({
  hint: { ...t.type.caption, color: t.colors.textSecondary },
  field: { gap: t.spacing.xs },
  address: { ...t.type.body, color: t.colors.textPrimary },
}));

export type WebsiteSectionProps = {
  texts: WebsiteTexts;
  /**
   * The name as currently typed, saved or not. It serves only as the headline's placeholder, as
   * tagline does for the intro: neither is written into texts, so a blank headline stays blank in
   * what is saved.
   */
  studioName: string;
  tagline: string;
  webAddress: string;
  /**
   * The caller must spread the patch over the existing group; storing it as it comes would drop
   * the other marketing texts.
   */
  onChange: (change: Partial<WebsiteTexts>) => void;
};

/**
 * The link fields spread URL_INPUT before value and onChangeText, so the field's own value and
 * handler win over anything of the same name in the shared props.
 */
export function WebsiteSection({ texts, studioName, tagline, webAddress, onChange }: WebsiteSectionProps) {
  const s = useStyles();
  return (
    <>
      <SectionHeader title="Website" hint="What visitors read on your public home page before they sign in." />
      <Card>
        <TextField label="Headline" placeholder={studioName || 'Your studio name'} value={texts.headline} onChangeText={(headline) => onChange({ headline })} />
        <TextField
          label="Intro"
          placeholder={tagline || 'One or two sentences about the studio.'}
          multiline
          numberOfLines={INTRO_LINES}
          textAlignVertical="top"
          value={texts.intro}
          onChangeText={(intro) => onChange({ intro })}
        />
        <TextField
          label="About"
          placeholder="A longer paragraph — your story, your space, your approach."
          multiline
          textAlignVertical="top"
          value={texts.about}
          onChangeText={(about) => onChange({ about })}
        />
        <View style={s.field}>
          <TextField label="Hero image URL" placeholder={`${EXAMPLE_HOST}/hero.jpg`} {...URL_INPUT} value={texts.heroImageUrl} onChangeText={(heroImageUrl) => onChange({ heroImageUrl })} />
          <Text style={s.hint}>A wide photo served over https. Leave blank for no image.</Text>
        </View>
        <TextField label="App Store link" placeholder="https://apps.apple.com/…" {...URL_INPUT} value={texts.appStoreUrl} onChangeText={(appStoreUrl) => onChange({ appStoreUrl })} />
        <TextField
          label="Google Play link"
          placeholder="https://play.google.com/store/apps/details?id=…"
          {...URL_INPUT}
          value={texts.playStoreUrl}
          onChangeText={(playStoreUrl) => onChange({ playStoreUrl })}
        />
        <View style={s.field}>
          <TextField
            label="Android download link (.apk)"
            placeholder="https://…/downloads/app.apk"
            {...URL_INPUT}
            value={texts.androidApkUrl}
            onChangeText={(androidApkUrl) => onChange({ androidApkUrl })}
          />
          <Text style={s.hint}>
            Paste your app&apos;s store listing links. A &quot;Get the app&quot; section with download badges appears on your website once either is set. Until the app is on Google Play, an Android download link offers the app file directly instead; the Google Play link replaces it once you add one.
          </Text>
        </View>
        <Text style={s.address}>{`Your website: ${webAddress}`}</Text>
      </Card>
    </>
  );
}
