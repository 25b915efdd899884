import { DateTime, Info, type Zone } from 'luxon';

/** A half-open span of time in epoch milliseconds: touching spans do not overlap. */
export type TimeInterval = { start: number; end: number };

export type SlotService = {
  durationMin: number;
  bufferBeforeMin: number;
  bufferAfterMin: number;
  requiresRoom: boolean;
};

/** A weekly availability window of one instructor, in the studio's wall-clock time. */
export type SlotRule = { staffId: string; weekday: number; startLocal: string; endLocal: string };

export type SlotTimeOff = { staffId: string; start: string; end: string };

/** Something an instructor already has on, kept clear with its own buffers. */
export type SlotBusy = {
  staffId: string;
  start: string;
  end: string;
  bufferBeforeMin?: number | null;
  bufferAfterMin?: number | null;
};

export type SlotRoomBusy = {
  roomId?: string | null;
  start: string;
  end: string;
  bufferBeforeMin?: number | null;
  bufferAfterMin?: number | null;
};

export type SlotRooms = { ids: readonly string[]; busy: readonly SlotRoomBusy[] };

export type SlotSearch = {
  service: SlotService;
  staffIds: readonly string[];
  rules: readonly SlotRule[];
  timeOffs: readonly SlotTimeOff[];
  busy: readonly SlotBusy[];
  rooms?: SlotRooms | null;
  fromDateLocal: string;
  toDateLocal: string;
  timezone: string;
  now: string;
  minLeadTimeMin?: number | null;
  granularityMin?: number | null;
};

/** An open start, in the form of the open-slots answer. */
export type OpenSlot = { start: string; end: string; staffCandidates: string[] };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// ---------------------------------------------------------------------------------------------
// Instants

const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// "2026-12-17T14:00:00.000Z", as the server and toISOString() write every instant: read by
// character codes, since a busy calendar has hundreds of them per search.
function canonicalInstant(text: string): number | null {
  if (text.length !== 24 || text.charCodeAt(23) !== 90 /* Z */) return null;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':' || text[19] !== '.') {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millis = digitsAt(text, 20, 3);
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return null;
  if (minute < 0 || minute > 59 || second < 0 || second > 59 || millis < 0) return null;
  if (day > 28 && day > daysInMonth(year, month)) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second, millis);
}

