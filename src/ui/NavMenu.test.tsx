/*
 * Checks the navigation menu at two levels: the pure sizing and placing helpers with plain
 * numbers, then the rendered component in its wide and narrow shapes. The wide tests render at
 * 1200 and feed the bar's width in by hand. The narrow ones go through `openApp`, which sets the
 * window, starts a small router and leaves the sheet open. The last table swaps the theme to show
 * that row sizes come from it.
 */
import { renderRouter } from 'expo-router/testing-library';
import { Modal, StyleSheet, Text } from 'react-native';
import { lightTheme } from '@/shared/theme';
import { dropdownAnchor, NavMenu, splitPages, visiblePillCount, type NavMenuItem } from './NavMenu';
import { act, fireEvent, Providers, render, screen, setWindow, testQueryClient } from './test-utils';
import { FixedThemeProvider } from './theme';

/**
 * Labels count from 1 and every href is distinct, as the menu's React keys need.
 */
const pages = (count: number): NavMenuItem[] =>
  Array.from({ length: count }, (_, i) => ({ label: `Page ${i + 1}`, href: `/page-${i + 1}` }));

// Each pair sits on either side of a step: (659 - 240) / 140 is just under 3 and floors to 2,
// while 660 gives exactly 3. At 2000 the division gives 12, which the cap cuts to 5.
it.each([
  [659, 2],
  [660, 3],
  [799, 3],
  [800, 4],
  [939, 4],
  [940, 5],
  [2000, 5],
])('a bar %i wide shows %i page pills', (width, pills) => {
  expect(visiblePillCount(width, 1200, 640)).toBe(pills);
});

it('counts on the window, capped at 640, before the bar has been laid out', () => {
  // The smaller of 1200 and 640 counts: (640 - 240) / 140 floors to 2.
  expect(visiblePillCount(0, 1200, 640)).toBe(2);
  // Here the window is the smaller one: (900 - 240) / 140 floors to 4.
  expect(visiblePillCount(0, 900, 1000)).toBe(4);
});

// The cases turn on the rule that "More" holds at least two pages. A 640 bar has room for 2 pills,
// so 3 pages all become pills, but 4 pages split into 2 and 2. An 800 bar has room for 4 and still
// shows all 5.
it.each([
  ['3 pages on a 640 bar: all pills, no "More"', 3, 640, 3],
  ['4 pages on a 640 bar: 2 pills, 2 under "More"', 4, 640, 2],
  ['5 pages on a 700 bar: 3 pills, 2 under "More"', 5, 700, 3],
  ['5 pages on an 800 bar: all pills', 5, 800, 5],
  ['12 pages on a 1000 bar: 5 pills, 7 under "More" in order', 12, 1000, 5],
  ['no pages: nothing', 0, 1000, 0],
])('%s', (_case, count, width, pills) => {
  const items = pages(count);
  const split = splitPages(items, visiblePillCount(width, width, 640));
  expect(split.pills).toEqual(items.slice(0, pills));
  expect(split.more).toEqual(items.slice(pills));
});

// The top is the pill's y plus its height plus 4, so 60 + 44 + 4 = 108. The furthest left allowed
// at the right edge is 700 - 248 - 8 = 444.
it.each([
  ['under its pill', { x: 100, y: 60, width: 90, height: 44 }, { top: 108, left: 100 }],
  ['kept 8 from the right edge', { x: 600, y: 60, width: 90, height: 44 }, { top: 108, left: 444 }],
  ['kept 8 from the left edge', { x: 2, y: 0, width: 90, height: 44 }, { top: 48, left: 8 }],
])('places the dropdown %s of a 700 window', (_case, pill, anchor) => {
  expect(dropdownAnchor(pill, 700, 4, 8)).toEqual(anchor);
});

it('fits more pills once the wide bar reports its width', () => {
  render(<NavMenu items={pages(12)} onSignOut={() => {}} />, { width: 1200 });
  // The name pattern leaves out "More" and "Sign out", which are menu items of the bar too.
  const pills = () => screen.getAllByRole('menuitem', { name: /^Page \d+$/ });
  expect(pills()).toHaveLength(2);
  // No real layout runs in the test, so the width is reported by hand: (900 - 240) / 140 floors to
  // 4.
  fireEvent(screen.UNSAFE_getByProps({ accessibilityRole: 'menubar' }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 900, height: 52 } },
  });
  expect(pills()).toHaveLength(4);
});

