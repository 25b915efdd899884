import { z } from 'zod';
import { TaxLineSchema } from '../tax';
import { dateTimeOffset, emailAddress, int, localDate, multiLineText, nameText, personName, price, singleLineText, uuid } from '../validation';

// Class sessions, bookings, rosters, class types, the weekly timetable, one-off classes and rooms.

const bookingStatus = () => z.enum(['booked', 'attended', 'cancelled', 'no_show', 'waitlisted']);

/** How a booking is paid: charged for the class, covered by a membership, or free. */
const tender = () => z.enum(['drop_in', 'comp', 'free']);

// Two digits either side of the colon; the hour's range is the server's to judge.
const localTime = () => z.string().regex(/^\d{2}:\d{2}$/);

const positiveInt = () => int().gt(0);
const nonNegativeInt = () => int().min(0);

/**
 * A yes/no query parameter arrives as text: the empty text and "false" mean no, any other text
 * means yes. (A plain "non-empty" test would read `?mine=false` as yes.)
 */
const queryFlag = () =>
  z.preprocess((raw) => (typeof raw === 'string' ? raw !== '' && raw !== 'false' : raw), z.boolean());

// Class sessions

export const SessionListQuerySchema = z.object({
  from: dateTimeOffset().optional(),
  to: dateTimeOffset().optional(),
  mine: queryFlag().optional(),
});
export type SessionListQuery = z.output<typeof SessionListQuerySchema>;

/** A class on the schedule; the `myBooking...` fields describe the caller's own booking on it. */
export const ClassSessionSummarySchema = z.object({
  id: z.string(),
  classTypeName: z.string(),
  classTypeDescription: z.string().default(''),
  level: z.string().nullable(),
  startUtc: z.string(),
  endUtc: z.string(),
  instructorId: z.string(),
  instructorName: z.string(),
  classTypeId: z.string().optional(),
  roomId: z.string().nullable().optional(),
  roomName: z.string().nullable(),
  capacity: int(),
  bookedCount: int(),
  spotsLeft: int(),
  status: z.enum(['scheduled', 'cancelled']),
  // The drop-in price, before tax.
  priceCents: int(),
  minParticipants: int().default(0),
  belowMinimum: z.boolean().default(false),
  isOneOff: z.boolean().default(false),
  // The instructor a substitute stands in for.
  originalInstructorName: z.string().nullable().default(null),
  coveredForMe: z.boolean().default(false),
  myBookingId: z.string().nullable(),
  myBookingStatus: z.string().nullable(),
  myBookingTender: tender().nullable().default(null),
  myBookingPaidInCash: z.boolean().default(false),
});
export type ClassSessionSummary = z.output<typeof ClassSessionSummarySchema>;

export const PublicClassSessionSchema = z.strictObject({
  id: z.string(),
  classTypeName: z.string(),
  classTypeDescription: z.string(),
  level: z.string().nullable(),
  startUtc: z.string(),
  endUtc: z.string(),
  instructorName: z.string(),
  roomName: z.string().nullable(),
  capacity: int(),
  bookedCount: int(),
  spotsLeft: int(),
  priceCents: int(),
});
export type PublicClassSession = z.output<typeof PublicClassSessionSchema>;

export const PublicClassTypeSchema = z.strictObject({
  id: z.string(),
  name: z.string(),
  level: z.string().nullable(),
  description: z.string().nullable(),
  durationMin: int(),
  priceCents: int(),
});
export type PublicClassType = z.output<typeof PublicClassTypeSchema>;

export const PublicInstructorSchema = z.strictObject({
  id: z.string(),
  name: z.string(),
  bio: z.string(),
});
export type PublicInstructor = z.output<typeof PublicInstructorSchema>;

// Bookings

/** false books a spot, true joins the wait-list. */
export const BookSessionRequestSchema = z.object({
  waitlist: z.boolean().default(false),
});
export type BookSessionRequest = z.output<typeof BookSessionRequestSchema>;
export type BookSessionRequestInput = z.input<typeof BookSessionRequestSchema>;

