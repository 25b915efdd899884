import { useCallback, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useStudio } from '@/client/studio';
import type { TaxRateLine } from '@/shared';
import { Button, ChipGroup } from '@/ui/controls';
import type { IconName } from '@/ui/Icon';
import { makeStyles } from '@/ui/theme';

import { failureMessage } from '../booking/outcomes';

// What the membership panels and forms share: the studio's rates, one send at a time, the footer.

const NO_TAX: readonly TaxRateLine[] = [];

export function useTaxRates(): readonly TaxRateLine[] {
  return useStudio()?.taxRates ?? NO_TAX;
}

/**
 * One request at a time: a second confirmation while the first runs does nothing. The failure's
 * message is kept for the footer; it is cleared when a new attempt starts.
 */
export function useSingleSend() {
  const inFlight = useRef(false);
  const [serverError, setServerError] = useState<string | null>(null);
  const send = useCallback(async (request: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await request();
    } catch (error) {
      setServerError(failureMessage(error));
    } finally {
      inFlight.current = false;
    }
  }, []);
  return { send, serverError, clearError: () => setServerError(null), showError: setServerError };
}

type PanelActionsProps = {
  label: string;
  icon?: IconName;
  busy: boolean;
  disabled: boolean;
  onSubmit: () => void;
  onCancel: () => void;
};

/** "Cancel" and the panel's own action, as every membership sheet ends. */
export function PanelActions({ label, icon, busy, disabled, onSubmit, onCancel }: PanelActionsProps) {
  return (
    <>
      <Button label="Cancel" kind="secondary" disabled={busy} onPress={onCancel} />
      <Button label={label} icon={icon} busy={busy} disabled={disabled || busy} onPress={onSubmit} />
    </>
  );
}

const useStyles = makeStyles((t) => ({
  strong: { ...t.type.body, fontFamily: t.fonts.semibold, color: t.colors.textPrimary },
  pair: { flexDirection: 'row', gap: t.spacing.sm },
  half: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.xs },
  group: { gap: t.spacing.xs },
}));

export function Strong({ children }: { children: string }) {
  const s = useStyles();
  return <Text style={s.strong}>{children}</Text>;
}

/** Two fields side by side. */
export function FieldPair({ children }: { children: [React.ReactNode, React.ReactNode] }) {
  const s = useStyles();
  return (
    <View style={s.pair}>
      <View style={s.half}>{children[0]}</View>
      <View style={s.half}>{children[1]}</View>
    </View>
  );
}

/** The chips under a caption, named by that caption. */
export function ChipRow({ label, children }: { label: string; children: React.ReactNode }) {
  const s = useStyles();
  return (
    <ChipGroup label={label} style={s.chips}>
      {children}
    </ChipGroup>
  );
}

export function FieldGroup({ children }: { children: React.ReactNode }) {
  const s = useStyles();
  return <View style={s.group}>{children}</View>;
}
