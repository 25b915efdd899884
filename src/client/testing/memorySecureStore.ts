// An in-memory stand-in for the device's secure store, for tests (the real module has no jest
// implementation). Use it with:
//   jest.mock('expo-secure-store', () =>
//     jest.requireActual('@/client/testing/memorySecureStore').memorySecureStore);

const items = new Map<string, string>();
let failing = false;

function check() {
  if (failing) throw new Error('Secure store unavailable');
}

export const memorySecureStore = {
  async getItemAsync(key: string): Promise<string | null> {
    check();
    return items.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    check();
    items.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    check();
    items.delete(key);
  },

  /** What the store holds now, for assertions. */
  peek(key: string): string | null {
    return items.get(key) ?? null;
  },
  /** Puts a raw value in place, as an earlier run would have left it. */
  preset(key: string, value: string): void {
    items.set(key, value);
  },
  /** Makes every operation throw, like a store the platform refuses. */
  setFailing(value: boolean): void {
    failing = value;
  },
  reset(): void {
    items.clear();
    failing = false;
  },
};
