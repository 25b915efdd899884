/*
 * Registers the member-facing routes for private sessions, from listing services and open times to
 * checkout, the list of booked sessions and cancelling. Checkout searches the slots again, then
 * either books a free session at once or stores a hold that points at a payment intent. The
 * handler given to whenPaid later finds that hold through the intent's purpose and turns it into
 * the session. Holds, intents, payments and appointments all live in ctx.db, and each route works
 * within the caller's own studio.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { isLocalDate } from '../../src/shared/passes';
import type { AppointmentCheckoutResponse, CancelAppointmentResponse, Service } from '../../src/shared/records/services';
import { BookAppointmentSchema, SlotsQuerySchema } from '../../src/shared/records/services';
import { whenClientLeaves } from '../accounts/people';
import type { RouteModule, ServerContext } from '../context';
import { fail } from '../errors';
import { callerOf, idempotent, parse, requireRole, type Caller } from '../http';
import { alertAppointmentCancelled } from '../notifications/alerts';
import { whenPaid } from '../payments/fulfilment';
import { cancelIntent, createPaymentIntent, refundIntent } from '../payments/intents';
import { giveBack, taxOn } from '../payments/ledger';
import type { PrivateSessionTime, ServiceRecord, SlotHold } from '../store';
import {
  appointmentView,
  cheapestCandidate,
  createAppointment,
  freeRoom,
  HOLD_MINUTES,
  localDateIn,
  memberName,
  openSlots,
  fulfilHold,
  priceFor,
  teachingStaff,
} from './appointments';
import { availabilityRoutes } from './availability';
import { staffRoutes } from './staff';

type IdParams = { Params: { id: string } };

const AppointmentsQuerySchema = z.object({ mine: z.string().optional() });

/**
 * A service of another studio, or one no longer active, gets the same NOT_FOUND as an unknown id.
 * The return relies on fail not coming back.
 */
function serviceOf(ctx: ServerContext, caller: Caller, id: string): ServiceRecord {
  const service = ctx.db.services.find((s) => s.id === id && s.studioId === caller.studio.id && s.active);
  if (!service) fail('NOT_FOUND', 'We couldn’t find that private session.');
  return service;
}

/** The instructors to search: the one asked for (who must teach here), or the whole teaching team. */
function staffToSearch(ctx: ServerContext, caller: Caller, staffId: string | undefined): string[] {
  const team = teachingStaff(ctx, caller.studio).map((m) => m.id);
  if (staffId === undefined) return team;
  // The id is checked against this studio's teaching team, so someone who doesn't teach here can't
  // be searched or booked by passing their id.
  if (!team.includes(staffId)) fail('NOT_FOUND', 'We couldn’t find that instructor.');
  return [staffId];
}

/**
 * Curried so that openSlots and freeRoom can be given the same test. Both must ignore the same
 * holds, or the search could offer a time whose room the member's own hold still blocks.
 */
const ownHold = (caller: Caller) => (hold: SlotHold) => hold.memberId === caller.member.id;

