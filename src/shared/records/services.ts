/*
 * Describes, as zod schemas, the requests and answers about services, appointments, calendar,
 * reports and clients, and derives each exported type from its schema with z.output, so a changed
 * field changes the check and the type together. Small records are nested in or extended into
 * larger ones, so one bad field deep inside fails the parse of the whole answer. Request instants
 * pass through dateTimeOffset(), while answers carry their times as plain strings, which a
 * successful parse does not prove readable. Plain z.object schemas drop keys they do not list.
 */
import { z } from 'zod';
import { TaxLineSchema } from '../tax';
import { dateTimeOffset, int, localDate, nameText, price } from '../validation';
import { ClassSessionSummarySchema, minutesUpToADay } from './classes';
import { PaymentMethodSchema } from './memberships';

// Private sessions, the studio's calendar, reports, dashboard and client records.

const appointmentStatus = () => z.enum(['booked', 'completed', 'cancelled', 'no_show']);
/**
 * Class bookings end as "attended" where appointments end as "completed", and only they can be
 * waitlisted, so the two status lists cannot stand in for each other.
 */
const bookingStatus = () => z.enum(['booked', 'attended', 'cancelled', 'no_show', 'waitlisted']);
/**
 * A closed list: a booking with a fourth value fails its parse, and with it the client detail that
 * holds it.
 */
const tender = () => z.enum(['drop_in', 'comp', 'free']);

/**
 * Anchored at both ends and zero-padded: "09:30" passes, "9:30" and "09:30:00" fail. Padded times
 * also sort as text in time order.
 */
const localTime = () => z.string().regex(/^\d{2}:\d{2}$/);

// Services

export const ServiceSchema = z.object({
  id: z.string(),
  name: z.string(),
  durationMin: int(),
  priceCents: int(),
  // Minutes kept free around a session.
  bufferBeforeMin: int(),
  bufferAfterMin: int(),
  // Instructors who charge their own price for this service; the others charge `priceCents`.
  staffPrices: z.array(z.object({ staffId: z.string(), priceCents: int() })).optional(),
});
/**
 * `staffPrices` may be undefined here, so readers need a fallback before looking for an
 * instructor's price.
 */
export type Service = z.output<typeof ServiceSchema>;

/**
 * Redefining `staffPrices` in extend replaces the inherited field: entries now also need
 * `staffName`, and an absent list becomes [] instead of undefined. A capacity of 0 is refused.
 */
export const ServiceAdminSchema = ServiceSchema.extend({
  requiresRoom: z.boolean(),
  active: z.boolean(),
  // 1 for one-to-one, more for semi-private.
  capacity: int().positive(),
  staffPrices: z
    .array(
      z.object({
        staffId: z.string(),
        staffName: z.string(),
        priceCents: int(),
      }),
    )
    .default([]),
});
export type ServiceAdmin = z.output<typeof ServiceAdminSchema>;

/**
 * Name, duration and price are enough: the defaults then give zero buffers, no room and a capacity
 * of 1. A buffer may be 0, a duration may not.
 */
export const CreateServiceSchema = z.object({
  name: nameText(z.string(), 'Service name'),
  durationMin: minutesUpToADay('Duration').positive(),
  priceCents: price('Price'),
  bufferBeforeMin: minutesUpToADay('Buffer before').min(0).default(0),
  bufferAfterMin: minutesUpToADay('Buffer after').min(0).default(0),
  requiresRoom: z.boolean().default(false),
  capacity: int().positive().default(1),
});
/**
 * The shape after parsing, with the defaulted fields present.
 */
export type CreateService = z.output<typeof CreateServiceSchema>;
/**
 * The shape before parsing: a caller may leave out the fields that have defaults, which
 * `CreateService` would not allow.
 */
export type CreateServiceInput = z.input<typeof CreateServiceSchema>;

/**
 * Absent keys stay absent, because these fields have no defaults. With the defaults of the create
 * schema, a body that only renames a service would also carry a capacity of 1 and zero buffers.
 * `active` is accepted here but not on creation, where it is dropped.
 */
