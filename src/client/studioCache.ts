import type { PublicStudio } from '@/shared';

// The phone offers no local store for the studio record: it starts empty and lives in memory only.
export const studioCache = {
  load(): PublicStudio | null {
    return null;
  },
  save(_studio: PublicStudio): void {},
};
