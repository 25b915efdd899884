/*
 * Pins the exact texts for times, dates, money, plan cadence, weekdays and typed clock times.
 * Instants come with an explicit zone and amounts are in whole cents, so nearly every row gives
 * the same result on any machine and day. Most groups are tables whose rows sit on an edge: a
 * clock change, midnight in the zone, a zero or negative amount, or noon and midnight on a 12-hour
 * clock. The last test ties splitting and parsing together by sending stored clocks through both.
 */
import {
  billingCadenceSuffix,
  billingPeriodNoun,
  formatClassPrice,
  formatDate,
  formatDateRange,
  formatDayHeading,
  formatLocalClock,
  formatMoney,
  formatPriceWithTax,
  formatShortDay,
  formatTaxIncluded,
  formatTime,
  formatTimeRange,
  formatZoneShort,
  localDateOf,
  parseLocalClock,
  splitLocalClock,
  weekdaysLabel,
} from './formatting';

const GST_QST = [{ name: 'GST' }, { name: 'QST' }];
const HST = [{ name: 'HST' }];

describe('instants in a zone', () => {
  // In March the hour from 2 to 3 AM does not exist in Toronto, so instants one hour apart read
  // 1:30 and 3:30. In November the hour from 1 to 2 AM comes twice, so two different instants give
  // the same text; the printed time alone cannot tell them apart.
  it.each([
    ['2026-12-17T14:05:00Z', 'America/Toronto', '9:05 AM'],
    ['2026-12-17T17:30:00.000Z', 'America/Toronto', '12:30 PM'],
    ['2026-12-17T14:05:00', 'America/Toronto', '9:05 AM'], // no offset: read as UTC
    ['2026-12-17T09:05:00-05:00', 'UTC', '2:05 PM'],
    ['2026-12-17T04:00:00Z', 'Asia/Kolkata', '9:30 AM'],
    ['2026-12-17T04:00:00Z', 'Pacific/Auckland', '5:00 PM'],
    // either side of Toronto's spring-forward and fall-back changes
    ['2026-03-08T06:30:00Z', 'America/Toronto', '1:30 AM'],
    ['2026-03-08T07:30:00Z', 'America/Toronto', '3:30 AM'],
    ['2026-11-01T05:30:00Z', 'America/Toronto', '1:30 AM'],
    ['2026-11-01T06:30:00Z', 'America/Toronto', '1:30 AM'],
  ])('formatTime(%s, %s) is %s', (instant, zone, expected) => {
    expect(formatTime(instant, zone)).toBe(expected);
  });

  it('prints both ends of a range with an en dash', () => {
    expect(formatTimeRange('2026-12-17T14:05:00Z', '2026-12-17T15:00:00Z', 'America/Toronto')).toBe(
      '9:05 AM \u2013 10:00 AM',
    );
  });

  // The last four columns are the day heading, the short date, the date with its year and the
  // short weekday form. In the Kolkata row 20:00 UTC plus 5:30 is 1:30 AM on January 1, so the
  // year printed must be the zone's 2027 and not the 2026 of the UTC text.
  it.each([
    // 03:00 UTC is still the evening before on the west coast
    ['2026-12-18T03:00:00Z', 'America/Vancouver', 'Thursday, Dec 17', 'Dec 17', 'Dec 17, 2026', 'Thu, Dec 17'],
    ['2026-12-17T20:00:00Z', 'Pacific/Auckland', 'Friday, Dec 18', 'Dec 18', 'Dec 18, 2026', 'Fri, Dec 18'],
    ['2026-12-31T20:00:00Z', 'Asia/Kolkata', 'Friday, Jan 1', 'Jan 1', 'Jan 1, 2027', 'Fri, Jan 1'],
  ])('days of %s in %s', (instant, zone, heading, date, withYear, shortDay) => {
    expect(formatDayHeading(instant, zone)).toBe(heading);
    expect(formatDate(instant, zone)).toBe(date);
    expect(formatDate(instant, zone, { year: true })).toBe(withYear);
    expect(formatShortDay(instant, zone)).toBe(shortDay);
  });

  // Kolkata's midnight falls at 18:30 UTC, so one second earlier still belongs to the 17th.
  // Toronto is four hours behind UTC until the clocks change later on November 1, so 03:30 UTC is
  // 11:30 PM on October 31.
  it.each([
    ['2026-12-18T03:00:00Z', 'America/Vancouver', '2026-12-17'],
    ['2026-12-17T11:00:00Z', 'Pacific/Auckland', '2026-12-18'],
    ['2026-12-17T18:29:59Z', 'Asia/Kolkata', '2026-12-17'],
    ['2026-12-17T18:30:00Z', 'Asia/Kolkata', '2026-12-18'],
    ['2026-11-01T04:30:00Z', 'America/Toronto', '2026-11-01'],
    ['2026-11-01T03:30:00Z', 'America/Toronto', '2026-10-31'],
  ])('localDateOf(%s, %s) is %s', (instant, zone, expected) => {
    expect(localDateOf(instant, zone)).toBe(expected);
  });

  // Years go on both ends or on neither. Asking for either one brings both, and so does a long
  // span: 330 days apart goes without years, 331 days gets them. Crossing New Year alone does not
  // add them.
  it.each([
    ['same day', '2026-12-17T14:00:00Z', '2026-12-17T15:00:00Z', {}, 'Dec 17 \u2013 Dec 17'],
    ['same month', '2026-12-01T14:00:00Z', '2026-12-17T14:00:00Z', {}, 'Dec 1 \u2013 Dec 17'],
    ['same year', '2026-03-05T14:00:00Z', '2026-11-22T14:00:00Z', {}, 'Mar 5 \u2013 Nov 22'],
    ['same year, end asked', '2026-03-05T14:00:00Z', '2026-11-22T14:00:00Z', { end: true }, 'Mar 5, 2026 \u2013 Nov 22, 2026'],
    ['same year, start asked', '2026-03-05T14:00:00Z', '2026-03-22T14:00:00Z', { start: true }, 'Mar 5, 2026 \u2013 Mar 22, 2026'],
    ['twelve months', '2026-11-22T14:00:00Z', '2027-11-22T14:00:00Z', {}, 'Nov 22, 2026 \u2013 Nov 22, 2027'],
    ['different years, end asked', '2026-12-28T14:00:00Z', '2027-01-03T14:00:00Z', { end: true }, 'Dec 28, 2026 \u2013 Jan 3, 2027'],
    // 03:00 UTC on New Year's Day is still Dec 31 in Toronto: one year there
    ['New Year in UTC only', '2026-12-01T14:00:00Z', '2027-01-01T03:00:00Z', {}, 'Dec 1 \u2013 Dec 31'],
    // Across New Year but close together: the years would only crowd it.
    ['New Year in the zone', '2026-12-31T06:00:00Z', '2027-01-01T06:00:00Z', {}, 'Dec 31 \u2013 Jan 1'],
    ['three months across New Year', '2026-12-05T05:00:00Z', '2027-03-05T05:00:00Z', {}, 'Dec 5 \u2013 Mar 5'],
    ['330 days apart', '2027-01-05T05:00:00Z', '2027-12-01T05:00:00Z', {}, 'Jan 5 \u2013 Dec 1'],
    ['331 days apart, one year', '2027-01-05T05:00:00Z', '2027-12-02T05:00:00Z', {}, 'Jan 5, 2027 \u2013 Dec 2, 2027'],
  ])('a date range, %s', (_case, start, end, years, expected) => {
    expect(formatDateRange(start, end, 'America/Toronto', years)).toBe(expected);
  });

  // An unreadable instant throws and never yields a date; the message repeats the input as it
  // came, here also an empty one and a month 13.
  it.each(['yesterday', '', '2026-13-01T00:00:00Z'])('localDateOf rejects %p', (instant) => {
    expect(() => localDateOf(instant, 'UTC')).toThrow(`Invalid ISO datetime: ${instant}`);
  });
});

