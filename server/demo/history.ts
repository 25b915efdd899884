import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import { formatMoney } from '../../src/shared/formatting';
import { addMember, createUser } from '../accounts/people';
import { classNameOf, tenderFor } from '../classes/bookings';
import type { ServerContext } from '../context';
import { classWhen, recordPast } from '../notifications/log';
import { recordPayment, taxOn } from '../payments/ledger';
import { sessionFromTemplate } from '../setup/publish';
import type { ClassBooking, ClassSession, Member, Studio } from '../store';

// The demo studio's history, laid over the seed so that the dashboard, the calendar, the reports and
// the notification log have something to show: six weeks of classes with attendance, no-shows,
// cancellations and walk-ins, private sessions held, a cancelled class, and the messages all of that
// produced. The same every run: choices come from a fixed-seed generator. It comes after the
// memberships, so a class a membership includes carries no payment.

/** Weeks of class history before the week the demo world already lays out. */
const HISTORY_DAYS = 42;
const SEED_STUDIO_DAYS_BEHIND = 7;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The regulars who have stopped coming: they were last seen over a month ago. */
const DRIFTERS = ['kofi', 'lena', 'omar'];
const DRIFTER_LAST_DAY = 33;

// A small deterministic generator (mulberry32), so the demo history is the same on every reset.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

type Ctx = { ctx: ServerContext; studio: Studio; now: number; random: () => number };

const iso = (ms: number) => new Date(ms).toISOString();

function emailOf(c: Ctx, member: Member): string {
  return c.ctx.db.users.find((u) => u.id === member.userId)?.email ?? '';
}

/** The classes of the weeks before the seeded schedule, from the same timetable. */
function publishHistory(c: Ctx): void {
  const zone = c.studio.timezone;
  const today = DateTime.fromMillis(c.now, { zone }).startOf('day');
  for (let d = -HISTORY_DAYS; d < -SEED_STUDIO_DAYS_BEHIND; d++) {
    const day = today.plus({ days: d });
    for (const t of c.ctx.db.templates) {
      if (t.studioId !== c.studio.id || !t.active || t.weekday !== day.weekday) continue;
      const session = sessionFromTemplate(c.ctx, c.studio, t, day);
      if (session) c.ctx.db.sessions.push(session);
    }
  }
  c.ctx.db.sessions.sort((a, b) => a.startUtc.localeCompare(b.startUtc));
}

type Place = { status: ClassBooking['status']; cancelledHoursBefore?: number; walkIn?: boolean };

/** A booking of a class that has happened, with the money it moved. */
function pastBooking(c: Ctx, session: ClassSession, member: Member, place: Place): ClassBooking {
  const start = Date.parse(session.startUtc);
  const createdAt = iso(Math.min(start - 2 * DAY_MS, c.now - HOUR_MS));
  // The booking rule decides, over the memberships the member already held when the class ran.
  const tender = tenderFor(c.ctx, c.studio, member, session, session.startUtc);
  const paidDropIn = tender === 'drop_in';
  const cash = place.walkIn === true;
  const tax = taxOn(c.studio, paidDropIn ? session.priceCents : 0);
  const booking: ClassBooking = {
    id: randomUUID(),
    studioId: c.studio.id,
    sessionId: session.id,
    memberId: member.id,
    status: place.status,
    tender,
    amountCents: paidDropIn ? session.priceCents : 0,
    taxCents: tax.taxCents,
    taxLines: paidDropIn ? tax.lines : [],
    paid: true,
    method: paidDropIn ? (cash ? 'cash' : 'card') : tender === 'comp' ? 'comp' : null,
    addedByStudio: cash,
    createdAt: cash ? iso(start - 10 * 60_000) : createdAt,
    waitlistedAt: null,
    cancelledAt: place.cancelledHoursBefore !== undefined ? iso(start - place.cancelledHoursBefore * HOUR_MS) : null,
  };
  c.ctx.db.bookings.push(booking);

  const late = place.cancelledHoursBefore !== undefined && place.cancelledHoursBefore < c.studio.policy.cancellationWindowHours;
  if (paidDropIn) {
    const refunded = place.status === 'cancelled' && !late;
    payment(c, booking.createdAt, {
      memberId: member.id,
      kind: 'drop_in',
      status: refunded ? 'refunded' : 'succeeded',
      method: cash ? 'cash' : 'card',
      amountCents: session.priceCents,
      taxCents: tax.taxCents,
      taxLines: tax.lines,
      bookingId: booking.id,
      refundedAt: refunded ? booking.cancelledAt : null,
    });
  }
  if (late) fee(c, member, booking, 'late_cancel_fee', c.studio.policy.lateCancelFeeCents, booking.cancelledAt as string);
  if (place.status === 'no_show') fee(c, member, booking, 'no_show_fee', c.studio.policy.noShowFeeCents, session.endUtc);
  return booking;
}

