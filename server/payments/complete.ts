/*
 * Lets a signed-in member claim what their own succeeded payment bought, answering whether it was
 * handed over or refunded because the slot had gone. Charging the card already runs fulfilIntent,
 * so a call here usually reads the stored outcome, and repeating it hands nothing over twice.
 */
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { callerOf } from '../http';
import { fulfilIntent } from './fulfilment';

type IdParams = { Params: { id: string } };

/** Completing a payment after the payment sheet: reads the intent and hands over what it bought. */
export const completionRoutes: RouteModule = (app, ctx) => {
  app.post<IdParams>('/payments/:id/complete', async (req) => {
    const caller = callerOf(ctx, req);
    // Another member's payment, one from another studio and a card set-up all look the same as an
    // unknown id.
    const intent = ctx.db.intents.find(
      (i) => i.id === req.params.id && i.kind === 'payment' && i.studioId === caller.studio.id && i.memberId === caller.member.id,
    );
    if (!intent) fail('NOT_FOUND', 'We couldn’t find that payment.');
    if (intent.status === 'canceled') fail('CONFLICT', 'This payment was cancelled before it went through.');
    if (intent.status !== 'succeeded') fail('PAYMENT_FAILED', 'This payment hasn’t gone through yet.');
    const outcome = fulfilIntent(ctx, intent);
    return outcome === 'slot_taken_refunded'
      ? { status: 'slot_taken_refunded', fulfilled: false }
      : { status: 'succeeded', fulfilled: true };
  });
};