// The other common shapes, still without building a date-time object per item.
function fastInstant(text: string): number | null {
  const m = ISO_INSTANT.exec(text);
  if (!m) return null;
  const year = +m[1];
  const month = +m[2];
  const day = +m[3];
  const hour = +m[4];
  const minute = +m[5];
  const second = m[6] === undefined ? 0 : +m[6];
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = m[7] === undefined ? 0 : Math.floor(parseFloat('0.' + m[7]) * 1000);
  let offsetMin = 0;
  const zone = m[8];
  if (zone !== undefined && zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = +digits.slice(0, 2);
    const om = digits.length > 2 ? +digits.slice(2) : 0;
    if (om > 59) return null;
    offsetMin = sign * (oh * 60 + om);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMin * MINUTE;
}

/** An ISO-8601 instant in epoch milliseconds; one without an offset is UTC. */
export function toMs(text: string): number {
  if (typeof text === 'string') {
    const fast = canonicalInstant(text) ?? fastInstant(text);
    if (fast !== null) return fast;
    const parsed = DateTime.fromISO(text, { zone: 'utc' });
    if (parsed.isValid) return parsed.toMillis();
  }
  throw new Error(`Invalid ISO datetime: ${text}`);
}

// ---------------------------------------------------------------------------------------------
// Wall-clock time in a zone
//
// Zone offsets change only at daylight-saving changes, months apart. Where the offset is the same two
// days either side of a moment, every wall-clock time of that local day converts with plain
// arithmetic; only days next to a change ask the date-time library for each conversion.

const STEADY_REACH = 48 * HOUR;
// Lookups may come as a wall-clock time read as UTC, up to 14 hours from the instant it names.
const LOOKUP_MARGIN = 15 * HOUR;
const SPANS_PER_ZONE = 32;
const ZONES_KEPT = 64;

type SteadySpan = { from: number; to: number; offsetMs: number };
type ZoneClock = { zone: Zone; spans: SteadySpan[] };

const clocks = new Map<string, ZoneClock>();

function clockFor(zoneName: string): ZoneClock | null {
  let clock = clocks.get(zoneName);
  if (!clock) {
    const zone = Info.normalizeZone(zoneName);
    if (!zone || !zone.isValid) return null;
    if (clocks.size >= ZONES_KEPT) clocks.clear();
    clock = { zone, spans: [] };
    clocks.set(zoneName, clock);
  }
  return clock;
}

/** The zone's offset in ms when it holds steady for well over a day around `ms`; null near a change. */
function steadyOffset(clock: ZoneClock, ms: number): number | null {
  const spans = clock.spans;
  for (let i = spans.length - 1; i >= 0; i--) {
    const span = spans[i];
    if (ms - LOOKUP_MARGIN >= span.from && ms + LOOKUP_MARGIN <= span.to) return span.offsetMs;
  }
  const before = clock.zone.offset(ms - STEADY_REACH);
  const after = clock.zone.offset(ms + STEADY_REACH);
  if (before !== after || Number.isNaN(before)) return null;
  if (spans.length >= SPANS_PER_ZONE) spans.shift();
  const offsetMs = before * MINUTE;
  spans.push({ from: ms - STEADY_REACH, to: ms + STEADY_REACH, offsetMs });
  return offsetMs;
}

const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL_CLOCK = /^(\d{2}):(\d{2})$/;

type LocalDay = { date: string; year: number; month: number; day: number; weekday: number };

function readLocalDay(date: string): LocalDay | null {
  const m = typeof date === 'string' ? LOCAL_DATE.exec(date) : null;
  if (!m) return null;
  const year = +m[1];
  const month = +m[2];
  const day = +m[3];
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay() || 7;
  return { date, year, month, day, weekday };
}

function wallClockToMs(day: LocalDay | null, date: string, time: string, zoneName: string): number {
  const clock = clockFor(zoneName);
  const hm = typeof time === 'string' ? LOCAL_CLOCK.exec(time) : null;
  if (clock && day && hm && +hm[1] <= 23 && +hm[2] <= 59) {
    const asUtc = Date.UTC(day.year, day.month - 1, day.day, +hm[1], +hm[2]);
    const offset = steadyOffset(clock, asUtc);
    if (offset !== null) return asUtc - offset;
  }
  // Near a clock change, or an unusual text: the library's own reading and its rule for gaps.
  const parsed = DateTime.fromISO(`${date}T${time}`, { zone: zoneName });
  if (!parsed.isValid || !day) throw new Error(`Invalid local datetime: ${date}T${time} in ${zoneName}`);
  return parsed.toMillis();
}

/** A local date and "HH:mm" wall-clock time in a zone, as epoch milliseconds. */
export function localToMs(date: string, time: string, zone: string): number {
  return wallClockToMs(readLocalDay(date), date, time, zone);
}

/**
 * The first start on the grid at or after `ms`: minutes since the start of its local hour, rounded
 * up to a multiple of the grid, so a 15-minute grid lands on :00, :15, :30 and :45 local time.
 */
export function ceilToGrid(ms: number, zone: string, granularityMin: number): number {
  const clock = clockFor(zone);
  const offset = clock ? steadyOffset(clock, ms) : null;
  let hourStart: number;
  if (offset !== null) {
    hourStart = Math.floor((ms + offset) / HOUR) * HOUR - offset;
  } else {
    const local = DateTime.fromMillis(ms, { zone });
    if (!local.isValid) throw new Error(`Invalid time zone: ${zone}`);
    hourStart = local.startOf('hour').toMillis();
  }
  const minutes = (ms - hourStart) / MINUTE;
  return hourStart + Math.ceil(minutes / granularityMin) * granularityMin * MINUTE;
}

// ---------------------------------------------------------------------------------------------
// Intervals

/** True when each starts before the other ends. */
export function overlaps(a: TimeInterval, b: TimeInterval): boolean {
  return a.start < b.end && b.start < a.end;
}

/** Sorted by start, with spans that overlap or touch joined: 09–12 and 12–15 become 09–15. */
export function mergeIntervals(intervals: readonly TimeInterval[]): TimeInterval[] {
  const sorted = [...intervals].sort((a, b) => a.start - b.start);
  const merged: TimeInterval[] = [];
  for (const next of sorted) {
    const last = merged[merged.length - 1];
    if (last && next.start <= last.end) {
      if (next.end > last.end) last.end = next.end;
    } else {
      merged.push({ start: next.start, end: next.end });
    }
  }
  return merged;
}

/** The spans with `cut` taken out: an overlapped span leaves its parts before and after it. */
export function subtract(intervals: readonly TimeInterval[], cut: TimeInterval): TimeInterval[] {
  const out: TimeInterval[] = [];
  for (const span of intervals) {
    if (!overlaps(span, cut)) {
      out.push(span);
      continue;
    }
    if (span.start < cut.start) out.push({ start: span.start, end: cut.start });
    if (span.end > cut.end) out.push({ start: cut.end, end: span.end });
  }
  return out;
}

/** The local dates from `from` to `to`, both included; none when `to` comes first. */
export function localDates(from: string, to: string): string[] {
  return readRange(from, to).map((d) => d.date);
}

function readRange(from: string, to: string): LocalDay[] {
  const first = readLocalDay(from);
  const last = readLocalDay(to);
  if (!first || !last) throw new Error(`Invalid date range: ${from}..${to}`);
  const days: LocalDay[] = [];
  const lastMs = Date.UTC(last.year, last.month - 1, last.day);
  for (let ms = Date.UTC(first.year, first.month - 1, first.day); ms <= lastMs; ms += 24 * HOUR) {
    const d = new Date(ms);
    const date = d.toISOString().slice(0, 10);
    days.push({ date, year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), weekday: d.getUTCDay() || 7 });
  }
  return days;
}

