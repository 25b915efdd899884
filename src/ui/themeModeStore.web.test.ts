/*
 * Runs the web store of the display mode against a fake localStorage backed by a Map, which can
 * also be made to throw on each call.
 */
import { loadThemeMode, saveThemeMode } from './themeModeStore.web';

function pageStorage(initial: Record<string, string> = {}, { failing = false } = {}) {
  const items = new Map(Object.entries(initial));
  const fail = () => {
    if (failing) throw new Error('Storage is disabled');
  };
  const storage = {
    getItem: (key: string) => (fail(), items.get(key) ?? null),
    setItem: (key: string, value: string) => (fail(), void items.set(key, value)),
  };
  // Configurable, so that a test can install a second store over the first and the cleanup can
  // delete it.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  return items;
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

// Only exact mode names pass: "Dark" with a capital gives null, just like the unknown "sepia".
it.each([
  ['dark', 'dark'],
  ['system', 'system'],
  ['Dark', null],
  ['sepia', null],
])('reads a stored "%s" as %s', async (stored, mode) => {
  pageStorage({ 'zorbi.theme-mode': stored });
  await expect(loadThemeMode()).resolves.toBe(mode);
});

it('stores the chosen mode under its key, and a failing store changes nothing', async () => {
  const items = pageStorage();
  saveThemeMode('light');
  expect(items.get('zorbi.theme-mode')).toBe('light');

  pageStorage({}, { failing: true });
  expect(() => saveThemeMode('dark')).not.toThrow();
  await expect(loadThemeMode()).resolves.toBeNull();
});
