/*
 * Lays out one class as a card: time, name, details, description and badges, with an optional
 * control and an optional footer supplied by the caller. The wording of the badges and of the
 * details line comes from `sessionCardRules`, while this code decides only the layout and which
 * slots exist. It holds no booking state, so a caller changes a card through its props.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useStudio } from '@/client/studio';
import { formatDayHeading, formatTimeRange, type ClassSessionSummary } from '@/shared';
import { Badge, Card } from '@/ui/display';
import { useIsNarrow } from '@/ui/layout';
import { makeStyles } from '@/ui/theme';

import { cardBadges, metaLine } from './sessionCardRules';

const CANCELLED_OPACITY = 0.6;
const NAME_LINES = 2;
const DESCRIPTION_LINES = 3;
const TIGHT_GAP = 2;

const useStyles = makeStyles((t) => ({
  cancelled: { opacity: CANCELLED_OPACITY },
  main: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.md },
  mainNarrow: { flexDirection: 'column', alignItems: 'stretch' },
  text: { gap: TIGHT_GAP },
  // Beside the action the text takes the free width; stacked it is as tall as its lines.
  textWide: { flex: 1, minWidth: 0 },
  action: { flexShrink: 0 },
  actionNarrow: { alignSelf: 'stretch' },
  time: { ...t.type.caption, fontFamily: t.fonts.semibold, color: t.colors.textSecondary },
  name: { ...t.type.heading, color: t.colors.textPrimary },
  meta: { ...t.type.caption, color: t.colors.textSecondary },
  description: { ...t.type.caption, color: t.colors.textSecondary },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: t.spacing.xs, marginTop: t.spacing.xs },
  price: { ...t.type.caption, fontFamily: t.fonts.bold, color: t.colors.textPrimary },
  footer: {
    marginTop: t.spacing.md,
    paddingTop: t.spacing.md,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
  },
}));

/** The element id of a class's card, for giving focus back to it. */
export function sessionCardId(sessionId: string): string {
  // The card sets this same string as its `nativeID`, so code that looks a card up must build the
  // id here and not by hand.
  return `class-card-${sessionId}`;
}

export type SessionCardProps = {
  session: ClassSessionSummary;
  zone: string;
  action?: ReactNode;
  covered?: boolean;
  priceInAction?: boolean;
  footer?: ReactNode;
  /** For a list of several days under one heading: the time line then starts with the day. */
  showDay?: boolean;
};

/**
 * Day and time are formatted in the same zone, so they agree near midnight: a start at 02:00 UTC
 * on Mar 5 is 9:00 PM on Mar 4 in Toronto, and both parts must say so.
 */
function whenLine(session: ClassSessionSummary, zone: string, showDay: boolean): string {
  const time = formatTimeRange(session.startUtc, session.endUtc, zone);
  return showDay ? `${formatDayHeading(session.startUtc, zone)} · ${time}` : time;
}

/** One class as a card; the screen that draws it supplies the control beside it and any footer. */
export function SessionCard({
  session,
  zone,
  action,
  covered = false,
  priceInAction = false,
  footer,
  showDay = false,
}: SessionCardProps) {
  const s = useStyles();
  const narrow = useIsNarrow();
  const taxRates = useStudio()?.taxRates ?? [];
  // These items are keyed below by the fixed word `price` or by their label, so the list must hold
  // at most one price and no label twice; React needs keys that differ among siblings.
  const badges = cardBadges(session, { covered, priceInAction, taxRates });
  // Tests for the values a caller's `condition && element` or a missing prop can give. Without
  // this an empty wrapper would still take up the row's gap and, for the footer, draw its border
  // and padding.
  const hasAction = action !== undefined && action !== null && action !== false;
  const hasFooter = footer !== undefined && footer !== null && footer !== false;

  return (
    <Card
      style={session.status === 'cancelled' ? s.cancelled : undefined}
      testID="session-card"
      nativeID={sessionCardId(session.id)}
    >
      <View style={[s.main, narrow && s.mainNarrow]}>
        <View style={[s.text, !narrow && s.textWide]}>
          <Text style={s.time}>{whenLine(session, zone, showDay)}</Text>
          <Text style={s.name} numberOfLines={NAME_LINES}>
            {session.classTypeName}
          </Text>
          <Text style={s.meta} numberOfLines={1}>
            {metaLine(session)}
          </Text>
          {session.classTypeDescription ? (
            <Text style={s.description} numberOfLines={DESCRIPTION_LINES}>
              {session.classTypeDescription}
            </Text>
          ) : null}
          <View style={s.badges}>
            {badges.map((item) =>
              item.kind === 'price' ? (
                <Text key="price" style={s.price}>
                  {item.text}
                </Text>
              ) : (
                <Badge key={item.label} label={item.label} tone={item.tone} />
              ),
            )}
          </View>
        </View>
        {hasAction ? <View style={[s.action, narrow && s.actionNarrow]}>{action}</View> : null}
      </View>
      {hasFooter ? <View style={s.footer}>{footer}</View> : null}
    </Card>
  );
}
