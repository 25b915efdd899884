/*
 * Checks what the leaderboard schemas accept, fill in, trim and refuse, by passing plain values to
 * `validate` and comparing the outcome. Class board scores and individual scores have different
 * rules: the first may go down to -1000000, the second start at 0. Many refusals are read through
 * a helper that returns the first problem only, so they lean on problems coming in field order,
 * which has tests of its own.
 */
import { validate } from '../validation';
import {
  AdminIndividualBoardSchema,
  AdminPostIndividualScoreSchema,
  AdminUpdateIndividualScoreSchema,
  CreateLeaderboardEntrySchema,
  LeaderboardQuerySchema,
  MyIndividualScoreSchema,
  PostIndividualScoreSchema,
  SetLeaderboardWeekNumberSchema,
  SkipTemplateDatesSchema,
  UpdateLeaderboardEntrySchema,
} from './leaderboard';

/**
 * Returns the whole first problem, path and message, or null when the value is accepted. Tests
 * that read `?.path` therefore get undefined for an accepted value and fail.
 */
const firstMessage = (schema: Parameters<typeof validate>[0], value: unknown) => {
  const result = validate(schema, value);
  return result.ok ? null : result.problems[0];
};

/**
 * Has to be a well-formed UUID, since an id such as 'member-1' is refused.
 */
const MEMBERSHIP = '3f1c2a7e-02d3-4b8c-9e1a-5d6f7a8b9c0d';

describe('class board entries', () => {
  it('fills in a score of 0 and trims the name', () => {
    // Only the outer spaces go; the one inside the name stays.
    expect(validate(CreateLeaderboardEntrySchema, { name: '  Team Otter  ' })).toEqual({
      ok: true,
      value: { name: 'Team Otter', score: 0 },
    });
  });

  it('drops unlisted keys', () => {
    const result = validate(CreateLeaderboardEntrySchema, { name: 'Otters', score: 5, colour: 'red' });
    expect(result).toEqual({ ok: true, value: { name: 'Otters', score: 5 } });
  });

  // Trimming comes before the check for emptiness, so four spaces get the same message as no text.
  it.each([
    ['spaces only', '    ', 'Name is required'],
    ['empty', '', 'Name is required'],
  ])('rejects a name that is %s', (_label, name, message) => {
    expect(firstMessage(CreateLeaderboardEntrySchema, { name })).toEqual({ path: ['name'], message });
  });

  // The limit counts UTF-16 units after trimming. An emoji takes two, so 59 letters and one emoji
  // make 61 and are refused, while 64 typed characters pass once the four outer spaces are gone.
  it.each([
    ['60 letters after trimming', `  ${'a'.repeat(60)}  `, true],
    ['61 letters after trimming', ` ${'a'.repeat(61)} `, false],
    ['59 letters and an emoji (61 units)', `${'a'.repeat(59)}😀`, false],
    ['58 letters and an emoji (60 units)', `${'a'.repeat(58)}😀`, true],
  ])('limits a name of %s to 60 units', (_label, name, ok) => {
    const result = validate(CreateLeaderboardEntrySchema, { name });
    expect(result.ok).toBe(ok);
    if (!result.ok) {
      expect(result.problems).toHaveLength(1);
      expect(result.problems[0].path).toEqual(['name']);
      // A name that is too long must not be reported as a missing one.
      expect(result.problems[0].message).not.toBe('Name is required');
    }
  });

  // In the second column null means accepted, 'generic' means refused without a wording of the
  // score's own, and any other text is the exact message.
  it.each([
    [-1000000, null],
    [1000000, null],
    [0, null],
    [-1000001, 'generic'],
    [1000001, 'generic'],
    [2.5, 'Score must be a whole number'],
    ['12', 'Score must be a number'],
    [null, 'Score must be a number'],
    [true, 'Score must be a number'],
  ])('class score %p', (score, expected) => {
    const problem = firstMessage(CreateLeaderboardEntrySchema, { name: 'Otters', score });
    if (expected === null) {
      expect(problem).toBeNull();
    } else {
      expect(problem?.path).toEqual(['score']);
      if (expected === 'generic') {
        // Leaves the exact wording open; it only must not start with "Score".
        expect(problem?.message).not.toMatch(/^Score/);
      } else {
        expect(problem?.message).toBe(expected);
      }
    }
  });

  it('keeps the generic missing-value message for an absent required score', () => {
    // Uses the individual score because the class board's create schema fills an absent score with
    // 0. An absent key and a value of the wrong type must get different messages.
    const problem = firstMessage(PostIndividualScoreSchema, {});
    expect(problem?.path).toEqual(['score']);
    expect(problem?.message).not.toBe('Score must be a number');
  });

  it('asks for something to update', () => {
    // The rule concerns the body as a whole, so its path is empty.
    expect(validate(UpdateLeaderboardEntrySchema, {})).toEqual({
      ok: false,
      problems: [{ path: [], message: 'Nothing to update' }],
    });
    // A score of 0 counts as a change, so the rule can't rest on whether the value is truthy.
    expect(validate(UpdateLeaderboardEntrySchema, { score: 0 })).toEqual({ ok: true, value: { score: 0 } });
    // No score is filled in here, unlike on creation; a default would reset the score on each
    // rename.
    expect(validate(UpdateLeaderboardEntrySchema, { name: ' Owls ' })).toEqual({ ok: true, value: { name: 'Owls' } });
  });

  it('reports a bad field of an update rather than the nothing-to-update rule', () => {
    expect(firstMessage(UpdateLeaderboardEntrySchema, { name: '  ' })).toEqual({
      path: ['name'],
      message: 'Name is required',
    });
  });

  it('trims the week asked for', () => {
    expect(validate(LeaderboardQuerySchema, { week: ' 2025-03-03 ' })).toEqual({
      ok: true,
      value: { week: '2025-03-03' },
    });
    expect(validate(LeaderboardQuerySchema, {})).toEqual({ ok: true, value: {} });
  });
});