export const BookingSchema = z.object({
  id: z.string(),
  sessionId: z.string(),
  status: bookingStatus(),
  tender: tender(),
  amountCents: int(),
  taxCents: int(),
  taxLines: z.array(TaxLineSchema),
  paid: z.boolean().default(true),
  method: z.enum(['card', 'cash', 'comp']).nullable().optional(),
  waitlistPosition: int().nullable().optional(),
  // Present in the member's own list of bookings.
  session: ClassSessionSummarySchema.optional(),
});
export type Booking = z.output<typeof BookingSchema>;

export const CancelBookingResponseSchema = z.object({
  booking: BookingSchema,
  refunded: z.boolean(),
  refundedCents: int(),
  refundInPerson: z.boolean(),
  // Inside the studio's cancellation window: the late-cancel fee and its tax apply.
  lateCancel: z.boolean(),
  feeCents: int(),
  feeTaxCents: int(),
  feeCharged: z.boolean().default(false),
});
export type CancelBookingResponse = z.output<typeof CancelBookingResponseSchema>;

// Rosters

export const RosterEntrySchema = z.object({
  bookingId: z.string(),
  clientId: z.string(),
  clientName: z.string(),
  status: bookingStatus(),
  paid: z.boolean().default(true),
  tender: tender(),
  // A walk-in that the studio added.
  addedByStudio: z.boolean(),
});
export type RosterEntry = z.output<typeof RosterEntrySchema>;

export const AttendanceRequestSchema = z.object({
  status: z.enum(['attended', 'no_show']),
});
export type AttendanceRequest = z.output<typeof AttendanceRequestSchema>;

/**
 * A walk-in: an existing client by membership, or a new person. The alternatives drop unlisted keys,
 * so a valid `membershipId` wins whatever else the client carries.
 */
export const AddToRosterSchema = z.object({
  client: z.union([
    z.object({ membershipId: uuid() }),
    z.object({
      name: personName(),
      email: emailAddress(),
    }),
  ]),
  tender: z.enum(['cash', 'free']),
});
export type AddToRoster = z.output<typeof AddToRosterSchema>;
export type AddToRosterInput = z.input<typeof AddToRosterSchema>;

// Cancelling a class and substitutes

export const CancelSessionResponseSchema = z.object({
  bookingsCancelled: int(),
  refundedCents: int(),
  // Money still to be refunded by hand, and how many such refunds.
  refundDueCents: int(),
  refundDueCount: int(),
  waitlistCleared: int(),
});
export type CancelSessionResponse = z.output<typeof CancelSessionResponseSchema>;

export const SubstituteInstructorSchema = z.object({
  instructorId: z.string(),
});
export type SubstituteInstructor = z.output<typeof SubstituteInstructorSchema>;

// Class types

// Both are copied into every class of every schedule answer, so each has a ceiling no studio reaches.
export const CLASS_DESCRIPTION_MAX_UNITS = 2000;
export const CLASS_LEVEL_MAX_UNITS = 40;
const classTypeDescription = () => multiLineText(CLASS_DESCRIPTION_MAX_UNITS, { label: 'Description' });
const classTypeLevel = () => singleLineText(CLASS_LEVEL_MAX_UNITS, { label: 'Level' });

/**
 * The longest a class or a private session runs, and the most time kept free around one: a day. Every
 * end then stays an instant the schedule and the clash checks can weigh.
 */
export const LENGTH_MAX_MIN = 24 * 60;
export const minutesUpToADay = (label: string) =>
  int().max(LENGTH_MAX_MIN, { error: `${label} can be at most ${LENGTH_MAX_MIN} minutes (a day).` });
const classLength = () => minutesUpToADay('Duration').gt(0);

export const CreateClassTypeSchema = z.object({
  name: nameText(z.string(), 'Class name'),
  description: classTypeDescription().default(''),
  level: classTypeLevel().nullable().default(null),
  durationMin: classLength(),
  defaultCapacity: positiveInt(),
  priceCents: price('Drop-in price').default(1800),
  minParticipants: nonNegativeInt().default(0),
});
export type CreateClassType = z.output<typeof CreateClassTypeSchema>;
export type CreateClassTypeInput = z.input<typeof CreateClassTypeSchema>;

