/*
 * Draws the studio calendar for admins and turns other roles away. View and offset give a range of
 * days; the range drives the query, and its answer is grouped by local day, narrowed to the chosen
 * instructor and drawn as a month grid or as day columns. The heading count comes from the same
 * grouped map, so it follows the filter and the view. Pressing a class leaves for its roster, a
 * private session unfolds in place, and a month day switches to the Day view on that date.
 */
import { DateTime } from 'luxon';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import { useAuth, useRequireRole } from '@/client/auth';
import { useStudioCalendar } from '@/client/operations';
import { formatTimeRange, localDateOf } from '@/shared';
import { Button, Chip, ChipGroup, Tabs, type TabItem } from '@/ui/controls';
import { Badge, Notice, Screen, SectionHeader, Skeleton } from '@/ui/display';
import { Icon } from '@/ui/Icon';
import { isNarrowWidth } from '@/ui/layout';
import { makeStyles, useTheme } from '@/ui/theme';

import { FOR_ADMINS, RoleGateNotice } from '../admin/RoleGateNotice';
import { memberZone } from '../booking/scheduleRules';
import {
  calendarHint,
  calendarRange,
  dayOffsetTo,
  entriesByDay,
  entryKey,
  entryLabel,
  instructorChips,
  instructorsOf,
  scheduledCount,
  toEntries,
  type CalendarEntry,
  type CalendarView,
  type Instructor,
} from './calendarRules';
import { MonthGrid } from './MonthGrid';

/**
 * The ids must stay equal to the CalendarView values, because the tab handler casts the pressed id
 * to that type without checking it.
 */
const TABS: readonly TabItem[] = [
  { id: 'month', label: 'Month', icon: 'grid' },
  { id: 'week', label: 'Week', icon: 'calendar' },
  { id: 'day', label: 'Day', icon: 'sun' },
];
const SKELETON_HEIGHT = 120;
const SKELETON_COUNT = 3;
/**
 * A starting width, not a fixed one: seven week columns ask for 826 plus gaps, wrap onto more rows
 * when there is less room, and grow to fill each row. The Day view's single column grows to the
 * full width by the same rule.
 */
const COLUMN_BASIS = 118;
const COLUMN_MIN_HEIGHT = 110;
const TODAY_BORDER = 2;
const BAR_WIDTH = 3;
/**
 * Cancelled classes stay on the calendar and in the scheduled count, so fading and a badge are
 * what set them apart.
 */
const CANCELLED_OPACITY = 0.5;
/**
 * Shared by the entries and the legend, so the mark looks the same in both.
 */
const STAR_SIZE = 12;
const SWATCH = 12;

/**
 * Classes take the primary colours and private sessions the success colours. The legend swatches
 * repeat those pairs, so change an entry colour and its swatch together.
 */
const useStyles = makeStyles((t) => ({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: t.spacing.sm },
  start: { alignItems: 'flex-start', gap: t.spacing.sm },
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
  column: {
    flexBasis: COLUMN_BASIS,
    flexGrow: 1,
    minHeight: COLUMN_MIN_HEIGHT,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radii.md,
    backgroundColor: t.colors.surface,
    padding: t.spacing.sm,
    gap: t.spacing.xs,
  },
  columnToday: { borderColor: t.colors.primary, borderWidth: TODAY_BORDER },
  columnHead: { flexDirection: 'row', justifyContent: 'space-between' },
  columnHeadText: { ...t.type.micro, color: t.colors.textSecondary, textTransform: 'uppercase' },
  columnHeadToday: { color: t.colors.primary },
  empty: { ...t.type.body, color: t.colors.textMuted, textAlign: 'center' },
  entry: { borderWidth: 1, borderRadius: t.radii.sm, padding: t.spacing.xs, gap: 2, borderLeftWidth: BAR_WIDTH },
  entryClass: { backgroundColor: t.colors.primarySoft, borderColor: t.colors.primaryBorder, borderLeftColor: t.colors.primary },
  entryPrivate: { backgroundColor: t.colors.successSoft, borderColor: t.colors.success, borderLeftColor: t.colors.success },
  entryCancelled: { opacity: CANCELLED_OPACITY },
  time: { ...t.type.micro, color: t.colors.textSecondary },
  title: { ...t.type.caption, fontFamily: t.fonts.semibold, color: t.colors.textPrimary },
  caption: { ...t.type.micro, color: t.colors.textSecondary },
  action: { ...t.type.micro, color: t.colors.primary },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: 3, borderWidth: 1 },
  swatchClass: { backgroundColor: t.colors.primarySoft, borderColor: t.colors.primaryBorder },
  swatchPrivate: { backgroundColor: t.colors.successSoft, borderColor: t.colors.success },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs },
  legendText: { ...t.type.caption, color: t.colors.textSecondary },
}));

