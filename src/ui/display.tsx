/*
 * Draws the shared display pieces of the screens: page, cards, rows, badges, notices,
 * placeholders, tiles and meters. They take their looks from one themed style sheet, with variant
 * styles layered over a base by array order. A badge or notice turns its tone into colours and a
 * glyph through a look function, while a meter clamps its percentage once and feeds that one value
 * to its text, bar, colour and ARIA props. Only the skeleton holds state of its own, the animated
 * opacity its blocks share.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { Theme } from '@/shared/theme';
import { HeroGradient } from './HeroGradient';
import { Icon, type IconName } from './Icon';
import type { Href } from 'expo-router';
import { AppLink } from './AppLink';
import { useIsNarrow } from './layout';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { KEYBOARD_DISMISS_ON_SCROLL } from './scrollKeyboard';
import { makeStyles, useTheme } from './theme';

/**
 * A tone added here without a case in badgeLook falls through to the muted look.
 */
export type BadgeTone = 'ok' | 'low' | 'full' | 'muted' | 'brand';
export type NoticeTone = 'info' | 'error' | 'success';

// Fixed sizes of the kit's display parts, in points.
const TIGHT_GAP = 2;
const BADGE_PAD_X = 10;
const BADGE_LETTER_SPACING = 0.2;
const NOTICE_EXTRA_PAD = 2;
const EMPTY_DISC = 56;
const TILE_MIN_WIDTH = 140;
const METER_TRACK_HEIGHT = 8;
const PRESSED_TILE_OPACITY = 0.75;
/**
 * Both the starting opacity and the low end of the pulse; the high end is 1.
 */
const SKELETON_LOW = 0.5;
/**
 * One direction only, so a full pulse from low to high and back takes 1400 ms.
 */
const SKELETON_HALF_CYCLE_MS = 700;

/**
 * Inclusive lower bounds, in percent: 70 is in the top band, 69.9 and 35 in the middle one, 34.9
 * below both.
 */
const METER_GOOD = 70;
const METER_FAIR = 35;

/**
 * Names ending in Wide, Narrow, Full, Hovered, Focused or Pressed hold only what differs from
 * their base style, so they must come after it in a style array.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  screenContent: {
    paddingTop: t.spacing.md,
    paddingHorizontal: t.spacing.md,
    paddingBottom: t.spacing.xxl,
    alignItems: 'center',
  },
  column: { width: '100%', maxWidth: t.layout.readable, gap: t.spacing.md },
  columnWide: { maxWidth: t.layout.wide },
  columnFull: { maxWidth: '100%' },
  card: {
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radii.lg,
    padding: t.spacing.md,
    ...t.elevation.card,
  },
  hero: { borderRadius: t.radii.lg, padding: t.spacing.lg, overflow: 'hidden', ...t.elevation.card },
  row: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.md },
  rowNarrow: { flexDirection: 'column', alignItems: 'stretch' },
  rowBody: { gap: TIGHT_GAP },
  rowBodyWide: { flex: 1, minWidth: 0 },
  rowBodyNarrow: { alignSelf: 'stretch' },
  rowActions: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs, flexShrink: 0 },
  rowActionsNarrow: { flexWrap: 'wrap', alignSelf: 'stretch', flexShrink: 1 },
  sectionHeader: { marginTop: t.spacing.sm, gap: TIGHT_GAP },
  heading: { ...t.type.heading, color: t.colors.textPrimary },
  caption: { ...t.type.caption, color: t.colors.textSecondary },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: t.colors.border },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs,
    paddingHorizontal: BADGE_PAD_X,
    paddingVertical: t.spacing.xs,
    borderRadius: t.radii.pill,
  },
  badgeLabel: { ...t.type.micro, letterSpacing: BADGE_LETTER_SPACING },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: t.spacing.sm,
    borderWidth: 1,
    borderRadius: t.radii.md,
    padding: t.spacing.sm + NOTICE_EXTRA_PAD,
  },
  noticeText: { ...t.type.body, flex: 1, flexShrink: 1 },
  skeleton: { gap: t.spacing.sm },
  skeletonBlock: {
    alignSelf: 'stretch',
    backgroundColor: t.colors.surfaceSubtle,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radii.lg,
  },
  empty: {
    alignItems: 'center',
    gap: t.spacing.xs,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radii.lg,
    paddingVertical: t.spacing.xl,
    paddingHorizontal: t.spacing.md,
  },
  emptyDisc: {
    width: EMPTY_DISC,
    height: EMPTY_DISC,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.successSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: t.spacing.xs,
  },
  emptyTitle: { ...t.type.heading, color: t.colors.textPrimary, textAlign: 'center' },
  emptyHint: { ...t.type.body, color: t.colors.textSecondary, textAlign: 'center' },
  emptyAction: { marginTop: t.spacing.sm },
  tile: {
    flexGrow: 1,
    // Each tile starts from its figure's width, so a narrow row wraps tiles rather than cutting a figure.
    flexBasis: 'auto',
    minWidth: TILE_MIN_WIDTH,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radii.lg,
    padding: t.spacing.md,
    gap: TIGHT_GAP,
    ...t.elevation.card,
  },
  tileHovered: { borderColor: t.colors.primaryBorder },
  tileFocused: { borderColor: t.colors.primaryDark },
  tilePressed: { opacity: PRESSED_TILE_OPACITY },
  tileValue: { ...t.type.title, color: t.colors.textPrimary },
  tileValueHero: { ...t.type.display },
  meterTrack: {
    height: METER_TRACK_HEIGHT,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.meterTrack,
    marginTop: t.spacing.sm,
    overflow: 'hidden',
  },
  meterFill: { height: '100%', borderRadius: t.radii.pill },
}));

/** `full`: as wide as the window, for a screen whose columns need every pixel (the calendar's week). */
export type ScreenProps = { children?: ReactNode; wide?: boolean; full?: boolean };