describe('formatZoneShort', () => {
  // The same zone gives a different abbreviation in winter and summer, so the instant matters.
  // When there is only an offset name, the last part of the zone id is used with underscores as
  // spaces: "America/Argentina/Buenos_Aires" becomes "Buenos Aires". An unknown zone is handled
  // the same way and does not throw.
  it.each([
    ['America/New_York', '2026-01-15T12:00:00Z', 'EST'],
    ['America/New_York', '2026-07-15T12:00:00Z', 'EDT'],
    // the morning Toronto springs forward: 06:59Z is still standard time, 07:00Z is daylight time
    ['America/Toronto', '2026-03-08T06:59:00Z', 'EST'],
    ['America/Toronto', '2026-03-08T07:00:00Z', 'EDT'],
    ['America/Vancouver', '2026-07-15T12:00:00Z', 'PDT'],
    ['Europe/London', '2026-01-15T12:00:00Z', 'GMT'],
    ['UTC', '2026-01-15T12:00:00Z', 'UTC'],
    // offset-only names give way to the city
    ['Europe/Paris', '2026-01-15T12:00:00Z', 'Paris'],
    ['Asia/Kolkata', '2026-01-15T12:00:00Z', 'Kolkata'],
    ['America/Argentina/Buenos_Aires', '2026-01-15T12:00:00Z', 'Buenos Aires'],
    ['America/Sao_Paulo', '2026-01-15T12:00:00Z', 'Sao Paulo'], // "GMT-3"
    ['Not/A_Zone', '2026-01-15T12:00:00Z', 'A Zone'],
  ])('%s at %s is %s', (zone, instant, expected) => {
    expect(formatZoneShort(zone, instant)).toBe(expected);
  });

  it('uses the current instant when none is given', () => {
    expect(formatZoneShort('Europe/Paris')).toBe('Paris');
    // Without an instant the answer depends on the day of the run, so either season's name is
    // accepted.
    expect(['EST', 'EDT']).toContain(formatZoneShort('America/New_York'));
  });
});

