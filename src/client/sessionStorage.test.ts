/*
 * Runs one set of tests against both session stores, the phone's and the web tab's, which holds
 * them to the same behaviour. Each table row pairs a store with a setup that prepares an in-memory
 * backing and returns handles to read, preset or break it behind the store's back. That setup runs
 * again before every test.
 */
import type { LoginResponse } from '@/shared';

// The linter resolves the plain name to the web file; here both variants are meant.
// eslint-disable-next-line import/no-duplicates
import { sessionStorage as phoneStore } from './sessionStorage';
// eslint-disable-next-line import/no-duplicates
import { sessionStorage as webStore } from './sessionStorage.web';
import { memorySecureStore } from './testing/memorySecureStore';

// Jest lifts this call above the imports, so the factory loads the module itself instead of using
// the imported name.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('./testing/memorySecureStore').memorySecureStore,
);

const KEY = 'zorbi.session';
const session = {
  token: 'tok',
  user: { id: 'u1', name: 'Ada', email: 'ada@example.com', role: 'client' },
} as unknown as LoginResponse;

/** A tab's session store, as the browser offers it. */
function fakeTabStore() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

describe.each([
  [
    'phone (secure store)',
    phoneStore,
    () => {
      memorySecureStore.reset();
      return {
        raw: () => memorySecureStore.peek(KEY),
        preset: (v: string) => memorySecureStore.preset(KEY, v),
        fail: () => memorySecureStore.setFailing(true),
      };
    },
  ],
  [
    'web (the tab\'s session storage)',
    webStore,
    () => {
      const tab = fakeTabStore();
      // Without `configurable`, the next setup or `fail` could not redefine the property and would
      // throw.
      Object.defineProperty(window, 'sessionStorage', { value: tab, configurable: true });
      return {
        raw: () => tab.items.get(KEY) ?? null,
        preset: (v: string) => void tab.items.set(KEY, v),
        fail: () =>
          Object.defineProperty(window, 'sessionStorage', {
            // Throws on reaching the store, before any method call, so `tabStore()` itself fails.
            get() {
              throw new Error('SecurityError');
            },
            configurable: true,
          }),
      };
    },
  ],
])('sessionStorage on the %s', (_name, store, setUp) => {
  let device: ReturnType<typeof setUp>;
  beforeEach(() => {
    device = setUp();
  });

  it('writes the session as JSON, token first, and reads it back', async () => {
    await store.save(session);
    // Compares text, so key order counts.
    expect(device.raw()).toBe(JSON.stringify({ token: 'tok', user: session.user }));
    await expect(store.load()).resolves.toEqual(session);
  });

  it('deletes the item when given null', async () => {
    await store.save(session);
    await store.save(null);
    expect(device.raw()).toBeNull();
    await expect(store.load()).resolves.toBeNull();
  });

  // The empty string stops at the falsy check; 'not json' makes `JSON.parse` throw.
  it.each(['', 'not json'])('reads %p as no session', async (raw) => {
    device.preset(raw);
    await expect(store.load()).resolves.toBeNull();
  });

  it('never fails when the store does', async () => {
    // A valid session is stored first, so the null below comes from the failure and not from an
    // empty store.
    device.preset(JSON.stringify(session));
    device.fail();
    await expect(store.load()).resolves.toBeNull();
    await expect(store.save(session)).resolves.toBeUndefined();
    await expect(store.save(null)).resolves.toBeUndefined();
  });
});