it('signs out from the wide bar without opening anything', () => {
  const onSignOut = jest.fn();
  render(<NavMenu items={pages(2)} onSignOut={onSignOut} />, { width: 1200 });
  fireEvent.press(screen.getByLabelText('Sign out'));
  expect(onSignOut).toHaveBeenCalledTimes(1);
});

describe('on a narrow window', () => {
  function Home({ onSignOut = () => {} }: { onSignOut?: () => void }) {
    return <NavMenu items={[{ label: 'My Bookings', href: '/bookings', icon: 'calendar' }]} onSignOut={onSignOut} />;
  }

  function openApp(onSignOut?: () => void) {
    // The width has to be set before the first render, which decides between sheet and bar.
    setWindow(390);
    const queryClient = testQueryClient();
    // A real second route lets a pressed row navigate, so the tests can read the resulting path.
    const app = renderRouter(
      { index: () => <Home onSignOut={onSignOut} />, bookings: () => <Text>Bookings page</Text> },
      { initialUrl: '/', wrapper: ({ children }) => <Providers queryClient={queryClient}>{children}</Providers> },
    );
    fireEvent.press(screen.getByLabelText('Open menu'));
    return app;
  }

  // The backdrop is a sibling of the view marked `accessibilityViewIsModal`, so the queries count
  // it as hidden unless told otherwise.
  const backdrop = () => screen.getByTestId('menu-backdrop', { includeHiddenElements: true });

  const sheetOpen = () => screen.UNSAFE_queryAllByType(Modal).some((modal) => modal.props.visible);

  it('opens the sheet with every page, the divider and "Sign out"', () => {
    openApp();
    expect(sheetOpen()).toBe(true);
    expect(screen.getByLabelText('Open menu')).toBeExpanded();
    expect(screen.getByLabelText('My Bookings')).toBeTruthy();
    expect(screen.getByText('Sign out')).toBeTruthy();
  });

  it('closes the sheet and opens the page that is chosen', async () => {
    const app = openApp();
    await act(async () => fireEvent.press(screen.getByLabelText('My Bookings')));
    expect(screen.getByText('Bookings page')).toBeTruthy();
    expect(app.getPathname()).toBe('/bookings');
  });

  it('closes the sheet before signing out', () => {
    const onSignOut = jest.fn(() => expect(screen.getByLabelText('Open menu')).toBeTruthy());
    openApp(onSignOut);
    fireEvent.press(screen.getByLabelText('Sign out'));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(false);
  });

  it('on the phone offers the backdrop to a screen reader as a second "Close menu" button', () => {
    openApp();
    const closers = screen
      .getAllByRole('button', { includeHiddenElements: true })
      .filter((button) => button.props.accessibilityLabel === 'Close menu');
    // The order is that of the tree: the backdrop is drawn before the sheet.
    expect(closers.map((closer) => closer.props.testID)).toEqual(['menu-backdrop', 'menu-close']);
  });

  // The second entries are functions because the elements they look up exist only after `openApp`
  // has run.
  it.each([
    ['the back request', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap on the backdrop', () => fireEvent.press(backdrop())],
    ['the close button', () => fireEvent.press(screen.getByTestId('menu-close'))],
  ])('closes the sheet on %s and stays on the screen', (_case, close) => {
    const app = openApp();
    act(close);
    expect(sheetOpen()).toBe(false);
    expect(app.getPathname()).toBe('/');
  });
});

// A row is the hit target plus `xs`, 44 + 4 and then 44 + 6. The tile is `xl` plus `xs`, 32 + 4
// and then 30 + 6, so it stays at 36 while the row grows.
it.each([
  ['the shipped spacing', lightTheme, 48, 36],
  ['a wider spacing', { ...lightTheme, spacing: { ...lightTheme.spacing, xs: 6, xl: 30 } }, 50, 36],
])('sizes a sheet row and its icon tile from %s', (_case, theme, rowHeight, tile) => {
  render(
    <FixedThemeProvider theme={theme}>
      <NavMenu items={[{ label: 'My Bookings', href: '/bookings' }]} onSignOut={() => {}} />
    </FixedThemeProvider>,
  );
  fireEvent.press(screen.getByLabelText('Open menu'));
  const row = screen.getByLabelText('My Bookings');
  // Host nodes have a string type; the first one below the row is the icon tile.
  const [tileView] = row.findAll((node) => typeof node.type === 'string' && node !== row);
  expect(StyleSheet.flatten(row.props.style).minHeight).toBe(rowHeight);
  expect(StyleSheet.flatten(tileView.props.style)).toMatchObject({ width: tile, height: tile });
});
