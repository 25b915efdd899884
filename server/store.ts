import type { PaymentsStatus, Role } from '../src/shared/records/account';
import type { MembershipChange, PaymentLinkKind, PaymentMethod } from '../src/shared/records/memberships';
import type { TaxLine, TaxRateLine } from '../src/shared/tax';

// The development server keeps everything in memory, in one plain object per run (a reset
// replaces it with a fresh seed). Ids are UUIDs unless a record says otherwise.

export type Studio = {
  id: string;
  slug: string;
  name: string;
  timezone: string;
  currency: string;
  country: 'CA' | 'US';
  branding: { primaryColor?: string; primaryDark?: string; tagline?: string; logoUrl?: string; iconUrl?: string };
  policy: { cancellationWindowHours: number; lateCancelFeeCents: number; noShowFeeCents: number };
  taxRates: TaxRateLine[];
  notificationEmail: string | null;
  createdAt: string;
};

export type User = {
  id: string;
  /** Lower-cased; one account per address across the platform. */
  email: string;
  name: string;
  /** Null for an account that has never had a password (it signs in after a reset). */
  passwordHash: string | null;
  platformAdmin: boolean;
  createdAt: string;
};

export type SavedCard = { brand: string; last4: string; savedAt: string };

/** A user's place in one studio. Its id is the membership id, and for the team also the staff id. */
export type Member = {
  id: string;
  studioId: string;
  userId: string;
  role: Role;
  canTeach: boolean;
  card: SavedCard | null;
  joinedAt: string;
  /** The studio's own name for the person; null follows the account's name. */
  name: string | null;
};

export type AuthToken = { tokenHash: string; userId: string; studioId: string; createdAt: string };

export type ClassType = {
  id: string;
  studioId: string;
  name: string;
  description: string;
  level: string | null;
  durationMin: number;
  defaultCapacity: number;
  priceCents: number;
  minParticipants: number;
  active: boolean;
};

export type Room = { id: string; studioId: string; name: string; capacity: number | null };

export type ClassTemplate = {
  id: string;
  studioId: string;
  classTypeId: string;
  instructorId: string;
  roomId: string | null;
  weekday: number;
  startLocal: string;
  capacity: number | null;
  active: boolean;
};

export type ClassSession = {
  id: string;
  studioId: string;
  classTypeId: string;
  templateId: string | null;
  instructorId: string;
  /** Set while a substitute teaches; the instructor on the timetable. */
  originalInstructorId: string | null;
  roomId: string | null;
  startUtc: string;
  endUtc: string;
  capacity: number;
  priceCents: number;
  minParticipants: number;
  status: 'scheduled' | 'cancelled';
};

export type BookingStatus = 'booked' | 'attended' | 'cancelled' | 'no_show' | 'waitlisted';
export type Tender = 'drop_in' | 'comp' | 'free';

export type ClassBooking = {
  id: string;
  studioId: string;
  sessionId: string;
  memberId: string;
  status: BookingStatus;
  tender: Tender;
  amountCents: number;
  taxCents: number;
  taxLines: TaxLine[];
  paid: boolean;
  method: 'card' | 'cash' | 'comp' | null;
  addedByStudio: boolean;
  createdAt: string;
  /** When the booking joined the wait-list; its order there. */
  waitlistedAt: string | null;
  cancelledAt: string | null;
};

export type PlanRecord = {
  id: string;
  studioId: string;
  name: string;
  type: 'unlimited' | 'credits';
  priceCents: number;
  entitlement: 'classes' | 'semi_private';
  billingPeriod: 'month' | 'four_weeks';
  billingInterval: number;
  termCycles: number | null;
  accessMonths: number | null;
  coveredWeekdays: number[] | null;
  passDays: number | null;
  classTypeIds: string[];
  /** The services a semi-private plan covers; empty or absent covers every one. */
  serviceIds?: string[];
  active: boolean;
};

export type SubscriptionStatus = 'incomplete' | 'active' | 'trialing' | 'past_due' | 'canceled' | 'incomplete_expired';

export type Subscription = {
  id: string;
  studioId: string;
  memberId: string;
  planId: string;
  status: SubscriptionStatus;
  source: 'stripe' | 'manual';
  startedAt: string;
  currentPeriodEnd: string | null;
  cancelAtPeriodEnd: boolean;
  /** A class pass's window. */
  accessStartsAt: string | null;
  accessEndsAt: string | null;
  termEndsAt: string | null;
  paymentsMade: number;
  endedReason: 'access_ended' | 'admin_now' | 'admin_period_end' | 'converted' | 'account_deleted' | null;
  /** The payment intent of the first payment, while one is needed. */
  paymentIntentId: string | null;
};

