import { defineLazyScreen, type LazyScreen } from './screenLoader';

/** On the web each screen's code is its own file, fetched when the screen is first drawn or prefetched. */
export function lazyScreen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): LazyScreen<P> {
  return defineLazyScreen<P>(load, name, false);
}
