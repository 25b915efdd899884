/*
 * Mounts the whole leaderboard screen against a stubbed `fetch` and checks both what appears and
 * which requests went out. `show` fills the `routes` table, renders the screen for a user or a
 * visitor and lets the first answers settle; the tests then press and type as a person would.
 * Assertions read the rendered tree, the router and confirm mocks, and the `sent` log. `routes`,
 * `sent` and `clients` are module state shared by the helpers, so `beforeEach` must install the
 * stub before `show` runs. Search parameters are set before `show`, because the first render
 * already picks its board from them.
 */
import { render as baseRender } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AdminIndividualBoard, Leaderboard, SessionUser } from '@/shared';
import { lightTheme } from '@/shared/theme';
import { confirmAction } from '@/ui/confirm';
import {
  act,
  cleanup,
  fireEvent,
  Providers,
  publicStudio,
  screen,
  sessionUser,
  setWindow,
  testQueryClient,
  ToastProbe,
  waitFor,
  within,
} from '@/ui/test-utils';
import { getGroup } from '@/ui/testing/groups';

import { mockRouter, setSearchParams } from '../testing/testRouter';
import { LeaderboardScreen } from './LeaderboardScreen';

// Jest hoists this call above the imports, so the factory fetches the router helper itself through
// `requireActual` instead of using an imported name. The `mockRouter` imported above comes from
// the same helper, which is how its recorded calls can be asserted.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// The real confirmation is replaced by a bare mock; `beforeEach` gives it the behaviour of a user
// who agrees at once.
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));

// The server behind fetch: answers by "METHOD /path?query", and every request it saw with its headers.
type Sent = { method: string; path: string; headers: Record<string, string>; body: unknown };
/**
 * A reply without a status counts as 200, so the success routes below give just a body.
 */
type Reply = { status?: number; body: unknown };
/**
 * The function form runs once per request. It lets a test change its answer from one call to the
 * next, or hold it back by returning a promise that is still pending.
 */
type Answer = Reply | ((sent: Sent) => Reply | Promise<Reply>);

/**
 * Replaced as a whole by `show`, so routes from an earlier test don't leak into the next one.
 */
let routes: Record<string, Answer>;
/**
 * Emptied before each test but not by `show`, so a test that renders twice sees the requests of
 * both renders in one log.
 */
let sent: Sent[];
/**
 * Collects the query clients that `show` creates, so that `afterEach` can empty their caches.
 */
const clients: ReturnType<typeof testQueryClient>[] = [];

function serveFetch() {
  // The stub response carries just `ok`, `status` and `text()`. Client code that started to read
  // `json()` or the response headers would break here until the stub offers them too.
  globalThis.fetch = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const url = new URL(String(input));
    // The path keeps its query string, so the current week and `?week=2026-02-23` are separate
    // keys in `routes` and separate entries for `sentTo`.
    const request: Sent = {
      method: init.method ?? 'GET',
      path: url.pathname + url.search,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    };
    // Logged before the answer is looked up, so a request with no route, or one whose answer is
    // still held back, is recorded as well.
    sent.push(request);
    const route = routes[`${request.method} ${request.path}`];
    // The `??` belongs to the last branch alone: a function's result is used as it is, while a key
    // missing from `routes` becomes a 404 with an error body instead of an exception.
    const answer = typeof route === 'function' ? await route(request) : route ?? { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not here' } } };
    const status = answer.status ?? 200;
    // Any status from 300 up is a failure to the caller: 200 gives `ok: true`, while 400, 409 and
    // 503 give `ok: false` with the error body still readable through `text()`.
    return { ok: status < 300, status, text: async () => JSON.stringify(answer.body) } as unknown as Response;
  }) as unknown as typeof fetch;
}

const THIS_WEEK = '2026-03-02';
const LAST_WEEK = '2026-02-23';

/**
 * Builds the current week with no entries. The overrides are spread last and shallowly, so passing
 * `entries` replaces the whole list.
 */
function week(overrides: Partial<Leaderboard> = {}): Leaderboard {
  return {
    weekStart: THIS_WEEK,
    weekEnd: '2026-03-08',
    weekNumber: 10,
    label: 'Mar 2 – 8, 2026',
    isCurrentWeek: true,
    entries: [],
    updatedAt: null,
    ...overrides,
  };
}

