/*
 * Checks the slug pattern, the reserved list and the name-to-slug conversion through tables of
 * input and expected result. The refused slugs fail either on form or, like "admin", only by being
 * reserved.
 */
import { isValidSlug, RESERVED_SLUGS, SLUG_RE, slugify } from './slugs';

describe('isValidSlug', () => {
  it.each([
    ['abc', true],
    ['a'.repeat(40), true],
    ['a--b', true],
    ['studio-9', true],
    ['ab', false],
    ['a'.repeat(41), false],
    ['-ab', false],
    ['ab-', false],
    ['Ab1', false],
    [' abc', false],
    ['café', false],
    ['admin', false],
    ['zorbi', false],
    ['demo', false],
  ])('%j is %s', (slug, valid) => {
    expect(isValidSlug(slug)).toBe(valid);
  });

  it('reserves only slugs of the right form', () => {
    // The count is pinned, so adding or removing a reserved slug means changing this number too. A
    // reserved entry that failed the pattern would be refused anyway.
    expect(RESERVED_SLUGS.size).toBe(28);
    for (const slug of RESERVED_SLUGS) expect(slug).toMatch(SLUG_RE);
  });
});

describe('slugify', () => {
  it.each([
    ['Café Zen Studio', 'cafe-zen-studio'],
    ['  Hot Pilates!!  ', 'hot-pilates'],
    ['Ü-Bahn Fitness & Co.', 'u-bahn-fitness-co'],
    ['--Yin---Yang--', 'yin-yang'],
    ['ﬁt Studio', 'fit-studio'],
    ['Crème Brûlée Barre', 'creme-brulee-barre'],
    ['Studio №1', 'studio-no1'],
    ['日本', ''],
    ['', ''],
    ['!!!', ''],
  ])('%j gives %j', (name, slug) => {
    expect(slugify(name)).toBe(slug);
  });

  it('cuts a 60-character name at 40 without leaving a dash', () => {
    // The 40th character is a separator.
    const name = 'a'.repeat(39) + ' ' + 'b'.repeat(20);
    // Cutting at 40 keeps 39 letters and the dash, which the last replace then strips, leaving 39.
    expect(slugify(name)).toBe('a'.repeat(39));
  });

  it('keeps the full 40 characters when the cut falls on a letter', () => {
    expect(slugify('b'.repeat(45))).toBe('b'.repeat(40));
  });
});
