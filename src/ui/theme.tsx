import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { useStudio } from '@/client/studio';
import { applyBranding, darkTheme, lightTheme, type Theme } from '@/shared/theme';
import type { ThemeMode } from './themeMode';
import { loadThemeMode, saveThemeMode } from './themeModeStore';

export type { Theme } from '@/shared/theme';
export type { ThemeMode } from './themeMode';

export type ThemeContextValue = {
  theme: Theme;
  mode: ThemeMode;
  isDark: boolean;
  setMode: (mode: ThemeMode) => void;
  toggle: () => void;
};

const OUTSIDE = 'useTheme outside AppThemeProvider';

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function AppThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<ThemeMode>('system');
  const systemScheme = useColorScheme();
  const branding = useStudio()?.branding ?? null;

  useEffect(() => {
    let gone = false;
    loadThemeMode().then((stored) => {
      // The stored mode is taken as it is, not written back.
      if (!gone && stored) setModeState(stored);
    });
    return () => {
      gone = true;
    };
  }, []);

  const setMode = useCallback((next: ThemeMode) => {
    setModeState(next);
    saveThemeMode(next);
  }, []);

  const isDark = mode === 'system' ? systemScheme === 'dark' : mode === 'dark';
  const primaryColor = branding?.primaryColor ?? null;
  const primaryDark = branding?.primaryDark ?? null;

  // Rebuilt only when the scheme or the brand colours change, so styles built from it stay put.
  const theme = useMemo(
    () => applyBranding(isDark ? darkTheme : lightTheme, { primaryColor, primaryDark }),
    [isDark, primaryColor, primaryDark],
  );

  // Always an explicit mode: once toggled, the display stops following the system for the run.
  const toggle = useCallback(() => setMode(isDark ? 'light' : 'dark'), [isDark, setMode]);

  const value = useMemo<ThemeContextValue>(
    () => ({ theme, mode, isDark, setMode, toggle }),
    [theme, mode, isDark, setMode, toggle],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/**
 * Draws its children with fixed tokens whatever the display mode, for the one view that keeps the
 * static light look (the web's stand-in payment sheet). The mode switches still reach the real service.
 */
export function FixedThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  const outer = useContext(ThemeContext);
  const value = useMemo<ThemeContextValue>(
    () => ({
      theme,
      mode: outer?.mode ?? 'system',
      isDark: theme.scheme === 'dark',
      setMode: outer?.setMode ?? noop,
      toggle: outer?.toggle ?? noop,
    }),
    [theme, outer],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

function noop() {}

function useThemeContext(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error(OUTSIDE);
  return value;
}

export function useTheme(): Theme {
  return useThemeContext().theme;
}

export function useThemeMode(): Pick<ThemeContextValue, 'mode' | 'isDark' | 'setMode' | 'toggle'> {
  const { mode, isDark, setMode, toggle } = useThemeContext();
  return useMemo(() => ({ mode, isDark, setMode, toggle }), [mode, isDark, setMode, toggle]);
}

/** The style sheet a component's factory builds from the current theme, rebuilt only for a new theme. */
export function useStyles<T>(factory: (theme: Theme) => T): T {
  const theme = useTheme();
  return useMemo(() => factory(theme), [factory, theme]);
}

/** Wraps a style factory into its component's `useStyles` hook: `const useStyles = makeStyles((t) => ({...}))`. */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(factory: (theme: Theme) => T): () => T {
  const build = (theme: Theme) => StyleSheet.create(factory(theme));
  return function useMadeStyles() {
    return useStyles(build);
  };
}
