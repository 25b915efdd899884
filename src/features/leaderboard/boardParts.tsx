/*
 * Supplies the shared building blocks of the class and individual leaderboards: ranked rows, week
 * navigation, tabs, an all-time list and small notices. The parts hold no state of their own; the
 * caller passes in data and gets presses back through callbacks such as onWeek and onTab. Parts
 * that need styles read one sheet, which makeBoardStyles builds from the theme and useBoardStyles
 * hands out. AllTimeEntries combines several of the others, turning a query's state into an error,
 * a skeleton, an empty state or a list of rows.
 */
import { Fragment, type ReactNode } from 'react';
import type { Href } from 'expo-router';
import { Text, View } from 'react-native';

import { shiftWeek, type AllTimeLeaderboard, type Theme } from '@/shared';
import { Button, Tabs, type TabItem } from '@/ui/controls';
import { Card, Divider, EmptyState, linkText, Notice, Row, Skeleton } from '@/ui/display';
import { AppLink } from '@/ui/AppLink';
import { useStyles, useTheme } from '@/ui/theme';

import { groupScore, loadErrorText } from './boardRules';

/** The two tabs of both boards. */
export const BOARD_TABS: readonly TabItem[] = [
  { id: 'week', label: 'This week', icon: 'calendar' },
  { id: 'all', label: 'All time', icon: 'award' },
];

/**
 * These two values mirror the ids in BOARD_TABS. A tab added there needs its id here as well,
 * since BoardTabs casts the id without checking it.
 */
export type BoardTab = 'week' | 'all';

/**
 * Used as a minimum in both directions, so a long rank or enlarged text widens the pill instead of
 * being squeezed into it.
 */
const PILL_SIZE = 40;
const PRESSED_OPACITY = 0.7;
const TIGHT_GAP = 2;

/** The style sheet every board part shares. */
export function makeBoardStyles(t: Theme) {
  // The "as const" marks keep words such as 'row' and 'center' as literal types; widened to
  // string, they would no longer fit React Native's style types.
  return {
    hero: { alignItems: 'center' as const, gap: t.spacing.sm },
    title: { ...t.type.title, color: t.colors.textPrimary, textAlign: 'center' as const },
    switchRow: {
      flexDirection: 'row' as const,
      flexWrap: 'wrap' as const,
      justifyContent: 'center' as const,
      alignItems: 'center' as const,
      gap: t.spacing.sm,
    },
    weekLine: { ...t.type.body, color: t.colors.textSecondary, textAlign: 'center' as const },
    weekNav: {
      flexDirection: 'row' as const,
      flexWrap: 'wrap' as const,
      justifyContent: 'center' as const,
      gap: t.spacing.sm,
    },
    row: {
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      gap: t.spacing.md,
      minHeight: t.layout.hitTarget,
      paddingVertical: t.spacing.xs,
    },
    rankPill: {
      minWidth: PILL_SIZE,
      minHeight: PILL_SIZE,
      paddingHorizontal: t.spacing.xs,
      borderRadius: t.radii.pill,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
    },
    rankNumber: { ...t.type.label },
    rowBody: { flex: 1, minWidth: 0, gap: TIGHT_GAP },
    rowName: { ...t.type.body, fontFamily: t.fonts.semibold, color: t.colors.textPrimary },
    rowCaption: { ...t.type.caption, color: t.colors.textMuted },
    rowScore: { ...t.type.heading, color: t.colors.textPrimary },
    rowsCard: { paddingVertical: t.spacing.xs, gap: t.spacing.xs },
    footnote: { ...t.type.caption, color: t.colors.textMuted, textAlign: 'center' as const },
    actions: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, justifyContent: 'flex-start' as const, gap: t.spacing.sm },
    signInRow: {
      flexDirection: 'row' as const,
      flexWrap: 'wrap' as const,
      justifyContent: 'center' as const,
      alignItems: 'center' as const,
    },
    signInText: { ...t.type.body, color: t.colors.textSecondary },
    link: linkText(t),
    linkPressed: { opacity: PRESSED_OPACITY },
    entryName: { ...t.type.body, fontFamily: t.fonts.semibold, color: t.colors.textPrimary },
    entryCaption: { ...t.type.caption, color: t.colors.textSecondary },
    fieldNote: { ...t.type.caption, color: t.colors.textSecondary },
  };
}

