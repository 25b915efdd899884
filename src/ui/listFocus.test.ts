/*
 * Checks the order in which neighbouring rows are offered focus, with rows given as plain letters.
 */
import { rowsAround } from './listFocus';

describe('which rows take focus when a row loses its control', () => {
  // Each case gives the rows before the change, the index that lost its control, the rows still
  // there and the expected order. For index 1 of a, b, c, d with b and c gone, c and d come after
  // and a before; dropping c leaves d, a.
  it.each<[string, string[], number, string[], string[]]>([
    ['a middle row left: the one after it, then the one before', ['a', 'b', 'c'], 1, ['a', 'c'], ['c', 'a']],
    ['the first row left: the new first', ['a', 'b', 'c'], 0, ['b', 'c'], ['b', 'c']],
    ['the last row left: the row before it', ['a', 'b', 'c'], 2, ['a', 'b'], ['b', 'a']],
    ['the only row left: none, so the heading', ['a'], 0, [], []],
    ['two rows left together: the next still there, then the nearest before', ['a', 'b', 'c', 'd'], 1, ['a', 'd'], ['d', 'a']],
    ['the row stayed, only its control went: its neighbours', ['a', 'b', 'c'], 1, ['a', 'b', 'c'], ['c', 'a']],
    ['a row not in the list: none', ['a', 'b'], -1, ['a', 'b'], []],
  ])('%s', (_case, rows, from, still, expected) => {
    expect(rowsAround(rows, from, (row) => still.includes(row))).toEqual(expected);
  });
});
