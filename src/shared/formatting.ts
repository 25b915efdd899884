import { DateTime } from 'luxon';
import { formatMoney, taxSuffix } from './priceText';
import type { PaymentMethod } from './records/memberships';

// Kept apart from the date helpers, so a price can be drawn without the date library.
export { formatMoney } from './priceText';

/** A typed 12-hour clock as the setup form shows it: "1:05" and "PM". */
export type SplitClock = { clock: string; meridiem: 'AM' | 'PM' };

const EN_DASH = '\u2013';
const WEEKDAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

// An instant without an offset is UTC: the server writes instants that way.
function inZone(instant: string, zone: string): DateTime {
  return DateTime.fromISO(instant, { zone: 'utc' }).setZone(zone);
}

/** "9:05 AM" in the given zone. */
export function formatTime(instant: string, zone: string): string {
  return inZone(instant, zone).toFormat('h:mm a');
}

/** "9:05 AM – 10:00 AM": both ends in full, even when they share the marker. */
export function formatTimeRange(startInstant: string, endInstant: string, zone: string): string {
  return `${formatTime(startInstant, zone)} ${EN_DASH} ${formatTime(endInstant, zone)}`;
}

/** "Thursday, Dec 17". */
export function formatDayHeading(instant: string, zone: string): string {
  return inZone(instant, zone).toFormat('cccc, LLL d');
}

/** "Dec 17", or "Dec 17, 2026" with the year. */
export function formatDate(instant: string, zone: string, options: { year?: boolean } = {}): string {
  return inZone(instant, zone).toFormat(options.year ? 'LLL d, yyyy' : 'LLL d');
}

/** Beyond this many days from now a date carries its year; a range whose ends are further apart gives both ends theirs. */
export const YEAR_SHOWN_AFTER_DAYS = 330;

const DAY_MS = 86_400_000;

/** Ends of a date range that carry the year by their own rule (far from now); one that does gives both theirs. */
export type RangeYears = { start?: boolean; end?: boolean };

/**
 * Whether both ends of a range print the year: when its ends are too far apart to read without it (a year-long
 * range would name the same day twice), or when either end carries its own. Otherwise neither does, even across
 * New Year: "Dec 19 – Jan 3" reads as it is.
 */
export function rangeCarriesYears(daysApart: number, years: RangeYears = {}): boolean {
  return Boolean(years.start || years.end) || Math.abs(daysApart) > YEAR_SHOWN_AFTER_DAYS;
}

/** The two ends of a date range in the zone, "Nov 22" and "Dec 5", or "Nov 22, 2026" and "Nov 22, 2027". */
export function dateRangeEnds(
  startInstant: string,
  endInstant: string,
  zone: string,
  years: RangeYears = {},
): [string, string] {
  const start = inZone(startInstant, zone);
  const end = inZone(endInstant, zone);
  const withYears = rangeCarriesYears((end.toMillis() - start.toMillis()) / DAY_MS, years);
  const print = (at: DateTime) => at.toFormat(withYears ? 'LLL d, yyyy' : 'LLL d');
  return [print(start), print(end)];
}

/** "Nov 22 – Dec 5", or "Nov 22, 2026 – Nov 22, 2027" for a year-long range. */
export function formatDateRange(startInstant: string, endInstant: string, zone: string, years: RangeYears = {}): string {
  return dateRangeEnds(startInstant, endInstant, zone, years).join(` ${EN_DASH} `);
}

/** "Thu, Dec 17". */
export function formatShortDay(instant: string, zone: string): string {
  return inZone(instant, zone).toFormat('ccc, LLL d');
}

const BARE_OFFSET = /^(GMT|UTC)[+-]/;

/**
 * The zone's short name at an instant ("EST", "PDT"). Zones that only have an offset form in
 * American English ("GMT+1") are named by their city instead, which members recognise.
 */
export function formatZoneShort(zone: string, instant?: string): string {
  const at = instant === undefined ? DateTime.utc() : DateTime.fromISO(instant, { zone: 'utc' });
  const name = at.setZone(zone).setLocale('en-US').offsetNameShort;
  if (name && !BARE_OFFSET.test(name)) return name;
  const city = zone.slice(zone.lastIndexOf('/') + 1);
  return city.replace(/_/g, ' ');
}

/** The calendar date "YYYY-MM-DD" of an instant in a zone. */
export function localDateOf(instant: string, zone: string): string {
  const at = DateTime.fromISO(instant, { zone: 'utc' });
  if (!at.isValid) throw new Error(`Invalid ISO datetime: ${instant}`);
  const local = at.setZone(zone);
  if (!local.isValid) throw new Error(`Invalid time zone: ${zone}`);
  return local.toISODate() as string;
}