describe('money and prices', () => {
  // The minus sign goes before the dollar sign. The -5 row matters because its dollar part is
  // zero, where a sign taken from the whole dollars would be lost.
  it.each([
    [123456, '$1,234.56'],
    [5, '$0.05'],
    [0, '$0.00'],
    [-1200, '-$12.00'],
    [-1234, '-$12.34'],
    [-5, '-$0.05'],
    [999, '$9.99'],
    [100000, '$1,000.00'],
    [100000000, '$1,000,000.00'],
    [123456789, '$1,234,567.89'],
  ])('formatMoney(%d) is %s', (cents, expected) => {
    expect(formatMoney(cents)).toBe(expected);
  });

  // The two functions differ only at zero: a class price says "Free", while a price with tax stays
  // "$0.00" and names no taxes. Several tax names are joined with a slash.
  it.each([
    [0, GST_QST, 'Free', '$0.00'],
    [1800, GST_QST, '$18.00 + GST/QST', '$18.00 + GST/QST'],
    [1800, HST, '$18.00 + HST', '$18.00 + HST'],
    [1800, [], '$18.00', '$18.00'],
  ])('%d cents with %j', (cents, lines, classPrice, withTax) => {
    expect(formatClassPrice(cents, lines)).toBe(classPrice);
    expect(formatPriceWithTax(cents, lines)).toBe(withTax);
  });

  it('shows bare prices when no lines are passed', () => {
    expect(formatClassPrice(2500)).toBe('$25.00');
    expect(formatPriceWithTax(0)).toBe('$0.00');
  });

  it.each([
    [270, GST_QST, 'includes $2.70 GST/QST'],
    [130, [{ name: 'tax' }], 'includes $1.30 tax'],
    [130, [], 'includes $1.30 '],
    [0, GST_QST, ''],
    [-10, GST_QST, ''],
  ])('formatTaxIncluded(%d, %j) is %p', (cents, lines, expected) => {
    expect(formatTaxIncluded(cents, lines)).toBe(expected);
  });
});

describe('plan cadence', () => {
  // The columns are period, months per period, term and one-time marker. The marker wins over
  // everything else, whether it is a number or true, and the term is only printed for a plan
  // billed every single month. The leading space or slash belongs to the result, so it can follow
  // a price directly.
  it.each<[string, number | undefined, number | null, number | boolean | null, string]>([
    ['month', 1, null, null, '/mo'],
    ['month', undefined, null, null, '/mo'],
    ['month', 1, 12, null, '/mo for 12 months'],
    ['month', 3, null, null, ' every 3 months'],
    ['month', 3, 12, null, ' every 3 months'],
    ['four_weeks', 1, null, null, ' every 4 weeks'],
    ['four_weeks', 1, null, 10, ' one time'],
    ['month', 1, 12, true, ' one time'],
  ])('billingCadenceSuffix(%s, %p, %p, %p) is %p', (period, months, term, oneTime, expected) => {
    expect(billingCadenceSuffix(period, months, term, oneTime)).toBe(expected);
  });

  // A missing month count reads as one, and one month is named without a number.
  it.each<[string, number | undefined, string]>([
    ['four_weeks', undefined, '4 weeks'],
    ['month', undefined, 'month'],
    ['month', 1, 'month'],
    ['month', 3, '3 months'],
  ])('billingPeriodNoun(%s, %p) is %s', (period, months, expected) => {
    expect(billingPeriodNoun(period, months)).toBe(expected);
  });
});

