import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import { formatDayHeading, formatMoney, formatTime } from '../../src/shared/formatting';
import type { CreatePaymentLink, PaymentLink } from '../../src/shared/records/memberships';
import { joinAsClient, memberOf, nameAtStudio, userByEmail } from '../accounts/people';
import { bookedCount, classNameOf, promoteWaitlist } from '../classes/bookings';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { sendMail } from '../mail/outbox';
import { activateSubscription, otherLiveOf, planOf } from '../memberships/billing';
import { alertClassBooked } from '../notifications/alerts';
import { classWhen, notify } from '../notifications/log';
import { confirmClassBooking } from '../notifications/messages';
import { cancelIntent, createPaymentIntent } from '../payments/intents';
import { recordPayment, taxOn } from '../payments/ledger';
import { cheapestCandidate, freeRoom, fulfilHold, localDateIn, memberName, openSlots, priceFor, teachingStaff } from '../privateSessions/appointments';
import { digest, sameDigest } from '../security';
import { linkIsOpen, type ClassBooking, type ClassSession, type IntentOutcome, type Member, type PaymentIntent, type PaymentLinkRecord, type Studio, type Subscription, type User } from '../store';

// Payment links: a link e-mailed to someone who pays by card without the app. An open link for a
// class holds a seat, one for a private session holds the time, until it is paid, cancelled or
// expires.

/** How long a link stays open, unless what it pays for starts sooner. */
export const LINK_DAYS = 7;

export function linkStatus(ctx: ServerContext, link: PaymentLinkRecord): PaymentLink['status'] {
  if (link.status === 'open' && !linkIsOpen(link, ctx.clock.now())) return 'expired';
  return link.status;
}

// The page's token is worked out from the link's id with a key that lives only in this process, so the
// studio's list can show the address again while the store keeps nothing but its digest.
const TOKEN_KEY = randomBytes(32);

function linkToken(linkId: string): string {
  return createHmac('sha256', TOKEN_KEY).update(linkId).digest('base64url');
}

export function linkUrl(ctx: ServerContext, link: PaymentLinkRecord): string {
  return new URL(`/stand-in-payments/pay/${encodeURIComponent(linkToken(link.id))}`, ctx.settings.apiUrl).toString();
}

/** The link a payment page's token opens, if any. */
export function linkByToken(ctx: ServerContext, token: string): PaymentLinkRecord | undefined {
  const wanted = digest(token);
  return ctx.db.paymentLinks.find((l) => sameDigest(l.tokenHash, wanted));
}

function payerOf(ctx: ServerContext, link: PaymentLinkRecord): { member?: Member; user?: User } {
  const member = ctx.db.members.find((m) => m.id === link.memberId);
  return { member, user: ctx.db.users.find((u) => u.id === member?.userId) };
}

export function linkView(ctx: ServerContext, link: PaymentLinkRecord): PaymentLink {
  const { member, user } = payerOf(ctx, link);
  return {
    id: link.id,
    kind: link.kind,
    status: linkStatus(ctx, link),
    description: link.description,
    amountCents: link.amountCents,
    taxCents: link.taxCents,
    totalCents: link.amountCents + link.taxCents,
    currency: link.currency,
    clientName: member && user ? nameAtStudio(ctx, member) : 'Client',
    clientEmail: user?.email ?? '',
    membershipId: link.memberId,
    url: linkUrl(ctx, link),
    whenUtc: link.whenUtc,
    expiresAt: link.expiresAt,
    paidAt: link.paidAt,
    createdAt: link.createdAt,
  };
}

/** The payer as the studio knows them already, if at all; nothing is written. */
function knownPayer(ctx: ServerContext, studio: Studio, client: CreatePaymentLink['client']): Member | undefined {
  if ('membershipId' in client) {
    const member = ctx.db.members.find((m) => m.id === client.membershipId && m.studioId === studio.id);
    if (!member) fail('NOT_FOUND', 'We couldn’t find that client.');
    return member;
  }
  const user = userByEmail(ctx, client.email);
  return user ? memberOf(ctx, studio, user) : undefined;
}

// A new person gets a client account without a password; the receipt lets them set one.
function newPayer(ctx: ServerContext, studio: Studio, client: { name: string; email: string }): Member {
  return joinAsClient(ctx, studio, client).member;
}