const lastWeek = week({ weekStart: LAST_WEEK, weekEnd: '2026-03-01', weekNumber: 9, label: 'Feb 23 – Mar 1, 2026', isCurrentWeek: false });
/**
 * Two entries share rank 1 and the next is rank 3, with no rank 2. The third also has the highest
 * score, so a screen that worked out ranks from the scores would not match these. Its 1250 is
 * large enough to need a thousands separator.
 */
const tied = [
  { id: 'a', name: 'Ana Diaz', score: 410, rank: 1 },
  { id: 'b', name: 'Marco Rossi', score: 410, rank: 1 },
  { id: 'c', name: 'Ben Carter', score: 1250, rank: 3 },
];
const allTime = { entries: [], weeksCounted: 0, updatedAt: null };

/**
 * Matches the path exactly, query string included: asking for `/public/leaderboard` does not count
 * reads of a named week.
 */
const sentTo = (method: string, path: string) => sent.filter((r) => r.method === method && r.path === path);

/**
 * Renders the screen for `user`, with null standing for a visitor. Routes in `more` are spread
 * last, so a test can replace a default answer or add a path the defaults lack.
 */
async function show(user: SessionUser | null, more: Record<string, Answer> = {}) {
  routes = {
    'GET /public/studio': { body: publicStudio({ name: 'Lotus Flow Studio' }) },
    'GET /public/leaderboard': { body: week({ entries: tied, updatedAt: '2026-03-02T14:00:00.000Z' }) },
    [`GET /public/leaderboard?week=${LAST_WEEK}`]: { body: lastWeek },
    'GET /public/leaderboard/all-time': { body: allTime },
    'GET /public/leaderboard/individual': { body: week() },
    'GET /public/leaderboard/individual/all-time': { body: allTime },
    'GET /leaderboard/individual/me': { body: { weekStart: THIS_WEEK, mine: null } },
    [`GET /admin/leaderboard/individual?week=${THIS_WEEK}`]: { body: { ...week(), entries: [] } },
    ...more,
  };
  setWindow(390);
  // A new client for each render starts with an empty cache, so the boards have to be read through
  // the stub rather than taken from an earlier render.
  const queryClient = testQueryClient();
  clients.push(queryClient);
  baseRender(
    <Providers user={user} queryClient={queryClient}>
      <LeaderboardScreen />
      <ToastProbe />
    </Providers>,
  );
  // Lets the effects and already resolved promises of the first render run inside `act`. Requests
  // that depend on an earlier answer may need longer, which is why some tests go on to use
  // `waitFor` or `findBy`.
  await act(async () => {});
  return queryClient;
}

const member = sessionUser({ id: 'u-7', name: 'Jordan Lee', role: 'client' });
const admin = sessionUser({ id: 'u-1', name: 'Avery Brooks', role: 'admin' });
const confirmMock = confirmAction as jest.Mock;

afterEach(() => {
  // Polling boards would keep timers alive past the test.
  cleanup();
  // Runs after the unmount, so no mounted board is still watching these caches. `splice(0)`
  // empties the list while handing over its contents, so a client is not cleared a second time
  // after a later test.
  clients.splice(0).forEach((c) => c.clear());
});

beforeEach(() => {
  // Drops the calls recorded by earlier tests but not mock implementations. Without it, a router
  // or confirm call from a previous test could satisfy an assertion here.
  jest.clearAllMocks();
  sent = [];
  serveFetch();
  setSearchParams({});
  // Calls the callback straight away, so pressing Remove goes directly on to the request.
  confirmMock.mockImplementation((_sentence: string, onConfirm: () => void) => onConfirm());
});

