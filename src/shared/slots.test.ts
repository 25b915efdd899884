/*
 * Tests the search for open session starts, first as a whole through computeSlots and then through
 * its single steps. `search` builds a complete input for one December Thursday and each case
 * overrides only what it is about. `local` turns wall-clock times into the UTC strings the search
 * reads, and `startsIn` turns the found starts back into wall-clock times for comparison. `now` is
 * part of the input, so results do not depend on the day the tests run. For reading times, luxon
 * also serves as a second source of expected values.
 */
import { DateTime } from 'luxon';
import {
  ceilToGrid,
  computeSlots,
  expandBusy,
  localDates,
  localToMs,
  mergeIntervals,
  overlaps,
  subtract,
  toMs,
  type SlotSearch,
} from './slots';

/**
 * Five hours behind UTC in December and four in summer, so 09:00 on the default day is 14:00 UTC.
 */
const TORONTO = 'America/Toronto';
/**
 * Weekday 4 in the numbering that starts with Monday as 1; the default rule must carry the same
 * number to match.
 */
const THURSDAY = '2026-12-17';
/**
 * As `now` it lies before every searched day, so no start is lost for being in the past unless a
 * case sets its own `now`.
 */
const LONG_AGO = '2020-01-01T00:00:00Z';

/** A Toronto search of Thursday 2026-12-17 for one instructor, 09:00–12:00, 45 minutes + 15 after. */
function search(overrides: Partial<SlotSearch> = {}): SlotSearch {
  // The spread comes last and is shallow: overriding `service` replaces the whole object, which is
  // why cases repeat all four of its fields. Unchanged, this input gives ten starts, each quarter
  // hour from 09:00 to 11:15. The last session ends at 12:00 and its after-buffer may run past the
  // window.
  return {
    service: { durationMin: 45, bufferBeforeMin: 0, bufferAfterMin: 15, requiresRoom: false },
    staffIds: ['ana'],
    rules: [{ staffId: 'ana', weekday: 4, startLocal: '09:00', endLocal: '12:00' }],
    timeOffs: [],
    busy: [],
    fromDateLocal: THURSDAY,
    toDateLocal: THURSDAY,
    timezone: TORONTO,
    now: LONG_AGO,
    ...overrides,
  };
}

/**
 * toISO is typed as possibly null for an invalid date; the cast relies on callers passing readable
 * times.
 */
const local = (date: string, time: string, zone = TORONTO) =>
  DateTime.fromISO(`${date}T${time}`, { zone }).toUTC().toISO() as string;

/**
 * Drops the date, so cases that care about the day compare `start` itself.
 */
function startsIn(slots: { start: string }[], zone: string): string[] {
  return slots.map((s) => DateTime.fromISO(s.start).setZone(zone).toFormat('HH:mm'));
}

