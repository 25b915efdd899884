import type { LoginResponse } from '@/shared';

/** The one item the tab keeps for the session. */
export const SESSION_STORAGE_KEY = 'zorbi.session';

// The tab's own store: a reload keeps the user signed in, closing the tab forgets the session.
// Reaching it can itself throw (storage disabled), so every access sits inside the try.
function tabStore(): Storage | null {
  return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
}

export const sessionStorage = {
  async load(): Promise<LoginResponse | null> {
    try {
      const text = tabStore()?.getItem(SESSION_STORAGE_KEY);
      if (!text) return null;
      return JSON.parse(text) as LoginResponse;
    } catch {
      return null;
    }
  },

  /** null deletes the item. A failed write is silent: the session in memory is right for this run. */
  async save(session: LoginResponse | null): Promise<void> {
    try {
      const store = tabStore();
      if (!store) return;
      if (session === null) store.removeItem(SESSION_STORAGE_KEY);
      else store.setItem(SESSION_STORAGE_KEY, JSON.stringify(session));
    } catch {
      // A full or disabled store must not sign the user out or show a message.
    }
  },
};
