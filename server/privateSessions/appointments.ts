import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import type { Appointment } from '../../src/shared/records/services';
import { computeSlots, type OpenSlot, type SlotBusy, type SlotRoomBusy } from '../../src/shared/slots';
import { nameAtStudio } from '../accounts/people';
import type { ServerContext } from '../context';
import { alertAppointmentBooked } from '../notifications/alerts';
import { confirmAppointment } from '../notifications/messages';
import { recordPayment } from '../payments/ledger';
import type { AppointmentRecord, Member, PaymentIntent, ServiceRecord, SlotHold, Studio } from '../store';

// Private sessions: open times, the hold kept while a member pays, and the booked appointments.

export const HOLD_MINUTES = 5;
/** Nothing can be booked sooner than this from now. */
export const LEAD_TIME_MIN = 60;
const GRID_MIN = 15;

export function teachingStaff(ctx: ServerContext, studio: Studio): Member[] {
  return ctx.db.members.filter((m) => m.studioId === studio.id && m.role !== 'client' && m.canTeach);
}

export function memberName(ctx: ServerContext, memberId: string): string {
  const member = ctx.db.members.find((m) => m.id === memberId);
  return (member && nameAtStudio(ctx, member)) || 'Instructor';
}

export function localDateIn(iso: string, zone: string): string {
  return DateTime.fromISO(iso, { zone }).toISODate() as string;
}

function holdIsActive(ctx: ServerContext, hold: SlotHold): boolean {
  return !hold.released && Date.parse(hold.expiresAt) > ctx.clock.now().getTime();
}

/**
 * The sessions of a service still to come: those booked, and the times held for a payment under way
 * (a checkout or an open payment link), which are booked once paid.
 */
export function upcomingSessionsOf(ctx: ServerContext, service: ServiceRecord): number {
  const now = ctx.clock.now().getTime();
  const ahead = (item: { serviceId: string; startUtc: string }) => item.serviceId === service.id && Date.parse(item.startUtc) > now;
  const booked = ctx.db.appointments.filter((a) => ahead(a) && a.status === 'booked').length;
  const held = ctx.db.holds.filter((h) => ahead(h) && holdIsActive(ctx, h)).length;
  return booked + held;
}

/** A class that keeps its instructor and its room busy, in epoch milliseconds. */
export type ClassTime = { instructorId: string; roomId: string | null; start: number; end: number };
type ClassesToCome = (studio: Studio, from: number, to: number) => ClassTime[];

// The timetable (an area above) says here which classes its weekly slots will publish but have not
// yet, so no time is offered that a class will later take, however far ahead.
const comingClassSources = new WeakMap<ServerContext, ClassesToCome>();

export function whenClassesToComeAsked(ctx: ServerContext, source: ClassesToCome): void {
  comingClassSources.set(ctx, source);
}

/** The classes on the schedule and the ones the timetable will add that run during `from..to`. */
function classTimes(ctx: ServerContext, studio: Studio, from: number, to: number): ClassTime[] {
  const scheduled = ctx.db.sessions
    .filter((s) => s.studioId === studio.id && s.status === 'scheduled')
    .map((s) => ({ instructorId: s.instructorId, roomId: s.roomId, start: Date.parse(s.startUtc), end: Date.parse(s.endUtc) }))
    .filter((c) => c.start < to && from < c.end);
  return [...scheduled, ...(comingClassSources.get(ctx)?.(studio, from, to) ?? [])];
}

type Occupied = { staffId: string; roomId: string | null; start: string; end: string; serviceId: string };

/** Everything that keeps an instructor or a room busy, apart from the holds a search leaves out. */
function occupied(ctx: ServerContext, studio: Studio, ignoreHold: (hold: SlotHold) => boolean): Occupied[] {
  const items: Occupied[] = [];
  for (const a of ctx.db.appointments) {
    if (a.studioId === studio.id && a.status === 'booked') items.push({ ...a, start: a.startUtc, end: a.endUtc });
  }
  for (const h of ctx.db.holds) {
    if (h.studioId === studio.id && holdIsActive(ctx, h) && !ignoreHold(h)) items.push({ ...h, start: h.startUtc, end: h.endUtc });
  }
  return items;
}

