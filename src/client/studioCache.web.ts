import type { PublicStudio } from '@/shared';

export const STUDIO_CACHE_KEY = 'zorbi.studio';

function localStore(): Storage | null {
  return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
}

/** The last studio record received, kept in the page's local storage for the next visit. */
export const studioCache = {
  load(): PublicStudio | null {
    try {
      const text = localStore()?.getItem(STUDIO_CACHE_KEY);
      if (!text) return null;
      const parsed: unknown = JSON.parse(text);
      return parsed !== null && typeof parsed === 'object' ? (parsed as PublicStudio) : null;
    } catch {
      return null;
    }
  },
  save(studio: PublicStudio): void {
    try {
      localStore()?.setItem(STUDIO_CACHE_KEY, JSON.stringify(studio));
    } catch {
      // A full or disabled store only costs the next visit its head start.
    }
  },
};
