import type { ServerContext } from '../context';
import type { IntentOutcome, IntentPurpose, PaymentIntent, Studio } from '../store';

/** What a paid intent of one purpose buys, handed over by the area that sells it. */
export type Fulfil = (studio: Studio, intent: PaymentIntent) => IntentOutcome;

/** Refuses, by failing, a payment whose purchase can no longer be had; asked before the card is charged. */
export type StillPayable = (studio: Studio, intent: PaymentIntent) => void;

type Purpose = Exclude<IntentPurpose['type'], 'card_setup'>;

// Each area that takes payments says, when its routes are registered, what its paid intents buy.
const fulfillers = new WeakMap<ServerContext, Map<Purpose, { fulfil: Fulfil; stillPayable?: StillPayable }>>();

/**
 * Says what a paid intent of `purpose` buys on this server and, when it can stop being for sale
 * while the payer pays, how to tell before any money moves.
 */
export function whenPaid(ctx: ServerContext, purpose: Purpose, fulfil: Fulfil, stillPayable?: StillPayable): void {
  let byPurpose = fulfillers.get(ctx);
  if (!byPurpose) {
    byPurpose = new Map();
    fulfillers.set(ctx, byPurpose);
  }
  byPurpose.set(purpose, { fulfil, stillPayable });
}

/** Fails when what the intent pays for can no longer be had, so the card is not charged for it. */
export function refuseUnpayable(ctx: ServerContext, intent: PaymentIntent): void {
  if (intent.kind !== 'payment' || intent.purpose.type === 'card_setup') return;
  const studio = ctx.db.studios.find((s) => s.id === intent.studioId);
  if (studio) fulfillers.get(ctx)?.get(intent.purpose.type)?.stillPayable?.(studio, intent);
}

/**
 * What a paid intent buys, given once: the held private session, the pass or the membership. The
 * payment service's confirmation calls this (as its notice to the studio would), and so do the
 * app's completion and sync, so whichever comes first does the work and the others read it.
 */
export function fulfilIntent(ctx: ServerContext, intent: PaymentIntent): IntentOutcome | null {
  if (intent.kind !== 'payment' || intent.status !== 'succeeded') return null;
  if (intent.outcome) return intent.outcome;
  const studio = ctx.db.studios.find((s) => s.id === intent.studioId);
  if (!studio) return null;
  const purpose = intent.purpose.type;
  if (purpose === 'card_setup') return null;
  const fulfil = fulfillers.get(ctx)?.get(purpose)?.fulfil;
  if (!fulfil) throw new Error(`Nothing on this server sells what a "${purpose}" payment buys`);
  const outcome = fulfil(studio, intent);
  intent.outcome = outcome;
  return outcome;
}
