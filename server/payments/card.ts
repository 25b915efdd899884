import type { RouteModule } from '../context';
import { callerOf } from '../http';
import { cancelIntent, createSetupIntent } from './intents';

/** The member's saved card, which drop-in classes are charged to, and its set-up. */
export const cardRoutes: RouteModule = (app, ctx) => {
  app.get('/me/payment-method', async (req) => {
    const { member } = callerOf(ctx, req);
    return member.card ? { hasCard: true, brand: member.card.brand, last4: member.card.last4 } : { hasCard: false };
  });

  app.post('/me/payment-method/setup', async (req) => {
    const { studio, member } = callerOf(ctx, req);
    // Only the newest set-up can still be completed.
    for (const intent of ctx.db.intents) {
      if (intent.memberId === member.id && intent.kind === 'setup') cancelIntent(intent);
    }
    return { clientSecret: createSetupIntent(ctx, studio, member).secret };
  });
};