/** The studio's classes and private sessions by month, week or day. */
export function CalendarScreen() {
  // The role check sits in its own component so that StudioCalendar, with its state and its query,
  // mounts only once the role is allowed. An early return inside one component would have to come
  // after every hook, the query included.
  const allowed = useRequireRole('admin');
  const { user } = useAuth();
  if (!allowed) return <RoleGateNotice user={user} otherRole={FOR_ADMINS} />;
  return <StudioCalendar />;
}

/**
 * Holds the view, offset, filter and open entry as state and derives the rest on each render. The
 * instructor list comes from the unfiltered answer, so choosing one person does not remove the
 * other chips.
 */
function StudioCalendar() {
  const s = useStyles();
  const theme = useTheme();
  const router = useRouter();
  const { user } = useAuth();
  // Day boundaries, entry times, today's mark and the hint all use this one zone; mixing in the
  // device's zone could file a late class under the wrong day.
  const zone = memberZone(user);
  const { width } = useWindowDimensions();
  // The initializer runs on the first render only: narrow windows start on Day, others on Week,
  // and a later resize leaves the user's view alone.
  const [view, setView] = useState<CalendarView>(() => (isNarrowWidth(width, theme.layout.readable) ? 'day' : 'week'));
  // Counts periods of the current view, so -1 is yesterday, last week or last month depending on
  // the tab. It means nothing without the view beside it.
  const [offset, setOffset] = useState(0);
  // Keeps the name as well as the id, because the chip must still be drawn when a new range has
  // nothing taught by this person.
  const [chosen, setChosen] = useState<Instructor | null>(null);
  // One key for the whole screen, so opening a private session closes the one open before it.
  const [openKey, setOpenKey] = useState<string | null>(null);

  // Memoized so that range.days stays the same array between renders; a fresh array each time
  // would make the grouping below run again on every render.
  const range = useMemo(() => calendarRange(view, offset, zone), [view, offset, zone]);
  // The end is the midnight after the last day shown, not the last day itself.
  const calendar = useStudioCalendar(range.from, range.to);
  const answer = calendar.data;
  const instructors = useMemo(() => instructorsOf(answer?.classes ?? [], answer?.appointments ?? []), [answer]);
  // Filtering happens here, on the answer already held, so changing the chip does not change the
  // range asked for. A null id lets everyone through.
  const byDay = useMemo(
    () => entriesByDay(toEntries(answer?.classes ?? [], answer?.appointments ?? [], zone), range.days, zone, chosen?.id ?? null),
    [answer, range.days, zone, chosen],
  );

  const today = localDateOf(new Date().toISOString(), zone);
  const failed = calendar.isError;
  const loading = calendar.isPending;
  // Loading is tested before failure. range.month is set in the Month view alone, where it leaves
  // the neighbouring months' days out of the count: March 2026 is drawn as 42 days but counted
  // over 31.
  const hint = calendarHint(loading ? 'loading' : failed ? 'failed' : 'ready', scheduledCount(byDay, range.month), chosen !== null, zone);
  const chips = instructorChips(instructors, chosen);

  // Both updates land in one render, so the old month offset is not read as a number of days. On
  // March 7, pressing March 10 gives the Day view an offset of 3.
  const openDay = (date: string) => {
    setView('day');
    setOffset(dayOffsetTo(date, zone));
  };
  const pressEntry = (entry: CalendarEntry) => {
    // Classes return before the toggle below, so openKey only ever holds the key of a private
    // session.
    if (entry.kind === 'class') {
      router.push({ pathname: '/roster/[sessionId]', params: { sessionId: entry.id } });
      return;
    }
    const key = entryKey(entry);
    // A second press on the open entry clears the key; a press on another replaces it.
    setOpenKey((current) => (current === key ? null : key));
  };

  return (
    <Screen full>
      <Tabs
        tabs={TABS}
        value={view}
        onChange={(id) => {
          setView(id as CalendarView);
          // An offset belongs to the view it was counted in: two months ahead would otherwise turn
          // into two weeks ahead. Changing tabs therefore returns to the current period.
          setOffset(0);
        }}
      />
      <View style={s.wrap}>
        <Button label="Previous" icon="chevron-left" kind="secondary" onPress={() => setOffset((o) => o - 1)} />
        <Button label="Today" kind={offset !== 0 ? 'primary' : 'secondary'} onPress={() => setOffset(0)} />
        <Button label="Next" icon="chevron-right" kind="secondary" onPress={() => setOffset((o) => o + 1)} />
      </View>
      {chips ? (
        <ChipGroup label="Filter by instructor" style={s.wrap}>
          <Chip label="All instructors" active={chosen === null} onPress={() => setChosen(null)} />
          {chips.map((person) => (
            <Chip
              key={person.id}
              label={person.name}
              active={chosen?.id === person.id}
              onPress={() => setChosen((current) => (current?.id === person.id ? null : person))}
            />
          ))}
        </ChipGroup>
      ) : null}
      <SectionHeader title={range.heading} hint={hint} />
      {failed ? (
        <View style={s.start}>
          <Notice tone="error" text="Couldn't load the calendar. Check your connection and try again." />
          <Button label="Try again" kind="secondary" onPress={() => void calendar.refetch()} />
        </View>
      ) : null}
      {loading ? <Skeleton height={SKELETON_HEIGHT} count={SKELETON_COUNT} /> : null}
      {answer && !failed && view === 'month' && range.weeks && range.month ? (
        <MonthGrid weeks={range.weeks} month={range.month} today={today} zone={zone} entriesByDay={byDay} onOpenDay={openDay} />
      ) : null}
      {answer && !failed && view !== 'month' ? (
        <View style={s.columns}>
          {range.days.map((date) => {
            const isToday = date === today;
            const entries = byDay.get(date) ?? [];
            // Used only for the weekday and day number. A bare date is parsed and printed in the
            // same zone, so the device's zone cannot shift it.
            const day = DateTime.fromISO(date);
            return (
              <View key={date} style={[s.column, isToday && s.columnToday]}>
                <View style={s.columnHead}>
                  <Text style={[s.columnHeadText, isToday && s.columnHeadToday]}>{day.toFormat('ccc')}</Text>
                  <Text style={[s.columnHeadText, isToday && s.columnHeadToday]}>{day.toFormat('d')}</Text>
                </View>
                {entries.length === 0 ? <Text style={s.empty}>—</Text> : null}
                {entries.map((entry) => {
                  // The kind is part of the key, so a class and a private session with the same id
                  // stay apart, both for React and for openKey.
                  const key = entryKey(entry);
                  const open = openKey === key;
                  return (
                    <Pressable
                      key={key}
                      accessibilityRole="button"
                      accessibilityLabel={entryLabel(entry, zone, open)}
                      aria-expanded={entry.kind === 'private' ? open : undefined}
                      onPress={() => pressEntry(entry)}
                      style={[s.entry, entry.kind === 'class' ? s.entryClass : s.entryPrivate, entry.cancelled && s.entryCancelled]}
                    >
                      <Text style={s.time}>{formatTimeRange(entry.startUtc, entry.endUtc, zone)}</Text>
                      <Text style={s.title} numberOfLines={2}>
                        {entry.oneOff ? <Icon name="star" size={STAR_SIZE} color={theme.colors.primary} /> : null}
                        {entry.oneOff ? ' ' : ''}
                        {entry.title}
                      </Text>
                      <Text style={s.caption} numberOfLines={1}>
                        {entry.who}
                      </Text>
                      <Text style={s.caption} numberOfLines={1}>
                        {entry.detail}
                      </Text>
                      {entry.cancelled ? (
                        <Badge label="Cancelled" tone="muted" />
                      ) : entry.full ? (
                        <Badge label="Full" tone="full" />
                      ) : null}
                      {open ? (entry.extra ?? []).map((line) => <Text key={line} style={s.caption}>{line}</Text>) : null}
                      <Text style={s.action}>{entry.kind === 'class' ? 'View roster →' : open ? 'Hide details' : 'Details'}</Text>
                    </Pressable>
                  );
                })}
              </View>
            );
          })}
        </View>
      ) : null}
      <View style={s.wrap}>
        <View style={s.legendItem}>
          <View style={[s.swatch, s.swatchClass]} />
          <Text style={s.legendText}>Group class</Text>
        </View>
        <View style={s.legendItem}>
          <View style={[s.swatch, s.swatchPrivate]} />
          <Text style={s.legendText}>Private session</Text>
        </View>
        <View style={s.legendItem}>
          <Icon name="star" size={STAR_SIZE} color={theme.colors.primary} />
          <Text style={s.legendText}>One-off class or workshop</Text>
        </View>
      </View>
    </Screen>
  );
}
