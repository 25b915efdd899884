/*
 * Pins down the pure rules of the leaderboard: which board a route shows, how typed numbers are
 * read, and how errors and week lines are worded. Most cases sit in tables of an input and its
 * exact result, so a changed rule fails as one named row. The describe function of boardRules is
 * imported under another name, since it would otherwise hide Jest's own describe.
 */
import { ApiError } from '@/client/api';

import {
  allTimeLine,
  boardOf,
  boardZone,
  describe as describeFailure,
  loadErrorText,
  parsePostedScore,
  parseScore,
  parseWeekNumber,
  weekLine,
} from './boardRules';

// Matching is case-sensitive and a repeated parameter counts by its first value, so 'Individual'
// falls back to the class board.
describe('which board a route shows', () => {
  it.each([
    [undefined, 'class'],
    ['class', 'class'],
    ['individual', 'individual'],
    ['Individual', 'class'],
    ['', 'class'],
    [['individual', 'class'], 'individual'],
    [['class', 'individual'], 'class'],
  ])('board=%p shows the %s board', (param, board) => {
    expect(boardOf(param)).toBe(board);
  });
});

describe('typed scores', () => {
  it.each([
    [' -42 ', -42],
    ['0', 0],
    ['9999999', 9999999],
    ['-9999999', -9999999],
    ['+5', null],
    ['1,000', null],
    ['1.5', null],
    ['', null],
    ['12345678', null],
    ['--1', null],
  ])('a class-board score %p reads as %p', (text, value) => {
    // The pattern allows a minus but no plus and stops at seven digits: '9999999' passes,
    // '12345678' gives null.
    expect(parseScore(text)).toBe(value);
  });

  it.each([
    ['1000000', 1000000],
    ['0000000', 0],
    [' 0042 ', 42],
    ['1000001', null],
    ['-1', null],
    [' ', null],
    ['12.5', null],
    ['1e3', null],
  ])('a posted score %p reads as %p', (text, value) => {
    // '1000001' has seven digits and passes the pattern, then fails the cap of 1,000,000.
    expect(parsePostedScore(text)).toBe(value);
  });

  it.each([
    [' 12 ', 12],
    ['007', 7],
    ['9999', 9999],
    ['0', null],
    ['0000', null],
    ['10000', null],
    ['+3', null],
    ['3.0', null],
    ['12a', null],
    ['', null],
  ])('a week number %p reads as %p', (text, value) => {
    // '0000' fits the four-digit pattern but is refused for being below 1, while '10000' already
    // fails on length.
    expect(parseWeekNumber(text)).toBe(value);
  });
});

describe('failure texts', () => {
  it.each([
    [new ApiError('VALIDATION', 'Name is required'), 'Name is required'],
    [new TypeError('Network request failed'), 'Network request failed'],
    ['nope', 'That did not save. Try again.'],
    [undefined, 'That did not save. Try again.'],
  ])('a failed write %p reads %p', (error, text) => {
    expect(describeFailure(error)).toBe(text);
  });

  // Only an Error instance lends its message; a plain object with a status does not.
  it('a failed load without an error of its own gets the fixed notice', () => {
    expect(loadErrorText({ status: 500 })).toBe('The leaderboard could not be loaded. Try again in a moment.');
    expect(loadErrorText(new Error('Request failed (503)'))).toBe('Request failed (503)');
  });
});

describe('week lines', () => {
  const board = { label: 'Mar 2 – 8, 2026', weekNumber: 10, isCurrentWeek: true };

  it.each([
    [board, 'Mar 2 – 8, 2026 · Week 10 · This week'],
    [{ ...board, isCurrentWeek: false }, 'Mar 2 – 8, 2026 · Week 10'],
    [undefined, 'Loading this week…'],
  ])('%p', (shown, line) => {
    expect(weekLine(shown)).toBe(line);
  });

  // Zero is a real count and takes the plural; only undefined means that the count isn't known
  // yet.
  it.each([
    ['person', 1, 'Best score per person · 1 week posted'],
    ['person', 0, 'Best score per person · 0 weeks posted'],
    ['member', 4, 'Best score per member · 4 weeks posted'],
    ['member', undefined, 'Best score per member…'],
  ] as const)('all time for a %s with %p weeks', (who, weeks, line) => {
    expect(allTimeLine(who, weeks)).toBe(line);
  });

  it('shows board times in the studio’s zone first', () => {
    expect(boardZone('America/Toronto', 'Europe/Paris')).toBe('America/Toronto');
    expect(boardZone(null, 'Europe/Paris')).toBe('Europe/Paris');
    expect(boardZone(undefined, undefined)).toBe('America/New_York');
  });
});