describe('individual scores', () => {
  // Some rows break two rules and fix which one is named: -1.5 is negative too but is reported as
  // not whole, and 1e300 lies beyond the safe integers but is reported as too large.
  it.each([
    [0, null],
    [1000000, null],
    [-1, 'Score cannot be negative'],
    [1000001, 'Score is too large'],
    [1e300, 'Score is too large'],
    [-1.5, 'Score must be a whole number'],
    [3.25, 'Score must be a whole number'],
    ['7', 'Score must be a number'],
  ])('score %p', (score, message) => {
    // Members' posts and administrators' corrections must keep the same limits and wording.
    for (const schema of [PostIndividualScoreSchema, AdminUpdateIndividualScoreSchema]) {
      expect(firstMessage(schema, { score })).toEqual(message === null ? null : { path: ['score'], message });
    }
  });

  it('needs a UUID for the member an administrator posts for', () => {
    expect(validate(AdminPostIndividualScoreSchema, { membershipId: MEMBERSHIP, score: 10 })).toEqual({
      ok: true,
      value: { membershipId: MEMBERSHIP, score: 10 },
    });
    const problem = firstMessage(AdminPostIndividualScoreSchema, { membershipId: 'member-1', score: 10 });
    expect(problem?.path).toEqual(['membershipId']);
  });

  it('lists problems in field order', () => {
    const result = validate(AdminPostIndividualScoreSchema, { membershipId: 'nope', score: -1, weekStart: 5 });
    expect(result.ok).toBe(false);
    if (!result.ok) {
      // Compares the order as well as the paths, which is what makes reading only the first
      // problem dependable.
      expect(result.problems.map((p) => p.path)).toEqual([['membershipId'], ['score'], ['weekStart']]);
      expect(result.problems[1].message).toBe('Score cannot be negative');
    }
  });

  it('requires the mine key even when it is null', () => {
    // `mine` may be null but not left out.
    expect(validate(MyIndividualScoreSchema, { weekStart: '2025-03-03', mine: null }).ok).toBe(true);
    expect(firstMessage(MyIndividualScoreSchema, { weekStart: '2025-03-03' })?.path).toEqual(['mine']);
  });
});

describe('the administrators\u2019 individual board', () => {
  const entry = { id: 'e1', name: 'Ada', score: 40, rank: 1, membershipId: 'm1', email: 'ada@example.com', postedByStudio: true };
  const board = {
    weekStart: '2025-03-03',
    weekEnd: '2025-03-09',
    weekNumber: 10,
    label: 'Week 10',
    isCurrentWeek: true,
    entries: [entry],
    updatedAt: null,
  };

  it('reads entries with their administrator fields', () => {
    expect(validate(AdminIndividualBoardSchema, board)).toEqual({ ok: true, value: board });
  });

  it('keeps the entries in their place among the board fields', () => {
    // Takes `weekStart` out of a copy, leaving `board` whole for the other test.
    const { weekStart: _gone, ...rest } = board;
    const result = validate(AdminIndividualBoardSchema, {
      ...rest,
      entries: [{ ...entry, email: undefined }],
      updatedAt: 5,
    });
    expect(result.ok).toBe(false);
    if (!result.ok) {
      // `entries` must be reported between `weekStart` and `updatedAt`, so its place in the schema
      // matters, not only its presence. The 0 in the path is the entry's index, and an undefined
      // email counts as missing.
      expect(result.problems.map((p) => p.path)).toEqual([['weekStart'], ['entries', 0, 'email'], ['updatedAt']]);
    }
  });
});

describe('week numbers', () => {
  // Both ends, 1 and 9999, are allowed.
  it.each([
    [1, null],
    [9999, null],
    [0, 'Week must be 1 or more'],
    [10000, 'Week must be 9999 or less'],
    [1.5, 'Week must be a whole number'],
    ['3', 'Week must be a number'],
  ])('week %p', (weekNumber, message) => {
    expect(firstMessage(SetLeaderboardWeekNumberSchema, { weekNumber })).toEqual(
      message === null ? null : { path: ['weekNumber'], message },
    );
  });
});

describe('skipping timetable dates', () => {
  // Gives distinct, non-empty ids: `ids(2)` is `['t0', 't1']`. Only the count can then be at
  // fault.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `t${i}`);

  it.each([
    [0, false],
    [1, true],
    [50, true],
    [51, false],
  ])('takes %i templates: %p', (n, ok) => {
    const result = validate(SkipTemplateDatesSchema, { date: '2025-03-05', templateIds: ids(n) });
    expect(result.ok).toBe(ok);
    // Exactly one problem, on the list itself and not on an item; its wording is left open.
    if (!result.ok) expect(result.problems).toEqual([expect.objectContaining({ path: ['templateIds'] })]);
  });

  it('reports an empty template id at its position', () => {
    expect(firstMessage(SkipTemplateDatesSchema, { date: '2025-03-05', templateIds: ['t1', ''] })?.path).toEqual([
      'templateIds',
      1,
    ]);
  });

  // Each date strays from the form in its own way. The last shows that this field isn't trimmed,
  // unlike the week of the leaderboard query, where outer spaces are dropped.
  it.each(['2025/03/05', '05-03-2025', '2025-3-5', '2025-03-05T00:00:00Z', ' 2025-03-05'])(
    'rejects the date %p',
    (date) => {
      expect(firstMessage(SkipTemplateDatesSchema, { date, templateIds: ['t1'] })).toEqual({
        path: ['date'],
        message: 'Use YYYY-MM-DD',
      });
    },
  );
});
