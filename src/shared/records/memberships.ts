import { z } from 'zod';
import { TaxLineSchema } from '../tax';
import { dateTimeOffset, dateTimeZ, emailAddress, int, localDate, minUnits, multiLineText, nameText, personName, PRICE_MAX_CENTS, price, singleLineText, uuid } from '../validation';

// ---------------------------------------------------------------------------------------------
// Plan value rules: each defined once and reused by every record that carries a plan's shape.
// ---------------------------------------------------------------------------------------------

export const EntitlementSchema = z.enum(['classes', 'semi_private']);
export type Entitlement = z.output<typeof EntitlementSchema>;

export const BillingPeriodSchema = z.enum(['month', 'four_weeks']);
export type BillingPeriod = z.output<typeof BillingPeriodSchema>;

/** Periods per charge. */
export const BillingIntervalSchema = int().min(1).max(12);
export type BillingInterval = z.output<typeof BillingIntervalSchema>;

/** A fixed number of payments; null renews until cancelled. */
export const TermCyclesSchema = int().min(2).max(24).nullable();
export type TermCycles = z.output<typeof TermCyclesSchema>;

/** Months of access of a fixed-term plan. */
export const AccessMonthsSchema = int().min(1).nullable();
export type AccessMonths = z.output<typeof AccessMonthsSchema>;

/**
 * Weekdays (1 Monday .. 7 Sunday) on which the plan covers classes; null covers every day.
 * The list's size is checked before its items, so a list of eight reports its size first.
 * Repeated days are allowed.
 */
export const CoveredWeekdaysSchema = z
  .array(int())
  .min(1, 'Pick at least one weekday')
  .max(7, 'Pick at most 7 weekdays')
  .superRefine((days, ctx) => {
    days.forEach((day, i) => {
      if (day < 1) {
        ctx.addIssue({ code: 'too_small', origin: 'number', minimum: 1, inclusive: true, input: day, path: [i] });
      } else if (day > 7) {
        ctx.addIssue({ code: 'too_big', origin: 'number', maximum: 7, inclusive: true, input: day, path: [i] });
      }
    });
  })
  .nullable();
export type CoveredWeekdays = z.output<typeof CoveredWeekdaysSchema>;

/** Length of a class pass in days; null for a plan that is not a pass. */
export const PassDaysSchema = int().min(1).max(366).nullable();
export type PassDays = z.output<typeof PassDaysSchema>;

const planType = () => z.enum(['unlimited', 'credits']);

// ---------------------------------------------------------------------------------------------
// Plans
// ---------------------------------------------------------------------------------------------

export const MembershipPlanSchema = z.object({
  id: z.string(),
  name: z.string(),
  type: planType(),
  priceCents: int(),
  entitlement: EntitlementSchema.default('classes'),
  billingPeriod: BillingPeriodSchema.default('month'),
  billingInterval: BillingIntervalSchema.default(1),
  termCycles: TermCyclesSchema.default(null),
  accessMonths: AccessMonthsSchema.default(null),
  coveredWeekdays: CoveredWeekdaysSchema.default(null),
  passDays: PassDaysSchema.default(null),
  classTypeIds: z.array(z.string()).optional(),
});
export type MembershipPlan = z.output<typeof MembershipPlanSchema>;

const namedRef = () => z.object({ id: z.string(), name: z.string() });

export const MembershipPlanAdminSchema = MembershipPlanSchema.extend({
  active: z.boolean(),
  activeSubscribers: int(),
  coveredClassTypes: z.array(namedRef()).default(() => []),
  coveredServices: z.array(namedRef()).default(() => []),
});
export type MembershipPlanAdmin = z.output<typeof MembershipPlanAdminSchema>;

const FOUR_WEEKS_ONCE = 'A four-week plan is always billed every 4 weeks';
const TERM_NEEDS_MONTHLY = 'A fixed term is only available on a plan billed every month';
const ACCESS_FITS_TERM = 'Months of access needs a number of payments, and can\u2019t be fewer than the payments';

type PlanCadence = { billingPeriod: BillingPeriod; billingInterval: number; termCycles: number | null };