export const UpdateClassTypeSchema = z.object({
  name: nameText(z.string(), 'Class name').optional(),
  description: classTypeDescription().optional(),
  level: classTypeLevel().nullable().optional(),
  durationMin: classLength().optional(),
  defaultCapacity: positiveInt().optional(),
  priceCents: price('Drop-in price').optional(),
  minParticipants: nonNegativeInt().optional(),
  active: z.boolean().optional(),
});
export type UpdateClassType = z.output<typeof UpdateClassTypeSchema>;

export const ClassTypeChangeResultSchema = z.object({
  ok: z.literal(true),
  // Upcoming classes that now show the change, and booked ones that keep what was booked.
  sessionsUpdated: int(),
  bookedSessionsKept: int(),
});
export type ClassTypeChangeResult = z.output<typeof ClassTypeChangeResultSchema>;

export const ClassTypeRetireResultSchema = z.object({
  ok: z.literal(true),
  slotsRemoved: int(),
  futureSessionsRemoved: int(),
  bookedSessionsKept: int(),
});
export type ClassTypeRetireResult = z.output<typeof ClassTypeRetireResultSchema>;

// The weekly timetable

export const CreateClassTemplateSchema = z.object({
  classTypeId: z.string(),
  instructorId: z.string(),
  roomId: z.string().nullable().default(null),
  weekday: int().min(1).max(7),
  startLocal: localTime(),
  capacity: positiveInt().optional(),
});
export type CreateClassTemplate = z.output<typeof CreateClassTemplateSchema>;
export type CreateClassTemplateInput = z.input<typeof CreateClassTemplateSchema>;

export const UpdateClassTemplateSchema = z.object({
  classTypeId: z.string().optional(),
  instructorId: z.string().optional(),
  roomId: z.string().nullable().optional(),
  weekday: int().min(1).max(7).optional(),
  startLocal: localTime().optional(),
  capacity: positiveInt().optional(),
  active: z.boolean().optional(),
});
export type UpdateClassTemplate = z.output<typeof UpdateClassTemplateSchema>;

/** What a timetable change did to the classes already on the schedule. */
export const TemplateChangeResultSchema = z.object({
  id: z.string(),
  futureSessionsRemoved: int(),
  // Booked upcoming classes cancelled, with refunds.
  futureSessionsCancelled: int(),
  sessionsCreated: int(),
});
export type TemplateChangeResult = z.output<typeof TemplateChangeResultSchema>;

// One-off classes

/** A capacity or price left out takes the class type's own. */
export const CreateClassSessionSchema = z.object({
  classTypeId: z.string(),
  instructorId: z.string(),
  roomId: z.string().nullable().default(null),
  dateLocal: localDate(),
  startLocal: localTime(),
  capacity: positiveInt().optional(),
  priceCents: price('Drop-in price').optional(),
  minParticipants: nonNegativeInt().optional(),
});
export type CreateClassSession = z.output<typeof CreateClassSessionSchema>;
export type CreateClassSessionInput = z.input<typeof CreateClassSessionSchema>;

export const UpdateClassSessionSchema = z.object({
  classTypeId: z.string().optional(),
  instructorId: z.string().optional(),
  roomId: z.string().nullable().optional(),
  dateLocal: localDate().optional(),
  startLocal: localTime().optional(),
  capacity: positiveInt().optional(),
  priceCents: price('Drop-in price').optional(),
  minParticipants: nonNegativeInt().optional(),
});
export type UpdateClassSession = z.output<typeof UpdateClassSessionSchema>;

// Rooms

export const CreateRoomSchema = z.object({
  name: nameText(z.string(), 'Room name'),
  capacity: positiveInt().default(20),
});
export type CreateRoom = z.output<typeof CreateRoomSchema>;
export type CreateRoomInput = z.input<typeof CreateRoomSchema>;

export const UpdateRoomSchema = z.object({
  name: nameText(z.string(), 'Room name').optional(),
  capacity: positiveInt().optional(),
});
export type UpdateRoom = z.output<typeof UpdateRoomSchema>;
