/*
 * Draws a date as a pressable field and, while expanded, a month grid below it from which a day
 * can be picked. The chosen date belongs to the parent: the field validates the value it is given
 * and reports picks through onChange, keeping for itself just whether it is open, the month on
 * view and the day the arrow keys reached. Dates are 'YYYY-MM-DD' strings and months 'YYYY-MM', so
 * a day belongs to a month when it starts with it. Opening resets the month and the focused day;
 * picking, clearing and Escape close the calendar through one path that also looks after focus.
 */
import { useCallback, useId, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { monthGrid } from '@/shared/monthGrid';
import {
  canGoToNextMonth,
  canGoToPreviousMonth,
  dayNumber,
  dayToFocus,
  deviceToday,
  fullDateLabel,
  inRange,
  monthTitle,
  monthToOpen,
  shiftMonth,
  shortDateLabel,
  validLocalDate,
} from './calendarDates';
import { useCalendarKeys } from './calendarKeys';
import { FieldLabel } from './controls';
import { focusWhenLost } from './focusReturn';
import { Icon, type IconName } from './Icon';
import { useInactiveControl } from './inactiveControl';
import { scrollIntoViewNearest } from './scrollIntoView';
import { makeStyles, useTheme } from './theme';
import { toggleState } from './toggleState';

export type DateFieldProps = {
  /**
   * An empty, malformed or impossible date counts as not chosen and does not raise an error.
   */
  value: string;
  /**
   * Receives a 'YYYY-MM-DD' day, or '' when the date is cleared.
   */
  onChange: (date: string) => void;
  label?: string;
  /**
   * The day to mark as today; when it gives no valid date, the device's own date is used.
   */
  today?: string;
  /**
   * min and max are both inclusive. They limit what can be picked and leave a value already
   * outside them as it is.
   */
  min?: string;
  max?: string;
  placeholder?: string;
  /**
   * Offers "Clear" in the open calendar, and then only while a valid date is chosen.
   */
  clearable?: boolean;
  hint?: string;
  /**
   * Replaces the label in what is spoken; the caption on screen still comes from label.
   */
  accessibilityLabel?: string;
};

/**
 * The header is fixed to weeks that start on Monday and has to agree with the rows monthGrid
 * returns. December 2026 starts on a Tuesday, so its first day belongs under the second heading.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const DISABLED_NAV_OPACITY = 0.3;
const OUT_OF_RANGE_OPACITY = 0.45;

/**
 * Every day carries a transparent one-pixel border, so marking today only colours it and the
 * number does not shift. Weekday headings and days both take flex: 1, which keeps the seven
 * columns lined up.
 */
const useStyles = makeStyles((t) => ({
  wrap: { gap: t.spacing.xs },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    minHeight: t.layout.hitTarget,
    paddingHorizontal: t.spacing.sm + t.spacing.xs,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radii.md,
  },
  fieldOpen: { borderColor: t.colors.primary },
  value: { ...t.type.body, color: t.colors.textPrimary, flex: 1 },
  placeholder: { color: t.colors.textMuted },
  hint: { ...t.type.caption, color: t.colors.textSecondary },
  calendar: {
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radii.md,
    padding: t.spacing.sm,
    gap: t.spacing.xs,
  },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { ...t.type.label, color: t.colors.textPrimary },
  navButton: {
    width: t.layout.hitTarget,
    height: t.layout.hitTarget,
    borderRadius: t.radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  navDisabled: { opacity: DISABLED_NAV_OPACITY },
  highlight: { backgroundColor: t.colors.primarySoft },
  week: { flexDirection: 'row' },
  weekday: { ...t.type.caption, color: t.colors.textMuted, flex: 1, textAlign: 'center' },
  day: {
    flex: 1,
    height: t.layout.hitTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: t.radii.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  dayToday: { borderColor: t.colors.primaryBorder },
  dayChosen: { backgroundColor: t.colors.primary },
  dayText: { ...t.type.body, color: t.colors.textPrimary },
  dayTextOther: { color: t.colors.textMuted },
  dayTextChosen: { color: t.colors.textOnPrimary, fontFamily: t.fonts.semibold },
  dayOutOfRange: { opacity: OUT_OF_RANGE_OPACITY },
  foot: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  textAction: {
    minHeight: t.layout.hitTarget,
    paddingHorizontal: t.spacing.sm,
    borderRadius: t.radii.md,
    justifyContent: 'center',
  },
  textActionLabel: { ...t.type.label, color: t.colors.primary },
}));

export type NavButtonProps = { icon: IconName; label: string; disabled: boolean; onPress: () => void };

/**
 * An arrow that stays in place, faded, when there is no month to go to, so the month row keeps its
 * layout. The handler is removed as well as the inactive props being spread, so a press does
 * nothing while disabled.
 */
export function NavButton({ icon, label, disabled, onPress }: NavButtonProps) {
  const s = useStyles();
  const theme = useTheme();
  const control = useInactiveControl(disabled);
  return (
    <Pressable
      {...control}
      onPress={disabled ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [s.navButton, pressed && !disabled && s.highlight, disabled && s.navDisabled]}
    >
      <Icon name={icon} size={20} color={theme.colors.primary} />
    </Pressable>
  );
}

/**
 * A button made of plain text. It has no disabled state, so the caller leaves it out when its
 * action does not apply.
 */
export function TextAction({ label, onPress }: { label: string; onPress: () => void }) {
  const s = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [s.textAction, pressed && s.highlight]}
    >
      <Text style={s.textActionLabel}>{label}</Text>
    </Pressable>
  );
}