/** A fixed term only works when each payment buys one calendar month. */
function termNeedsMonthly(plan: PlanCadence): boolean {
  return plan.termCycles === null || (plan.billingPeriod === 'month' && plan.billingInterval === 1);
}

/** Months of access only make sense on a fixed term, and must cover every payment. */
function accessFitsTerm(plan: { termCycles: number | null; accessMonths: number | null }): boolean {
  return plan.accessMonths === null || (plan.termCycles !== null && plan.accessMonths >= plan.termCycles);
}

// What a plan covers, each once: a plan is read by every member, so a list repeating one id must not grow it.
const coveredIds = () => z.array(z.string()).overwrite((ids) => [...new Set(ids)]);

export const CreateMembershipPlanSchema = z
  .object({
    name: nameText(z.string(), 'Plan name'),
    priceCents: price('Price'),
    entitlement: EntitlementSchema.default('classes'),
    billingPeriod: BillingPeriodSchema.default('month'),
    billingInterval: BillingIntervalSchema.default(1),
    termCycles: TermCyclesSchema.default(null),
    accessMonths: AccessMonthsSchema.default(null),
    coveredWeekdays: CoveredWeekdaysSchema.default(null),
    passDays: PassDaysSchema.default(null),
    classTypeIds: coveredIds().default(() => []),
    serviceIds: coveredIds().default(() => []),
  })
  .superRefine((plan, ctx) => {
    if (plan.billingPeriod === 'four_weeks' && plan.billingInterval !== 1) {
      ctx.addIssue({ code: 'custom', message: FOUR_WEEKS_ONCE, path: [] });
    }
    if (!termNeedsMonthly(plan)) {
      ctx.addIssue({ code: 'custom', message: TERM_NEEDS_MONTHLY, path: [] });
    }
    if (!accessFitsTerm(plan)) {
      ctx.addIssue({ code: 'custom', message: ACCESS_FITS_TERM, path: ['accessMonths'] });
    }
  });
export type CreateMembershipPlan = z.output<typeof CreateMembershipPlanSchema>;
/** What a caller may send: every field with a default may be left out. */
export type CreateMembershipPlanInput = z.input<typeof CreateMembershipPlanSchema>;

export const UpdateMembershipPlanSchema = z
  .object({
    name: nameText(z.string(), 'Plan name').optional(),
    priceCents: price('Price').optional(),
    entitlement: EntitlementSchema.optional(),
    billingPeriod: BillingPeriodSchema.optional(),
    billingInterval: BillingIntervalSchema.optional(),
    termCycles: TermCyclesSchema.optional(),
    coveredWeekdays: CoveredWeekdaysSchema.optional(),
    passDays: PassDaysSchema.optional(),
    accessMonths: AccessMonthsSchema.optional(),
    classTypeIds: coveredIds().optional(),
    serviceIds: coveredIds().optional(),
    active: z.boolean().optional(),
  })
  .superRefine((change, ctx) => {
    // Without a new term the stored one decides, which only the server knows.
    if (change.termCycles === undefined || change.accessMonths === undefined) return;
    if (!accessFitsTerm({ termCycles: change.termCycles, accessMonths: change.accessMonths })) {
      ctx.addIssue({ code: 'custom', message: ACCESS_FITS_TERM, path: ['accessMonths'] });
    }
  });
export type UpdateMembershipPlan = z.output<typeof UpdateMembershipPlanSchema>;

export const PublicMembershipPlanSchema = z.strictObject({
  id: z.string(),
  name: z.string(),
  priceCents: int(),
  currency: z.string(),
  billingPeriod: BillingPeriodSchema,
  billingInterval: int(),
  entitlement: EntitlementSchema,
  termCycles: TermCyclesSchema,
  coveredWeekdays: CoveredWeekdaysSchema,
  passDays: PassDaysSchema,
});
export type PublicMembershipPlan = z.output<typeof PublicMembershipPlanSchema>;

// ---------------------------------------------------------------------------------------------
// Buying
// ---------------------------------------------------------------------------------------------

