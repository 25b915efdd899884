/*
 * Lays out a month as rows of seven pressable days, under weekday heads. It holds no state and
 * fetches nothing: the weeks, the grouped entries and today's date come in as props, and a press
 * goes back out as a date. Width decides the cell's content, either a bare count on narrow screens
 * or a few titled lines and a remainder on wide ones. The spoken label is built from the full list
 * in both cases, so it does not depend on what fits.
 */
import { DateTime } from 'luxon';
import { Pressable, Text, View } from 'react-native';

import { formatTime } from '@/shared';
import { Icon } from '@/ui/Icon';
import { useIsNarrow } from '@/ui/layout';
import { makeStyles, useTheme } from '@/ui/theme';

import { dayCellLabel, entryKey, type CalendarEntry } from './calendarRules';

/**
 * Fixed order, printed without looking at the dates, so each week passed in must start on a Monday
 * or the heads will not match their columns.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
/**
 * With five entries a wide cell lists three and ends with "+2 more".
 */
const MAX_LISTED = 3;
const GAP = 4;
/**
 * Days of neighbouring months are faded but still list their entries and open when pressed.
 */
const OUTSIDE_OPACITY = 0.45;
const CANCELLED_OPACITY = 0.5;
/**
 * Added to the theme's hit target, which keeps a narrow cell taller than the smallest comfortable
 * touch size and leaves room for the count under the day number.
 */
const COMPACT_EXTRA_HEIGHT = 16;
const FULL_MIN_HEIGHT = 112;
const STAR_SIZE = 10;
const BAR_WIDTH = 3;
const TODAY_BORDER = 2;

/**
 * Cells share a row equally, and minWidth 0 keeps a long title from widening its column. The text
 * in a line may shrink, so it is cut with an ellipsis instead of pushing past the cell.
 */
const useStyles = makeStyles((t) => ({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  headCell: { flex: 1, alignItems: 'center' },
  headText: { ...t.type.micro, color: t.colors.textSecondary, textTransform: 'uppercase' },
  cell: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radii.sm,
    backgroundColor: t.colors.surface,
    padding: GAP,
    gap: 2,
  },
  cellCompact: { minHeight: t.layout.hitTarget + COMPACT_EXTRA_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  cellFull: { minHeight: FULL_MIN_HEIGHT },
  outside: { opacity: OUTSIDE_OPACITY },
  today: { borderColor: t.colors.primary, borderWidth: TODAY_BORDER },
  number: { ...t.type.caption, fontFamily: t.fonts.bold, color: t.colors.textPrimary },
  numberToday: { color: t.colors.primary },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: GAP,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.primarySoft,
  },
  pillText: { ...t.type.micro, color: t.colors.primary },
  line: { flexDirection: 'row', alignItems: 'center', gap: 2, borderRadius: 4, paddingHorizontal: 2, overflow: 'hidden' },
  lineClass: { backgroundColor: t.colors.primarySoft, borderLeftWidth: BAR_WIDTH, borderLeftColor: t.colors.primary },
  linePrivate: { backgroundColor: t.colors.successSoft, borderLeftWidth: BAR_WIDTH, borderLeftColor: t.colors.success },
  lineCancelled: { opacity: CANCELLED_OPACITY },
  lineText: { ...t.type.micro, color: t.colors.textPrimary, flexShrink: 1 },
  struck: { textDecorationLine: 'line-through' },
  more: { ...t.type.micro, color: t.colors.textSecondary },
}));

/**
 * Dates are plain "YYYY-MM-DD" strings throughout, and they must be written alike in weeks, today
 * and the map keys, because they are matched as text.
 */
export type MonthGridProps = {
  weeks: readonly (readonly string[])[];
  /**
   * The "YYYY-MM" prefix of the month shown; a date that does not start with it is drawn as
   * outside.
   */
  month: string;
  /**
   * An empty string marks no day as today.
   */
  today: string;
  zone: string;
  /**
   * A day may be missing from the map and then counts as empty. Lists should already be in start
   * order, since the first three are shown as they come.
   */
  entriesByDay: ReadonlyMap<string, readonly CalendarEntry[]>;
  onOpenDay: (date: string) => void;
};

/** The calendar's Month view: a Monday-first grid whose every day opens that day. */
export function MonthGrid({ weeks, month, today, zone, entriesByDay, onOpenDay }: MonthGridProps) {
  const s = useStyles();
  const theme = useTheme();
  const compact = useIsNarrow();
  // One element reused wherever a star is needed; React allows this because elements are immutable
  // descriptions.
  const star = <Icon name="star" size={STAR_SIZE} color={theme.colors.primary} />;

  return (
    <View style={s.grid}>
      <View style={s.row}>
        {WEEKDAYS.map((name) => (
          <View key={name} style={s.headCell}>
            <Text style={s.headText} numberOfLines={1}>
              {compact ? name.charAt(0) : name}
            </Text>
          </View>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0]} style={s.row}>
          {week.map((date) => {
            const entries = entriesByDay.get(date) ?? [];
            const isToday = today !== '' && date === today;
            // Empty for three entries or fewer, which hides the "more" row. That row gets a star
            // only for a one-off in this remainder, since listed ones carry their own.
            const beyond = entries.slice(MAX_LISTED);
            return (
              <Pressable
                key={date}
                accessibilityRole="button"
                accessibilityLabel={dayCellLabel(date, entries)}
                onPress={() => onOpenDay(date)}
                style={[s.cell, compact ? s.cellCompact : s.cellFull, !date.startsWith(month) && s.outside, isToday && s.today]}
              >
                <Text style={[s.number, isToday && s.numberToday]}>{DateTime.fromISO(date).toFormat('d')}</Text>
                {compact && entries.length > 0 ? (
                  <View style={s.pill}>
                    {entries.some((e) => e.oneOff) ? star : null}
                    <Text style={s.pillText}>{entries.length}</Text>
                  </View>
                ) : null}
                {!compact
                  ? entries.slice(0, MAX_LISTED).map((entry) => (
                      <View
                        key={entryKey(entry)}
                        style={[s.line, entry.kind === 'class' ? s.lineClass : s.linePrivate, entry.cancelled && s.lineCancelled]}
                      >
                        {entry.oneOff ? star : null}
                        <Text style={[s.lineText, entry.cancelled && s.struck]} numberOfLines={1} ellipsizeMode="tail">
                          {`${formatTime(entry.startUtc, zone)} ${entry.title}`}
                        </Text>
                      </View>
                    ))
                  : null}
                {!compact && beyond.length > 0 ? (
                  <View style={s.line}>
                    {beyond.some((e) => e.oneOff) ? star : null}
                    <Text style={s.more}>{`+${beyond.length} more`}</Text>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}
