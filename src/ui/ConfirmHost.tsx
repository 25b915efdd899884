import { useState, useSyncExternalStore } from 'react';
import { Modal, Text, View } from 'react-native';
import { clearConfirm, getConfirm, subscribeConfirm, type ConfirmRequest } from './confirmStore';
import { CONFIRM_TITLE, confirmLabel, dismissLabel } from './confirmText';
import { Button } from './controls';
import { DialogFocus } from './DialogFocus';
import { dialogName } from './dialogName';
import { makeStyles } from './theme';

const DIALOG_WIDTH_SHARE = 0.7;

const useStyles = makeStyles((t) => ({
  overlay: {
    flex: 1,
    backgroundColor: t.colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.spacing.md,
  },
  dialog: {
    width: '100%',
    maxWidth: DIALOG_WIDTH_SHARE * t.layout.readable,
    gap: t.spacing.sm,
    padding: t.spacing.lg,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radii.lg,
    ...t.elevation.raised,
  },
  title: { ...t.type.heading, color: t.colors.textPrimary },
  message: { ...t.type.body, color: t.colors.textSecondary },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: t.spacing.sm,
    marginTop: t.spacing.sm,
  },
}));

/** The in-app confirmation dialog, showing the store's pending request. */
export function ConfirmHost() {
  const s = useStyles();
  const request = useSyncExternalStore(subscribeConfirm, getConfirm, getConfirm);
  // Keeps the last request's words on screen while the dialog fades out.
  const [lastShown, setLastShown] = useState<ConfirmRequest | null>(request);
  // Each request mounts its dialog afresh, so it opens above a form sheet opened since the last one.
  const [generation, setGeneration] = useState(0);
  if (request && request !== lastShown) {
    setLastShown(request);
    setGeneration((g) => g + 1);
  }
  const shown = request ?? lastShown;
  if (!shown) return null;

  const confirm = () => {
    // Only the request still pending runs, never one whose dialog is fading out.
    const current = getConfirm();
    if (!current) return;
    // Cleared first, so a request made by the action itself stays pending and shows next.
    clearConfirm();
    current.onConfirm();
  };

  return (
    <Modal
      key={generation}
      {...dialogName(CONFIRM_TITLE)}
      visible={request !== null}
      transparent
      animationType="fade"
      onRequestClose={clearConfirm}
    >
      <DialogFocus />
      <View style={s.overlay}>
        <View style={s.dialog} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={s.title} accessibilityRole="header" aria-level={2}>
            {CONFIRM_TITLE}
          </Text>
          <Text style={s.message}>{shown.message}</Text>
          <View style={s.actions}>
            <Button kind="secondary" label={dismissLabel(shown.labels)} onPress={clearConfirm} />
            <Button
              kind={shown.labels ? 'primary' : 'danger'}
              label={confirmLabel(shown.labels)}
              onPress={confirm}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}