function payment(c: Ctx, at: string, fields: Omit<Parameters<typeof recordPayment>[1], 'studioId'>) {
  recordPayment(c.ctx, { studioId: c.studio.id, ...fields }).createdAt = at;
}

function fee(c: Ctx, member: Member, booking: ClassBooking, kind: 'late_cancel_fee' | 'no_show_fee', cents: number, at: string) {
  if (cents <= 0) return;
  const tax = taxOn(c.studio, cents);
  payment(c, at, {
    memberId: member.id,
    kind,
    status: member.card ? 'succeeded' : 'due',
    method: 'card',
    amountCents: cents,
    taxCents: tax.taxCents,
    taxLines: tax.lines,
    bookingId: booking.id,
  });
}

function fillHistory(c: Ctx, regulars: Member[], drifters: Member[], rosa: Member): ClassBooking[] {
  const made: ClassBooking[] = [];
  const past = c.ctx.db.sessions.filter(
    (s) => s.studioId === c.studio.id && s.status === 'scheduled' && Date.parse(s.endUtc) <= c.now,
  );
  for (const session of past) {
    const taken = new Set(c.ctx.db.bookings.filter((b) => b.sessionId === session.id).map((b) => b.memberId));
    const daysAgo = (c.now - Date.parse(session.startUtc)) / DAY_MS;
    const pool = [...regulars, ...(daysAgo > DRIFTER_LAST_DAY ? drifters : [])].filter((m) => !taken.has(m.id));
    const wanted = Math.min(session.capacity, 3 + Math.floor(c.random() * 5));
    // This morning's classes are over but nobody has taken attendance yet.
    const unmarked = daysAgo < 0.5;
    for (let i = 0; i < wanted && pool.length > 0; i++) {
      const member = pool.splice(Math.floor(c.random() * pool.length), 1)[0];
      const roll = c.random();
      const place: Place =
        roll < 0.07 && !unmarked
          ? { status: 'no_show' }
          : roll < 0.11
            ? { status: 'cancelled', cancelledHoursBefore: 30 }
            : { status: unmarked ? 'booked' : 'attended' };
      made.push(pastBooking(c, session, member, place));
    }
  }
  // A walk-in paid in cash at the desk, now and then.
  past.filter((_, i) => i % 17 === 5).forEach((session) => {
    if (!c.ctx.db.bookings.some((b) => b.sessionId === session.id && b.memberId === rosa.id)) {
      made.push(pastBooking(c, session, rosa, { status: 'attended', walkIn: true }));
    }
  });
  return made;
}

/** A class the studio called off about a week ago: everyone was refunded and told. */
function cancelledClass(c: Ctx, regulars: Member[]): { session: ClassSession; bookings: ClassBooking[] } | null {
  const session = c.ctx.db.sessions.find((s) => {
    const daysAgo = (c.now - Date.parse(s.startUtc)) / DAY_MS;
    return s.studioId === c.studio.id && s.priceCents > 0 && daysAgo > 6 && daysAgo < 10 && !c.ctx.db.bookings.some((b) => b.sessionId === s.id);
  });
  if (!session) return null;
  session.status = 'cancelled';
  const bookings = regulars.slice(0, 3).map((m) => {
    const booking = pastBooking(c, session, m, { status: 'cancelled', cancelledHoursBefore: 48 });
    booking.cancelledAt = iso(Date.parse(session.startUtc) - 6 * HOUR_MS);
    return booking;
  });
  return { session, bookings };
}

