import * as SecureStore from 'expo-secure-store';

import type { LoginResponse } from '@/shared';

/** The one item the device keeps for the session. */
export const SESSION_STORAGE_KEY = 'zorbi.session';

/** The stored session lives in the phone's secure store; every failure reads as "nothing stored". */
export const sessionStorage = {
  async load(): Promise<LoginResponse | null> {
    try {
      const text = await SecureStore.getItemAsync(SESSION_STORAGE_KEY);
      if (!text) return null;
      return JSON.parse(text) as LoginResponse;
    } catch {
      return null;
    }
  },

  /** null deletes the item. A failed write is silent: the session in memory is right for this run. */
  async save(session: LoginResponse | null): Promise<void> {
    try {
      if (session === null) await SecureStore.deleteItemAsync(SESSION_STORAGE_KEY);
      else await SecureStore.setItemAsync(SESSION_STORAGE_KEY, JSON.stringify(session));
    } catch {
      // A failing store must not sign the user out or show a message.
    }
  },
};