export const UpdateServiceSchema = z.object({
  name: nameText(z.string(), 'Service name').optional(),
  durationMin: minutesUpToADay('Duration').positive().optional(),
  priceCents: price('Price').optional(),
  bufferBeforeMin: minutesUpToADay('Buffer before').min(0).optional(),
  bufferAfterMin: minutesUpToADay('Buffer after').min(0).optional(),
  requiresRoom: z.boolean().optional(),
  capacity: int().positive().optional(),
  active: z.boolean().optional(),
});
export type UpdateService = z.output<typeof UpdateServiceSchema>;

/**
 * Covers one instructor per request and has no field for the service, which therefore has to be
 * named outside this body.
 */
export const SetStaffPriceSchema = z.object({
  staffId: z.string(),
  // The key must be present: null sends the instructor back to the service's price.
  priceCents: price('Rate').nullable(),
});
export type SetStaffPrice = z.output<typeof SetStaffPriceSchema>;

/**
 * Strict, unlike the schemas around it: an unlisted key fails the parse instead of being dropped.
 * A full `Service` does not pass as it stands, since its buffers are extra keys; the four fields
 * have to be picked first.
 */
export const PublicServiceSchema = z.strictObject({
  id: z.string(),
  name: z.string(),
  durationMin: int(),
  priceCents: int(),
});
export type PublicService = z.output<typeof PublicServiceSchema>;

// Open slots and appointments

export const SlotsQuerySchema = z.object({
  serviceId: z.string(),
  date: localDate(),
  // Absent asks for any instructor.
  staffId: z.string().optional(),
});
export type SlotsQuery = z.output<typeof SlotsQuerySchema>;

/**
 * Has the same three fields as the slots that computeSlots returns.
 */
export const SlotDtoSchema = z.object({
  start: z.string(),
  end: z.string(),
  // The instructors free at that time.
  staffCandidates: z.array(z.string()),
});
export type SlotDto = z.output<typeof SlotDtoSchema>;

/**
 * Takes neither an end nor a price; if a caller sends them, parsing drops them. `staffId` may be
 * left out, as in the slot search.
 */
export const BookAppointmentSchema = z.object({
  serviceId: z.string(),
  startUtc: dateTimeOffset(),
  staffId: z.string().optional(),
});
export type BookAppointment = z.output<typeof BookAppointmentSchema>;

export const AppointmentSchema = z.object({
  id: z.string(),
  serviceName: z.string(),
  staffName: z.string(),
  startUtc: z.string(),
  endUtc: z.string(),
  status: appointmentStatus(),
  pricePaidCents: int(),
  taxCents: int(),
  taxLines: z.array(TaxLineSchema),
});
export type Appointment = z.output<typeof AppointmentSchema>;

// "completed" carries the booked appointment; "requires_payment" the payment sheet's secret and the price.
export const AppointmentCheckoutResponseSchema = z.object({
  status: z.enum(['completed', 'requires_payment']),
  appointment: AppointmentSchema.optional(),
  paymentIntentId: z.string().optional(),
  clientSecret: z.string().optional(),
  serviceName: z.string().optional(),
  staffName: z.string().optional(),
  priceCents: int().optional(),
  startUtc: z.string().optional(),
  taxLines: z.array(TaxLineSchema).optional(),
  taxCents: int().optional(),
  totalCents: int().optional(),
});
/**
 * Checking `status` does not narrow the other fields, because this is one flat object and not a
 * union. Code still has to test `appointment` or `clientSecret` for undefined before using it.
 */
export type AppointmentCheckoutResponse = z.output<typeof AppointmentCheckoutResponseSchema>;

/**
 * The two flags are independent: the schema accepts each combination, so read `refunded` itself
 * and do not infer it from `lateCancel`.
 */
export const CancelAppointmentResponseSchema = z.object({
  appointment: AppointmentSchema,
  refunded: z.boolean(),
  lateCancel: z.boolean(),
});
export type CancelAppointmentResponse = z.output<typeof CancelAppointmentResponseSchema>;

// Weekly availability

export const AvailabilityRuleDtoSchema = z.object({
  id: z.string(),
  staffId: z.string(),
  weekday: int().min(1).max(7),
  startLocal: z.string(),
  endLocal: z.string(),
});
export type AvailabilityRuleDto = z.output<typeof AvailabilityRuleDtoSchema>;