/** A class's price: "Free", or the price with the taxes added on top ("$18.00 + GST/QST"). */
export function formatClassPrice(cents: number, lines: readonly { name: string }[] = []): string {
  if (cents === 0) return 'Free';
  return formatMoney(cents) + taxSuffix(lines);
}

/** A price with the taxes added on top; nothing is added to a price of zero. */
export function formatPriceWithTax(cents: number, lines: readonly { name: string }[] = []): string {
  if (cents === 0) return formatMoney(0);
  return formatMoney(cents) + taxSuffix(lines);
}

/** "includes $2.70 GST/QST" under a paid total; empty when no tax was charged. */
export function formatTaxIncluded(taxCents: number, lines: readonly { name: string }[]): string {
  if (!(taxCents > 0)) return '';
  return `includes ${formatMoney(taxCents)} ${lines.map((line) => line.name).join('/')}`;
}

/**
 * What follows a plan's price: "/mo", " every 3 months", " one time"... Callers pass the plan's
 * `passDays` as the one-time flag, so every pass reads as one time.
 */
export function billingCadenceSuffix(
  period: string,
  months?: number | null,
  term?: number | null,
  oneTime?: boolean | number | null,
): string {
  const interval = months ?? 1;
  if (oneTime) return ' one time';
  if (period === 'four_weeks') return ' every 4 weeks';
  if (interval !== 1) return ` every ${interval} months`;
  if (term != null) return `/mo for ${term} months`;
  return '/mo';
}

/** The length of one billing cycle, for the plan form's price label: "month", "3 months", "4 weeks". */
export function billingPeriodNoun(period: string, months?: number | null): string {
  if (period === 'four_weeks') return '4 weeks';
  const interval = months ?? 1;
  return interval === 1 ? 'month' : `${interval} months`;
}

/** "Mon–Fri", "Mon & Tue", "Mon, Wed & Fri"; empty for no day or every day. */
export function weekdaysLabel(days?: readonly number[] | null): string {
  const sorted = [...new Set(days ?? [])]
    .filter((d) => Number.isInteger(d) && d >= 1 && d <= 7)
    .sort((a, b) => a - b);
  if (sorted.length === 0 || sorted.length === 7) return '';
  const names = sorted.map((d) => WEEKDAY_NAMES[d - 1]);
  const unbroken = sorted.every((d, i) => i === 0 || d === sorted[i - 1] + 1);
  if (sorted.length >= 3 && unbroken) return `${names[0]}${EN_DASH}${names[names.length - 1]}`;
  return namesList(names);
}

/** "Yoga", "Yoga & Barre", "Yoga, Barre & Spin"; empty for none. */
export function namesList(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} & ${names[names.length - 1]}`;
}

/** "13:05" as the 12-hour pieces "1:05" and "PM". */
export function splitLocalClock(clock: string): SplitClock {
  const [hourText, minuteText = '00'] = clock.split(':');
  const hour = Number(hourText);
  return {
    clock: `${hour % 12 === 0 ? 12 : hour % 12}:${minuteText.padStart(2, '0')}`,
    meridiem: hour >= 12 ? 'PM' : 'AM',
  };
}

/** A stored wall-clock time "HH:mm" in 12-hour form: "1:05 PM", "12:00 AM". */
export function formatLocalClock(clock: string): string {
  const { clock: shown, meridiem } = splitLocalClock(clock);
  return `${shown} ${meridiem}`;
}

const TYPED_CLOCK = /^\s*(\d{1,2})(?:[:.](\d{2}))?\s*$/;

/**
 * A 12-hour time typed by staff ("7:15", "7.15", "7") with its AM/PM choice, as a stored "HH:mm";
 * null when the text is not such a time.
 */
export function parseLocalClock(typed: string, meridiem: string): string | null {
  const match = TYPED_CLOCK.exec(typed);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const pm = meridiem.toUpperCase() === 'PM';
  const hour24 = (hour % 12) + (pm ? 12 : 0);
  return `${String(hour24).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** How a payment method is named wherever a payment is shown or chosen. */
export const METHOD_LABEL: Record<PaymentMethod, string> = {
  card: 'Card',
  cash: 'Cash',
  etransfer: 'E-transfer',
  cheque: 'Cheque',
  other: 'Other',
  comp: 'Comp',
};