/** A booking widened by its own buffers (none when absent). */
export function expandBusy(item: {
  start: string;
  end: string;
  bufferBeforeMin?: number | null;
  bufferAfterMin?: number | null;
}): TimeInterval {
  return {
    start: toMs(item.start) - (item.bufferBeforeMin ?? 0) * MINUTE,
    end: toMs(item.end) + (item.bufferAfterMin ?? 0) * MINUTE,
  };
}

// A calendar to test many candidates against: starts sorted ascending and, for each position, the
// latest end so far. Something overlaps [from, to) exactly when, among the items starting before
// `to`, the latest end is after `from`: one binary search per test.
type Calendar = { starts: Float64Array; maxEnds: Float64Array };

function calendarOf(items: TimeInterval[]): Calendar {
  items.sort((a, b) => a.start - b.start);
  const starts = new Float64Array(items.length);
  const maxEnds = new Float64Array(items.length);
  let latest = -Infinity;
  for (let i = 0; i < items.length; i++) {
    starts[i] = items[i].start;
    if (items[i].end > latest) latest = items[i].end;
    maxEnds[i] = latest;
  }
  return { starts, maxEnds };
}

function isClear(calendar: Calendar, from: number, to: number): boolean {
  const { starts, maxEnds } = calendar;
  let lo = 0;
  let hi = starts.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (starts[mid] < to) lo = mid + 1;
    else hi = mid;
  }
  return lo === 0 || maxEnds[lo - 1] <= from;
}