export type ServiceRecord = {
  id: string;
  studioId: string;
  name: string;
  durationMin: number;
  priceCents: number;
  bufferBeforeMin: number;
  bufferAfterMin: number;
  requiresRoom: boolean;
  capacity: number;
  active: boolean;
  /** Instructors' own prices, by staff id. */
  staffPrices: Record<string, number>;
};

export type AvailabilityRule = {
  id: string;
  studioId: string;
  staffId: string;
  weekday: number;
  startLocal: string;
  endLocal: string;
};

/** Who meets whom, where and when: what a hold keeps and the appointment made from it books. */
export type PrivateSessionTime = {
  serviceId: string;
  staffId: string;
  memberId: string;
  roomId: string | null;
  startUtc: string;
  endUtc: string;
};

export type AppointmentRecord = PrivateSessionTime & {
  id: string;
  studioId: string;
  status: 'booked' | 'completed' | 'cancelled' | 'no_show';
  pricePaidCents: number;
  taxCents: number;
  taxLines: TaxLine[];
  paymentIntentId: string | null;
  createdAt: string;
};

/** A private-session time kept for a member while they pay. */
export type SlotHold = PrivateSessionTime & {
  id: string;
  studioId: string;
  expiresAt: string;
  priceCents: number;
  taxCents: number;
  taxLines: TaxLine[];
  paymentIntentId: string;
  released: boolean;
};

export type IntentPurpose =
  | { type: 'card_setup' }
  | { type: 'appointment'; holdId: string }
  | { type: 'pass'; subscriptionId: string }
  | { type: 'subscription'; subscriptionId: string }
  | { type: 'payment_link'; linkId: string };

/** What the studio side made of a paid intent, once. */
export type IntentOutcome = 'fulfilled' | 'slot_taken_refunded';

export type PaymentIntent = {
  /** "pi_..." or "seti_...", as the payment service names them. */
  id: string;
  secret: string;
  kind: 'payment' | 'setup';
  studioId: string;
  memberId: string;
  amountCents: number | null;
  currency: string;
  status: 'requires_payment_method' | 'succeeded' | 'canceled';
  purpose: IntentPurpose;
  outcome: IntentOutcome | null;
  refundedCents: number;
  createdAt: string;
  /** Paid, its card becomes the member's saved card: a recurring membership's renewals charge the card that paid it. */
  keepsCard: boolean;
};

/** The studio's ledger of money taken, refunded or owed. */
export type PaymentRecord = {
  id: string;
  studioId: string;
  memberId: string;
  /** `pass_purchase` is a class pass; `pack_purchase` stays on the old records of class packs, retired. */
  kind: 'drop_in' | 'membership' | 'appointment' | 'late_cancel_fee' | 'no_show_fee' | 'pass_purchase' | 'pack_purchase' | 'custom';
  status: 'succeeded' | 'refunded' | 'refund_due' | 'due';
  method: PaymentMethod;
  amountCents: number;
  taxCents: number;
  taxLines: TaxLine[];
  createdAt: string;
  subscriptionId: string | null;
  bookingId: string | null;
  appointmentId: string | null;
  /** Staff's note on a payment recorded by hand. */
  note?: string | null;
  /** When it was refunded or first owed back; the figures count it as given back then. */
  refundedAt?: string | null;
};

/**
 * When each hand-collected payment falls due: payment i is due `months * (i - fromIndex) / payments` months after
 * `anchorAt`. `fromStart`: counted from the start of access (set up by hand), rather than from the payments already
 * made when a card membership was converted.
 */
export type PaymentSchedule = { anchorAt: string; fromIndex: number; months: number; payments: number; fromStart: boolean };

/** The studio's own book-keeping of one membership, beside what the payment service knows of it. */
export type MembershipBookEntry = {
  subscriptionId: string;
  /** The studio's private note. */
  notes: string | null;
  /** Hand-managed arrangement: payments agreed and the amount of each, before tax. */
  paymentsTotal: number | null;
  paymentAmountCents: number | null;
  schedule: PaymentSchedule | null;
  /** A card term's ends before an end at period end was scheduled, for when the membership is kept. */
  endsBeforeScheduledEnd: { termEndsAt: string | null; accessEndsAt: string | null } | null;
};

export type MembershipChangeRecord = MembershipChange & { studioId: string; subscriptionId: string };

export type PasswordReset = {
  id: string;
  userId: string;
  codeHash: string;
  linkHash: string;
  expiresAt: string;
  usedAt: string | null;
  failedAttempts: number;
};

export type Invitation = {
  id: string;
  studioId: string;
  email: string;
  name: string;
  role: 'staff' | 'admin';
  tokenHash: string;
  status: 'pending' | 'accepted' | 'revoked';
  expiresAt: string;
  createdAt: string;
};