function withBuffers(ctx: ServerContext, item: Occupied) {
  const service = ctx.db.services.find((s) => s.id === item.serviceId);
  return { start: item.start, end: item.end, bufferBeforeMin: service?.bufferBeforeMin ?? 0, bufferAfterMin: service?.bufferAfterMin ?? 0 };
}

type SlotAsk = {
  service: ServiceRecord;
  date: string;
  staffIds: string[];
  ignoreHold?: (hold: SlotHold) => boolean;
  leadTimeMin?: number;
};

/** The open starts of a service on one local day, for the given instructors. */
export function openSlots(ctx: ServerContext, studio: Studio, ask: SlotAsk): OpenSlot[] {
  const ignoreHold = ask.ignoreHold ?? (() => false);
  const taken = occupied(ctx, studio, ignoreHold);
  // Every class a session starting that day could run into, buffers included.
  const day = DateTime.fromISO(ask.date, { zone: studio.timezone });
  const { durationMin, bufferBeforeMin, bufferAfterMin } = ask.service;
  const from = day.minus({ minutes: bufferBeforeMin }).toMillis();
  const to = day.plus({ days: 1, minutes: durationMin + bufferAfterMin }).toMillis();
  const classes = classTimes(ctx, studio, from, to).map((c) => ({
    ...c,
    start: new Date(c.start).toISOString(),
    end: new Date(c.end).toISOString(),
  }));
  const busy: SlotBusy[] = [
    ...classes.map((c) => ({ staffId: c.instructorId, start: c.start, end: c.end })),
    ...taken.map((item) => ({ staffId: item.staffId, ...withBuffers(ctx, item) })),
  ].filter((b) => ask.staffIds.includes(b.staffId));
  const roomBusy: SlotRoomBusy[] = [
    ...classes.map((c) => ({ roomId: c.roomId, start: c.start, end: c.end })),
    ...taken.map((item) => ({ roomId: item.roomId, ...withBuffers(ctx, item) })),
  ];
  return computeSlots({
    service: ask.service,
    staffIds: ask.staffIds,
    rules: ctx.db.availability.filter((r) => r.studioId === studio.id && ask.staffIds.includes(r.staffId)),
    timeOffs: [],
    busy,
    rooms: ask.service.requiresRoom
      ? { ids: ctx.db.rooms.filter((r) => r.studioId === studio.id).map((r) => r.id), busy: roomBusy }
      : null,
    fromDateLocal: ask.date,
    toDateLocal: ask.date,
    timezone: studio.timezone,
    now: ctx.clock.nowIso(),
    minLeadTimeMin: ask.leadTimeMin ?? LEAD_TIME_MIN,
    granularityMin: GRID_MIN,
  });
}

/** A room that is free for the session with the service's buffers, for services that need one. */
export function freeRoom(
  ctx: ServerContext,
  studio: Studio,
  service: ServiceRecord,
  startUtc: string,
  endUtc: string,
  ignoreHold: (hold: SlotHold) => boolean = () => false,
): string | null {
  if (!service.requiresRoom) return null;
  const from = Date.parse(startUtc) - service.bufferBeforeMin * 60_000;
  const to = Date.parse(endUtc) + service.bufferAfterMin * 60_000;
  const used = [
    ...classTimes(ctx, studio, from, to),
    ...occupied(ctx, studio, ignoreHold).map((item) => {
      const b = withBuffers(ctx, item);
      return {
        roomId: item.roomId,
        start: Date.parse(b.start) - b.bufferBeforeMin * 60_000,
        end: Date.parse(b.end) + b.bufferAfterMin * 60_000,
      };
    }),
  ];
  const room = ctx.db.rooms.find(
    (r) => r.studioId === studio.id && !used.some((u) => u.roomId === r.id && u.start < to && from < u.end),
  );
  return room?.id ?? null;
}

