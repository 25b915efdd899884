import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { lightTheme } from '@/shared/theme';
import { Button, Chip, Tabs, TextField, ThemeToggle } from './controls';
import { setSystemScheme } from './testing/colorScheme';
import { act, fireEvent, render, screen } from './test-utils';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => jest.requireActual('./testing/colorScheme'));

beforeEach(() => setSystemScheme('light'));

describe('Button', () => {
  it.each([
    ['busy', { busy: true }, true],
    ['disabled', { disabled: true }, false],
  ])('ignores presses while %s', (_case, props, spinner) => {
    const onPress = jest.fn();
    render(<Button label="Book" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Book' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState.busy).toBe(spinner);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
    expect(screen.queryAllByText('Book')).toHaveLength(spinner ? 0 : 1);
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ opacity: 0.45 });
  });

  it('is announced by its own accessibility label when it has one', () => {
    render(<Button label="Cancel" onPress={() => {}} accessibilityLabel="Cancel the link for Maya" />);
    expect(screen.getByRole('button', { name: 'Cancel the link for Maya' })).toBeTruthy();
  });

  it.each([
    ['primary', undefined, lightTheme.colors.primary],
    ['danger', 'danger', lightTheme.colors.danger],
  ] as const)('fills a %s button', (_kind, kind, fill) => {
    render(<Button label="Go" onPress={() => {}} kind={kind} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({ backgroundColor: fill });
  });
});

describe('TextField', () => {
  it('starts masked and flips with its toggle', () => {
    render(<TextField label="Password" secureTextEntry value="hunter22" onChangeText={() => {}} />);
    const input = () => screen.UNSAFE_getByType(TextInput);
    expect(input().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('outlines a focused field in primary, in danger while it has an error', () => {
    const { rerender } = render(<TextField label="Email" error="Enter your e-mail." />);
    const border = () => StyleSheet.flatten(screen.UNSAFE_getByType(TextInput).props.style).borderColor;
    fireEvent(screen.UNSAFE_getByType(TextInput), 'focus');
    expect(border()).toBe(lightTheme.colors.danger);
    expect(screen.getByText('Enter your e-mail.')).toBeTruthy();

    rerender(<TextField label="Email" error="" />);
    expect(border()).toBe(lightTheme.colors.primary);
    fireEvent(screen.UNSAFE_getByType(TextInput), 'blur');
    expect(border()).toBe(lightTheme.colors.border);
  });

  it.each([
    ['no label', undefined],
    ['an empty label', ''],
  ])('is announced by its placeholder with %s, and shows no caption', (_case, label) => {
    render(<TextField label={label} placeholder="Search clients" />);
    expect(screen.getByLabelText('Search clients')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});

it('reports presses on the active chip and the selected tab too, and says which is on', () => {
  const onChip = jest.fn();
  const onTab = jest.fn();
  render(
    <>
      <Chip label="Cash" active onPress={onChip} />
      <Tabs tabs={[{ id: 'classes', label: 'Classes', count: 0 }, { id: 'privates', label: 'Privates' }]} value="classes" onChange={onTab} />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Cash' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Classes, 0' }));
  expect(onChip).toHaveBeenCalledTimes(1);
  expect(onTab).toHaveBeenCalledWith('classes');
  // A tab with a count is announced as its caption, a comma and the count; one without, by its caption.
  expect(screen.getByRole('tab', { name: 'Classes, 0' })).toHaveTextContent('Classes0');
  expect(screen.getByRole('tab', { name: 'Classes, 0' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Privates' })).not.toBeSelected();
  expect(screen.getByRole('button', { name: 'Cash' })).toBeSelected();
  expect(screen.getByText('0')).toBeTruthy();
});

it.each([
  [3, 390, false],
  [4, 639, true],
  [4, 640, false],
  [5, 390, true],
])('%i tabs on a window %i wide: scrolls %s, each caption on one line and cut at its end', (count, width, scrolls) => {
  const tabs = ['Timetable', 'Classes', 'Private sessions', 'Memberships', 'Rooms'].slice(0, count).map((label) => ({ id: label, label }));
  render(<Tabs tabs={tabs} value="Timetable" onChange={() => {}} />, { width });
  expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(scrolls ? 1 : 0);
  for (const { label } of tabs) {
    expect(screen.getByText(label).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // A shared bar gives every tab the same share from no width up; a scrolling one leaves each its own width.
    const tab = StyleSheet.flatten(screen.getByRole('tab', { name: label }).props.style);
    expect(tab.flexBasis === 0 && tab.flexGrow === 1).toBe(!scrolls);
  }
  // The scrolling form has nothing over its edges: the strip is the whole bar.
  expect(screen.queryAllByTestId(/^tab-strip-more/, { includeHiddenElements: true })).toEqual([]);
});

it('shows the sun in the dark scheme, and a press leaves "system" for light', () => {
  setSystemScheme('dark');
  render(<ThemeToggle onHeader />);
  fireEvent.press(screen.getByRole('button', { name: 'Switch to light mode' }));
  act(() => setSystemScheme('dark'));
  expect(screen.getByRole('button', { name: 'Switch to dark mode' })).toBeTruthy();
});