/**
 * Checks the form of both times, while the answer schema takes them as open strings. The order of
 * the times is not compared here; computeSlots drops a rule such as 22:00 to 02:00.
 */
export const CreateAvailabilityRuleSchema = z.object({
  weekday: int().min(1).max(7),
  startLocal: localTime(),
  endLocal: localTime(),
  staffId: z.string().optional(),
});
export type CreateAvailabilityRule = z.output<typeof CreateAvailabilityRuleSchema>;

// Calendar

export const CalendarQuerySchema = z.object({
  from: dateTimeOffset(),
  to: dateTimeOffset(),
});
export type CalendarQuery = z.output<typeof CalendarQuerySchema>;

/**
 * The studio's view of an appointment: besides the names it carries `staffId` and the client's
 * name and email, and its price field is `priceCents`, not `pricePaidCents`.
 */
export const CalendarAppointmentSchema = z.object({
  id: z.string(),
  serviceName: z.string(),
  staffId: z.string(),
  staffName: z.string(),
  clientEmail: z.string(),
  priceCents: int(),
  taxCents: int(),
  taxLines: z.array(TaxLineSchema),
  clientName: z.string(),
  startUtc: z.string(),
  endUtc: z.string(),
  status: appointmentStatus(),
});
export type CalendarAppointment = z.output<typeof CalendarAppointmentSchema>;

/**
 * Classes and appointments stay separate lists with different shapes; nothing here sorts or
 * interleaves them by time.
 */
export const StudioCalendarSchema = z.object({
  classes: z.array(ClassSessionSummarySchema),
  appointments: z.array(CalendarAppointmentSchema),
});
export type StudioCalendar = z.output<typeof StudioCalendarSchema>;

// Reports

export const ReportQuerySchema = z.object({
  from: dateTimeOffset(),
  to: dateTimeOffset(),
});
export type ReportQuery = z.output<typeof ReportQuerySchema>;

/**
 * `kind` is open text, so a new kind of revenue does not fail the report.
 */
export const RevenueLineSchema = z.object({
  kind: z.string(),
  label: z.string(),
  count: int(),
  amountCents: int(),
});
export type RevenueLine = z.output<typeof RevenueLineSchema>;

/**
 * `fillPct` may be a fraction, unlike the counts beside it.
 */
export const ClassPerformanceSchema = z.object({
  classTypeName: z.string(),
  sessions: int(),
  booked: int(),
  capacity: int(),
  fillPct: z.number(),
});
export type ClassPerformance = z.output<typeof ClassPerformanceSchema>;

/**
 * Rows carry no instructor id, so the name is all there is to match on.
 */
export const InstructorPerformanceSchema = z.object({
  instructorName: z.string(),
  classes: int(),
  // Private sessions.
  privates: int(),
  attendees: int(),
});
export type InstructorPerformance = z.output<typeof InstructorPerformanceSchema>;

/**
 * `daysSince` is required even where `lastVisit` is null, so do not compute one from the other.
 */
export const AtRiskClientSchema = z.object({
  name: z.string(),
  email: z.string(),
  lastVisit: z.string().nullable(),
  daysSince: int(),
});
export type AtRiskClient = z.output<typeof AtRiskClientSchema>;

/**
 * The totals are checked one by one, not against each other: the schema does not verify that
 * `netCents` agrees with the collected and refunded amounts.
 */
export const StudioReportSchema = z.object({
  from: z.string(),
  to: z.string(),
  revenue: z.object({
    collectedCents: int(),
    refundedCents: int(),
    netCents: int(),
    cashCollectedCents: int(),
    outstandingCents: int(),
    lines: z.array(RevenueLineSchema),
    membershipsByMethod: z.array(
      z.object({
        method: PaymentMethodSchema,
        count: int(),
        amountCents: int(),
      }),
    ),
  }),
  attendance: z.object({
    booked: int(),
    attended: int(),
    noShow: int(),
    cancelled: int(),
    noShowRatePct: z.number(),
    fillPct: z.number(),
  }),
  classes: z.array(ClassPerformanceSchema),
  instructors: z.array(InstructorPerformanceSchema),
  // The tax collected per rate.
  taxCollected: z.array(
    z.object({
      name: z.string(),
      cents: int(),
    }),
  ),
  clients: z.object({
    active: int(),
    newClients: int(),
    activeMemberships: int(),
    atRisk: z.array(AtRiskClientSchema),
  }),
});
export type StudioReport = z.output<typeof StudioReportSchema>;

