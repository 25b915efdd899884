// Browsers drop tabs and line breaks from addresses, so "/\t/evil.test" would become "//evil.test".
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;

/**
 * The `next` search parameter as a path inside the app, or undefined. Anything that could leave the
 * app ("//host", "/\host", a full address, a bare word) is refused, so a link cannot send a user who
 * just signed in to another site.
 */
export function safeNextPath(value: string | readonly string[] | null | undefined): string | undefined {
  const first = typeof value === 'string' ? value : value?.[0];
  if (typeof first !== 'string' || first.length < 2) return undefined;
  if (first[0] !== '/' || first[1] === '/' || first[1] === '\\') return undefined;
  if (CONTROL_CHARS.test(first)) return undefined;
  return first;
}