/** Private-session services, their open times, checkout with a hold, and the booked sessions; the team's hours. */
export const privateSessionRoutes: RouteModule = (app, ctx) => {
  availabilityRoutes(app, ctx);
  staffRoutes(app, ctx);

  // A paid hold becomes the session, unless its time was lost meanwhile (the payment is then refunded).
  whenPaid(ctx, 'appointment', (studio, intent) => {
    // Kept in a const so that the check on its type still narrows it inside the find callback,
    // where holdId is read.
    const purpose = intent.purpose;
    const hold = purpose.type === 'appointment' ? ctx.db.holds.find((h) => h.id === purpose.holdId) : undefined;
    // An intent whose hold can't be found ends with the same outcome as a lost time, and no
    // session is made here.
    return hold ? fulfilHold(ctx, studio, hold, intent) : 'slot_taken_refunded';
  });
  // A client deleting their account lets go of the times their checkouts held.
  whenClientLeaves(ctx, (_studio, member) => {
    // Holds are flagged rather than removed, so a lookup by id, as in the payment handler above,
    // still finds them.
    for (const hold of ctx.db.holds) if (hold.memberId === member.id) hold.released = true;
  });

  app.get('/services', async (req): Promise<Service[]> => {
    const caller = callerOf(ctx, req);
    // Prices are listed for the current teaching team alone; a price still stored for someone
    // outside it is left out. The test against undefined keeps a price of 0, which a truthiness
    // test would drop.
    const team = teachingStaff(ctx, caller.studio).map((m) => m.id);
    return ctx.db.services
      .filter((s) => s.studioId === caller.studio.id && s.active)
      .map((s) => ({
        id: s.id,
        name: s.name,
        durationMin: s.durationMin,
        priceCents: s.priceCents,
        bufferBeforeMin: s.bufferBeforeMin,
        bufferAfterMin: s.bufferAfterMin,
        // Checkout charges these, so the booking screen must be able to show them.
        staffPrices: team
          .filter((staffId) => s.staffPrices[staffId] !== undefined)
          .map((staffId) => ({ staffId, priceCents: s.staffPrices[staffId] })),
      }));
  });

  app.get('/slots', async (req) => {
    const caller = callerOf(ctx, req);
    const query = parse(SlotsQuerySchema, req.query);
    // The date is checked once more after the schema has accepted the query, before openSlots
    // builds a day from it.
    if (!isLocalDate(query.date)) fail('VALIDATION', 'Choose a real date.');
    const service = serviceOf(ctx, caller, query.serviceId);
    const staffIds = staffToSearch(ctx, caller, query.staffId);
    // The member's own hold doesn't hide a time from them: checking out again replaces it.
    return openSlots(ctx, caller.studio, { service, date: query.date, staffIds, ignoreHold: ownHold(caller) });
  });

  app.post('/appointments/checkout', async (req, reply) => {
    const caller = callerOf(ctx, req);
    // The callback is synchronous: nothing is awaited between finding the slot and pushing the
    // hold, so no other request can take the same time in between. Keep it that way when changing
    // checkout.
    return idempotent(ctx, req, reply, caller, (): AppointmentCheckoutResponse => {
      const body = parse(BookAppointmentSchema, req.body);
      const service = serviceOf(ctx, caller, body.serviceId);
      const staffIds = staffToSearch(ctx, caller, body.staffId);
      // Brings the instant to one UTC spelling, because the slot is matched by string equality
      // below. For example, 10:00 at -05:00 becomes 15:00:00.000Z.
      const start = new Date(body.startUtc).toISOString();
      const { studio, member } = caller;
      // The time is looked up afresh, so one taken since the screen loaded is refused. The search
      // goes by the studio's local day: 02:30Z on 3 March is still 2 March in Toronto.
      const slot = openSlots(ctx, studio, {
        service,
        date: localDateIn(start, studio.timezone),
        staffIds,
        ignoreHold: ownHold(caller),
      }).find((s) => s.start === start);
      if (!slot) fail('SLOT_TAKEN', 'That time is no longer open. Please pick another one.');
      // Several instructors may be free at this time when none was asked for. One is settled here,
      // because the price, the tax and the hold all depend on who teaches.
      const staffId = cheapestCandidate(service, slot.staffCandidates);
      const roomId = freeRoom(ctx, studio, service, slot.start, slot.end, ownHold(caller));
      // A missing room matters just for services that need one; the others go on with whatever
      // freeRoom gave.
      if (service.requiresRoom && !roomId) fail('SLOT_TAKEN', 'That time is no longer open. Please pick another one.');

      // A new checkout replaces the member's earlier unpaid holds.
      for (const hold of ctx.db.holds) {
        const intent = ctx.db.intents.find((i) => i.id === hold.paymentIntentId);
        // Runs after the slot and room checks, so a refused checkout leaves the earlier hold in
        // place. A hold whose intent has moved past requires_payment_method is kept, since its
        // payment may still turn it into a session.
        if (hold.memberId === member.id && !hold.released && intent?.status === 'requires_payment_method') {
          hold.released = true;
          cancelIntent(intent);
        }
      }

      const priceCents = priceFor(service, staffId);
      const tax = taxOn(studio, priceCents);
      // Shared by both ways out below, so a free session and a hold record the same people, room
      // and times.
      const time: PrivateSessionTime = {
        serviceId: service.id,
        staffId,
        memberId: member.id,
        roomId,
        startUtc: slot.start,
        endUtc: slot.end,
      };
      // With nothing to pay there is no payment to wait for, so the session is created at once,
      // without hold or intent.
      if (priceCents === 0) {
        const appointment = createAppointment(ctx, studio, {
          ...time,
          pricePaidCents: 0,
          taxCents: 0,
          taxLines: tax.lines,
          paymentIntentId: null,
        });
        return { status: 'completed', appointment: appointmentView(ctx, appointment) };
      }
      const totalCents = priceCents + tax.taxCents;
      // The id is made first because the two records point at each other: the intent's purpose
      // names the hold, and the hold stores the intent's id.
      const holdId = randomUUID();
      const intent = createPaymentIntent(ctx, studio, member, totalCents, { type: 'appointment', holdId });
      // The hold keeps the price and tax that make up the intent's total, so a later change of
      // price doesn't alter what was agreed. The expiry is in milliseconds: a hold of 10 minutes
      // would add 600,000.
      ctx.db.holds.push({
        id: holdId,
        studioId: studio.id,
        ...time,
        expiresAt: new Date(ctx.clock.now().getTime() + HOLD_MINUTES * 60_000).toISOString(),
        priceCents,
        taxCents: tax.taxCents,
        taxLines: tax.lines,
        paymentIntentId: intent.id,
        released: false,
      });
      return {
        status: 'requires_payment',
        paymentIntentId: intent.id,
        clientSecret: intent.secret,
        serviceName: service.name,
        staffName: memberName(ctx, staffId),
        priceCents,
        startUtc: slot.start,
        taxLines: tax.lines,
        taxCents: tax.taxCents,
        totalCents,
      };
    }, BookAppointmentSchema);
  });

  app.get('/me/appointments', async (req) => {
    const caller = callerOf(ctx, req);
    // The value staff switches the list from sessions the caller booked to sessions they teach;
    // any other value gives the booked ones.
    const asStaff = parse(AppointmentsQuerySchema, req.query).mine === 'staff';
    if (asStaff) requireRole(caller, 'staff', 'admin');
    // The filter makes a new array, so sorting it doesn't reorder the store.
    return ctx.db.appointments
      .filter((a) => a.studioId === caller.studio.id && (asStaff ? a.staffId : a.memberId) === caller.member.id)
      .sort((a, b) => a.startUtc.localeCompare(b.startUtc))
      .map((a) => appointmentView(ctx, a));
  });

  app.post<IdParams>('/appointments/:id/cancel', async (req, reply) => {
    const caller = callerOf(ctx, req);
    return idempotent(ctx, req, reply, caller, (): CancelAppointmentResponse => {
      // The session must be the caller's own booking; another member's session is answered as not
      // found.
      const appointment = ctx.db.appointments.find(
        (a) => a.id === req.params.id && a.studioId === caller.studio.id && a.memberId === caller.member.id,
      );
      if (!appointment) fail('NOT_FOUND', 'We couldn’t find that private session.');
      if (appointment.status !== 'booked') {
        fail('CONFLICT', appointment.status === 'cancelled' ? 'This session is already cancelled.' : 'This session has already happened.');
      }
      const now = ctx.clock.now().getTime();
      const startsAt = Date.parse(appointment.startUtc);
      if (startsAt <= now) fail('SESSION_ALREADY_STARTED', 'This session has already started.');
      // Strictly less than: with a window of 12 hours, cancelling exactly 12 hours ahead is still
      // in time, and one millisecond later is late.
      const lateCancel = startsAt - now < caller.studio.policy.cancellationWindowHours * 3_600_000;
      let refunded = false;
      // A late cancel and a free session skip the money steps and answer refunded as false. The
      // intent and the ledger's payment are separate records, so each is updated.
      if (!lateCancel && appointment.pricePaidCents > 0) {
        const intent = ctx.db.intents.find((i) => i.id === appointment.paymentIntentId);
        if (intent) refundIntent(intent);
        const payment = ctx.db.payments.find((p) => p.appointmentId === appointment.id);
        if (payment) giveBack(ctx, payment, 'refunded');
        refunded = true;
      }
      // Set after the money steps, so an error thrown there leaves the session booked, and before
      // the alert and the answer, which both get the cancelled session.
      appointment.status = 'cancelled';
      alertAppointmentCancelled(ctx, caller.studio, appointment, lateCancel);
      return { appointment: appointmentView(ctx, appointment), refunded, lateCancel };
    });
  });
};
