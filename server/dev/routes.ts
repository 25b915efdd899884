import { z } from 'zod';
import { dateTimeOffset, int } from '../../src/shared/validation';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { parse } from '../http';

// Test controls, registered only in development mode (elsewhere these paths answer 404).

const ClockSchema = z.union([
  z.object({ iso: dateTimeOffset() }),
  z.object({ advanceMinutes: int() }),
]);

// Every date the server works with (seed, schedules, billing) stays sane inside these years.
const CLOCK_FROM = Date.UTC(2000, 0, 1);
const CLOCK_UNTIL = Date.UTC(2100, 0, 1);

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
    const target = 'iso' in body ? Date.parse(body.iso) : ctx.clock.now().getTime() + body.advanceMinutes * 60_000;
    if (!(target >= CLOCK_FROM && target < CLOCK_UNTIL)) {
      fail('VALIDATION', 'Move the clock to a time between the years 2000 and 2099.');
    }
    ctx.clock.set(new Date(target).toISOString());
    return { now: ctx.clock.nowIso() };
  });

  app.get('/__dev/outbox', async (req) => {
    const to = parse(OutboxQuerySchema, req.query).to?.trim().toLowerCase();
    return ctx.db.outbox.filter((mail) => !to || mail.to === to);
  });
};
