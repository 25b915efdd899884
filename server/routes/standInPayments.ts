/*
 * Lets a web page read a payment intent and confirm it with a test card. Both routes find the
 * intent by its secret, and confirming moves it to succeeded, then either saves a card on the
 * member or hands the intent to fulfilIntent.
 */
import { z } from 'zod';
import { minUnits } from '../../src/shared/validation';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { fulfilIntent } from '../fulfilment';
import { parse } from '../http';
import { intentBySecret } from '../intents';

// The stand-in for the payment service's hosted sheet, used by the web build. The client secret is
// the capability: no tenant header or sign-in is asked for.

const TEST_CARD = '4242424242424242';
const DECLINED_CARD = '4000000000000002';

const SecretQuerySchema = z.object({ secret: minUnits(z.string(), 1) });
const ConfirmSchema = z.object({ secret: minUnits(z.string(), 1), cardNumber: z.string() });

export const standInPaymentRoutes: RouteModule = (app, ctx) => {
  function intentFor(secret: string) {
    const intent = intentBySecret(ctx, secret);
    if (!intent) fail('NOT_FOUND', 'This payment doesn’t exist.');
    return intent;
  }

  app.get('/stand-in-payments/intent', async (req) => {
    const intent = intentFor(parse(SecretQuerySchema, req.query).secret);
    return { kind: intent.kind, amountCents: intent.amountCents, currency: intent.currency, status: intent.status };
  });

  app.post('/stand-in-payments/confirm', async (req) => {
    const body = parse(ConfirmSchema, req.body);
    const intent = intentFor(body.secret);
    // Confirming a paid intent again reports success without looking at the card, so a double
    // submit neither fails nor fulfils twice.
    if (intent.status === 'succeeded') return { status: 'succeeded' };
    if (intent.status === 'canceled') fail('CONFLICT', 'This payment is no longer open. Please start again.');
    const card = body.cardNumber.replace(/\s+/g, '');
    // A refused card leaves the intent's status as it was, so the same secret can be tried again
    // with another number.
    if (card === DECLINED_CARD) fail('PAYMENT_FAILED', 'Your card was declined.');
    if (card !== TEST_CARD) fail('VALIDATION', 'Use the test card 4242 4242 4242 4242.');
    // Set before the work below, so that a later confirm takes the early return above.
    intent.status = 'succeeded';
    if (intent.kind === 'setup') {
      const member = ctx.db.members.find((m) => m.id === intent.memberId);
      // Only the last four digits are kept: "4242 4242 4242 4242" loses its spaces above and is
      // saved as last4 "4242".
      if (member) member.card = { brand: 'visa', last4: card.slice(-4), savedAt: ctx.clock.nowIso() };
    } else {
      fulfilIntent(ctx, intent);
    }
    return { status: 'succeeded' };
  });
};
