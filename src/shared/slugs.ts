/** A studio slug: 3 to 40 lower-case letters, digits and dashes, starting and ending with a letter or digit. */
export const SLUG_RE = /^[a-z0-9][a-z0-9-]{1,38}[a-z0-9]$/;

/** Slugs of the right form that belong to the platform itself and no studio may take. */
export const RESERVED_SLUGS: ReadonlySet<string> = new Set([
  'www',
  'api',
  'app',
  'apps',
  'admin',
  'platform',
  'mail',
  'email',
  'smtp',
  'billing',
  'stripe',
  'status',
  'help',
  'support',
  'docs',
  'blog',
  'static',
  'assets',
  'cdn',
  'login',
  'signup',
  'zorbi',
  'zorbiworks',
  'test',
  'demo',
  'dev',
  'staging',
  'prod',
]);

const SLUG_MAX = 40;

/** Whether a studio may take this slug. The text is taken as it is: callers trim and lower-case first. */
export function isValidSlug(text: string): boolean {
  return SLUG_RE.test(text) && !RESERVED_SLUGS.has(text);
}

/**
 * A first suggestion for a studio's slug from its name ("Café Zen Studio" -> "cafe-zen-studio").
 * Only a suggestion: it may be empty, too short or reserved, and `isValidSlug` decides.
 */
export function slugify(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, SLUG_MAX)
    .replace(/-+$/, '');
}
