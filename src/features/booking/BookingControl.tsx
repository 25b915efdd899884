/*
 * Draws what a member can press for a class: the booking button and, as a separate footer, the
 * offer of a pass. Both components hold no state; texts and flags arrive as props, and a press
 * goes straight back to the caller through `onPress`. The button's wording and kind come
 * ready-made in a `ControlChoice`, so no booking rule is decided here.
 */
import { Text, View } from 'react-native';

import { Button } from '@/ui/controls';
import { makeStyles } from '@/ui/theme';

import type { ControlChoice } from './bookingRules';

/**
 * `stretch` gives the button and its tax note the same width, so the centred note sits under the
 * button's middle; the offer's `flex-start` keeps its button at its own width.
 */
const useStyles = makeStyles((t) => ({
  control: { gap: t.spacing.xs, alignItems: 'stretch' },
  note: { ...t.type.caption, color: t.colors.textSecondary, textAlign: 'center' },
  offer: { gap: t.spacing.xs, alignItems: 'flex-start' },
  offerTitle: { ...t.type.label, color: t.colors.textPrimary },
  offerLine: { ...t.type.caption, color: t.colors.textSecondary },
}));

export type BookingControlProps = {
  choice: ControlChoice;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
};

/** The button beside a class on the schedule; a taxed price has its tax named under it. */
export function BookingControl({ choice, busy, disabled, onPress }: BookingControlProps) {
  const s = useStyles();
  const button = (
    <Button
      label={choice.label}
      kind={choice.kind}
      accessibilityLabel={choice.accessibilityLabel}
      busy={busy}
      disabled={disabled}
      onPress={onPress}
    />
  );
  // A missing or empty note returns the bare button, with no wrapper or gap around it.
  if (!choice.taxNote) return button;
  return (
    <View style={s.control}>
      {button}
      <Text style={s.note}>{choice.taxNote}</Text>
    </View>
  );
}

export type PassOfferFooterProps = {
  title: string;
  line: string;
  buttonLabel: string;
  accessibilityLabel: string;
  disabled: boolean;
  onPress: () => void;
};

/** Under a class a pass could cover: the pass, what it costs, and the way to get it. */
export function PassOfferFooter({ title, line, buttonLabel, accessibilityLabel, disabled, onPress }: PassOfferFooterProps) {
  const s = useStyles();
  return (
    <View style={s.offer}>
      <Text style={s.offerTitle}>{title}</Text>
      <Text style={s.offerLine}>{line}</Text>
      <Button
        kind="secondary"
        label={buttonLabel}
        accessibilityLabel={accessibilityLabel}
        disabled={disabled}
        onPress={onPress}
      />
    </View>
  );
}
