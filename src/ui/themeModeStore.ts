import type { ThemeMode } from './themeMode';

// The phone has no local store: the chosen mode lasts for the run and every start follows the system.
export async function loadThemeMode(): Promise<ThemeMode | null> {
  return null;
}

export function saveThemeMode(_mode: ThemeMode): void {}
