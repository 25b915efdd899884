/*
 * Draws the card for the membership or pass that a member holds. What it says is decided in
 * membershipRules: statusLine words the status, termsBlock gives an ordered list of items, and
 * canCancel tells whether the cancel button appears. The panel holds no state; presses go out
 * through onCancel and onKeep, and the caller reports running requests back through cancelling and
 * resuming.
 */
import { Text, View } from 'react-native';

import type { MySubscription } from '@/shared';
import { Button } from '@/ui/controls';
import { Notice } from '@/ui/display';
import { makeStyles } from '@/ui/theme';

import { canCancel, statusLine, termsBlock, type OwnDates, type OwnFlags } from './membershipRules';

const TIGHT_GAP = 2;

/**
 * The actions style aligns to flex-start because a column would otherwise stretch its button to
 * the panel's full width.
 */
const useStyles = makeStyles((t) => ({
  panel: {
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.primaryBorder,
    borderRadius: t.radii.lg,
    padding: t.spacing.md,
    gap: t.spacing.sm,
  },
  head: { gap: TIGHT_GAP },
  label: { ...t.type.caption, fontFamily: t.fonts.semibold, color: t.colors.textSecondary },
  name: { ...t.type.title, color: t.colors.textPrimary },
  status: { ...t.type.body, color: t.colors.textPrimary },
  line: { ...t.type.caption, color: t.colors.textSecondary },
  actions: { alignItems: 'flex-start' },
}));

export type MembershipPanelProps = {
  record: MySubscription;
  flags: OwnFlags;
  dates: OwnDates;
  zone: string;
  /** The current instant, as the screen read it for this draw. */
  now: string;
  /**
   * Kept apart from resuming so that only the button whose request is running shows as busy.
   */
  cancelling: boolean;
  resuming: boolean;
  onCancel: () => void;
  onKeep: () => void;
};

/** The membership or pass the member holds: what it covers and how it renews or ends. */
export function MembershipPanel({ record, flags, dates, zone, now, cancelling, resuming, onCancel, onKeep }: MembershipPanelProps) {
  const s = useStyles();
  // The items are drawn in the order given, so termsBlock also decides where the keep button lands
  // among the lines.
  const terms = termsBlock(record, flags, dates, now);
  return (
    <View style={s.panel}>
      <View style={s.head}>
        <Text style={s.label}>{flags.pass ? 'Your pass' : 'Your membership'}</Text>
        <Text style={s.name}>{record.planName}</Text>
      </View>
      <Text style={s.status}>{statusLine(record, flags, dates, zone)}</Text>
      {terms.map((item, i) => {
        // Whatever is neither a line nor a notice falls through to the keep button, so a new kind
        // needs its own branch before that last return.
        if (item.kind === 'line') {
          return (
            <Text key={i} style={s.line}>
              {item.text}
            </Text>
          );
        }
        if (item.kind === 'notice') return <Notice key={i} tone="info" text={item.text} />;
        return (
          <View key={i} style={s.actions}>
            <Button label="Keep my membership" busy={resuming} onPress={onKeep} />
          </View>
        );
      })}
      {canCancel(record, flags) ? (
        <View style={s.actions}>
          <Button kind="secondary" label="Cancel membership" busy={cancelling} onPress={onCancel} />
        </View>
      ) : null}
    </View>
  );
}
