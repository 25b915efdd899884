/*
 * Checks how the display mode, the system scheme and the studio's brand colours combine into the
 * theme a component reads. The mocked scheme hook lets a test change the system scheme after
 * mounting; Probe's effect then copies the resulting theme and mode into a shared variable that
 * the assertions read. The later tests count style factory runs and use the hooks with no
 * provider.
 */
import { renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { darkTheme, lightTheme, type Theme } from '@/shared/theme';
import { setSystemScheme } from './testing/colorScheme';
import { act, publicStudio, render } from './test-utils';
import { useStyles, useTheme, useThemeMode } from './theme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => jest.requireActual('./testing/colorScheme'));

let seen: { theme: Theme; mode: ReturnType<typeof useThemeMode> };

function Probe() {
  const theme = useTheme();
  const mode = useThemeMode();
  // No dependency list, so after each render of Probe the tests hold the newest toggle, not one
  // tied to an older scheme.
  useEffect(() => {
    seen = { theme, mode };
  });
  return <Text>{`${mode.mode} ${mode.isDark ? 'dark' : 'light'} ${theme.colors.primary}`}</Text>;
}

beforeEach(() => setSystemScheme('light'));

it('follows the system scheme while the mode is "system", at once', () => {
  setSystemScheme('dark');
  render(<Probe />);
  expect(seen.mode.mode).toBe('system');
  expect(seen.theme).toBe(darkTheme);

  act(() => setSystemScheme('light'));
  expect(seen.theme).toBe(lightTheme);
});

it('toggles to the opposite of what is shown and then stops following the system', () => {
  setSystemScheme('dark');
  render(<Probe />);
  act(() => seen.mode.toggle());
  expect(seen.mode.mode).toBe('light');

  act(() => setSystemScheme('dark'));
  expect(seen.theme).toBe(lightTheme);
  // Separate act calls, because toggle closes over isDark: the first goes light to dark, and only
  // the redraw supplies the one that goes back to light.
  act(() => seen.mode.toggle());
  act(() => seen.mode.toggle());
  expect(seen.mode.mode).toBe('light');
});

it.each([
  ['light', '#0F5257'],
  ['dark', darkTheme.colors.primary],
] as const)('in the %s scheme the studio brand colour gives primary %s once the record arrives', async (scheme, primary) => {
  setSystemScheme(scheme);
  render(<Probe />, { studio: publicStudio({ branding: { primaryColor: '#0F5257' } }) });
  const unbranded = scheme === 'light' ? lightTheme : darkTheme;
  expect(seen.theme).toBe(unbranded);
  // Lets the canned studio reply resolve and the branded theme render.
  await act(async () => {});
  expect(seen.theme.colors.primary).toBe(primary);
});

it('builds a style sheet once per theme, not at every draw', () => {
  // Created outside Styled because useStyles memoizes on the factory's identity as well as the
  // theme.
  const factory = jest.fn((t: Theme) => ({ box: { backgroundColor: t.colors.surface } }));
  function Styled({ n }: { n: number }) {
    useStyles(factory);
    return <Text>{n}</Text>;
  }
  const { rerender } = render(<Styled n={1} />);
  rerender(<Styled n={2} />);
  expect(factory).toHaveBeenCalledTimes(1);
  act(() => setSystemScheme('dark'));
  expect(factory).toHaveBeenCalledTimes(2);
  expect(factory).toHaveBeenLastCalledWith(darkTheme);
});

it.each([
  ['useTheme', () => useTheme()],
  ['useThemeMode', () => useThemeMode()],
  ['useStyles', () => useStyles(() => ({}))],
])('%s refuses to work outside its provider', (_name, hook) => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(hook)).toThrow('useTheme outside AppThemeProvider');
});
