// The plain pages the development server shows in place of the payment service's hosted ones.

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** A whole page: the title is escaped here, the body is markup the caller has escaped. */
export function standInPage(title: string, body: string): string {
  const heading = escapeHtml(title);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${heading}</title></head><body><p>Stand-in payment service (development)</p><h1>${heading}</h1>${body}</body></html>`;
}
