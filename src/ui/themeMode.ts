/**
 * The display mode, with an exact, case-sensitive check for untyped values.
 */
export type ThemeMode = 'light' | 'dark' | 'system';

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}