/** The payer's open link for a membership, if they have one: paying it would start a membership. */
export function openMembershipLinkOf(ctx: ServerContext, member: Member): PaymentLinkRecord | undefined {
  return ctx.db.paymentLinks.find((l) => l.memberId === member.id && l.kind === 'membership' && linkStatus(ctx, l) === 'open');
}

type Priced = {
  description: string;
  amountCents: number;
  whenUtc: string | null;
  /** The latest the link can stay open: what it pays for must not have started. */
  openUntil: string | null;
  sessionId?: string;
  planId?: string;
  time?: { serviceId: string; staffId: string; roomId: string | null; startUtc: string; endUtc: string; priceCents: number };
};

function nowMs(ctx: ServerContext): number {
  return ctx.clock.now().getTime();
}

function priceClass(ctx: ServerContext, studio: Studio, payer: Member | undefined, sessionId: string): Priced {
  const session = ctx.db.sessions.find((s) => s.id === sessionId && s.studioId === studio.id);
  if (!session) fail('NOT_FOUND', 'We couldn’t find that class.');
  if (session.status === 'cancelled') fail('CONFLICT', 'This class was cancelled.');
  if (Date.parse(session.startUtc) <= nowMs(ctx)) fail('SESSION_ALREADY_STARTED', 'This class has already started.');
  const booked = ctx.db.bookings.some(
    (b) => b.sessionId === session.id && b.memberId === payer?.id && b.status !== 'cancelled' && b.status !== 'waitlisted',
  );
  const linked = ctx.db.paymentLinks.some((l) => l.sessionId === session.id && l.memberId === payer?.id && linkStatus(ctx, l) === 'open');
  if (booked || linked) fail('ALREADY_BOOKED', 'They’re already booked into this class, or have an open link for it.');
  if (bookedCount(ctx, session) >= session.capacity) fail('SESSION_FULL', 'This class is full.');
  if (session.priceCents <= 0) fail('VALIDATION', 'This class is free: there is nothing to pay by link.');
  return {
    description: classNameOf(ctx, session),
    amountCents: session.priceCents,
    whenUtc: session.startUtc,
    openUntil: session.startUtc,
    sessionId: session.id,
  };
}

function priceAppointment(ctx: ServerContext, studio: Studio, body: CreatePaymentLink): Priced {
  const service = ctx.db.services.find((s) => s.id === body.serviceId && s.studioId === studio.id && s.active);
  if (!service) fail('NOT_FOUND', 'We couldn’t find that private session.');
  const team = teachingStaff(ctx, studio).map((m) => m.id);
  if (body.staffId !== undefined && !team.includes(body.staffId)) fail('NOT_FOUND', 'We couldn’t find that instructor.');
  const start = new Date(body.startUtc as string).toISOString();
  const slot = openSlots(ctx, studio, {
    service,
    date: localDateIn(start, studio.timezone),
    staffIds: body.staffId !== undefined ? [body.staffId] : team,
  }).find((s) => s.start === start);
  if (!slot) fail('SLOT_TAKEN', 'That time is no longer open. Please pick another one.');
  const staffId = cheapestCandidate(service, slot.staffCandidates);
  const roomId = freeRoom(ctx, studio, service, slot.start, slot.end);
  if (service.requiresRoom && !roomId) fail('SLOT_TAKEN', 'That time is no longer open. Please pick another one.');
  const priceCents = priceFor(service, staffId);
  if (priceCents <= 0) fail('VALIDATION', 'This private session is free: there is nothing to pay by link.');
  return {
    description: `${service.name} with ${memberName(ctx, staffId)}`,
    amountCents: priceCents,
    whenUtc: slot.start,
    openUntil: slot.start,
    time: { serviceId: service.id, staffId, roomId, startUtc: slot.start, endUtc: slot.end, priceCents },
  };
}