describe('weekdaysLabel', () => {
  // Days run from 1 for Monday to 7 for Sunday; they are sorted, repeats count once, and values
  // such as 0, 8 or 2.5 are dropped. Three or more days in a row become a range, two are joined
  // with "&". All seven days give the same empty text as no days at all, which planCoverageLabel
  // relies on to say "Every class".
  it.each<[number[] | null | undefined, string]>([
    [[5, 1, 2, 3, 4, 4], 'Mon\u2013Fri'],
    [[3, 4, 5, 6, 7], 'Wed\u2013Sun'],
    [[6, 7, 1], 'Mon, Sat & Sun'], // a run does not wrap past Sunday
    [[6, 7], 'Sat & Sun'],
    [[1, 2], 'Mon & Tue'],
    [[1, 3, 5], 'Mon, Wed & Fri'],
    [[3], 'Wed'],
    [[2], 'Tue'],
    [[0, 3, 8, 2.5], 'Wed'],
    [[1, 2, 3, 4, 5, 6, 7], ''],
    [[7, 6, 5, 4, 3, 2, 1, 1], ''],
    [[], ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %p', (days, expected) => {
    expect(weekdaysLabel(days)).toBe(expected);
  });
});

describe('wall-clock times', () => {
  // Hour 0 shows as 12 AM and hour 12 as 12 PM. A bare hour such as "9" is read as the full hour.
  it.each([
    ['00:30', '12:30 AM', '12:30', 'AM'],
    ['00:00', '12:00 AM', '12:00', 'AM'],
    ['12:00', '12:00 PM', '12:00', 'PM'],
    ['13:05', '1:05 PM', '1:05', 'PM'],
    ['09:45', '9:45 AM', '9:45', 'AM'],
    ['23:59', '11:59 PM', '11:59', 'PM'],
    ['9', '9:00 AM', '9:00', 'AM'],
  ])('%s shows as %s', (clock, shown, twelve, meridiem) => {
    expect(formatLocalClock(clock)).toBe(shown);
    expect(splitLocalClock(clock)).toEqual({ clock: twelve, meridiem });
  });

  // A dot works like a colon, outer spaces are ignored and the minutes may be left out. Upper or
  // lower case makes no difference to the meridiem, and the row with an unknown word comes out as
  // morning.
  it.each([
    ['7:15', 'PM', '19:15'],
    ['7.15', 'pm', '19:15'],
    ['  7:15 ', 'am', '07:15'],
    ['12', 'AM', '00:00'],
    ['12:30', 'PM', '12:30'],
    ['12:30', 'AM', '00:30'],
    ['7', 'whatever', '07:00'],
    ['11:59', 'PM', '23:59'],
  ])('parseLocalClock(%p, %p) is %s', (typed, meridiem, expected) => {
    expect(parseLocalClock(typed, meridiem)).toBe(expected);
  });

  // The hour must be 1 to 12, so a 24-hour "13" is refused instead of converted, and minutes need
  // two digits below 60. The meridiem is a separate argument and is not accepted inside the typed
  // text.
  it.each([['0'], ['13'], ['7:5'], ['12:60'], [''], ['7:15 PM'], ['7-15'], ['123']])(
    'parseLocalClock(%p) gives nothing',
    (typed) => {
      expect(parseLocalClock(typed, 'AM')).toBeNull();
    },
  );

  // Tries all 24 hours with four minute values, 96 clocks in all. For example, "00:05" splits into
  // "12:05" and "AM" and must come back as "00:05", padded zero included, or saving an unchanged
  // time would alter it.
  it('round-trips every stored clock through its 12-hour pieces', () => {
    for (let h = 0; h < 24; h++) {
      for (const m of ['00', '05', '30', '59']) {
        const stored = `${String(h).padStart(2, '0')}:${m}`;
        const { clock, meridiem } = splitLocalClock(stored);
        expect(parseLocalClock(clock, meridiem)).toBe(stored);
      }
    }
  });
});
