import { z } from 'zod';
import { dateTimeOffset, int } from '../../src/shared/validation';
import type { RouteModule } from '../context';
import { parse } from '../http';

// Test controls, registered only in development mode (elsewhere these paths answer 404).

const ClockSchema = z.union([
  z.object({ iso: dateTimeOffset() }),
  z.object({ advanceMinutes: int() }),
]);

const OutboxQuerySchema = z.object({ to: z.string().optional() });

export const devRoutes: RouteModule = (app, ctx) => {
  if (!ctx.dev) return;

  // Back to the seed, and the clock back to where the server started.
  app.post('/__dev/reset', async () => {
    ctx.clock.reset();
    ctx.reseed();
    return { ok: true, now: ctx.clock.nowIso() };
  });

  app.get('/__dev/clock', async () => ({ now: ctx.clock.nowIso() }));

  app.post('/__dev/clock', async (req) => {
    const body = parse(ClockSchema, req.body);
    if ('iso' in body) ctx.clock.set(body.iso);
    else ctx.clock.advanceMinutes(body.advanceMinutes);
    return { now: ctx.clock.nowIso() };
  });

  app.get('/__dev/outbox', async (req) => {
    const to = parse(OutboxQuerySchema, req.query).to?.trim().toLowerCase();
    return ctx.db.outbox.filter((mail) => !to || mail.to === to);
  });
};