function groupByStaff<T extends { staffId: string }>(items: readonly T[], wanted: Set<string>): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    if (!wanted.has(item.staffId)) continue;
    const group = groups.get(item.staffId);
    if (group) group.push(item);
    else groups.set(item.staffId, [item]);
  }
  return groups;
}

// ---------------------------------------------------------------------------------------------
// The search

/**
 * The open starts of a private-session service between two local dates, each with every instructor
 * who could take it, sorted by start. Throws on the first unreadable instant, rule time or date.
 */
export function computeSlots(search: SlotSearch): OpenSlot[] {
  const { service, timezone: zone } = search;
  const grid = search.granularityMin ?? 15;
  // A grid of zero or less would never move on to the next start.
  if (!Number.isInteger(grid) || grid < 1) throw new Error(`Invalid granularity: ${grid} minutes`);
  const gridMs = grid * MINUTE;
  const durationMs = service.durationMin * MINUTE;
  const beforeMs = service.bufferBeforeMin * MINUTE;
  const afterMs = service.bufferAfterMin * MINUTE;
  const earliest = toMs(search.now) + (search.minLeadTimeMin ?? 0) * MINUTE;

  let roomCalendars: Calendar[] | null = null;
  if (service.requiresRoom && search.rooms) {
    const byRoom = new Map<string, TimeInterval[]>();
    for (const id of search.rooms.ids) byRoom.set(id, []);
    for (const booking of search.rooms.busy) {
      const list = booking.roomId == null ? undefined : byRoom.get(booking.roomId);
      if (list) list.push(expandBusy(booking));
    }
    roomCalendars = [...byRoom.values()].map(calendarOf);
  }

  const days = readRange(search.fromDateLocal, search.toDateLocal);
  const staffIds = [...new Set(search.staffIds)];
  const wanted = new Set(staffIds);
  const rulesByStaff = groupByStaff(search.rules, wanted);
  const offsByStaff = groupByStaff(search.timeOffs, wanted);
  const busyByStaff = groupByStaff(search.busy, wanted);

  const open = new Map<number, string[]>();

  for (const staffId of staffIds) {
    const rules = rulesByStaff.get(staffId) ?? [];
    const windows: TimeInterval[] = [];
    for (const day of days) {
      for (const rule of rules) {
        if (rule.weekday !== day.weekday) continue;
        const start = wallClockToMs(day, day.date, rule.startLocal, zone);
        const end = wallClockToMs(day, day.date, rule.endLocal, zone);
        if (end > start) windows.push({ start, end });
      }
    }

    let free = mergeIntervals(windows);
    for (const off of offsByStaff.get(staffId) ?? []) {
      free = subtract(free, { start: toMs(off.start), end: toMs(off.end) });
    }
    free = free.filter((w) => w.end > w.start);

    const busy = calendarOf((busyByStaff.get(staffId) ?? []).map(expandBusy));

    for (const window of free) {
      let t = ceilToGrid(window.start, zone, grid);
      if (t < earliest) t += Math.ceil((earliest - t) / gridMs) * gridMs;
      for (; t + durationMs <= window.end; t += gridMs) {
        const from = t - beforeMs;
        const to = t + durationMs + afterMs;
        if (!isClear(busy, from, to)) continue;
        if (roomCalendars && !roomCalendars.some((room) => isClear(room, from, to))) continue;
        const candidates = open.get(t);
        // Free windows of one instructor can overlap (a time off whose end comes before its start
        // leaves both pieces), so the same start may come up twice for them.
        if (!candidates) open.set(t, [staffId]);
        else if (candidates[candidates.length - 1] !== staffId) candidates.push(staffId);
      }
    }
  }

  return [...open.keys()]
    .sort((a, b) => a - b)
    .map((start) => ({
      start: new Date(start).toISOString(),
      end: new Date(start + durationMs).toISOString(),
      staffCandidates: (open.get(start) as string[]).sort(),
    }));
}
