import { buildWebUrl } from '@/client/buildSettings';

/** Where the studio's web pages are, for links passed on by hand; null when the build names none. */
export function studioWebOrigin(): string | null {
  return buildWebUrl();
}