function privateSessionsHeld(c: Ctx, clients: Member[]): void {
  const zone = c.studio.timezone;
  const today = DateTime.fromMillis(c.now, { zone }).startOf('day');
  const services = c.ctx.db.services.filter((s) => s.studioId === c.studio.id && s.active && !s.requiresRoom);
  // The demo instructor's own diary stays empty, so that her first booking is easy to find.
  const demoInstructor = c.ctx.db.users.find((u) => u.email === c.ctx.settings.demo.instructor.email);
  const staff = c.ctx.db.availability.filter(
    (r) => r.studioId === c.studio.id && c.ctx.db.members.find((m) => m.id === r.staffId)?.userId !== demoInstructor?.id,
  );
  let made = 0;
  for (let d = -28; d < 0 && made < 8; d += 3) {
    const day = today.plus({ days: d });
    const rules = staff.filter((r) => r.weekday === day.weekday);
    if (rules.length === 0) continue;
    const rule = rules[made % rules.length];
    const service = services[made % services.length];
    const client = clients[(made * 5) % clients.length];
    const [hour, minute] = rule.startLocal.split(':').map(Number);
    const start = day.set({ hour, minute });
    const price = service.staffPrices[rule.staffId] ?? service.priceCents;
    const tax = taxOn(c.studio, price);
    const id = randomUUID();
    c.ctx.db.appointments.push({
      id,
      studioId: c.studio.id,
      serviceId: service.id,
      staffId: rule.staffId,
      memberId: client.id,
      roomId: null,
      startUtc: start.toUTC().toISO() as string,
      endUtc: start.plus({ minutes: service.durationMin }).toUTC().toISO() as string,
      status: made === 3 ? 'no_show' : 'completed',
      pricePaidCents: price,
      taxCents: tax.taxCents,
      taxLines: tax.lines,
      paymentIntentId: null,
      createdAt: start.minus({ days: 4 }).toUTC().toISO() as string,
    });
    payment(c, start.minus({ days: 4 }).toUTC().toISO() as string, {
      memberId: client.id,
      kind: 'appointment',
      status: 'succeeded',
      method: 'card',
      amountCents: price,
      taxCents: tax.taxCents,
      taxLines: tax.lines,
      appointmentId: id,
    });
    made += 1;
  }
}