/**
 * Derived from the function's return value, so a style added to the sheet is typed without a
 * second edit.
 */
export type BoardStyles = ReturnType<typeof makeBoardStyles>;

export function useBoardStyles(): BoardStyles {
  return useStyles(makeBoardStyles);
}

/**
 * Rank 1 gets the warning colours, ranks 2 and 3 share the primary ones, and the rest are neutral.
 * The colour follows the rank number and not the row's position, so two entries that both carry
 * rank 1 look the same.
 */
function pillTone(theme: Theme, rank: number): { background: string; color: string } {
  const c = theme.colors;
  if (rank === 1) return { background: c.warningSoft, color: c.warning };
  if (rank === 2 || rank === 3) return { background: c.primarySoft, color: c.primary };
  return { background: c.surfaceSubtle, color: c.textSecondary };
}

/**
 * Holds just the fields a row draws, so richer entries fit too; AllTimeEntries passes its entries
 * whole.
 */
export type BoardRowEntry = { rank: number; name: string; score: number };

/** One ranked row: the rank pill, the name with its caption, the score. */
export function BoardRow({ entry, caption }: { entry: BoardRowEntry; caption?: string }) {
  const s = useBoardStyles();
  const tone = pillTone(useTheme(), entry.rank);
  return (
    <View style={s.row}>
      <View style={[s.rankPill, { backgroundColor: tone.background }]} accessible accessibilityLabel={`Rank ${entry.rank}`}>
        <Text style={[s.rankNumber, { color: tone.color }]}>{entry.rank}</Text>
      </View>
      <View style={s.rowBody}>
        <Text style={s.rowName} numberOfLines={2}>
          {entry.name}
        </Text>
        {caption ? <Text style={s.rowCaption}>{caption}</Text> : null}
      </View>
      <Text style={s.rowScore}>{groupScore(entry.score)}</Text>
    </View>
  );
}

/** Previous, this week and next; no week past the current one can be reached. */
export function WeekNav({
  board,
  onWeek,
}: {
  /**
   * Both arrows shift from weekStart, and isCurrentWeek closes the way forward: on the current
   * week "This week" and "Next" are disabled, while "Previous" stays open.
   */
  board: { weekStart: string; isCurrentWeek: boolean };
  /**
   * Undefined stands for the current week, so "This week" needs no date of its own. The arrows
   * pass the shown week shifted by one, -1 for "Previous" and 1 for "Next".
   */
  onWeek: (week: string | undefined) => void;
}) {
  const s = useBoardStyles();
  return (
    <View style={s.weekNav}>
      <Button
        label="Previous"
        kind="secondary"
        icon="chevron-left"
        accessibilityLabel="Show the previous week"
        onPress={() => onWeek(shiftWeek(board.weekStart, -1))}
      />
      <Button label="This week" kind="ghost" disabled={board.isCurrentWeek} onPress={() => onWeek(undefined)} />
      <Button
        label="Next"
        kind="secondary"
        icon="chevron-right"
        accessibilityLabel="Show the next week"
        disabled={board.isCurrentWeek}
        onPress={() => onWeek(shiftWeek(board.weekStart, 1))}
      />
    </View>
  );
}

/**
 * Accepts any thrown value: loadErrorText shows an Error's own message and uses the fixed load
 * text for anything else.
 */
export function LoadError({ error }: { error: unknown }) {
  return <Notice tone="error" text={loadErrorText(error)} />;
}

/** The invitation under a board for visitors: a line and a link. */
export function SignInRow({ text, link, href }: { text: string; link: string; href: Href }) {
  // The link's words double as its accessibility label, and the dimmed style applies only while
  // the link is pressed.
  const s = useBoardStyles();
  return (
    <View style={s.signInRow}>
      <Text style={s.signInText}>{text}</Text>
      <AppLink href={href} accessibilityLabel={link} style={(look) => [look.pressed && s.linkPressed]}>
        <Text style={s.link}>{link}</Text>
      </AppLink>
    </View>
  );
}

