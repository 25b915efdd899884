import { buildWebUrl } from '@/client/buildSettings';

/** Where the studio's web pages are: as the build names them, else the pages this app runs on. */
export function studioWebOrigin(): string | null {
  return buildWebUrl() ?? (typeof window === 'undefined' ? null : window.location.origin);
}