/** The messages of the last days: confirmations, reminders, fees, the cancelled class, and one that bounced. */
function messageLog(c: Ctx, history: ClassBooking[], cancelled: ReturnType<typeof cancelledClass>): void {
  const sessionOf = (b: ClassBooking) => c.ctx.db.sessions.find((s) => s.id === b.sessionId) as ClassSession;
  const memberOf = (b: ClassBooking) => c.ctx.db.members.find((m) => m.id === b.memberId) as Member;
  const recent = history.filter((b) => c.now - Date.parse(sessionOf(b).startUtc) < 4 * DAY_MS);

  for (const b of recent.slice(-14)) {
    const s = sessionOf(b);
    const name = classNameOf(c.ctx, s);
    recordPast(c.ctx, c.studio, {
      kind: 'booking_confirmation',
      recipient: emailOf(c, memberOf(b)),
      subject: `You're booked: ${name}`,
      body: `You're booked into ${name} on ${classWhen(c.studio, s)}. See you there!`,
      bookingId: b.id,
      scheduledFor: b.createdAt,
      status: 'sent',
      sentAt: b.createdAt,
    });
    const remindAt = iso(Date.parse(s.startUtc) - 24 * HOUR_MS);
    const stillOn = b.status !== 'cancelled' || (b.cancelledAt !== null && b.cancelledAt > remindAt);
    recordPast(c.ctx, c.studio, {
      kind: 'class_reminder_24h',
      recipient: emailOf(c, memberOf(b)),
      subject: `Tomorrow: ${name}`,
      body: stillOn ? `A reminder that you're booked into ${name} on ${classWhen(c.studio, s)}.` : null,
      bookingId: b.id,
      scheduledFor: remindAt,
      status: stillOn ? 'sent' : 'skipped',
      sentAt: remindAt,
    });
  }

  for (const b of history.filter((x) => x.status === 'no_show' && c.now - Date.parse(sessionOf(x).startUtc) < 10 * DAY_MS)) {
    const s = sessionOf(b);
    const member = memberOf(b);
    const total = c.studio.policy.noShowFeeCents + taxOn(c.studio, c.studio.policy.noShowFeeCents).taxCents;
    const bounced = emailOf(c, member).endsWith('.invalid');
    recordPast(c.ctx, c.studio, {
      kind: 'fee_charged',
      recipient: emailOf(c, member),
      subject: `No-show fee for ${classNameOf(c.ctx, s)}`,
      body: `We missed you at ${classNameOf(c.ctx, s)} on ${classWhen(c.studio, s)}. The studio's no-show fee of ${formatMoney(total)} ${member.card ? 'was charged to your saved card' : 'is due at your next visit'}.`,
      bookingId: b.id,
      scheduledFor: s.endUtc,
      status: bounced ? 'failed' : 'sent',
      sentAt: iso(Date.parse(s.endUtc) + (bounced ? 10 * 60_000 : 0)),
    }).attempts = bounced ? 3 : 1;
  }

  if (cancelled) {
    const name = classNameOf(c.ctx, cancelled.session);
    for (const b of cancelled.bookings) {
      const paid = b.amountCents + b.taxCents;
      // A place included in a membership had nothing to refund.
      const refund = paid > 0 ? ` We've refunded ${formatMoney(paid)} to your card.` : '';
      recordPast(c.ctx, c.studio, {
        kind: 'class_cancelled',
        recipient: emailOf(c, memberOf(b)),
        subject: `Cancelled: ${name}`,
        body: `${name} on ${classWhen(c.studio, cancelled.session)} has been cancelled by the studio. We're sorry for the change.${refund}`,
        bookingId: b.id,
        scheduledFor: b.cancelledAt as string,
        status: 'sent',
        sentAt: b.cancelledAt,
      });
    }
  }
}

/** The history of a studio whose demo members fill its classes; any other studio is left as it is. */
function seedDemoHistory(ctx: ServerContext, studio: Studio): void {
  const c: Ctx = { ctx, studio, now: ctx.clock.now().getTime(), random: generator(20260302) };
  const fillers = ctx.db.members.filter((m) => {
    const email = ctx.db.users.find((u) => u.id === m.userId)?.email ?? '';
    return m.studioId === studio.id && m.role === 'client' && email.endsWith('@members.demo.studio');
  });
  if (fillers.length === 0) return;
  const isDrifter = (m: Member) => DRIFTERS.some((name) => emailOf(c, m).startsWith(`${name}@`));
  const regulars = fillers.filter((m) => !isDrifter(m));
  const drifters = fillers.filter(isDrifter);

  // A client whose address bounces and who has no card: her fees are owed at the desk.
  const rosaUser = createUser(ctx, { name: 'Rosa Diaz', email: 'rosa@members.demo.invalid', passwordHash: null });
  rosaUser.createdAt = iso(c.now - 60 * DAY_MS);
  const rosa = addMember(ctx, studio, rosaUser, 'client');
  rosa.joinedAt = rosaUser.createdAt;

  publishHistory(c);
  const cancelled = cancelledClass(c, regulars);
  const history = fillHistory(c, regulars, drifters, rosa);
  const lastWeek = ctx.db.sessions.find(
    (s) => s.studioId === studio.id && s.priceCents > 0 && c.now - Date.parse(s.startUtc) < 6 * DAY_MS && Date.parse(s.endUtc) < c.now,
  );
  if (lastWeek && !ctx.db.bookings.some((b) => b.sessionId === lastWeek.id && b.memberId === rosa.id)) {
    history.push(pastBooking(c, lastWeek, rosa, { status: 'no_show' }));
  }
  privateSessionsHeld(c, regulars);
  messageLog(c, history, cancelled);
}

/** Lays the history over the demo world, studio by studio. */
export function seedHistory(ctx: ServerContext): void {
  for (const studio of [...ctx.db.studios]) seedDemoHistory(ctx, studio);
}

