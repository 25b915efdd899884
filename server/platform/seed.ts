/*
 * Adds a studio to the store with a fresh id, stamped with the server clock's current time.
 */
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Studio } from '../store';

export function seedStudio(ctx: ServerContext, fields: Omit<Studio, 'id' | 'createdAt'>): Studio {
  const studio: Studio = { id: randomUUID(), createdAt: ctx.clock.nowIso(), ...fields };
  ctx.db.studios.push(studio);
  return studio;
}
