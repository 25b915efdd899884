import type { ServerContext } from '../context';
import type { Store, Studio } from '../store';

// Whether a studio's outgoing e-mail is connected. The development server never delivers mail, so every
// studio starts unconnected; a development control switches it to try the connected behaviour.
// Kept beside the store it describes: a reset replaces the store, and the switches go with it.
const connected = new WeakMap<Store, Set<string>>();

export function emailConnected(ctx: ServerContext, studio: Studio): boolean {
  return connected.get(ctx.db)?.has(studio.id) ?? false;
}

export function setEmailConnected(ctx: ServerContext, studio: Studio, on: boolean): void {
  let studios = connected.get(ctx.db);
  if (!studios) {
    studios = new Set();
    connected.set(ctx.db, studios);
  }
  if (on) studios.add(studio.id);
  else studios.delete(studio.id);
}
