import { isThemeMode, type ThemeMode } from './themeMode';

const KEY = 'zorbi.theme-mode';

// A web page keeps the chosen mode in its local storage; a failing store leaves the mode as it is.
export async function loadThemeMode(): Promise<ThemeMode | null> {
  try {
    const stored = globalThis.localStorage?.getItem(KEY);
    return isThemeMode(stored) ? stored : null;
  } catch {
    return null;
  }
}

export function saveThemeMode(mode: ThemeMode): void {
  try {
    globalThis.localStorage?.setItem(KEY, mode);
  } catch {
    // The mode still holds for this run.
  }
}