/** An e-mail the server would have sent; only the development controls show them. */
export type OutboxMail = {
  id: string;
  studioSlug: string | null;
  kind: string;
  to: string;
  subject: string;
  body: string;
  /** What a test needs to follow the mail: a reset code, a link and its token. */
  code?: string;
  link?: string;
  token?: string;
  sentAt: string;
};

/** One weekly slot taken off the timetable for one local date. */
export type TemplateSkipRecord = {
  id: string;
  studioId: string;
  templateId: string;
  /** "YYYY-MM-DD" in the studio's zone. */
  date: string;
  /** A class with bookings or a wait-list was cancelled for it, so it can't be taken back. */
  cancelledBooked: boolean;
  /** The empty class this skip marked cancelled (a cancelled booking still points at it): an undo puts back only this one. */
  withdrawnSessionId: string | null;
  createdAt: string;
};

/** The studio set-up's own records. */
export type SetupState = { skips: TemplateSkipRecord[] };

/**
 * A link e-mailed to someone who pays by card without the app. An open link for a class holds a seat,
 * one for a private session holds the time, until it is paid, cancelled or expires.
 */
export type PaymentLinkRecord = {
  id: string;
  studioId: string;
  memberId: string;
  kind: PaymentLinkKind;
  /** "expired" is read off the clock, never stored: see `linkIsOpen`. */
  status: 'open' | 'paid' | 'cancelled';
  description: string;
  amountCents: number;
  taxCents: number;
  taxLines: TaxLine[];
  currency: string;
  sessionId: string | null;
  holdId: string | null;
  planId: string | null;
  whenUtc: string | null;
  /** The digest of the payment page's capability, the token in its address. */
  tokenHash: string;
  /** Made when the payer starts paying. */
  paymentIntentId: string | null;
  expiresAt: string;
  paidAt: string | null;
  createdAt: string;
  /** Set once a lapsed class link's seat has gone to the wait-list, so moving the clock back cannot reopen it. */
  seatPassedOn?: true;
};

/** Open until it is paid or cancelled, or its time runs out. Both a link's page and the seats it holds go by this. */
export function linkIsOpen(link: PaymentLinkRecord, now: Date): boolean {
  return link.status === 'open' && !link.seatPassedOn && Date.parse(link.expiresAt) > now.getTime();
}

/** What is known of a studio's account with the payment service. */
export type AccountState = Omit<PaymentsStatus, 'mode' | 'accountId'>;

/** The studio's own account with the payment service, as the server keeps a copy of it. */
export type PaymentAccountRecord = {
  studioId: string;
  mode: PaymentsStatus['mode'];
  accountId: string | null;
  /** What the server last heard from the payment service. */
  held: AccountState;
  /** The payment service's own state of the account. */
  service: AccountState;
  /** The open onboarding and dashboard pages, by the digest of their tokens. */
  pageTokens: { digest: string; page: 'onboarding' | 'dashboard' }[];
};

export type IdempotentAnswer = { fingerprint: string; status: number; body: unknown; storedAt: number };

export type Store = {
  studios: Studio[];
  users: User[];
  members: Member[];
  tokens: AuthToken[];
  classTypes: ClassType[];
  rooms: Room[];
  templates: ClassTemplate[];
  sessions: ClassSession[];
  bookings: ClassBooking[];
  plans: PlanRecord[];
  subscriptions: Subscription[];
  services: ServiceRecord[];
  availability: AvailabilityRule[];
  appointments: AppointmentRecord[];
  holds: SlotHold[];
  intents: PaymentIntent[];
  payments: PaymentRecord[];
  resets: PasswordReset[];
  invitations: Invitation[];
  outbox: OutboxMail[];
  membershipBook: MembershipBookEntry[];
  membershipChanges: MembershipChangeRecord[];
  paymentLinks: PaymentLinkRecord[];
  /** One per studio, made on first use. */
  paymentAccounts: PaymentAccountRecord[];
  setup: SetupState;
  /** First answers of money actions, by studio, user and idempotency key. */
  idempotency: Map<string, IdempotentAnswer>;
};

export function emptyStore(): Store {
  return {
    studios: [],
    users: [],
    members: [],
    tokens: [],
    classTypes: [],
    rooms: [],
    templates: [],
    sessions: [],
    bookings: [],
    plans: [],
    subscriptions: [],
    services: [],
    availability: [],
    appointments: [],
    holds: [],
    intents: [],
    payments: [],
    resets: [],
    invitations: [],
    outbox: [],
    membershipBook: [],
    membershipChanges: [],
    paymentLinks: [],
    paymentAccounts: [],
    setup: { skips: [] },
    idempotency: new Map(),
  };
}