/** The page of every screen: a scrolling column below the stack header. */
export function Screen({ children, wide = false, full = false }: ScreenProps) {
  // The later style wins, so `full` beats `wide` when both are set. With neither, the column stops
  // at the readable width and is centred by the scroll content.
  const s = useStyles();
  // With taps "handled", pressing a button while the keyboard is open reaches the button at once;
  // by default the first tap would only close the keyboard.
  return (
    <ScrollView
      style={s.screen}
      contentContainerStyle={s.screenContent}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={KEYBOARD_DISMISS_ON_SCROLL}
    >
      <View style={[s.column, wide && s.columnWide, full && s.columnFull]}>{children}</View>
    </ScrollView>
  );
}

export type BoxProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * The caller's style comes last and can override the card's own padding, border or colours.
 */
export function Card({ children, style, testID, nativeID }: BoxProps & { testID?: string; nativeID?: string }) {
  const s = useStyles();
  return (
    <View style={[s.card, style]} testID={testID} nativeID={nativeID}>
      {children}
    </View>
  );
}

/**
 * The gradient is drawn before the children so that they paint over it, and the hidden overflow in
 * the hero style cuts it to the rounded corners.
 */
export function HeroCard({ children, style }: BoxProps) {
  const s = useStyles();
  return (
    <View style={[s.hero, style]}>
      <HeroGradient />
      {children}
    </View>
  );
}

export type RowProps = { children?: ReactNode; actions?: ReactNode };

/** A list row; on a narrow window its actions move under the body and wrap. */
export function Row({ children, actions }: RowProps) {
  const s = useStyles();
  // On a wide window the body takes the space left over and may shrink below its text's width,
  // while the actions keep their size. Narrow, both stretch to the full width and the actions may
  // wrap.
  const narrow = useIsNarrow();
  // A caller may write `condition && <Button />`: the resulting false draws no box, so the row's
  // gap isn't spent on an empty one. The test looks at the prop itself, so an element that renders
  // nothing still gets its box.
  const hasActions = actions !== undefined && actions !== null && actions !== false;
  return (
    <View style={[s.card, s.row, narrow && s.rowNarrow]}>
      <View style={[s.rowBody, narrow ? s.rowBodyNarrow : s.rowBodyWide]}>{children}</View>
      {hasActions ? (
        <View style={[s.rowActions, narrow && s.rowActionsNarrow]}>
          {actions}
        </View>
      ) : null}
    </View>
  );
}

/**
 * An empty hint counts as none, which avoids a blank line under the title. The level gives the
 * title its heading rank in a browser, where the role alone doesn't state one.
 */
export function SectionHeader({ title, hint }: { title: string; hint?: string }) {
  const s = useStyles();
  return (
    <View style={s.sectionHeader}>
      <Text style={s.heading} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {hint ? <Text style={s.caption}>{hint}</Text> : null}
    </View>
  );
}

