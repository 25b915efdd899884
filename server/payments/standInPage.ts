import type { FastifyHelmetOptions } from '@fastify/helmet';

// The plain pages the development server shows in place of the payment service's hosted ones.

/** Where the pages live: every route under it is sent with the headers below. */
export const STAND_IN_PAGES = '/stand-in-payments/';

/**
 * The browser's security headers for the pages. They carry no script, style or image, so the policy
 * allows none; their one form posts to the page itself, whose answer sends the browser back to the app.
 */
export function standInPageHeaders(webAppUrl: string): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'", new URL(webAppUrl).origin],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served over plain HTTP in development: no HTTPS-only promise for the host.
    strictTransportSecurity: false,
  };
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** A whole page: the title is escaped here, the body is markup the caller has escaped. */
export function standInPage(title: string, body: string): string {
  const heading = escapeHtml(title);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${heading}</title></head><body><p>Stand-in payment service (development)</p><h1>${heading}</h1>${body}</body></html>`;
}