const purchaseStatus = () => z.enum(['requires_payment', 'active']);

export const SubscribeResponseSchema = z.object({
  status: purchaseStatus(),
  subscriptionId: z.string().optional(),
  clientSecret: z.string().optional(),
  planName: z.string(),
  priceCents: int(),
  taxLines: z.array(TaxLineSchema),
  taxCents: int(),
  totalCents: int(),
});
export type SubscribeResponse = z.output<typeof SubscribeResponseSchema>;

export const BuyPassSchema = z.object({
  planId: uuid(),
  startDate: localDate('Choose the first day of your pass'),
});
export type BuyPass = z.output<typeof BuyPassSchema>;

export const BuyPassResponseSchema = z.object({
  status: purchaseStatus(),
  subscriptionId: z.string(),
  paymentIntentId: z.string().optional(),
  clientSecret: z.string().optional(),
  planName: z.string(),
  priceCents: int(),
  taxLines: z.array(TaxLineSchema),
  taxCents: int(),
  totalCents: int(),
  accessStartsAt: z.string(),
  accessEndsAt: z.string(),
});
export type BuyPassResponse = z.output<typeof BuyPassResponseSchema>;

// ---------------------------------------------------------------------------------------------
// Memberships
// ---------------------------------------------------------------------------------------------

export const MembershipSourceSchema = z.enum(['stripe', 'manual']);
export type MembershipSource = z.output<typeof MembershipSourceSchema>;

export const MembershipEndedReasonSchema = z.enum([
  'access_ended',
  'admin_now',
  'admin_period_end',
  'converted',
  'account_deleted',
]);
export type MembershipEndedReason = z.output<typeof MembershipEndedReasonSchema>;

export const AdminMembershipFilterSchema = z.enum(['all', 'overdue', 'manual']);
export type AdminMembershipFilter = z.output<typeof AdminMembershipFilterSchema>;

export const ManualPaymentMethodSchema = z.enum(['cash', 'etransfer', 'cheque', 'other']);
export type ManualPaymentMethod = z.output<typeof ManualPaymentMethodSchema>;

export const PaymentMethodSchema = z.enum(['card', 'cash', 'etransfer', 'cheque', 'other', 'comp']);
export type PaymentMethod = z.output<typeof PaymentMethodSchema>;

export const MembershipChangeKindSchema = z.enum([
  'created',
  'payment_recorded',
  'edited',
  'extended',
  'converted',
  'ended',
]);
export type MembershipChangeKind = z.output<typeof MembershipChangeKindSchema>;

// Older answers carry none of these, so every one has a default: a card-billed membership with no
// access window, no payments counted and no end reason.
const membershipSourceFields = {
  source: MembershipSourceSchema.default('stripe'),
  accessStartsAt: z.string().nullable().default(null),
  accessEndsAt: z.string().nullable().default(null),
  paymentsTotal: int().nullable().default(null),
  paymentsMade: int().default(0),
  paymentAmountCents: int().nullable().default(null),
  nextPaymentDueAt: z.string().nullable().default(null),
  endedReason: MembershipEndedReasonSchema.nullable().default(null),
};

const adminMembershipFields = {
  ...membershipSourceFields,
  overdue: z.boolean().default(false),
  notes: z.string().nullable().default(null),
};

export const MySubscriptionSchema = z.object({
  id: z.string(),
  planId: z.string(),
  planName: z.string(),
  type: planType(),
  entitlement: EntitlementSchema.default('classes'),
  billingPeriod: BillingPeriodSchema.default('month'),
  billingInterval: BillingIntervalSchema.default(1),
  // An open text: the client tests "active", "trialing", "past_due", "canceled" and "incomplete".
  status: z.string(),
  currentPeriodEnd: z.string().nullable(),
  cancelAtPeriodEnd: z.boolean(),
  termCycles: TermCyclesSchema.default(null),
  coveredWeekdays: CoveredWeekdaysSchema.default(null),
  passDays: PassDaysSchema.default(null),
  // Absent or empty: every class type, as on the plan.
  classTypeIds: z.array(z.string()).optional(),
  termEndsAt: z.string().nullable().default(null),
  ...membershipSourceFields,
});
export type MySubscription = z.output<typeof MySubscriptionSchema>;

