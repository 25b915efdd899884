import { DateTime } from 'luxon';
import type { ServerContext } from '../context';
import type { ClassSession, Member, Studio } from '../store';
import { createPaymentLink } from './links';

// The demo studio's payment links: one open for a custom amount, and one for a past class that
// lapsed unpaid. The seed's outbox starts without their e-mails.

export function seedPaymentLinks(ctx: ServerContext, studio: Studio, open: Member, lapsed: Member, pastClass: ClassSession | undefined): void {
  createPaymentLink(ctx, studio, {
    client: { membershipId: open.id },
    kind: 'custom',
    amountCents: 2500,
    description: 'Mat rental, spring term',
  }, { mail: false });
  if (!pastClass) return;
  const created = DateTime.fromISO(pastClass.startUtc).minus({ days: 2 });
  const link = createPaymentLink(ctx, studio, {
    client: { membershipId: lapsed.id },
    kind: 'custom',
    amountCents: pastClass.priceCents,
    description: 'Drop-in, last week',
  }, { mail: false });
  // Laid out as if sent before the class and left unpaid past it.
  link.createdAt = created.toUTC().toISO() as string;
  link.expiresAt = pastClass.startUtc;
}