export function Divider() {
  const s = useStyles();
  return <View style={s.divider} />;
}

/**
 * A null glyph means that the text stands without an icon.
 */
type ToneLook = { background: string; color: string; glyph: IconName | null };

/**
 * The default branch serves 'muted', the one tone without a glyph.
 */
function badgeLook(theme: Theme, tone: BadgeTone): ToneLook {
  const c = theme.colors;
  switch (tone) {
    case 'ok':
      return { background: c.successSoft, color: c.success, glyph: 'check-circle' };
    case 'low':
      return { background: c.warningSoft, color: c.warning, glyph: 'alert-circle' };
    case 'full':
      return { background: c.dangerSoft, color: c.danger, glyph: 'slash' };
    case 'brand':
      return { background: c.primarySoft, color: c.primary, glyph: 'user-check' };
    default:
      return { background: c.surfaceSubtle, color: c.textSecondary, glyph: null };
  }
}

export type BadgeProps = { label: string; tone: BadgeTone };

export function Badge({ label, tone }: BadgeProps) {
  const s = useStyles();
  const look = badgeLook(useTheme(), tone);
  return (
    <View style={[s.badge, { backgroundColor: look.background }]}>
      {look.glyph ? <Icon name={look.glyph} size={12} color={look.color} /> : null}
      <Text style={[s.badgeLabel, { color: look.color }]}>{label}</Text>
    </View>
  );
}

/** The same tag as `Badge`, under the name some screens use. */
export const Pill = Badge;

/**
 * Unlike a badge, a notice has a border. For an error or a success it matches the text colour;
 * 'info' takes the neutral border through the default branch.
 */
function noticeLook(theme: Theme, tone: NoticeTone): ToneLook & { border: string } {
  const c = theme.colors;
  switch (tone) {
    case 'error':
      return { background: c.dangerSoft, border: c.danger, color: c.danger, glyph: 'alert-triangle' };
    case 'success':
      return { background: c.successSoft, border: c.success, color: c.success, glyph: 'check-circle' };
    default:
      return { background: c.infoSoft, border: c.border, color: c.textSecondary, glyph: 'info' };
  }
}

export type NoticeProps = { text: string; tone: NoticeTone; nativeID?: string };

/**
 * The alert role and the polite live region let a screen reader announce the notice without
 * interrupting what it is reading. The id lands on the outer view, so it refers to the whole
 * notice.
 */