function priceMembership(ctx: ServerContext, studio: Studio, payer: Member | undefined, planId: string): Priced {
  const plan = ctx.db.plans.find((p) => p.id === planId && p.studioId === studio.id && p.active);
  if (!plan) fail('NOT_FOUND', 'We couldn’t find that membership plan.');
  if (plan.passDays !== null) fail('VALIDATION', 'Class passes can’t be sold by link yet. Pick a membership plan.');
  const live = payer ? otherLiveOf(ctx, payer.id) : undefined;
  if (live) fail('ALREADY_COVERED', `They already have ${planOf(ctx, live).name}.`);
  if (payer && openMembershipLinkOf(ctx, payer)) {
    fail('CONFLICT', 'They already have an open membership link. Cancel it before sending another one.');
  }
  if (plan.priceCents <= 0) fail('VALIDATION', 'This plan is free: there is nothing to pay by link.');
  return { description: plan.name, amountCents: plan.priceCents, whenUtc: null, openUntil: null, planId: plan.id };
}

function priceOf(ctx: ServerContext, studio: Studio, payer: Member | undefined, body: CreatePaymentLink): Priced {
  switch (body.kind) {
    case 'class':
      return priceClass(ctx, studio, payer, body.sessionId as string);
    case 'appointment':
      return priceAppointment(ctx, studio, body);
    case 'membership':
      return priceMembership(ctx, studio, payer, body.planId as string);
    case 'custom':
      return { description: body.description as string, amountCents: body.amountCents as number, whenUtc: null, openUntil: null };
  }
}

function linkMail(studio: Studio, link: PaymentLinkRecord, url: string) {
  const total = formatMoney(link.amountCents + link.taxCents);
  const when = link.whenUtc
    ? ` (${formatDayHeading(link.whenUtc, studio.timezone)}, ${formatTime(link.whenUtc, studio.timezone)})`
    : '';
  return {
    kind: 'payment_link',
    subject: `${studio.name}: ${total} for ${link.description}`,
    body: `${studio.name} sent you a link to pay ${total} by card for ${link.description}${when}. Pay here: ${url}`,
    link: url,
    token: linkToken(link.id),
  };
}

function mailLink(ctx: ServerContext, studio: Studio, link: PaymentLinkRecord): void {
  const { user } = payerOf(ctx, link);
  if (!user) return;
  sendMail(ctx, studio, { to: user.email, ...linkMail(studio, link, linkUrl(ctx, link)) });
}

/** Makes the link at the studio's current price and taxes, holds what it pays for, and e-mails it. */
export function createPaymentLink(ctx: ServerContext, studio: Studio, body: CreatePaymentLink, { mail = true } = {}): PaymentLinkRecord {
  const known = knownPayer(ctx, studio, body.client);
  const priced = priceOf(ctx, studio, known, body);
  const payer = known ?? newPayer(ctx, studio, body.client as { name: string; email: string });
  const tax = taxOn(studio, priced.amountCents);
  const now = ctx.clock.now();
  const lapse = DateTime.fromJSDate(now).plus({ days: LINK_DAYS }).toMillis();
  const expiresAt = new Date(priced.openUntil ? Math.min(lapse, Date.parse(priced.openUntil)) : lapse).toISOString();
  const id = randomUUID();
  let holdId: string | null = null;
  if (priced.time) {
    holdId = randomUUID();
    const { priceCents, ...time } = priced.time;
    ctx.db.holds.push({
      id: holdId,
      studioId: studio.id,
      memberId: payer.id,
      ...time,
      expiresAt,
      priceCents,
      taxCents: tax.taxCents,
      taxLines: tax.lines,
      // Paid through the link, not through a checkout of the payer's, so no checkout replaces it.
      paymentIntentId: '',
      released: false,
    });
  }
  const link: PaymentLinkRecord = {
    id,
    studioId: studio.id,
    memberId: payer.id,
    kind: body.kind,
    status: 'open',
    description: priced.description,
    amountCents: priced.amountCents,
    taxCents: tax.taxCents,
    taxLines: tax.lines,
    currency: studio.currency,
    sessionId: priced.sessionId ?? null,
    holdId,
    planId: priced.planId ?? null,
    whenUtc: priced.whenUtc,
    tokenHash: digest(linkToken(id)),
    paymentIntentId: null,
    expiresAt,
    paidAt: null,
    createdAt: now.toISOString(),
  };
  ctx.db.paymentLinks.push(link);
  if (mail) mailLink(ctx, studio, link);
  return link;
}