/** A date field that opens a month calendar inline below itself. */
export function DateField({
  value,
  onChange,
  label,
  today: todayProp,
  min,
  max,
  placeholder = 'Choose a date',
  clearable = false,
  hint,
  accessibilityLabel,
}: DateFieldProps) {
  const s = useStyles();
  const theme = useTheme();
  // The rest of the component uses this checked date and not the raw value, so '2026-02-30' shows
  // the placeholder and marks no day.
  const chosen = validLocalDate(value);
  const today = validLocalDate(todayProp) ?? deviceToday();
  const [expanded, setExpanded] = useState(false);
  // Computed once, on the first render. A value that changes while the calendar is closed is still
  // followed, because toggle works the month out again on opening.
  const [month, setMonth] = useState(() => monthToOpen(chosen, today, min, max));
  // The grid's focused day once the arrow keys moved it; until then the chosen day or today.
  const [focusDay, setFocusDay] = useState<string | null>(null);
  const calendarRef = useRef<View>(null);
  // useId keeps two date fields on one screen apart; the day ids below build on it, so the same
  // day in both calendars gets different ids.
  const fieldId = `date-field${useId()}`;
  const dayId = useCallback((day: string) => `${fieldId}-${day}`, [fieldId]);

  // Pressing the field while open just collapses it. The field itself stays on screen, so unlike
  // close this asks for no focus return.
  const toggle = () => {
    if (expanded) {
      setExpanded(false);
      return;
    }
    // Reopening always returns to the chosen date (or today), whatever was browsed before.
    setMonth(monthToOpen(chosen, today, min, max));
    // Forgets where the arrow keys were last time, so the grid's focus starts from the chosen day
    // or today again.
    setFocusDay(null);
    setExpanded(true);
    // The calendar is mounted by the render that follows setExpanded, so its ref is still empty at
    // this point. It is read a frame later, inside the callback.
    requestAnimationFrame(() => scrollIntoViewNearest(calendarRef.current));
  };

  // Closing takes the focused day or arrow away: focus goes back to the field.
  const close = () => {
    setExpanded(false);
    focusWhenLost(fieldId, { itself: true });
  };

  // Days, "Today" and "Clear" all end here, the last with ''. The range is not checked, so callers
  // must offer only days that lie inside it.
  const pick = (day: string) => {
    onChange(day);
    close();
  };

  // The day the keys last reached stays the grid's stop only while it is in the month on view and
  // within range. If they reached 2026-12-20 and the user then presses "Next month", month becomes
  // '2027-01', the prefix no longer matches and dayToFocus picks a day there instead.
  const keys = useCalendarKeys({
    open: expanded,
    stop: focusDay?.startsWith(month) && inRange(focusDay, min, max) ? focusDay : dayToFocus(month, chosen, today, min, max),
    min,
    max,
    // A move can cross into another month, so the view follows the day: '2027-01-03' cut to seven
    // characters gives '2027-01'. Setting the day alone would leave it outside the month on view,
    // and the stop above would ignore it.
    onMove: (day) => {
      setMonth(day.slice(0, 7));
      setFocusDay(day);
    },
    onEscape: close,
    dayId,
  });

  // An empty text names nothing, as an empty label draws no caption.
  const name = accessibilityLabel || label || 'Date';
  // Speaks "not chosen" rather than the placeholder, which may be any text the caller likes and
  // need not say that the field is empty.
  const spokenDate = chosen ? fullDateLabel(chosen) : 'not chosen';
  const spokenAction = expanded ? 'Close the calendar' : 'Open the calendar';

  return (
    <View style={s.wrap} {...keys.field}>
      {label ? <FieldLabel>{label}</FieldLabel> : null}
      <Pressable
        onPress={toggle}
        nativeID={fieldId}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${spokenDate}. ${spokenAction}`}
        aria-expanded={expanded}
        style={({ pressed }) => [s.field, (expanded || pressed) && s.fieldOpen]}
      >
        <Icon name="calendar" size={18} color={theme.colors.primary} />
        <Text style={[s.value, !chosen && s.placeholder]} numberOfLines={1}>
          {chosen ? shortDateLabel(chosen) : placeholder}
        </Text>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={theme.colors.textSecondary} />
      </Pressable>
      {hint ? <Text style={s.hint}>{hint}</Text> : null}
      {expanded ? (
        <View ref={calendarRef} style={s.calendar}>
          <View style={s.monthRow}>
            <NavButton
              icon="chevron-left"
              label="Previous month"
              disabled={!canGoToPreviousMonth(month, min)}
              onPress={() => setMonth(shiftMonth(month, -1))}
            />
            <Text style={s.monthTitle} accessibilityRole="header" aria-level={3} accessibilityLiveRegion="polite">
              {monthTitle(month)}
            </Text>
            <NavButton
              icon="chevron-right"
              label="Next month"
              disabled={!canGoToNextMonth(month, max)}
              onPress={() => setMonth(shiftMonth(month, 1))}
            />
          </View>
          <View style={s.week}>
            {WEEKDAYS.map((weekday) => (
              <Text key={weekday} style={s.weekday}>
                {weekday}
              </Text>
            ))}
          </View>
          {monthGrid(`${month}-01`).map((week) => (
            <View key={week[0]} style={s.week}>
              {week.map((day) => {
                // Worked out for each cell, including the neighbouring months' days that fill the
                // first and last rows; those can be picked as well when the range allows.
                const pickable = inRange(day, min, max);
                // Compares with the checked date regardless of the range, so a chosen day before
                // min is still marked though it cannot be pressed.
                const isChosen = day === chosen;
                const isToday = day === today;
                const otherMonth = !day.startsWith(month);
                // Later styles win over earlier ones: a chosen day from a neighbouring month takes
                // the chosen text colour over the muted one, and the press highlight is left out
                // on a chosen day so that it does not cover its fill.
                return (
                  <Pressable
                    key={day}
                    nativeID={dayId(day)}
                    {...keys.day(day)}
                    onPress={pickable ? () => pick(day) : undefined}
                    disabled={!pickable}
                    accessibilityRole="button"
                    accessibilityLabel={`${fullDateLabel(day)}${isToday ? ', today' : ''}`}
                    {...toggleState(isChosen)}
                    aria-disabled={!pickable}
                    style={({ pressed }) => [
                      s.day,
                      isToday && s.dayToday,
                      isChosen && s.dayChosen,
                      pressed && pickable && !isChosen && s.highlight,
                      !pickable && s.dayOutOfRange,
                    ]}
                  >
                    <Text
                      style={[
                        s.dayText,
                        (otherMonth || !pickable) && s.dayTextOther,
                        isChosen && s.dayTextChosen,
                      ]}
                    >
                      {dayNumber(day)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
          <View style={s.foot}>
            {inRange(today, min, max) ? <TextAction label="Today" onPress={() => pick(today)} /> : <View />}
            {clearable && chosen ? <TextAction label="Clear" onPress={() => pick('')} /> : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}
