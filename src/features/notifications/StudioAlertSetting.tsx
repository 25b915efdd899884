/*
 * Shows where studio alerts are sent and lets the address be changed or cleared in a sheet. The
 * card's line comes from the loaded settings, while the sheet edits a separate draft, so typing or
 * a refused save never alters what the card says. Saving normalises the draft, sends it, and
 * closes the sheet only on success.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useStudioSettings, useUpdateStudioSettings } from '@/client/recovery';
import { Button, TextField } from '@/ui/controls';
import { Card, Notice, Skeleton } from '@/ui/display';
import { FormModal } from '@/ui/FormModal';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { alertAddress } from './notificationRules';

const SETTINGS_SKELETON_HEIGHT = 44;

const useStyles = makeStyles((t) => ({
  card: { gap: t.spacing.sm },
  title: { ...t.type.heading, color: t.colors.textPrimary },
  line: { ...t.type.body, color: t.colors.textSecondary },
  start: { alignItems: 'flex-start' },
}));

/** Where the studio's real-time alerts go, and the sheet that changes it. */
export function StudioAlertSetting() {
  const s = useStyles();
  const toast = useToast();
  // Read when a save answers, because the component may have left the screen by then.
  const mounted = useStillMounted();
  const settings = useStudioSettings();
  const update = useUpdateStudioSettings();
  const [open, setOpen] = useState(false);
  const [field, setField] = useState('');
  // An empty string means no error; it is cleared on opening, on closing and at the start of each
  // save, so an old refusal doesn't linger.
  const [error, setError] = useState('');

  // Null while the settings are loading as well as when no address is set, so the card's wording
  // waits for isSuccess before it reports that alerts are off.
  const address = settings.data?.notificationEmail ?? null;

  // Refills the draft from the current address on every opening, so text abandoned in an earlier
  // visit to the sheet doesn't come back.
  const openSheet = () => {
    setField(address ?? '');
    setError('');
    setOpen(true);
  };
  const closeSheet = () => {
    setOpen(false);
    setField('');
    setError('');
  };
  const save = () => {
    // The keyboard's submit key calls save as well as the button, so the button's busy state alone
    // wouldn't stop a second request.
    if (update.isPending) return;
    setError('');
    const notificationEmail = alertAddress(field);
    update.mutate(
      { notificationEmail },
      {
        onSuccess: () => {
          if (!mounted.current) return;
          toast.show(notificationEmail ? 'Studio alert address updated.' : 'Studio alerts turned off.', 'success');
          closeSheet();
        },
        // The sheet stays open and the draft is left alone, so the user can correct the text and
        // save again.
        onError: (failure) => {
          if (mounted.current) setError(failureMessage(failure));
        },
      },
    );
  };

  return (
    <Card style={s.card}>
      <Text style={s.title} accessibilityRole="header" aria-level={2}>
        Studio alerts
      </Text>
      {settings.isPending && settings.fetchStatus === 'fetching' ? <Skeleton height={SETTINGS_SKELETON_HEIGHT} /> : null}
      {settings.isError ? (
        <Notice tone="error" text="Couldn't load the studio alert address — check your connection and try again." />
      ) : null}
      {settings.isSuccess ? (
        <>
          <Text style={s.line}>
            {address
              ? `New bookings, cancellations, no-shows and sign-ups are emailed to ${address}.`
              : 'No studio alert address set - real-time alerts are turned off.'}
          </Text>
          <View style={s.start}>
            <Button label={address ? 'Change address' : 'Set an address'} kind="secondary" onPress={openSheet} />
          </View>
        </>
      ) : null}
      <FormModal
        visible={open}
        title={address ? 'Change the studio alert address' : 'Set a studio alert address'}
        subtitle="Leave it empty to turn studio alerts off."
        onClose={closeSheet}
        busy={update.isPending}
        error={error}
        actions={
          <>
            <Button label="Cancel" kind="secondary" disabled={update.isPending} onPress={closeSheet} />
            <Button label="Save" busy={update.isPending} onPress={save} />
          </>
        }
      >
        <TextField
          label="Send studio alerts to"
          placeholder="frontdesk@example.com"
          value={field}
          onChangeText={setField}
          autoCapitalize="none"
          keyboardType="email-address"
          onSubmitEditing={save}
        />
      </FormModal>
    </Card>
  );
}