export function linkOfStudio(ctx: ServerContext, studio: Studio, id: string): PaymentLinkRecord {
  const link = ctx.db.paymentLinks.find((l) => l.id === id && l.studioId === studio.id);
  if (!link) fail('NOT_FOUND', 'We couldn’t find that payment link.');
  return link;
}

const NOT_OPEN: Record<Exclude<PaymentLink['status'], 'open'>, string> = {
  paid: 'This link has already been paid.',
  expired: 'This link has expired. Send a new one.',
  cancelled: 'This link was cancelled. Send a new one.',
};

export function requireOpen(ctx: ServerContext, link: PaymentLinkRecord): void {
  const status = linkStatus(ctx, link);
  if (status !== 'open') fail('CONFLICT', NOT_OPEN[status]);
}

export function resendPaymentLink(ctx: ServerContext, studio: Studio, link: PaymentLinkRecord): void {
  requireOpen(ctx, link);
  mailLink(ctx, studio, link);
}

/** Stops the link at once and lets go of the seat or time it held. */
export function cancelPaymentLink(ctx: ServerContext, link: PaymentLinkRecord): void {
  requireOpen(ctx, link);
  link.status = 'cancelled';
  const intent = ctx.db.intents.find((i) => i.id === link.paymentIntentId);
  if (intent) cancelIntent(intent);
  const hold = ctx.db.holds.find((h) => h.id === link.holdId);
  if (hold) hold.released = true;
  seatFreed(ctx, link);
}

// The seat a class link let go of goes to the wait-list first, as a cancelled booking's does.
function seatFreed(ctx: ServerContext, link: PaymentLinkRecord): void {
  const session = ctx.db.sessions.find((s) => s.id === link.sessionId);
  const studio = ctx.db.studios.find((s) => s.id === link.studioId);
  if (session && studio) promoteWaitlist(ctx, studio, session);
}

/**
 * Gives the seats of class links that have run out since the last request to the wait-lists: a link
 * runs out with no request of its own, so the first request to its studio after that hands the seat
 * on, once per link.
 */
export function releaseLapsedSeats(ctx: ServerContext, studio: Studio): void {
  const now = ctx.clock.now();
  for (const link of ctx.db.paymentLinks) {
    if (link.studioId !== studio.id || link.sessionId === null || link.status !== 'open') continue;
    if (link.seatPassedOn || linkIsOpen(link, now)) continue;
    link.seatPassedOn = true;
    seatFreed(ctx, link);
  }
}

/** Lets go of the seats a cancelled class's open links held, and tells each payer nothing will be charged. */
export function cancelLinksOfClass(ctx: ServerContext, studio: Studio, session: ClassSession): void {
  for (const link of ctx.db.paymentLinks) {
    if (link.sessionId !== session.id || linkStatus(ctx, link) !== 'open') continue;
    cancelPaymentLink(ctx, link);
    const { user } = payerOf(ctx, link);
    if (!user) continue;
    const name = classNameOf(ctx, session);
    notify(ctx, studio, {
      kind: 'class_cancelled',
      recipient: user.email,
      subject: `Cancelled: ${name}`,
      body: `${name} on ${classWhen(studio, session)} has been cancelled by the studio, so its payment link no longer works. Nothing was charged.`,
    });
  }
}

/** Fails when the link can't be paid now; asked when its payment is made and again before the card is charged. */
export function requirePayable(ctx: ServerContext, link: PaymentLinkRecord): Member {
  requireOpen(ctx, link);
  const session = ctx.db.sessions.find((c) => c.id === link.sessionId);
  // A class link pays for its seat only: never for a class that is cancelled or gone.
  if (link.kind === 'class' && (!session || session.status === 'cancelled')) {
    fail('CONFLICT', 'This class was cancelled, so the link can’t be paid.');
  }
  const payer = ctx.db.members.find((m) => m.id === link.memberId);
  if (!payer) fail('NOT_FOUND', 'We couldn’t find that client.');
  // A membership may have been set up another way since the link was sent: the card is not charged for a second one.
  const live = link.kind === 'membership' ? otherLiveOf(ctx, payer.id) : undefined;
  if (live) fail('CONFLICT', `They already have ${planOf(ctx, live).name}, so this link can’t be paid. Cancel it.`);
  return payer;
}

