import { rowAfterLeaving } from './listFocus';

describe('where focus goes when a row leaves a list', () => {
  it.each<[string, string[], string[], string | null | undefined]>([
    ['a middle row left: the one after it', ['a', 'b', 'c'], ['a', 'c'], 'c'],
    ['the first row left: the new first', ['a', 'b', 'c'], ['b', 'c'], 'b'],
    ['the last row left: the heading', ['a', 'b', 'c'], ['a', 'b'], null],
    ['the only row left: the heading', ['a'], [], null],
    ['two rows left together: the row after the first of them that is still there', ['a', 'b', 'c', 'd'], ['a', 'd'], 'd'],
    ['a row came and none left: nowhere', ['a', 'b'], ['a', 'x', 'b'], undefined],
    ['the same rows in another order: nowhere', ['a', 'b'], ['b', 'a'], undefined],
  ])('%s', (_case, before, after, expected) => {
    expect(rowAfterLeaving(before, after)).toBe(expected);
  });
});
