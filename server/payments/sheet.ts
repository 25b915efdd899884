import { z } from 'zod';
import { minUnits } from '../../src/shared/validation';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { parse } from '../http';
import { chargeWithCard, intentBySecret } from './intents';

// The stand-in for the payment service's hosted sheet, used by the web build. The client secret is
// the capability: no tenant header or sign-in is asked for.

const paymentSecret = () => minUnits(z.string(), 1, 'This payment link is incomplete.');
const SecretQuerySchema = z.object({ secret: paymentSecret() });
const ConfirmSchema = z.object({ secret: paymentSecret(), cardNumber: z.string() });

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
    chargeWithCard(ctx, intent, body.cardNumber);
    return { status: 'succeeded' };
  });
};