export function priceFor(service: ServiceRecord, staffId: string): number {
  return service.staffPrices[staffId] ?? service.priceCents;
}

/**
 * Who gets a time the member left to the studio: the free instructor who charges least, so the
 * price is never above what a free one would ask; ties go to the first in the candidates' order.
 */
export function cheapestCandidate(service: ServiceRecord, staffCandidates: string[]): string {
  return staffCandidates.reduce((best, staffId) => (priceFor(service, staffId) < priceFor(service, best) ? staffId : best));
}

export function appointmentView(ctx: ServerContext, a: AppointmentRecord): Appointment {
  const service = ctx.db.services.find((s) => s.id === a.serviceId);
  return {
    id: a.id,
    serviceName: service?.name ?? 'Private session',
    staffName: memberName(ctx, a.staffId),
    startUtc: a.startUtc,
    endUtc: a.endUtc,
    status: a.status,
    pricePaidCents: a.pricePaidCents,
    taxCents: a.taxCents,
    taxLines: a.taxLines,
  };
}

export function createAppointment(
  ctx: ServerContext,
  studio: Studio,
  fields: Omit<AppointmentRecord, 'id' | 'studioId' | 'status' | 'createdAt'>,
): AppointmentRecord {
  const appointment: AppointmentRecord = {
    id: randomUUID(),
    studioId: studio.id,
    status: 'booked',
    createdAt: ctx.clock.nowIso(),
    ...fields,
  };
  ctx.db.appointments.push(appointment);
  if (appointment.pricePaidCents > 0) {
    recordPayment(ctx, {
      studioId: studio.id,
      memberId: appointment.memberId,
      kind: 'appointment',
      status: 'succeeded',
      method: 'card',
      amountCents: appointment.pricePaidCents,
      taxCents: appointment.taxCents,
      taxLines: appointment.taxLines,
      appointmentId: appointment.id,
    });
  }
  confirmAppointment(ctx, studio, appointment);
  alertAppointmentBooked(ctx, studio, appointment);
  return appointment;
}

/**
 * Books the held time once its payment has gone through. The hold may have lapsed while the member
 * paid; the time is still theirs unless someone else has taken it since, and then the payment is
 * refunded in full.
 */
export function fulfilHold(ctx: ServerContext, studio: Studio, hold: SlotHold, intent: PaymentIntent): 'fulfilled' | 'slot_taken_refunded' {
  const service = ctx.db.services.find((s) => s.id === hold.serviceId);
  const ignoreThis = (h: SlotHold) => h.id === hold.id;
  const stillFree =
    service !== undefined &&
    openSlots(ctx, studio, {
      service,
      date: localDateIn(hold.startUtc, studio.timezone),
      staffIds: [hold.staffId],
      ignoreHold: ignoreThis,
      leadTimeMin: 0,
    }).some((slot) => slot.start === hold.startUtc);
  const roomId = stillFree && service ? freeRoom(ctx, studio, service, hold.startUtc, hold.endUtc, ignoreThis) : null;
  hold.released = true;
  if (!stillFree || !service || (service.requiresRoom && !roomId)) {
    intent.refundedCents = intent.amountCents ?? 0;
    return 'slot_taken_refunded';
  }
  createAppointment(ctx, studio, {
    serviceId: hold.serviceId,
    staffId: hold.staffId,
    memberId: hold.memberId,
    roomId,
    startUtc: hold.startUtc,
    endUtc: hold.endUtc,
    pricePaidCents: hold.priceCents,
    taxCents: hold.taxCents,
    taxLines: hold.taxLines,
    paymentIntentId: intent.id,
  });
  return 'fulfilled';
}
