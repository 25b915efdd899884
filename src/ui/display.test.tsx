/*
 * Renders the display parts and reads back their text, flattened styles and accessibility props,
 * mostly from tables of inputs. Expected colours come from the light theme, so those cases hold
 * only while the shared render helper supplies that theme. The tile test mounts a small router
 * instead, because it has to follow a link and see the page change.
 */
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { lightTheme } from '@/shared/theme';
import { Badge, EmptyState, Meter, Pill, SectionHeader, Skeleton, StatTile } from './display';
import { act, fireEvent, Providers, render, screen, testQueryClient } from './test-utils';

const c = lightTheme.colors;

/**
 * Finds the track by its role, then keeps the host elements beneath it in tree order: index 0 is
 * the track's own view, index 1 the fill. Another host element placed before the fill would shift
 * the index.
 */
function meterFill() {
  const track = screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' });
  const fill = track.findAll((node) => typeof node.type === 'string')[1];
  return StyleSheet.flatten(fill.props.style);
}

it.each([
  [120, '100%', '100%', c.success],
  [-5, '0%', '0%', c.warning],
  [70, '70%', '70%', c.success],
  [69.9, '69.9%', '69.9%', c.primary],
  [35, '35%', '35%', c.primary],
  [34.9, '34.9%', '34.9%', c.warning],
  [66.5, '66.5%', '66.5%', c.primary],
])('a meter at %d shows %s, a bar %s full in its band colour', (pct, text, width, color) => {
  render(<Meter label="Fill rate" pct={pct} />);
  expect(screen.getByText(text)).toBeTruthy();
  expect(meterFill()).toMatchObject({ width, backgroundColor: color });
  // The web build reads the value only from the ARIA props, and a bar needs a name of its own.
  expect(screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' }).props).toMatchObject({
    accessibilityLabel: 'Fill rate',
    'aria-valuenow': Number(text.slice(0, -1)),
    'aria-valuemin': 0,
    'aria-valuemax': 100,
  });
});

it.each([
  ['ok', 1],
  ['low', 1],
  ['full', 1],
  ['brand', 1],
  ['muted', 0],
] as const)('a %s badge has %i glyph', (tone, glyphs) => {
  render(<Badge label="You're in" tone={tone} />);
  // The label plus one text per glyph of the icon font.
  expect(screen.UNSAFE_getAllByType(Text).length - 1).toBe(glyphs);
});

it('draws Pill as the same component as Badge', () => {
  expect(Pill).toBe(Badge);
});

it('makes a tile with an address a link that opens it, named by its label and value unless given a name', async () => {
  const app = renderRouter(
    {
      // The third tile has no address, so it must be missing from the list of links below.
      index: () => (
        <>
          <StatTile label="Bookings today" value="5" href="/today" />
          <StatTile label="Overdue" value="2" href="/overdue" accessibilityLabel="2 overdue payments — open the list" />
          <StatTile label="Bookings this week" value="9" />
        </>
      ),
      today: () => <Text>Today page</Text>,
      overdue: () => <Text>Overdue page</Text>,
    },
    { initialUrl: '/', wrapper: ({ children }) => <Providers queryClient={testQueryClient()}>{children}</Providers> },
  );
  expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
    'Bookings today: 5',
    '2 overdue payments — open the list',
  ]);
  // The async act lets the navigation settle before the path and page are read.
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Bookings today: 5' })));
  expect(app.getPathname()).toBe('/today');
  expect(screen.getByText('Today page')).toBeOnTheScreen();
});

// Empty props exercise the defaults, one block 72 high. A count of 0 must still leave the labelled
// container, or the lookup by label throws.
it.each([
  [{}, 1, 72],
  [{ count: 3, height: 40 }, 3, 40],
  [{ count: 0 }, 0, 72],
])('a skeleton %j draws %i blocks %i high, labelled "Loading"', (props, blocks, height) => {
  render(<Skeleton {...props} />);
  const container = screen.getByLabelText('Loading');
  const drawn = container.children.filter((child) => typeof child !== 'string');
  expect(drawn).toHaveLength(blocks);
  for (const block of drawn) expect(StyleSheet.flatten(block.props.style)).toMatchObject({ height });
});

it('leaves out an empty hint', () => {
  // Drawing both empty hints would raise the text count from three to five.
  render(
    <>
      <SectionHeader title="This week" hint="" />
      <EmptyState title="No classes yet" hint="" />
    </>,
  );
  expect(screen.getByRole('header', { name: 'This week' })).toBeTruthy();
  // Besides the two titles only the empty state's glyph is drawn.
  expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(3);
  expect(screen.getByText('No classes yet')).toBeTruthy();
});