export const AdminSubscriptionSchema = z.object({
  id: z.string(),
  membershipId: z.string(),
  memberName: z.string(),
  memberEmail: z.string(),
  planId: z.string(),
  planName: z.string(),
  status: z.string(),
  currentPeriodEnd: z.string().nullable(),
  cancelAtPeriodEnd: z.boolean(),
  startedAt: z.string(),
  termCycles: TermCyclesSchema.default(null),
  termEndsAt: z.string().nullable().default(null),
  ...adminMembershipFields,
});
export type AdminSubscription = z.output<typeof AdminSubscriptionSchema>;

export const AdminMembershipsQuerySchema = z.object({
  filter: AdminMembershipFilterSchema.default('all'),
  membershipId: uuid().optional(),
});
export type AdminMembershipsQuery = z.output<typeof AdminMembershipsQuerySchema>;
export type AdminMembershipsQueryInput = z.input<typeof AdminMembershipsQuerySchema>;

export const AdminCancelSubscriptionSchema = z.object({
  when: z.enum(['period_end', 'now']).default('period_end'),
});
export type AdminCancelSubscription = z.output<typeof AdminCancelSubscriptionSchema>;
export type AdminCancelSubscriptionInput = z.input<typeof AdminCancelSubscriptionSchema>;

/** Instants in request bodies: "Z" or a numeric offset. */
const isoDateTime = () => dateTimeOffset();

const cents = () => int().min(0).max(PRICE_MAX_CENTS);
const instalments = () => int().min(1).max(120);

export const RecordMembershipPaymentSchema = z.object({
  method: ManualPaymentMethodSchema,
  amountCents: cents().optional(),
  paidAt: isoDateTime().optional(),
  note: singleLineText(500, { label: 'Payment note', trim: true }).optional(),
});
export type RecordMembershipPayment = z.output<typeof RecordMembershipPaymentSchema>;

// Both alternatives drop unlisted keys. zod tries them in order; when exactly one fails only on its
// checks (not on a missing key or a wrong type), its own problems are reported under `client`,
// otherwise the union fails as a whole on `client`.
const existingClient = z.object({ membershipId: uuid() });
const newPerson = (nameMax: number) =>
  z.object({
    name: personName('Name', { max: nameMax }),
    email: emailAddress(),
  });

// The studio's own note on a membership, typed in a multi-line field.
const membershipNote = () => multiLineText(1000, { label: 'Note', trim: true });

export const CreateManualMembershipSchema = z.object({
  client: z.union([existingClient, newPerson(80)]),
  planId: uuid(),
  accessStartsAt: isoDateTime(),
  accessMonths: instalments(),
  paymentsTotal: instalments(),
  paymentAmountCents: cents(),
  note: membershipNote().optional(),
  firstPayment: RecordMembershipPaymentSchema.optional(),
});
export type CreateManualMembership = z.output<typeof CreateManualMembershipSchema>;

export const EditManualMembershipSchema = z
  .strictObject({
    planId: uuid().optional(),
    accessStartsAt: isoDateTime().optional(),
    accessMonths: instalments().optional(),
    paymentsTotal: instalments().optional(),
    paymentAmountCents: cents().optional(),
    note: membershipNote().nullable().optional(),
  })
  .check((payload) => {
    // An unlisted key is the body's only fault then; don't pile "Nothing to change" on top.
    if (payload.issues.length > 0) return;
    const present = Object.values(payload.value).some((v) => v !== undefined);
    if (!present) {
      payload.issues.push({ code: 'custom', message: 'Nothing to change', path: [], input: payload.value });
    }
  });
export type EditManualMembership = z.output<typeof EditManualMembershipSchema>;

export const EndManualMembershipSchema = z.object({
  when: z.enum(['now', 'access_end']),
});
export type EndManualMembership = z.output<typeof EndManualMembershipSchema>;