describe('computeSlots', () => {
  it('finds the open starts around a busy item, buffers touching but not overlapping', () => {
    const slots = computeSlots(
      search({ busy: [{ staffId: 'ana', start: local(THURSDAY, '10:30'), end: local(THURSDAY, '11:00') }] }),
    );
    // A session at 09:30 ends at 10:15 and its buffer at 10:30, just where the busy item begins.
    // One at 09:45 would hold the instructor until 10:45 and is left out.
    expect(startsIn(slots, TORONTO)).toEqual(['09:00', '09:15', '09:30', '11:00', '11:15']);
    // The end is 45 minutes after the start: the 15-minute buffer blocks time but is not part of
    // the slot.
    expect(slots[0]).toEqual({
      start: '2026-12-17T14:00:00.000Z',
      end: '2026-12-17T14:45:00.000Z',
      staffCandidates: ['ana'],
    });
  });

  it('lists every free instructor once, ids in code-unit order', () => {
    const rules = ['zed', 'Bo', 'amy'].map((staffId) => ({ staffId, weekday: 4, startLocal: '09:00', endLocal: '10:00' }));
    const slots = computeSlots(search({ staffIds: ['zed', 'amy', 'Bo', 'amy'], rules }));
    // Two rows, because 45 minutes fit into the hour at 09:00 and 09:15 only. Capitals sort before
    // small letters by code unit, so "Bo" precedes "amy", and the repeated "amy" appears once.
    expect(slots.map((s) => s.staffCandidates)).toEqual([
      ['Bo', 'amy', 'zed'],
      ['Bo', 'amy', 'zed'],
    ]);
  });

  it.each([
    // the busy item ends exactly where the padded candidate begins
    ['touching', '08:00', '09:00', 0, ['09:00', '09:15']],
    ['one millisecond over', '08:00', '09:00:00.001', 0, ['09:15', '09:30']],
    // widened by its own after-buffer to 09:00, then a minute past it
    ['buffered up to the candidate', '08:00', '08:50', 10, ['09:00', '09:15']],
    ['buffered into the candidate', '08:00', '08:50', 11, ['09:15', '09:30']],
  ])('a busy item %s', (_, start, end, after, expected) => {
    const slots = computeSlots(
      search({
        service: { durationMin: 30, bufferBeforeMin: 0, bufferAfterMin: 0, requiresRoom: false },
        rules: [{ staffId: 'ana', weekday: 4, startLocal: '09:00', endLocal: '10:00' }],
        busy: [{ staffId: 'ana', start: local(THURSDAY, start), end: local(THURSDAY, end), bufferAfterMin: after }],
        granularityMin: 15,
      }),
    );
    // The first two starts are enough to show whether 09:00 survived. A single millisecond of
    // overlap costs the whole grid step, since the next start tried is 09:15.
    expect(startsIn(slots, TORONTO).slice(0, 2)).toEqual(expected);
  });

  it('keeps a before-buffer clear of busy items but lets it reach outside availability', () => {
    const slots = computeSlots(
      search({
        service: { durationMin: 60, bufferBeforeMin: 30, bufferAfterMin: 30, requiresRoom: false },
        busy: [{ staffId: 'ana', start: local(THURSDAY, '08:00'), end: local(THURSDAY, '08:45') }],
      }),
    );
    // At 09:15 the before-buffer begins at 08:45, exactly when the busy item ends; at 09:00 it
    // would begin at 08:30 and clash. The 11:00 session's after-buffer runs to 12:30, outside the
    // rule, and is still accepted.
    expect(startsIn(slots, TORONTO)).toEqual(['09:15', '09:30', '09:45', '10:00', '10:15', '10:30', '10:45', '11:00']);
  });

  it('ignores busy items of other instructors', () => {
    const slots = computeSlots(
      search({ busy: [{ staffId: 'bo', start: local(THURSDAY, '09:00'), end: local(THURSDAY, '12:00') }] }),
    );
    // All ten default starts remain although the other instructor is busy for the whole window.
    expect(slots).toHaveLength(10);
  });

  describe('rooms', () => {
    // An hour without buffers fits nine times on the quarter-hour grid, from 09:00 to 11:00.
    const roomService = { durationMin: 60, bufferBeforeMin: 0, bufferAfterMin: 0, requiresRoom: true };

    it('needs some listed room free, each booking widened by its own buffers', () => {
      const slots = computeSlots(
        search({
          service: roomService,
          rooms: {
            ids: ['r1', 'r2'],
            busy: [
              { roomId: 'r1', start: local(THURSDAY, '09:00'), end: local(THURSDAY, '12:00') },
              { roomId: 'r2', start: local(THURSDAY, '10:00'), end: local(THURSDAY, '10:30'), bufferBeforeMin: 15 },
              { roomId: 'r3', start: local(THURSDAY, '09:00'), end: local(THURSDAY, '12:00') },
              { start: local(THURSDAY, '09:00'), end: local(THURSDAY, '12:00') },
            ],
          },
        }),
      );
      // r1 is taken throughout. r2 is blocked from 09:45, its booking widened by 15 minutes, to
      // 10:30, and the 45 minutes before that are too short for an hour. The booking of the
      // unlisted r3 and the one without a room block nothing.
      expect(startsIn(slots, TORONTO)).toEqual(['10:30', '10:45', '11:00']);
    });

    it('finds nothing when no room can host it', () => {
      // An empty list of rooms means that none can host the session, which differs from leaving
      // `rooms` out.
      expect(computeSlots(search({ service: roomService, rooms: { ids: [], busy: [] } }))).toEqual([]);
    });

    it('searches without a room check when no rooms are given', () => {
      expect(computeSlots(search({ service: roomService }))).toHaveLength(9);
    });

    it('checks no room when the service needs none', () => {
      const slots = computeSlots(search({ rooms: { ids: [], busy: [] } }));
      // The default service needs no room, so even an empty list takes nothing away.
      expect(slots).toHaveLength(10);
    });
  });

  it.each([
    [0, ['09:00', '09:15', '09:30', '09:45', '10:00', '10:15', '10:30', '10:45', '11:00', '11:15']],
    // now 08:50 local, two hours' lead: 10:50 rounds up to the next quarter
    [120, ['11:00', '11:15']],
    [500, []],
  ])('a lead time of %d minutes', (lead, expected) => {
    // With a lead of 500 minutes the earliest start would be 17:10, long after the window closes
    // at 12:00. With none, 08:50 lies before the window and changes nothing.
    const slots = computeSlots(search({ now: local(THURSDAY, '08:50'), minLeadTimeMin: lead }));
    expect(startsIn(slots, TORONTO)).toEqual(expected);
  });

  it.each([
    ['the whole day', '00:00', '23:59', []],
    ['10:00–10:30', '10:00', '10:30', ['09:00', '09:15', '10:30', '10:45', '11:00', '11:15']],
    ['09:07:30–10:07:30', '09:07:30', '10:07:30', ['10:15', '10:30', '10:45', '11:00', '11:15']],
  ])('time off covering %s', (_, start, end, expected) => {
    const slots = computeSlots(
      search({ timeOffs: [{ staffId: 'ana', start: local(THURSDAY, start), end: local(THURSDAY, end) }] }),
    );
    // Time off shortens the window itself, and only the session must fit inside it. Before a break
    // at 10:00 the 09:15 start stays, although its buffer runs to 10:15; a busy item there would
    // have removed it. In the last case the remaining 09:00–09:07:30 is too short, and 10:07:30
    // rounds up to 10:15.
    expect(startsIn(slots, TORONTO)).toEqual(expected);
  });

  it('lists an instructor once where a backwards time off leaves overlapping windows', () => {
    const slots = computeSlots(
      search({
        service: { durationMin: 30, bufferBeforeMin: 0, bufferAfterMin: 0, requiresRoom: false },
        timeOffs: [{ staffId: 'ana', start: local(THURSDAY, '11:00'), end: local(THURSDAY, '10:00') }],
        granularityMin: 30,
      }),
    );
    expect(startsIn(slots, TORONTO)).toEqual(['09:00', '09:30', '10:00', '10:30', '11:00', '11:30']);
    // Cutting 11:00 to 10:00 leaves 09:00–11:00 and 10:00–12:00, so 10:00 and 10:30 lie in both
    // windows. The instructor must still be named once per start.
    expect(slots.map((s) => s.staffCandidates)).toEqual(Array(6).fill(['ana']));
  });

  it('treats overlapping and touching rules as one window', () => {
    const split = computeSlots(
      search({
        rules: [
          { staffId: 'ana', weekday: 4, startLocal: '09:00', endLocal: '11:00' },
          { staffId: 'ana', weekday: 4, startLocal: '10:00', endLocal: '12:00' },
          { staffId: 'ana', weekday: 4, startLocal: '12:00', endLocal: '13:00' },
        ],
      }),
    );
    const whole = computeSlots(
      search({ rules: [{ staffId: 'ana', weekday: 4, startLocal: '09:00', endLocal: '13:00' }] }),
    );
    expect(split).toEqual(whole);
    // Quarter hours from 09:00 to 12:15. Without joining the windows at 12:00, the starts at 11:30
    // and 11:45 would be lost, since those sessions run across the joint.
    expect(split).toHaveLength(14);
  });

  it('drops overnight and empty rules and matches rules by weekday', () => {
    const slots = computeSlots(
      search({
        rules: [
          { staffId: 'ana', weekday: 4, startLocal: '22:00', endLocal: '02:00' },
          { staffId: 'ana', weekday: 4, startLocal: '09:00', endLocal: '09:00' },
          { staffId: 'ana', weekday: 5, startLocal: '09:00', endLocal: '12:00' },
        ],
        toDateLocal: '2026-12-19',
      }),
    );
    // Only the Friday rule yields starts, and Saturday has no rule. The UTC date can be compared
    // directly because these morning hours fall on the same day in UTC.
    expect(slots.map((s) => s.start.slice(0, 10))).toEqual(Array(10).fill('2026-12-18'));
  });

  it('gives nothing for a range that ends before it starts', () => {
    // A reversed range is a valid question with an empty answer; only an unreadable date throws.
    expect(computeSlots(search({ fromDateLocal: '2026-12-18', toDateLocal: THURSDAY }))).toEqual([]);
  });

  it.each([
    [30, ['09:00', '09:30', '10:00', '10:30', '11:00']],
    [20, ['09:00', '09:20', '09:40', '10:00', '10:20', '10:40', '11:00']],
    // a grid that does not divide the hour aligns only the first start
    [25, ['09:00', '09:25', '09:50', '10:15', '10:40', '11:05']],
  ])('a %d-minute grid', (grid, expected) => {
    const slots = computeSlots(
      search({
        service: { durationMin: 45, bufferBeforeMin: 0, bufferAfterMin: 0, requiresRoom: false },
        granularityMin: grid,
      }),
    );
    // The session must end by 12:00, which sets the last start: on the 20-minute grid 11:00 fits,
    // while 11:20 would end at 12:05.
    expect(startsIn(slots, TORONTO)).toEqual(expected);
  });

  describe('daylight-saving days follow the wall clock', () => {
    it.each([
      // spring forward: 02:00 → 03:00 on Sunday 2026-03-08
      ['2026-03-08', TORONTO, '01:00', '04:00', ['01:00', '01:30', '03:00', '03:30'], '2026-03-08T06:00:00.000Z'],
      // fall back: 02:00 → 01:00 on Sunday 2026-11-01; the repeated hour counts in elapsed time
      ['2026-11-01', TORONTO, '09:00', '11:00', ['09:00', '09:30', '10:00', '10:30'], '2026-11-01T14:00:00.000Z'],
      ['2026-03-09', TORONTO, '09:00', '11:00', ['09:00', '09:30', '10:00', '10:30'], '2026-03-09T13:00:00.000Z'],
      // Auckland moves its clocks back on Sunday 2026-04-05 and forward on Sunday 2026-09-27
      ['2026-04-05', 'Pacific/Auckland', '09:00', '10:00', ['09:00', '09:30'], '2026-04-04T21:00:00.000Z'],
      ['2026-09-27', 'Pacific/Auckland', '09:00', '10:00', ['09:00', '09:30'], '2026-09-26T20:00:00.000Z'],
    ])('%s in %s', (date, zone, from, to, expected, firstUtc) => {
      // Taken from the date so that the rule matches whichever day a row names.
      const weekday = DateTime.fromISO(date).weekday;
      const slots = computeSlots(
        search({
          service: { durationMin: 30, bufferBeforeMin: 0, bufferAfterMin: 0, requiresRoom: false },
          rules: [{ staffId: 'ana', weekday, startLocal: from, endLocal: to }],
          fromDateLocal: date,
          toDateLocal: date,
          timezone: zone,
          granularityMin: 30,
        }),
      );
      // On the spring day, 01:00 to 04:00 on the clock is only two elapsed hours, hence four
      // half-hour starts and none in the skipped hour.
      expect(startsIn(slots, zone)).toEqual(expected);
      // Pins the offset as well, which the wall-clock list cannot show: 09:00 in Auckland is 21:00
      // UTC of the previous day after the April change, but 20:00 after the September one.
      expect(slots[0].start).toBe(firstUtc);
    });

    it('keeps the grid on quarter hours of a half-hour zone', () => {
      const slots = computeSlots(
        search({
          timezone: 'Asia/Kolkata',
          timeOffs: [{ staffId: 'ana', start: local(THURSDAY, '08:00', 'Asia/Kolkata'), end: '2026-12-17T04:05:00Z' }],
        }),
      );
      // time off ends at 09:35 local: the first start is 09:45 there, 04:15 UTC
      expect(startsIn(slots, 'Asia/Kolkata')[0]).toBe('09:45');
      expect(slots[0].start).toBe('2026-12-17T04:15:00.000Z');
    });

    it('searches a week across the change', () => {
      const rules = [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({ staffId: 'ana', weekday, startLocal: '09:00', endLocal: '10:00' }));
      // Session, grid and window are all 60 minutes long, so each day gives exactly one start.
      const slots = computeSlots(
        search({ rules, fromDateLocal: '2026-10-29', toDateLocal: '2026-11-04', granularityMin: 60, service: { durationMin: 60, bufferBeforeMin: 0, bufferAfterMin: 0, requiresRoom: false } }),
      );
      // The local start stays at 09:00, so its UTC hour moves from 13 to 14 on 1 November, when
      // the offset goes from four hours to five.
      expect(slots.map((s) => s.start)).toEqual([
        '2026-10-29T13:00:00.000Z',
        '2026-10-30T13:00:00.000Z',
        '2026-10-31T13:00:00.000Z',
        '2026-11-01T14:00:00.000Z',
        '2026-11-02T14:00:00.000Z',
        '2026-11-03T14:00:00.000Z',
        '2026-11-04T14:00:00.000Z',
      ]);
    });
  });

  describe('unreadable input', () => {
    // The explicit tuple type lets rows with differently shaped overrides share one table.
    it.each<[string, Partial<SlotSearch>, string]>([
      ['now', { now: 'soon' }, 'Invalid ISO datetime: soon'],
      ['a time off', { timeOffs: [{ staffId: 'ana', start: 'x', end: LONG_AGO }] }, 'Invalid ISO datetime: x'],
      ['a busy item', { busy: [{ staffId: 'ana', start: LONG_AGO, end: '2026-12-17T25:00:00Z' }] }, 'Invalid ISO datetime: 2026-12-17T25:00:00Z'],
      [
        'a room booking',
        {
          service: { durationMin: 45, bufferBeforeMin: 0, bufferAfterMin: 0, requiresRoom: true },
          rooms: { ids: ['r1'], busy: [{ roomId: 'r1', start: '17/12/2026', end: LONG_AGO }] },
        },
        'Invalid ISO datetime: 17/12/2026',
      ],
      [
        'a rule time',
        { rules: [{ staffId: 'ana', weekday: 4, startLocal: '9am', endLocal: '12:00' }] },
        'Invalid local datetime: 2026-12-17T9am in America/Toronto',
      ],
      ['the zone', { timezone: 'Mars/Olympus' }, 'Invalid local datetime: 2026-12-17T09:00 in Mars/Olympus'],
      ['the range', { toDateLocal: '2026-02-30' }, 'Invalid date range: 2026-12-17..2026-02-30'],
      ['the grid', { granularityMin: 0 }, 'Invalid granularity: 0 minutes'],
    ])('%s', (_, overrides, message) => {
      // toThrow with a string looks for it within the message, so these texts are part of what
      // callers can rely on.
      expect(() => computeSlots(search(overrides))).toThrow(message);
    });

    it('reads nothing that does not concern the search', () => {
      const slots = computeSlots(
        search({
          timeOffs: [{ staffId: 'bo', start: 'x', end: 'y' }],
          busy: [{ staffId: 'bo', start: 'x', end: 'y' }],
          rooms: { ids: [], busy: [{ roomId: 'r1', start: 'x', end: 'y' }] },
          rules: [
            { staffId: 'ana', weekday: 4, startLocal: '09:00', endLocal: '12:00' },
            { staffId: 'bo', weekday: 4, startLocal: 'x', endLocal: 'y' },
            { staffId: 'ana', weekday: 5, startLocal: 'x', endLocal: 'y' },
          ],
        }),
      );
      // Each "x" and "y" would throw if it were read. Ten starts show that the search skips
      // instructors not asked for, rules of other weekdays, and rooms when the service needs none.
      expect(slots).toHaveLength(10);
    });
  });
});