// Dashboard

export const DashboardSchema = z.object({
  // Today in the studio's zone.
  dateLocal: z.string(),
  sessionsToday: z.array(ClassSessionSummarySchema),
  todayBookings: int(),
  weekBookings: int(),
  weekFillRatePct: z.number(),
  overdueMembershipPayments: int(),
});
export type Dashboard = z.output<typeof DashboardSchema>;

// Clients

export const ClientPlanSchema = z.object({
  name: z.string(),
  // A membership status: an open text.
  status: z.string(),
  currentPeriodEnd: z.string().nullable(),
  cancelAtPeriodEnd: z.boolean(),
});
export type ClientPlan = z.output<typeof ClientPlanSchema>;

/**
 * Nullable keys must still be sent: a row without `lastVisitAt` fails, one with null passes.
 */
export const ClientSummarySchema = z.object({
  // The client's membership of the studio, which identifies the client.
  membershipId: z.string(),
  name: z.string(),
  email: z.string(),
  joinedAt: z.string(),
  // Null for a client without a current plan; the key itself is required.
  plan: ClientPlanSchema.nullable(),
  upcomingClasses: int(),
  attendedClasses: int(),
  noShows: int(),
  lastVisitAt: z.string().nullable(),
  lifetimePaidCents: int(),
});
export type ClientSummary = z.output<typeof ClientSummarySchema>;

/**
 * An absent `paid` reads as true, so an unpaid booking has to say false explicitly.
 */
export const ClientBookingSchema = z.object({
  id: z.string(),
  sessionId: z.string(),
  classTypeName: z.string(),
  instructorName: z.string(),
  startUtc: z.string(),
  endUtc: z.string(),
  status: bookingStatus(),
  tender: tender(),
  amountCents: int(),
  taxCents: int(),
  taxLines: z.array(TaxLineSchema),
  paid: z.boolean().default(true),
});
export type ClientBooking = z.output<typeof ClientBookingSchema>;

/**
 * Repeats the fields of `AppointmentSchema` and adds `paid`. The two are not linked, so a field
 * added to one does not reach the other.
 */
export const ClientAppointmentSchema = z.object({
  id: z.string(),
  serviceName: z.string(),
  staffName: z.string(),
  startUtc: z.string(),
  endUtc: z.string(),
  status: appointmentStatus(),
  pricePaidCents: int(),
  taxCents: int(),
  taxLines: z.array(TaxLineSchema),
  paid: z.boolean().default(true),
});
export type ClientAppointment = z.output<typeof ClientAppointmentSchema>;

// `kind` and `status` stay open texts: a status the app does not know is a payment not yet settled.
export const ClientPaymentSchema = z.object({
  id: z.string(),
  kind: z.string(),
  status: z.string(),
  method: PaymentMethodSchema,
  amountCents: int(),
  taxCents: int(),
  taxLines: z.array(TaxLineSchema),
  createdAt: z.string(),
  // The membership subscription the payment belongs to.
  subscriptionId: z.string().nullable().default(null),
  note: z.string().nullable().default(null),
});
/**
 * `subscriptionId` and `note` are null whether the answer sent null or left them out, so readers
 * need no check for undefined.
 */
export type ClientPayment = z.output<typeof ClientPaymentSchema>;

/**
 * Keeps the summary's fields at the top level, so code that takes a `ClientSummary` also accepts a
 * detail.
 */
export const ClientDetailSchema = ClientSummarySchema.extend({
  bookings: z.array(ClientBookingSchema),
  appointments: z.array(ClientAppointmentSchema),
  payments: z.array(ClientPaymentSchema),
});
export type ClientDetail = z.output<typeof ClientDetailSchema>;