/** The payment of an open link, made on the first attempt to pay and used again by the next. */
export function intentOfLink(ctx: ServerContext, studio: Studio, link: PaymentLinkRecord): PaymentIntent {
  const payer = requirePayable(ctx, link);
  const made = ctx.db.intents.find((i) => i.id === link.paymentIntentId);
  if (made) return made;
  // A membership link's card is the one the membership's renewals charge.
  const intent = createPaymentIntent(ctx, studio, payer, link.amountCents + link.taxCents, { type: 'payment_link', linkId: link.id }, {
    keepCard: link.kind === 'membership',
  });
  link.paymentIntentId = intent.id;
  return intent;
}

function bookSeat(ctx: ServerContext, studio: Studio, link: PaymentLinkRecord): ClassBooking {
  const booking: ClassBooking = {
    id: randomUUID(),
    studioId: studio.id,
    sessionId: link.sessionId as string,
    memberId: link.memberId,
    status: 'booked',
    tender: 'drop_in',
    amountCents: link.amountCents,
    taxCents: link.taxCents,
    taxLines: link.taxLines,
    paid: true,
    method: 'card',
    addedByStudio: true,
    createdAt: ctx.clock.nowIso(),
    waitlistedAt: null,
    cancelledAt: null,
  };
  ctx.db.bookings.push(booking);
  const session = ctx.db.sessions.find((c) => c.id === booking.sessionId);
  if (session) {
    confirmClassBooking(ctx, studio, booking, session);
    alertClassBooked(ctx, studio, booking, session);
  }
  return booking;
}

function startMembership(ctx: ServerContext, studio: Studio, link: PaymentLinkRecord): void {
  const sub: Subscription = {
    id: randomUUID(),
    studioId: studio.id,
    memberId: link.memberId,
    planId: link.planId as string,
    status: 'incomplete',
    source: 'stripe',
    startedAt: ctx.clock.nowIso(),
    currentPeriodEnd: null,
    cancelAtPeriodEnd: false,
    accessStartsAt: null,
    accessEndsAt: null,
    termEndsAt: null,
    paymentsMade: 0,
    endedReason: null,
    paymentIntentId: link.paymentIntentId,
  };
  ctx.db.subscriptions.push(sub);
  activateSubscription(ctx, studio, sub);
  // The ledger holds what the card was charged: the link's price, even if the plan's has changed since.
  const first = ctx.db.payments.find((p) => p.subscriptionId === sub.id);
  if (first) Object.assign(first, { amountCents: link.amountCents, taxCents: link.taxCents, taxLines: link.taxLines });
}

/** What a paid link buys, once: the held seat or time, the membership, or the amount itself. */
export function fulfilPaymentLink(ctx: ServerContext, studio: Studio, linkId: string, intent: PaymentIntent): IntentOutcome {
  const link = ctx.db.paymentLinks.find((l) => l.id === linkId);
  if (!link) return 'fulfilled';
  link.status = 'paid';
  link.paidAt = ctx.clock.nowIso();
  let outcome: IntentOutcome = 'fulfilled';
  const record = (kind: 'drop_in' | 'custom', bookingId: string | null = null) =>
    recordPayment(ctx, {
      studioId: studio.id,
      memberId: link.memberId,
      kind,
      status: 'succeeded',
      method: 'card',
      amountCents: link.amountCents,
      taxCents: link.taxCents,
      taxLines: link.taxLines,
      bookingId,
    });
  if (link.kind === 'class') {
    record('drop_in', bookSeat(ctx, studio, link).id);
  } else if (link.kind === 'appointment') {
    const hold = ctx.db.holds.find((h) => h.id === link.holdId);
    outcome = hold ? fulfilHold(ctx, studio, hold, intent) : 'slot_taken_refunded';
  } else if (link.kind === 'membership') {
    startMembership(ctx, studio, link);
  } else {
    record('custom');
  }
  const { user } = payerOf(ctx, link);
  if (user) {
    // A payer the link made an account for sets a password from the receipt.
    notify(ctx, studio, {
      kind: 'payment_link_receipt',
      recipient: user.email,
      subject: `Receipt from ${studio.name}`,
      body: `You paid ${formatMoney(link.amountCents + link.taxCents)} for ${link.description}. Thank you!`,
      welcomeUserId: user.passwordHash === null ? user.id : null,
    });
  }
  return outcome;
}