describe('the search steps', () => {
  it.each([
    ['2026-12-17T14:00:00Z', Date.UTC(2026, 11, 17, 14)],
    ['2026-12-17T14:00:00.000Z', Date.UTC(2026, 11, 17, 14)],
    ['2026-12-17T14:00:00.1239Z', Date.UTC(2026, 11, 17, 14, 0, 0, 123)],
    ['2026-12-17T14:00', Date.UTC(2026, 11, 17, 14)],
    ['2026-12-17T09:00:00-05:00', Date.UTC(2026, 11, 17, 14)],
    ['2026-12-17T19:30:00+0530', Date.UTC(2026, 11, 17, 14)],
    ['2026-12-18T03:00+13', Date.UTC(2026, 11, 17, 14)],
    ['2026-12-17', Date.UTC(2026, 11, 17)],
    ['2026-12-17T14:00:00,5Z', Date.UTC(2026, 11, 17, 14, 0, 0, 500)],
    ['2028-02-29T23:59:59.999Z', Date.UTC(2028, 1, 29, 23, 59, 59, 999)],
  ])('toMs(%s)', (text, expected) => {
    // Date.UTC counts months from 0, so 11 is December. The rows show that a text without an
    // offset is read as UTC and that digits beyond milliseconds are cut off, not rounded: .1239
    // gives 123.
    expect(toMs(text)).toBe(expected);
    // Compares with luxon too, so that toMs may replace it without shifting any of these values.
    expect(toMs(text)).toBe(DateTime.fromISO(text, { zone: 'utc' }).toMillis());
  });

  it.each(['', 'soon', '2026-02-30T10:00:00Z', '2026-02-29T10:00:00.000Z', '2026-12-17T14:00:00.00xZ', '2026-12-17T24:30:00Z', '2026-12-17T10:60:00Z', '2026-12-17 10:00:00'])(
    'toMs rejects %p',
    (text) => {
      // The rejected texts include dates that do not exist, such as 29 February 2026, which
      // Date.UTC would silently roll over into March.
      expect(() => toMs(text)).toThrow(`Invalid ISO datetime: ${text}`);
    },
  );

  it('reads wall-clock times exactly as the date-time library does, around clock changes too', () => {
    // Mixes zones that change their clocks on different dates with some that do not change; Lord
    // Howe moves by half an hour instead of a whole one.
    const zones = [TORONTO, 'Pacific/Auckland', 'Asia/Kolkata', 'Europe/London', 'Australia/Lord_Howe', 'UTC'];
    for (const zone of zones) {
      // Steps through the year in UTC, where each day has 24 hours, so no date is skipped or
      // repeated.
      for (let day = DateTime.fromISO('2026-01-01', { zone: 'utc' }); day.year === 2026; day = day.plus({ days: 1 })) {
        for (const time of ['00:00', '01:30', '02:30', '09:15', '23:59']) {
          const date = day.toISODate() as string;
          const expected = DateTime.fromISO(`${date}T${time}`, { zone }).toMillis();
          // Zone, date and time are compared along with the result so that a failure names the
          // case among the thousands the loops run.
          expect([zone, date, time, localToMs(date, time, zone)]).toEqual([zone, date, time, expected]);
        }
      }
    }
  });

  it('rejects a wall-clock time it cannot read', () => {
    expect(() => localToMs('2026-12-17', '25:00', TORONTO)).toThrow(
      'Invalid local datetime: 2026-12-17T25:00 in America/Toronto',
    );
    // Here the date is at fault and not the time; the message joins both either way.
    expect(() => localToMs('2026-12-32', '09:00', TORONTO)).toThrow(
      'Invalid local datetime: 2026-12-32T09:00 in America/Toronto',
    );
  });

  it.each([
    ['2026-12-17T14:07:30Z', TORONTO, 15, '2026-12-17T14:15:00.000Z'],
    ['2026-12-17T14:00:00Z', TORONTO, 15, '2026-12-17T14:00:00.000Z'],
    ['2026-12-17T14:00:00.001Z', TORONTO, 15, '2026-12-17T14:15:00.000Z'],
    ['2026-12-17T14:50:00Z', TORONTO, 15, '2026-12-17T15:00:00.000Z'],
    ['2026-12-17T03:35:00Z', 'Asia/Kolkata', 15, '2026-12-17T03:45:00.000Z'], // 09:05 local
    ['2026-12-17T03:35:00Z', 'Asia/Kathmandu', 15, '2026-12-17T03:45:00.000Z'], // 09:20 local
    ['2026-03-08T07:10:00Z', TORONTO, 15, '2026-03-08T07:15:00.000Z'], // 03:10 just after spring forward
    ['2026-11-01T06:20:00Z', TORONTO, 30, '2026-11-01T06:30:00.000Z'], // the second 01:20
  ])('ceilToGrid(%s, %s, %d)', (instant, zone, grid, expected) => {
    // An instant already on the grid stays, and one millisecond more moves it a full step on.
    // Rounding follows the local clock: 03:35 UTC is 09:20 in Kathmandu, so the result is 09:30
    // there, 03:45 UTC. The second 01:20 of the autumn night goes to the second 01:30, not back to
    // the first.
    expect(new Date(ceilToGrid(toMs(instant), zone, grid)).toISOString()).toBe(expected);
  });

  it('merges overlapping and touching intervals in start order', () => {
    const input = [
      { start: 50, end: 60 },
      { start: 0, end: 10 },
      { start: 10, end: 20 },
      { start: 15, end: 18 },
      { start: 30, end: 40 },
    ];
    // 15–18 lies inside the merged 0–20 and must not pull its end back to 18.
    expect(mergeIntervals(input)).toEqual([
      { start: 0, end: 20 },
      { start: 30, end: 40 },
      { start: 50, end: 60 },
    ]);
    // The first element is unchanged, so sorting happened on a copy and the caller's array keeps
    // its order.
    expect(input[0]).toEqual({ start: 50, end: 60 });
  });

  it.each([
    [{ start: 10, end: 20 }, [{ start: 0, end: 10 }, { start: 20, end: 30 }]],
    [{ start: -5, end: 5 }, [{ start: 5, end: 30 }]],
    [{ start: 30, end: 40 }, [{ start: 0, end: 30 }]], // touching: nothing taken
    [{ start: -5, end: 35 }, []],
  ])('subtract(0–30, %j)', (cut, expected) => {
    // A cut inside the interval splits it, one over an edge shortens it, and one covering it
    // leaves an empty list.
    expect(subtract([{ start: 0, end: 30 }], cut)).toEqual(expected);
  });

  it.each([
    [{ start: 0, end: 10 }, { start: 10, end: 20 }, false],
    [{ start: 0, end: 11 }, { start: 10, end: 20 }, true],
    [{ start: 12, end: 15 }, { start: 10, end: 20 }, true],
  ])('overlaps(%j, %j) is %p', (a, b, expected) => {
    // Ends are exclusive: 0–10 and 10–20 share no time, which is what lets sessions follow each
    // other directly.
    expect(overlaps(a, b)).toBe(expected);
    expect(overlaps(b, a)).toBe(expected);
  });

  it('lists the dates of a range, across a month end', () => {
    // Both the first and the last date belong to the range.
    expect(localDates('2026-12-30', '2027-01-02')).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']);
    expect(localDates('2026-12-30', '2026-12-29')).toEqual([]);
    expect(() => localDates('2026-12-30', 'soon')).toThrow('Invalid date range: 2026-12-30..soon');
  });

  it('widens a busy item by its own buffers', () => {
    // A null buffer counts as zero, so only the start moves, from 14:00 to 13:50.
    expect(expandBusy({ start: '2026-12-17T14:00:00Z', end: '2026-12-17T15:00:00Z', bufferBeforeMin: 10, bufferAfterMin: null })).toEqual({
      start: Date.UTC(2026, 11, 17, 13, 50),
      end: Date.UTC(2026, 11, 17, 15),
    });
  });
});
