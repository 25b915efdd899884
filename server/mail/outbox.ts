/*
 * Records outgoing e-mails in the context's outbox instead of delivering them, and builds links
 * into the web app.
 */
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import type { OutboxMail, Studio } from '../store';

/** "Sends" an e-mail: the development server only keeps it for the development controls. */
export function sendMail(
  ctx: ServerContext,
  studio: Studio | null,
  mail: Omit<OutboxMail, 'id' | 'studioSlug' | 'sentAt'>,
): OutboxMail {
  const sent: OutboxMail = { id: randomUUID(), studioSlug: studio?.slug ?? null, sentAt: ctx.clock.nowIso(), ...mail };
  ctx.db.outbox.push(sent);
  return sent;
}

export function webLink(ctx: ServerContext, path: string, params: Record<string, string>): string {
  const url = new URL(path, ctx.settings.webAppUrl);
  // `set` escapes each value and replaces a parameter of the same name already in `path`.
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return url.toString();
}
