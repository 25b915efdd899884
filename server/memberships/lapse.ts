import { DateTime } from 'luxon';
import { passCoveredDates } from '../../src/shared/passes';
import type { ServerContext } from '../context';
import type { Studio, Subscription } from '../store';
import { dropSignUp, planOf } from './billing';

// An unpaid pass is for sale only while it can still give every day it covers, as on the day it was
// chosen: once its first covered day is over, the sign-up lapses and its payment can't be made.

/** Whether the pass waiting for its payment can no longer give all its covered days. */
export function passLapsed(ctx: ServerContext, studio: Studio, sub: Subscription): boolean {
  const plan = planOf(ctx, sub);
  if (plan.passDays == null || !sub.accessStartsAt) return false;
  const zone = studio.timezone;
  const startDate = DateTime.fromISO(sub.accessStartsAt, { zone }).toISODate() as string;
  const firstCovered = passCoveredDates(startDate, plan.passDays, plan.coveredWeekdays)[0] ?? startDate;
  const over = DateTime.fromISO(firstCovered, { zone }).plus({ days: 1 }).startOf('day');
  return ctx.clock.now().getTime() >= over.toMillis();
}

/** Ends the studio's unpaid passes that have lapsed, so none of them can be paid later. */
export function lapseUnpaidPasses(ctx: ServerContext, studio: Studio): void {
  for (const sub of ctx.db.subscriptions) {
    if (sub.studioId === studio.id && sub.status === 'incomplete' && passLapsed(ctx, studio, sub)) dropSignUp(ctx, sub);
  }
}