/** A card of ranked rows with a divider between them. */
export function RankedRows({ children }: { children: ReactNode[] }) {
  // The divider goes before each child except the first, so three rows get two dividers and none
  // trails at the end. Children must be an array, such as the result of map, because it is mapped
  // over directly.
  const s = useBoardStyles();
  return (
    <Card style={s.rowsCard}>
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          {child}
        </Fragment>
      ))}
    </Card>
  );
}

/** A line of explanation under a form's field. */
export function FieldNote({ text }: { text: string }) {
  const s = useBoardStyles();
  return <Text style={s.fieldNote}>{text}</Text>;
}

/** The skeleton of a board's list while it loads. */
export const ROW_SKELETON = { height: 64, count: 4 };

/**
 * The part of a query's result that AllTimeEntries reads, so the list isn't tied to one board's
 * hook.
 */
type AllTimeQuery = { data?: AllTimeLeaderboard; isError: boolean; error: unknown; isLoading: boolean };

/** The all-time tab of either board: each person's best week; the boards word it their own way. */
export function AllTimeEntries({ allTime, emptyHint, footnote }: { allTime: AllTimeQuery; emptyHint: string; footnote: string }) {
  // The conditions are checked separately and not as a chain, so an error notice can stand above
  // entries still held in data. The empty state needs data with zero entries; while data is
  // undefined, neither it nor the list shows. The footnote comes only with a filled list.
  const s = useBoardStyles();
  return (
    <>
      {allTime.isError ? <LoadError error={allTime.error} /> : null}
      {allTime.isLoading ? <Skeleton {...ROW_SKELETON} /> : null}
      {allTime.data && allTime.data.entries.length === 0 ? <EmptyState icon="award" title="No scores posted yet" hint={emptyHint} /> : null}
      {allTime.data && allTime.data.entries.length > 0 ? (
        <>
          <RankedRows>
            {allTime.data.entries.map((entry) => (
              <BoardRow key={entry.id} entry={entry} caption={`Best set ${entry.weekLabel}`} />
            ))}
          </RankedRows>
          <Text style={s.footnote}>{footnote}</Text>
        </>
      ) : null}
    </>
  );
}

/**
 * The row only reports presses. The caller does the editing and removing, and sets removing while
 * a removal runs so that the Remove button shows as busy.
 */
export type ManagedEntryRowProps = {
  name: string;
  /** The lines under the name. */
  lines: readonly string[];
  /**
   * The accessibility label of the Edit button, whose visible text is the same on each row; Remove
   * builds its own label from name.
   */
  editLabel: string;
  removing: boolean;
  onEdit: () => void;
  onRemove: () => void;
};

/** An entry in an administrator's list of the week, with Edit and Remove. */
export function ManagedEntryRow({ name, lines, editLabel, removing, onEdit, onRemove }: ManagedEntryRowProps) {
  // The lines are keyed by position because two of them may hold the same text.
  const s = useBoardStyles();
  return (
    <Row
      actions={
        <>
          <Button label="Edit" kind="secondary" accessibilityLabel={editLabel} onPress={onEdit} />
          <Button label="Remove" kind="danger" accessibilityLabel={`Remove ${name} from the board`} busy={removing} onPress={onRemove} />
        </>
      }
    >
      <Text style={s.entryName} numberOfLines={2}>
        {name}
      </Text>
      {lines.map((line, i) => (
        <Text key={i} style={s.entryCaption}>
          {line}
        </Text>
      ))}
    </Row>
  );
}

/** The line naming the shown week or the all-time board, over the two tabs. */
export function BoardTabs({ line, tab, onTab }: { line: string; tab: BoardTab; onTab: (tab: BoardTab) => void }) {
  // The cast to BoardTab holds because Tabs is given BOARD_TABS, whose ids are 'week' and 'all'.
  const s = useBoardStyles();
  return (
    <>
      <Text style={s.weekLine}>{line}</Text>
      <Tabs tabs={BOARD_TABS} value={tab} onChange={(id) => onTab(id as BoardTab)} />
    </>
  );
}