export function Notice({ text, tone, nativeID }: NoticeProps) {
  const s = useStyles();
  const look = noticeLook(useTheme(), tone);
  return (
    <View
      style={[s.notice, { backgroundColor: look.background, borderColor: look.border }]}
      nativeID={nativeID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {look.glyph ? <Icon name={look.glyph} size={16} color={look.color} /> : null}
      <Text style={[s.noticeText, { color: look.color }]}>{text}</Text>
    </View>
  );
}

/**
 * Height is for each block, not for the whole stack; the gaps between blocks come on top.
 */
export type SkeletonProps = { height?: number; count?: number };

export function Skeleton({ height = 72, count = 1 }: SkeletonProps) {
  const s = useStyles();
  // The initialiser runs once, so the same animated value survives re-renders. A fresh value on
  // each render would restart the effect and throw the pulse back to its low end.
  const [opacity] = useState(() => new Animated.Value(SKELETON_LOW));

  // One loop drives the value that every block reads, so they pulse in step. The cleanup stops it
  // when the skeleton goes away; otherwise it would run on with nothing to draw.
  useEffect(() => {
    // Only builds one half of the cycle; nothing moves until the loop is started.
    const pulse = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: SKELETON_HALF_CYCLE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    // Goes from 0.5 up to 1 and back to 0.5, ending where it began, so the loop repeats without a
    // jump.
    const loop = Animated.loop(Animated.sequence([pulse(1), pulse(SKELETON_LOW)]));
    loop.start();
    return () => loop.stop();
  }, [opacity]);

  // A fraction is cut down and a negative becomes none: 2.7 gives 2 blocks, -1 gives 0. With no
  // blocks the container and its "Loading" label remain.
  const blocks = Math.max(0, Math.floor(count));
  return (
    <View style={s.skeleton} accessible accessibilityLabel="Loading">
      {Array.from({ length: blocks }, (_, i) => (
        <Animated.View key={i} style={[s.skeletonBlock, { height, opacity }]} />
      ))}
    </View>
  );
}

export type EmptyStateProps = { title: string; hint?: string; action?: ReactNode; icon?: IconName };

/**
 * The hint and the action each take up space only when given, and an empty hint counts as not
 * given.
 */
export function EmptyState({ title, hint, action, icon = 'inbox' }: EmptyStateProps) {
  const s = useStyles();
  const theme = useTheme();
  return (
    <View style={s.empty}>
      <View style={s.emptyDisc}>
        <Icon name={icon} size={26} color={theme.colors.success} />
      </View>
      <Text style={s.emptyTitle}>{title}</Text>
      {hint ? <Text style={s.emptyHint}>{hint}</Text> : null}
      {action ? <View style={s.emptyAction}>{action}</View> : null}
    </View>
  );
}

export type StatTileProps = {
  label: string;
  value: string;
  /**
   * Enlarges the figure only; the tile and its label stay the same.
   */
  hero?: boolean;
  /** Where the tile takes the person: it is then a link. */
  href?: Href;
  /**
   * Replaces the spoken name of a linked tile; a tile without an address ignores it.
   */
  accessibilityLabel?: string;
};

export function StatTile({ label, value, hero = false, href, accessibilityLabel }: StatTileProps) {
  const s = useStyles();
  // Built once so that the plain tile and the link show the same figure and label.
  const content = (
    <>
      <Text style={[s.tileValue, hero && s.tileValueHero]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      <Text style={s.caption}>{label}</Text>
    </>
  );
  // Without an address the tile is a plain view, with no link role and no hover, focus or press
  // look.
  if (!href) return <View style={s.tile}>{content}</View>;
  // The default name joins label and value, such as "Bookings today: 5"; only a missing name falls
  // back to it. Focus follows hover in the style array because both set the border colour, so a
  // tile that is hovered and focused shows the focus border.
  return (
    <AppLink
      href={href}
      accessibilityLabel={accessibilityLabel ?? `${label}: ${value}`}
      style={(look) => [s.tile, look.hovered && s.tileHovered, look.focused && s.tileFocused, look.pressed && s.tilePressed]}
    >
      {content}
    </AppLink>
  );
}

/** The percentage a meter shows: clamped to 0..100, never rounded. */
export function meterPercent(pct: number): number {
  // NaN would pass through min and max and be shown as "NaN%". Both infinities also give 0, so
  // positive infinity doesn't fill the bar.
  if (!Number.isFinite(pct)) return 0;
  // 120 becomes 100 and -5 becomes 0, while 66.5 stays as it is.
  return Math.min(100, Math.max(0, pct));
}

/** The fill colour of a meter at a clamped percentage. */
export function meterColor(theme: Theme, clamped: number): string {
  // Bands are tested from the top down, so the second test only sees values below 70. Reversing
  // the two would give 80 the middle colour.
  if (clamped >= METER_GOOD) return theme.colors.success;
  if (clamped >= METER_FAIR) return theme.colors.primary;
  return theme.colors.warning;
}

/**
 * The label is both drawn and set on the track, since the progress bar doesn't take its name from
 * the text beside it.
 */
export function Meter({ label, pct }: { label: string; pct: number }) {
  const s = useStyles();
  const theme = useTheme();
  const value = meterPercent(pct);
  return (
    <View style={s.tile}>
      <Text style={s.tileValue}>{`${value}%`}</Text>
      <Text style={s.caption}>{label}</Text>
      <View
        style={s.meterTrack}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        aria-valuenow={value}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <View style={[s.meterFill, { width: `${value}%`, backgroundColor: meterColor(theme, value) }]} />
      </View>
    </View>
  );
}

/** The text style of a link-like pressable text: one touch target high on a single line. */
export function linkText(theme: Theme): TextStyle {
  // Half of what the line lacks goes above and half below: with a target of 44 and a line height
  // of 24, the padding is 10 each way and 10 + 24 + 10 = 44. The font family must follow the
  // spread to replace the body's own.
  return {
    ...theme.type.body,
    color: theme.colors.primary,
    fontFamily: theme.fonts.semibold,
    paddingVertical: (theme.layout.hitTarget - theme.type.body.lineHeight) / 2,
  };
}
