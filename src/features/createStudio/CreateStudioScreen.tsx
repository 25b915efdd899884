/*
 * Collects a new studio's details and its owner's account in one form, sends them, and replaces
 * the form with the studio's address on success. The form state keeps the texts as typed; they are
 * cleaned when the request body is built. One rule decides whether the form can be sent, and both
 * the button and the send function obey it. A failure becomes a notice above the fields and leaves
 * the form as it was.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useCreateStudio } from '@/client/recovery';
import { slugify, type PlatformSignup } from '@/shared';
import { Button, Chip, ChipGroup, FieldLabel, TextField } from '@/ui/controls';
import { Card, Notice, Screen } from '@/ui/display';
import { MIN_PASSWORD_LENGTH } from '@/ui/password';
import { makeStyles } from '@/ui/theme';

import { failureMessage, useStillMounted } from '../booking/outcomes';

const FALLBACK_ZONE = 'America/Toronto';

type Currency = 'cad' | 'usd';

export type StudioForm = {
  studioName: string;
  slug: string;
  timezone: string;
  currency: Currency;
  ownerName: string;
  email: string;
  password: string;
};

/** The device's own time zone, or the studio default when it reports none. */
export function deviceZone(): string {
  try {
    // The `||` also catches an empty name, and the catch below covers an `Intl` call that throws.
    return Intl.DateTimeFormat().resolvedOptions().timeZone || FALLBACK_ZONE;
  } catch {
    return FALLBACK_ZONE;
  }
}

/** The button's rule, on the texts as typed: a field of blanks counts as filled. */
export function canCreate(form: StudioForm): boolean {
  // The time zone is left out of the rule, so an emptied one does not stop the sign-up.
  return (
    form.studioName !== '' &&
    form.slug !== '' &&
    form.ownerName !== '' &&
    form.email !== '' &&
    form.password.length >= MIN_PASSWORD_LENGTH
  );
}

/**
 * Cleans the texts on their way out: ' Sunrise-Cafe ' becomes 'sunrise-cafe'. The password goes
 * out untouched, since blanks in it are part of it. The country follows from the currency, as the
 * form has no field for it.
 */
export function signupBody(form: StudioForm): PlatformSignup {
  return {
    studioName: form.studioName.trim(),
    slug: form.slug.trim().toLowerCase(),
    timezone: form.timezone,
    currency: form.currency,
    country: form.currency === 'cad' ? 'CA' : 'US',
    owner: { name: form.ownerName.trim(), email: form.email.trim(), password: form.password },
  };
}

const useStyles = makeStyles((t) => ({
  title: { ...t.type.title, color: t.colors.textPrimary },
  card: { gap: t.spacing.sm },
  line: { ...t.type.body, color: t.colors.textSecondary },
  address: { ...t.type.heading, color: t.colors.primary },
}));

/** Signs a new studio up with its owner's account, then tells the owner its web address. */
export function CreateStudioScreen() {
  const s = useStyles();
  const mounted = useStillMounted();
  const createStudio = useCreateStudio();
  // The initialiser is a function, so the device's zone is read for the first render and later
  // renders keep what the user typed.
  const [form, setForm] = useState<StudioForm>(() => ({
    studioName: '',
    slug: '',
    timezone: deviceZone(),
    currency: 'cad',
    ownerName: '',
    email: '',
    password: '',
  }));
  // Goes from false to true and never back. While false, each change of the studio name rewrites
  // the address; once the address field has been touched, even to empty it, the name leaves it
  // alone.
  const [slugEdited, setSlugEdited] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [webUrl, setWebUrl] = useState<string | null>(null);

  // Merges into the latest state instead of the rendered one, so two patches in a row don't undo
  // each other.
  const set = (patch: Partial<StudioForm>) => setForm((current) => ({ ...current, ...patch }));
  const enabled = canCreate(form);

  const send = async () => {
    // Repeats the button's conditions because the keyboard's send key calls this directly; without
    // it a half-filled form or a second request could go out.
    if (!enabled || createStudio.isPending) return;
    setError(null);
    try {
      // The answer's session is not used: the owner signs in at the new studio's own address.
      const answer = await createStudio.mutateAsync(signupBody(form));
      // The answer may arrive after the user has left the screen, so state is set only while it is
      // still mounted.
      if (mounted.current) setWebUrl(answer.webUrl);
    } catch (failure) {
      if (mounted.current) setError(failureMessage(failure));
    }
  };

  // This early return sits below the hooks, which React needs to run in the same order on every
  // render.
  if (webUrl !== null) {
    return (
      <Screen>
        <Card style={s.card}>
          <Text style={s.title} accessibilityRole="header" aria-level={2}>
            Your studio is ready
          </Text>
          <Text style={s.line}>Sign in at</Text>
          <Text style={s.address} selectable>
            {webUrl}
          </Text>
        </Card>
      </Screen>
    );
  }

  return (
    <Screen>
      <Text style={s.title} accessibilityRole="header" aria-level={2}>
        Create your studio
      </Text>
      {error !== null ? <Notice tone="error" text={error} /> : null}
      <TextField
        label="Studio name"
        value={form.studioName}
        onChangeText={(studioName) => set(slugEdited ? { studioName } : { studioName, slug: slugify(studioName) })}
      />
      <TextField
        label="Web address"
        value={form.slug}
        onChangeText={(slug) => {
          setSlugEdited(true);
          set({ slug });
        }}
        placeholder="sunrise-zorbi"
        autoCapitalize="none"
      />
      <TextField
        label="Time zone"
        value={form.timezone}
        onChangeText={(timezone) => set({ timezone })}
        autoCapitalize="none"
      />
      <View>
        <FieldLabel>Currency</FieldLabel>
        <ChipGroup label="Currency">
          <Chip label="CAD" active={form.currency === 'cad'} onPress={() => set({ currency: 'cad' })} />
          <Chip label="USD" active={form.currency === 'usd'} onPress={() => set({ currency: 'usd' })} />
        </ChipGroup>
      </View>
      <TextField label="Your name" value={form.ownerName} onChangeText={(ownerName) => set({ ownerName })} />
      <TextField
        label="Email"
        value={form.email}
        onChangeText={(email) => set({ email })}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <TextField
        label="Password (min 8 characters)"
        autoCapitalize="none"
        value={form.password}
        onChangeText={(password) => set({ password })}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="send"
        onSubmitEditing={() => void send()}
      />
      <Button
        label="Create studio"
        size="lg"
        fullWidth
        busy={createStudio.isPending}
        disabled={!enabled}
        onPress={() => void send()}
      />
    </Screen>
  );
}

export default CreateStudioScreen;
