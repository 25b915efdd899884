import { defineLazyScreen, type LazyScreen } from './screenLoader';

/** The phone's bundle holds every screen already: each is taken in at start, before the first draw. */
export function lazyScreen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): LazyScreen<P> {
  return defineLazyScreen<P>(load, name, true);
}