describe('reading the boards', () => {
  it('sends the public reads without the token of a signed-in member, and only the own score with it', async () => {
    setSearchParams({ board: 'individual' });
    await show(member);
    fireEvent.press(screen.getByRole('tab', { name: 'All time' }));
    await act(async () => {});
    // Renders a second time with the other board. The log is not reset in between, so the reads
    // checked below cover both boards.
    setSearchParams({ board: 'class' });
    await show(member);
    const reads = sent.filter((r) => r.path.startsWith('/public/leaderboard'));
    // The sorted list is compared as a whole, so an extra or repeated read fails as surely as a
    // missing one. The class board's all-time path is absent because the tab was pressed on the
    // individual board alone.
    expect(reads.map((r) => r.path).sort()).toEqual([
      '/public/leaderboard',
      '/public/leaderboard/individual',
      '/public/leaderboard/individual/all-time',
    ]);
    for (const read of reads) expect(read.headers.authorization).toBeUndefined();
    expect(sentTo('GET', '/leaderboard/individual/me')[0].headers.authorization).toBe('Bearer test-token');
  });

  it('names the two board chips as one group, the week number outside it', async () => {
    await show(admin);
    const board = getGroup('Board');
    // The exact count is what proves the Week number button lies outside the group: inside it,
    // there would be three buttons.
    expect(within(board).getAllByRole('button')).toHaveLength(2);
    expect(within(board).getByRole('button', { name: 'Class' })).toBeOnTheScreen();
    expect(within(board).getByRole('button', { name: 'Individual' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Week number' })).toBeOnTheScreen();
  });

  it('ranks as the server says: tied entries share the rank and its tone', async () => {
    await show(null);
    // Destructuring two matches relies on both tied entries carrying the label "Rank 1"; the
    // shared tone is then checked on each of them.
    const [first, second] = screen.getAllByLabelText('Rank 1');
    const third = screen.getByLabelText('Rank 3');
    // A style prop may be a nested array, so it is flattened before one property is read.
    const background = (node: typeof first) => StyleSheet.flatten(node.props.style).backgroundColor;
    expect(background(first)).toBe(lightTheme.colors.warningSoft);
    expect(background(second)).toBe(lightTheme.colors.warningSoft);
    expect(background(third)).toBe(lightTheme.colors.primarySoft);
    expect(screen.getByText('1,250')).toBeTruthy();
    expect(screen.getByText('Mar 2 – 8, 2026 · Week 10 · This week')).toBeTruthy();
    expect(screen.getByText('Updated Monday, Mar 2')).toBeTruthy();
  });

  it('shows a failed load in the server’s words, with no week navigation', async () => {
    await show(null, { 'GET /public/leaderboard': { status: 503, body: { error: { code: 'CONFLICT', message: 'The boards are resting.' } } } });
    expect(screen.getByText('The boards are resting.')).toBeTruthy();
    // No board has arrived, so there is no week label to show and no week to step back from: the
    // placeholder text stays and the arrow is absent.
    expect(screen.getByText('Loading this week…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show the previous week' })).toBeNull();
  });

  it('shows a visitor the board and the invitation, but none of the tools', async () => {
    await show(null);
    expect(screen.getByRole('link', { name: 'Sign in to book a class' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Week number' })).toBeNull();
    expect(screen.queryByText('Manage this week')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Individual' }));
    expect(mockRouter.setParams).toHaveBeenCalledWith({ board: 'individual' });
  });

  // `as const` keeps the roles and boards as literal types, which the user and the board
  // comparison rely on. The three `%s` in the title take the row's values in order.
  it.each([
    ['a member', 'client', 'class'],
    ['a member', 'client', 'individual'],
    ['an instructor', 'staff', 'class'],
    ['an instructor', 'staff', 'individual'],
  ] as const)('shows %s (%s) no administrator tool on the %s board, and asks nothing of the administrators\' routes', async (_who, role, board) => {
    setSearchParams({ board });
    await show(sessionUser({ id: 'u-7', name: 'Jordan Lee', role }));
    // Waits for nothing but proves the board's content is there first; otherwise the absence
    // checks that follow would also pass on a blank screen.
    expect(screen.getByText(board === 'class' ? 'Ana Diaz' : 'No scores for this week yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Week number' })).toBeNull();
    expect(screen.queryByText(/^Manage /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add to the board' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Post for a client' })).toBeNull();
    // The lookahead leaves out buttons for the member's own score. "Edit Ben Carter" would match
    // and fail the test, while a name starting "Edit your" or "Remove your" is ignored.
    expect(screen.queryAllByRole('button', { name: /^(Edit|Remove) (?!your)/ })).toEqual([]);
    // Mapping to paths before comparing with an empty list makes a failure print which
    // administrator routes were called.
    expect(sent.filter((r) => r.path.startsWith('/admin/')).map((r) => r.path)).toEqual([]);
  });

  it('walks back a week and returns, and a past week offers no own-score card', async () => {
    setSearchParams({ board: 'individual' });
    routes = {};
    await show(member, {
      [`GET /public/leaderboard/individual?week=${LAST_WEEK}`]: { body: lastWeek },
    });
    expect(screen.getByText('Your score this week')).toBeTruthy();
    // The current week is the newest one on offer, so forward navigation is disabled until the
    // reader has stepped back.
    expect(screen.getByRole('button', { name: 'Show the next week' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Show the previous week' }));
    await waitFor(() => expect(screen.getByText('Feb 23 – Mar 1, 2026 · Week 9')).toBeTruthy());
    // The own-score card belongs to the current week, so stepping back removes it and returning
    // brings it back.
    expect(screen.queryByText('Your score this week')).toBeNull();
    expect(screen.getByText('Nobody posted a score that week.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'This week' }));
    await waitFor(() => expect(screen.getByText('Your score this week')).toBeTruthy());
  });

  it('sends a visitor from the individual board to sign in and back', async () => {
    setSearchParams({ board: 'individual' });
    await show(null);
    expect(screen.getByText('Sign in to post the first one.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Sign in to post your score' }));
    // The return path travels as one encoded value: `/leaderboard?board=individual` becomes
    // `%2Fleaderboard%3Fboard%3Dindividual`, so its own `?` and `=` are not read as part of the
    // login address.
    expect(mockRouter.push).toHaveBeenCalledWith('/login?next=%2Fleaderboard%3Fboard%3Dindividual');
  });
});

describe('the class board’s administrators', () => {
  it('adds to a past week: a blank name is refused, an empty score is 0, the board changes from the answer', async () => {
    // Spreads the past week, so the answer carries that week's start and label and updates the
    // board on show rather than the current one.
    const added = { ...lastWeek, entries: [{ id: 'z', name: 'Zoe Park', score: 0, rank: 1 }] };
    await show(admin, { 'POST /admin/leaderboard': { body: added } });
    fireEvent.press(screen.getByRole('button', { name: 'Show the previous week' }));
    await waitFor(() => expect(screen.getByText('Manage Feb 23 – Mar 1, 2026')).toBeTruthy());
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to the board' })[0]);
    expect(screen.getByText('Feb 23 – Mar 1, 2026')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Who is on the board?'), '   ');
    // The page's button and the sheet's submit button share one name. The first match opens the
    // sheet and the last one, rendered after it, submits.
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to the board' }).at(-1)!);
    expect(screen.getByText('Enter a name first.')).toBeTruthy();
    expect(sentTo('POST', '/admin/leaderboard')).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('Who is on the board?'), ' Zoe Park ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to the board' }).at(-1)!);
    await waitFor(() => expect(screen.getByText('success: Zoe Park added.')).toBeTruthy());
    // The body shows three rules at once: the name is trimmed, the untouched score field becomes
    // the number 0, and the week is the one on show rather than the current one.
    expect(sentTo('POST', '/admin/leaderboard')[0].body).toEqual({ name: 'Zoe Park', score: 0, weekStart: LAST_WEEK });
    expect(screen.getByText('Score 0')).toBeTruthy();
    // Still a single read of that week, so the new entry came from the answer to the POST and not
    // from a second fetch.
    expect(sentTo('GET', `/public/leaderboard?week=${LAST_WEEK}`)).toHaveLength(1);
  });

  it('keeps the add form open with the server’s refusal', async () => {
    await show(admin, {
      'POST /admin/leaderboard': { status: 400, body: { error: { code: 'VALIDATION', message: 'Too big: expected number to be <=1000000' } } },
    });
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to the board' })[0]);
    fireEvent.changeText(screen.getByPlaceholderText('Who is on the board?'), 'Zoe');
    fireEvent.changeText(screen.getByPlaceholderText('0'), '1000001');
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to the board' }).at(-1)!);
    await waitFor(() => expect(screen.getByText('Too big: expected number to be <=1000000')).toBeTruthy());
    // The refusal leaves the typed value in place, so it can be corrected without starting again.
    expect(screen.getByDisplayValue('1000001')).toBeTruthy();
    // 1000001 does go out in the request: on this form the upper limit is enforced by the server's
    // answer, not before sending.
    expect(sentTo('POST', '/admin/leaderboard')[0].body).toEqual({ name: 'Zoe', score: 1000001, weekStart: THIS_WEEK });
  });

  it('edits an entry only once changed, sending both fields, and removes after asking', async () => {
    const afterEdit = week({ entries: [{ ...tied[2], score: 50 }, tied[0], tied[1]] });
    await show(admin, {
      'PATCH /admin/leaderboard/c': { body: afterEdit },
      'DELETE /admin/leaderboard/a': { body: week({ entries: [tied[1], tied[2]] }) },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Edit Ben Carter' }));
    const save = screen.getByRole('button', { name: 'Save Ben Carter' });
    expect(save).toBeDisabled();
    // Surrounding spaces are no change: " 1250 " trims back to the stored 1250, so Save stays
    // disabled.
    fireEvent.changeText(screen.getByDisplayValue('1250'), ' 1250 ');
    expect(screen.getByRole('button', { name: 'Save Ben Carter' })).toBeDisabled();
    // Clearing the field does count as a change, so Save can be pressed, but an empty score is
    // refused here. The add form differs: there an empty score is sent as 0.
    fireEvent.changeText(screen.getByDisplayValue(' 1250 '), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save Ben Carter' }));
    expect(screen.getByText('Score must be a whole number.')).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue(''), '0050');
    fireEvent.press(screen.getByRole('button', { name: 'Save Ben Carter' }));
    await waitFor(() => expect(screen.getByText('success: Saved.')).toBeTruthy());
    // "0050" is sent as the number 50, and the name goes along although it was not edited.
    expect(sentTo('PATCH', '/admin/leaderboard/c')[0].body).toEqual({ name: 'Ben Carter', score: 50 });

    fireEvent.press(screen.getByRole('button', { name: 'Remove Ana Diaz from the board' }));
    // The mock has already run the callback by now, so the DELETE is under way; the toast below
    // shows that it succeeded.
    expect(confirmMock).toHaveBeenCalledWith("Remove Ana Diaz from this week's leaderboard?", expect.any(Function));
    await waitFor(() => expect(screen.getByText('success: Ana Diaz removed.')).toBeTruthy());
  });
});

describe('the week number', () => {
  it('opens on a placeholder while the current board loads, then on its number', async () => {
    // Holds the resolvers of the unanswered board requests. `arrive` takes them all out and
    // answers each once, which lets the test look at the screen while loading is still going on.
    const waiting: ((reply: Reply) => void)[] = [];
    const arrive = (reply: Reply) => waiting.splice(0).forEach((resolve) => resolve(reply));
    await show(admin, { 'GET /public/leaderboard': () => new Promise<Reply>((resolve) => waiting.push(resolve)) });
    fireEvent.press(screen.getByRole('button', { name: 'Week number' }));
    expect(screen.queryByLabelText('This week is week')).toBeNull();
    expect(screen.getAllByLabelText('Loading')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Returning to calendar weeks doesn't depend on the current number, so it is available while
    // Save still waits for one.
    expect(screen.getByRole('button', { name: 'Use calendar weeks' })).toBeEnabled();
    // Resolving the held requests updates the components, so it is done inside `act`.
    await act(async () => arrive({ body: week({ weekNumber: 23 }) }));
    await waitFor(() => expect(screen.getByDisplayValue('23')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('sends 007 as 7, toasts the answer’s number and refreshes the weekly boards', async () => {
    await show(admin, { 'PUT /admin/leaderboard/week-number': { body: { weekNumber: 7, custom: true } } });
    fireEvent.press(screen.getByRole('button', { name: 'Week number' }));
    const field = screen.getByDisplayValue('10');
    // 0 lies just below the allowed range of 1 to 9999, so it is refused on the sheet and no PUT
    // is sent.
    fireEvent.changeText(field, '0');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Enter a whole number from 1 to 9999.')).toBeTruthy();
    expect(sentTo('PUT', '/admin/leaderboard/week-number')).toHaveLength(0);
    // Counted before the successful save, so that the last check can tell a new read of the
    // current week from the one made on opening.
    const reads = sentTo('GET', '/public/leaderboard').length;

    fireEvent.changeText(screen.getByDisplayValue('0'), ' 007 ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByText('success: This week is week 7.')).toBeTruthy());
    expect(sentTo('PUT', '/admin/leaderboard/week-number')[0].body).toEqual({ weekNumber: 7 });
    await waitFor(() => expect(sentTo('GET', '/public/leaderboard').length).toBeGreaterThan(reads));
  });
});

describe('a member’s own score', () => {
  it('refuses a negative score, posts a first one and shows it with the "You" caption at once', async () => {
    setSearchParams({ board: 'individual' });
    // The entry's id equals the `mine` id in the same answer, which ties the row captioned "You"
    // to the member.
    const board = week({ entries: [{ id: 'mine-1', name: 'Jordan Lee', score: 42, rank: 1 }] });
    await show(member, { 'PUT /leaderboard/individual/me': { body: { board, mine: { id: 'mine-1', score: 42 } } } });
    expect(screen.getByText('Not posted yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Post my score' }));
    expect(screen.getByText('Your name, Jordan Lee, is shown on the public leaderboard.')).toBeTruthy();
    // A negative score is refused before any request; the zero-length PUT log below confirms it.
    fireEvent.changeText(screen.getByPlaceholderText('0'), '-5');
    fireEvent.press(screen.getAllByRole('button', { name: 'Post my score' }).at(-1)!);
    expect(screen.getByText('Enter a whole number from 0 to 1,000,000.')).toBeTruthy();
    expect(sentTo('PUT', '/leaderboard/individual/me')).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('0'), ' 0042 ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Post my score' }).at(-1)!);
    await waitFor(() => expect(screen.getByText('success: Your score is on the board.')).toBeTruthy());
    // " 0042 " is trimmed and sent as the number 42, without its leading zeros.
    expect(sentTo('PUT', '/leaderboard/individual/me')[0].body).toEqual({ score: 42 });
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change your score' })).toBeTruthy();
    // One read in total: the row and its caption came from the PUT answer, with no second fetch of
    // the board.
    expect(sentTo('GET', '/public/leaderboard/individual')).toHaveLength(1);
  });

  it('treats a record of another week as no score and asks again', async () => {
    setSearchParams({ board: 'individual' });
    let asked = 0;
    await show(member, {
      'GET /leaderboard/individual/me': () => {
        asked += 1;
        // The first answer names last week while the board shows this one, so its 99 must not
        // appear and the screen asks again. The second answer matches and shows 12. The exact
        // count of 2 also proves that the asking stops there.
        return { body: asked === 1 ? { weekStart: LAST_WEEK, mine: { id: 'old', score: 99 } } : { weekStart: THIS_WEEK, mine: { id: 'new', score: 12 } } };
      },
    });
    await waitFor(() => expect(screen.getByText('12')).toBeTruthy());
    expect(asked).toBe(2);
    expect(screen.queryByText('99')).toBeNull();
  });
});

describe('the individual board’s administrators', () => {
  // Shadows the module's list of query clients inside this block. `show` still adds to the outer
  // list, so the clean-up is unaffected.
  const clients = [
    { membershipId: 'm-1', name: 'Priya Shah', email: 'priya@example.com' },
    { membershipId: 'm-2', name: 'Sam Rivera', email: 'sam@example.com' },
  ];
  const adminWeek = (entries: AdminIndividualBoard['entries']): AdminIndividualBoard => ({ ...week(), entries });
  // Her `membershipId` equals the first client's, and that match is what keeps her out of the
  // choices when posting.
  const priya = { id: 'e-1', name: 'Priya Shah', score: 42, rank: 1, membershipId: 'm-1', email: 'priya@example.com', postedByStudio: false };

  it('posts for a client not yet on the week, and shows the server’s refusal on the sheet', async () => {
    setSearchParams({ board: 'individual' });
    let posts = 0;
    await show(admin, {
      [`GET /admin/leaderboard/individual?week=${THIS_WEEK}`]: { body: adminWeek([priya]) },
      'GET /admin/clients': { body: clients },
      'POST /admin/leaderboard/individual': () => {
        // The first POST is refused with a 409 and the next succeeds, so a single test covers both
        // the refusal and the retry.
        posts += 1;
        return posts === 1
          ? { status: 409, body: { error: { code: 'CONFLICT', message: 'That client is already on this week’s board.' } } }
          : { body: adminWeek([priya, { ...priya, id: 'e-2', name: 'Sam Rivera', membershipId: 'm-2', email: 'sam@example.com', score: 7, rank: 2, postedByStudio: true }]) };
      },
    });
    // The administrators' board arrives after the public reads; a busy machine needs more than a tick.
    expect(await screen.findByText('Score 42')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Post for a client' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Choose Sam Rivera' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Choose Priya Shah' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Post score' })).toBeDisabled();
    // Priya exists as a client but is already on the week, so even her exact name finds no one.
    fireEvent.changeText(screen.getByPlaceholderText('Name or email'), 'priya');
    expect(screen.getByText('No one matches')).toBeTruthy();
    // The search ignores case and surrounding spaces: " SAM " still finds Sam Rivera.
    fireEvent.changeText(screen.getByPlaceholderText('Name or email'), ' SAM ');
    fireEvent.press(screen.getByRole('button', { name: 'Choose Sam Rivera' }));
    expect(screen.getByText('Sam Rivera can still change this score until the week ends.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('0'), '7');
    fireEvent.press(screen.getByRole('button', { name: 'Post score' }));
    await waitFor(() => expect(screen.getByText('That client is already on this week’s board.')).toBeTruthy());
    // Pressed again without retyping, which shows that the refused sheet kept both the chosen
    // client and the score.
    fireEvent.press(screen.getByRole('button', { name: 'Post score' }));
    await waitFor(() => expect(screen.getByText('success: Sam Rivera is on the board.')).toBeTruthy());
    // Index 1 is the retry; index 0 holds the refused attempt.
    expect(sentTo('POST', '/admin/leaderboard/individual')[1].body).toEqual({ membershipId: 'm-2', score: 7, weekStart: THIS_WEEK });
    expect(screen.getByText('Score 7 · Set by the studio')).toBeTruthy();
  });

  it('corrects a score once it differs, 0042 counting as a change to 42', async () => {
    setSearchParams({ board: 'individual' });
    await show(admin, {
      [`GET /admin/leaderboard/individual?week=${THIS_WEEK}`]: { body: adminWeek([priya]) },
      'PATCH /admin/leaderboard/individual/e-1': { body: adminWeek([{ ...priya, postedByStudio: true }]) },
    });
    fireEvent.press(await screen.findByRole('button', { name: "Edit Priya Shah's score" }));
    // The row's button and the open sheet share this label. The last match is the sheet, and
    // scoping to it keeps the queries away from the row behind.
    const editor = within(screen.getAllByLabelText("Edit Priya Shah's score").at(-1)!);
    fireEvent.changeText(editor.getByDisplayValue('42'), ' 42 ');
    expect(editor.getByRole('button', { name: "Save Priya Shah's score" })).toBeDisabled();
    // Change is judged on the trimmed text, so "0042" differs from "42" and enables Save, although
    // the score sent is still 42. The row then changes just in its "Set by the studio" caption.
    fireEvent.changeText(editor.getByDisplayValue(' 42 '), '0042');
    fireEvent.press(editor.getByRole('button', { name: "Save Priya Shah's score" }));
    await waitFor(() => expect(screen.getByText('success: Saved.')).toBeTruthy());
    expect(sentTo('PATCH', '/admin/leaderboard/individual/e-1')[0].body).toEqual({ score: 42 });
    expect(screen.getByText('Score 42 · Set by the studio')).toBeTruthy();
  });
});
