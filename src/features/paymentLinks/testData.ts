import type { PaymentLink } from '@/shared';

/** An open class link of $18.00 plus tax for Ann Lee, as the server lists it. */
export function paymentLink(patch: Partial<PaymentLink> = {}): PaymentLink {
  return {
    id: 'l-1',
    kind: 'class',
    status: 'open',
    description: 'Morning Flow',
    amountCents: 1800,
    taxCents: 234,
    totalCents: 2034,
    currency: 'cad',
    clientName: 'Ann Lee',
    clientEmail: 'ann@example.com',
    membershipId: 'mem-ann',
    url: 'https://pay.example/l-1',
    whenUtc: null,
    expiresAt: '2026-11-09T23:00:00.000Z',
    paidAt: null,
    createdAt: '2026-11-02T15:30:00.000Z',
    ...patch,
  };
}
