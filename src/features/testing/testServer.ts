import type { RequestOptions } from '@/client/api';

// Answers the request function in screen tests, by "METHOD /path" (the query counts only where a
// key names one), and keeps every request it saw.

export type Handler = (options: RequestOptions, path: string) => unknown;
export type SeenRequest = { method: string; path: string; options: RequestOptions };

export function fakeServer(initial: Record<string, Handler | unknown>) {
  const handlers = new Map<string, Handler>();
  const seen: SeenRequest[] = [];
  const set = (routes: Record<string, Handler | unknown>) => {
    for (const [key, value] of Object.entries(routes)) {
      handlers.set(key, typeof value === 'function' ? (value as Handler) : () => value);
    }
  };
  set(initial);

  async function api(path: string, options: RequestOptions = {}): Promise<unknown> {
    const method = options.method ?? 'GET';
    seen.push({ method, path, options });
    const handler = handlers.get(`${method} ${path}`) ?? handlers.get(`${method} ${path.split('?')[0]}`);
    if (!handler) throw new Error(`No answer for ${method} ${path}`);
    return handler(options, path);
  }

  return {
    api,
    set,
    seen,
    /** The requests sent to one "METHOD /path", query left out. */
    sent: (key: string) => seen.filter((r) => `${r.method} ${r.path.split('?')[0]}` === key),
  };
}
