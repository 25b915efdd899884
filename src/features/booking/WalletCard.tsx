/*
 * Shows how the member pays, and asks for a card where one is needed. The text, badge and button
 * of the wallet are all decided beforehand in the `WalletView`, so this code only maps them to
 * elements. Presses go straight to the caller's callbacks, and the caller's `setupBusy` comes back
 * to mark a card setup that is under way.
 */
import { Text, View } from 'react-native';

import { Button } from '@/ui/controls';
import { Badge, HeroCard, Notice } from '@/ui/display';
import { makeStyles } from '@/ui/theme';

import type { WalletView } from './scheduleRules';

/**
 * The text shrinks no further than this; when the row cannot hold it beside the button, the button
 * wraps to the next line.
 */
const TEXT_MIN_WIDTH = 180;
const TIGHT_GAP = 2;

const useStyles = makeStyles((t) => ({
  wallet: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: t.spacing.md },
  text: { flex: 1, minWidth: TEXT_MIN_WIDTH, gap: TIGHT_GAP },
  label: { ...t.type.caption, fontFamily: t.fonts.semibold, color: t.colors.textOnPrimary },
  value: { ...t.type.title, color: t.colors.textOnPrimary },
  line: { ...t.type.caption, color: t.colors.textOnPrimary },
  status: { gap: t.spacing.xs, marginTop: t.spacing.xs },
  prompt: { gap: t.spacing.sm },
  promptButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
}));

export type WalletCardProps = {
  view: WalletView;
  setupBusy: boolean;
  onAddCard: () => void;
  onOpenMemberships: () => void;
};

/** How the member pays: their membership or pass, or per class with or without a card. */
export function WalletCard({ view, setupBusy, onAddCard, onOpenMemberships }: WalletCardProps) {
  // `view.button` names at most one button, and another value draws none. The singular
  // `membership` and the plural `memberships` are separate cases with their own labels, though
  // both call `onOpenMemberships`. The status box is left out when it has neither badge nor line,
  // as its top margin would otherwise add empty space.
  const s = useStyles();
  return (
    <HeroCard>
      <View style={s.wallet}>
        <View style={s.text}>
          <Text style={s.label}>{view.label}</Text>
          <Text style={s.value}>{view.value}</Text>
          {view.badge || view.line ? (
            <View style={s.status}>
              {view.badge ? <Badge label={view.badge.label} tone={view.badge.tone} /> : null}
              {view.line ? <Text style={s.line}>{view.line}</Text> : null}
            </View>
          ) : null}
        </View>
        {view.button === 'membership' ? (
          <Button kind="secondary" label="Membership" onPress={onOpenMemberships} />
        ) : null}
        {view.button === 'add-card' ? (
          <Button kind="secondary" label="Add a card" busy={setupBusy} onPress={onAddCard} />
        ) : null}
        {view.button === 'memberships' ? (
          <Button kind="secondary" label="Memberships" busy={setupBusy} onPress={onOpenMemberships} />
        ) : null}
      </View>
    </HeroCard>
  );
}

export type CardPromptProps = { setupBusy: boolean; onAddCard: () => void; onSeeMemberships: () => void };

/** Shown to a member who pays per class and has no card to charge. */
export function CardPrompt({ setupBusy, onAddCard, onSeeMemberships }: CardPromptProps) {
  // Only the card button shows the busy state; the way to the memberships does not depend on a
  // card setup.
  const s = useStyles();
  return (
    <View style={s.prompt}>
      <Notice tone="info" text="Add a card to book a drop-in class, or choose a membership or pass instead." />
      <View style={s.promptButtons}>
        <Button label="Add a card" busy={setupBusy} onPress={onAddCard} />
        <Button kind="secondary" label="See memberships" onPress={onSeeMemberships} />
      </View>
    </View>
  );
}
