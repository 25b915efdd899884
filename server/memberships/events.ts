import type { ServerContext } from '../context';
import type { Studio, Subscription } from '../store';

// What happens to a membership that the areas above want to hear of (the client's messages): it
// goes live, or a renewal is charged. They say so here; this area calls them and imports none.

type MembershipListener = (studio: Studio, sub: Subscription) => void;
/** `renewedAt`: the instant the period just paid for begins. */
type RenewalListener = (studio: Studio, sub: Subscription, renewedAt: string) => void;
type Listeners = { began: MembershipListener[]; renewed: RenewalListener[] };

const listeners = new WeakMap<ServerContext, Listeners>();

function listenersOf(ctx: ServerContext): Listeners {
  let found = listeners.get(ctx);
  if (!found) {
    found = { began: [], renewed: [] };
    listeners.set(ctx, found);
  }
  return found;
}

/** A membership or pass the member bought has gone live (its first payment, if any, is booked). */
export function whenMembershipBegins(ctx: ServerContext, listener: MembershipListener): void {
  listenersOf(ctx).began.push(listener);
}

/** A renewal of a card-billed membership has just been charged and booked. */
export function whenMembershipRenews(ctx: ServerContext, listener: RenewalListener): void {
  listenersOf(ctx).renewed.push(listener);
}

export function membershipBegan(ctx: ServerContext, studio: Studio, sub: Subscription): void {
  for (const listener of listenersOf(ctx).began) listener(studio, sub);
}

export function membershipRenewed(ctx: ServerContext, studio: Studio, sub: Subscription, renewedAt: string): void {
  for (const listener of listenersOf(ctx).renewed) listener(studio, sub, renewedAt);
}