export const ExtendMembershipSchema = z.strictObject({
  accessEndsAt: isoDateTime(),
  note: singleLineText(500, { label: 'Reason', trim: true }).optional(),
});
export type ExtendMembership = z.output<typeof ExtendMembershipSchema>;

export const ConvertMembershipSchema = z.strictObject({
  paymentsRemaining: int().min(0).max(120),
  paymentAmountCents: cents(),
  // Null means no further payment is due, but the key must be sent.
  nextPaymentDueAt: isoDateTime().nullable(),
  accessEndsAt: isoDateTime().optional(),
});
export type ConvertMembership = z.output<typeof ConvertMembershipSchema>;

export const MembershipChangeSchema = z.object({
  id: z.string(),
  kind: MembershipChangeKindSchema,
  changedAt: z.string(),
  changedByMembershipId: z.string().nullable(),
  changedByName: z.string().nullable(),
  before: z.unknown().optional(),
  after: z.unknown().optional(),
  note: z.string().nullable(),
});
export type MembershipChange = z.output<typeof MembershipChangeSchema>;

// ---------------------------------------------------------------------------------------------
// Payment links
// ---------------------------------------------------------------------------------------------

export const PaymentLinkKindSchema = z.enum(['class', 'appointment', 'membership', 'custom']);
export type PaymentLinkKind = z.output<typeof PaymentLinkKindSchema>;

export const PaymentLinkStatusSchema = z.enum(['open', 'paid', 'expired', 'cancelled']);
export type PaymentLinkStatus = z.output<typeof PaymentLinkStatusSchema>;

// The payer: any existing client id (not only a UUID), else a new person.
const paymentLinkClient = z.union([z.object({ membershipId: minUnits(z.string(), 1, 'Pick a client') }), newPerson(120)]);

/** The id of what the link is for; an empty one asks for the pick, as a missing one does. */
const picked = (message: string) => minUnits(z.string(), 1, message);

export const CreatePaymentLinkSchema = z
  .object({
    client: paymentLinkClient,
    kind: PaymentLinkKindSchema,
    sessionId: picked('Pick a class').optional(),
    serviceId: picked('Pick a service').optional(),
    staffId: picked('Pick an instructor').optional(),
    startUtc: dateTimeZ().optional(),
    planId: picked('Pick a plan').optional(),
    amountCents: int()
      .min(100, { error: 'Enter at least $1.00' })
      .max(PRICE_MAX_CENTS, { error: 'Enter at most $10,000.00' })
      .optional(),
    description: singleLineText(200, { label: 'Description', min: 1, trim: true }).optional(),
  })
  .superRefine((link, ctx) => {
    // Each kind needs its own details; details of other kinds are let through untouched.
    const need = (missing: boolean, field: string, message: string) => {
      if (missing) ctx.addIssue({ code: 'custom', message, path: [field] });
    };
    switch (link.kind) {
      case 'class':
        need(link.sessionId === undefined, 'sessionId', 'Pick a class');
        break;
      case 'appointment':
        need(link.serviceId === undefined, 'serviceId', 'Pick a service');
        need(link.startUtc === undefined, 'startUtc', 'Pick a time');
        break;
      case 'membership':
        need(link.planId === undefined, 'planId', 'Pick a plan');
        break;
      case 'custom':
        need(link.amountCents === undefined, 'amountCents', 'Enter an amount');
        need(link.description === undefined, 'description', 'Say what it is for');
        break;
    }
  });
export type CreatePaymentLink = z.output<typeof CreatePaymentLinkSchema>;

export const PaymentLinkSchema = z.object({
  id: z.string(),
  kind: PaymentLinkKindSchema,
  status: PaymentLinkStatusSchema,
  description: z.string(),
  amountCents: int(),
  taxCents: int(),
  totalCents: int(),
  currency: z.string(),
  clientName: z.string(),
  clientEmail: z.string(),
  membershipId: z.string(),
  url: z.string(),
  whenUtc: z.string().nullable(),
  expiresAt: z.string(),
  paidAt: z.string().nullable(),
  createdAt: z.string(),
});
export type PaymentLink = z.output<typeof PaymentLinkSchema>;
