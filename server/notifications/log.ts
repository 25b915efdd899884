import { randomUUID } from 'node:crypto';
import { formatDayHeading, formatTime } from '../../src/shared/formatting';
import type { EmailHealth } from '../../src/shared/records/account';
import type { NotificationRecord, NotificationRunResult } from '../../src/shared/records/notifications';
import { issuePasswordReset } from '../accounts/people';
import type { ServerContext } from '../context';
import { sendMail } from '../mail/outbox';
import type { AppointmentRecord, ClassSession, OutboxMail, Store, Studio } from '../store';

// The studio's notification log: every message the platform composes for the studio's clients, its
// team and the studio itself, when it is due, and what became of it. The development server "sends"
// by putting the mail in the outbox; an address at the reserved .invalid domain never takes mail,
// which is how a failing delivery can be tried out.

export type NotificationStatus = 'queued' | 'sent' | 'preview' | 'skipped' | 'failed';

export type NotificationEntry = {
  id: string;
  studioId: string;
  kind: string;
  subject: string | null;
  recipient: string;
  status: NotificationStatus;
  sentAt: string | null;
  scheduledFor: string;
  /** The text as the log shows it: never a reset code, a password link or an invitation link. */
  body: string | null;
  /** The booking a message is about; a reminder for a booking no longer active is skipped. */
  bookingId: string | null;
  /** The private session a message is about, likewise. */
  appointmentId: string | null;
  /** A client whose account was just made: the mail carries a link to set a first password. */
  welcomeUserId: string | null;
  attempts: number;
  lastError: string | null;
  /** The outbox mail of a successful delivery. */
  outboxId: string | null;
};


type StudioLog = {
  entries: NotificationEntry[];
  /** Reminders already scheduled, by booking (or private session) and kind. */
  reminded: Set<string>;
  /** Studio alerts already sent, by kind and what they are about: each event is told once. */
  alerted: Set<string>;
  /** When the current run of failed deliveries began; null while mail goes out. */
  failingSince: string | null;
  failingReason: string | null;
};

export const MAX_ATTEMPTS = 3;
export const RETRY_MINUTES = 5;
/** How many log lines an administrator is shown, newest first. */
export const LOG_LIMIT = 200;
const LOST_WINDOW_DAYS = 30;
/** A reminder, due so many hours before the start; each ladder runs from the earliest to the latest. */
type Reminder = { kind: string; hours: number };
const CLASS_REMINDERS: readonly Reminder[] = [
  { kind: 'class_reminder_24h', hours: 24 },
  { kind: 'class_reminder_2h', hours: 2 },
];
const APPOINTMENT_REMINDERS: readonly Reminder[] = [{ kind: 'appointment_reminder_24h', hours: 24 }];
/** Mail kinds that carry a secret: the log keeps neither their subject nor their text. */
const SECRET_KINDS = new Set(['password_reset', 'staff_invitation']);
const HOUR_MS = 3_600_000;
const WELCOME_LINK_DAYS = 7;

// Kept beside the store it describes: a reset replaces the store, and the log goes with it.
const logs = new WeakMap<Store, Map<string, StudioLog>>();

export function logOf(ctx: ServerContext, studio: Studio): StudioLog {
  let byStudio = logs.get(ctx.db);
  if (!byStudio) {
    byStudio = new Map();
    logs.set(ctx.db, byStudio);
  }
  let log = byStudio.get(studio.id);
  if (!log) {
    log = { entries: [], reminded: new Set(), alerted: new Set(), failingSince: null, failingReason: null };
    byStudio.set(studio.id, log);
  }
  return log;
}

type NewEntry = Pick<NotificationEntry, 'kind' | 'recipient' | 'subject' | 'body'> &
  Partial<Pick<NotificationEntry, 'bookingId' | 'appointmentId' | 'welcomeUserId' | 'scheduledFor'>>;

function entry(ctx: ServerContext, studio: Studio, fields: NewEntry): NotificationEntry {
  return {
    id: randomUUID(),
    studioId: studio.id,
    status: 'queued',
    sentAt: null,
    scheduledFor: fields.scheduledFor ?? ctx.clock.nowIso(),
    bookingId: null,
    appointmentId: null,
    welcomeUserId: null,
    attempts: 0,
    lastError: null,
    outboxId: null,
    ...fields,
  };
}

/** Adds a line to the log as it stood at seeding time, without sending anything. */
export function recordPast(ctx: ServerContext, studio: Studio, fields: NewEntry & Pick<NotificationEntry, 'status' | 'sentAt'>) {
  const line = { ...entry(ctx, studio, fields), status: fields.status, sentAt: fields.sentAt };
  logOf(ctx, studio).entries.push(line);
  return line;
}

/**
 * The link with which a client whose account the studio made sets a first password: a password
 * reset that lasts a week. Only the outbox mail carries it; the log never does.
 */
function welcomeLink(ctx: ServerContext, userId: string): { link: string; token: string } {
  const { link, token } = issuePasswordReset(ctx, userId, WELCOME_LINK_DAYS * 24 * HOUR_MS, { linkOnly: true });
  return { link, token };
}

function undeliverable(recipient: string): boolean {
  return /\.invalid$/i.test(recipient.trim());
}

/** One delivery attempt: the outbox on success; a retry later, or failed for good after the last try. */
function deliver(ctx: ServerContext, studio: Studio, log: StudioLog, line: NotificationEntry): 'sent' | 'retrying' | 'failed' {
  line.attempts += 1;
  const now = ctx.clock.nowIso();
  if (undeliverable(line.recipient)) {
    line.lastError = 'The receiving mail server refused the message.';
    log.failingSince ??= now;
    log.failingReason = `Messages to ${line.recipient} are being refused by the receiving mail server.`;
    if (line.attempts >= MAX_ATTEMPTS) {
      line.status = 'failed';
      line.sentAt = now;
      return 'failed';
    }
    line.status = 'queued';
    line.scheduledFor = new Date(ctx.clock.now().getTime() + RETRY_MINUTES * 60_000).toISOString();
    return 'retrying';
  }
  const welcome = line.welcomeUserId ? welcomeLink(ctx, line.welcomeUserId) : null;
  const mail = sendMail(ctx, studio, {
    kind: line.kind,
    to: line.recipient,
    subject: line.subject ?? line.kind,
    body: welcome ? `${line.body ?? ''}\n\nSet your password: ${welcome.link}` : (line.body ?? ''),
    ...(welcome ? { link: welcome.link, token: welcome.token } : {}),
  });
  line.status = 'sent';
  line.sentAt = now;
  line.outboxId = mail.id;
  line.lastError = null;
  log.failingSince = null;
  log.failingReason = null;
  return 'sent';
}

/** Composes a message and sends it at once, as the studio's actions do. */
export function notify(ctx: ServerContext, studio: Studio, fields: NewEntry): NotificationEntry {
  const log = logOf(ctx, studio);
  const line = entry(ctx, studio, fields);
  log.entries.push(line);
  deliver(ctx, studio, log, line);
  return line;
}

/**
 * A real-time alert to the studio's own address, once for each `about` (a booking, a client…) and
 * kind; nothing when the studio has turned alerts off.
 */
export function alertStudio(
  ctx: ServerContext,
  studio: Studio,
  about: string,
  fields: Omit<NewEntry, 'recipient'>,
): NotificationEntry | null {
  if (!studio.notificationEmail) return null;
  const log = logOf(ctx, studio);
  const key = `${fields.kind}|${about}`;
  if (log.alerted.has(key)) return null;
  log.alerted.add(key);
  return notify(ctx, studio, { ...fields, recipient: studio.notificationEmail });
}

/** A class's name as a member's message says it. */
export function className(ctx: ServerContext, session: ClassSession): string {
  return ctx.db.classTypes.find((t) => t.id === session.classTypeId)?.name ?? 'your class';
}

export function classWhen(studio: Studio, session: Pick<ClassSession, 'startUtc'>): string {
  return `${formatDayHeading(session.startUtc, studio.timezone)} at ${formatTime(session.startUtc, studio.timezone)}`;
}

export function emailOfMember(ctx: ServerContext, memberId: string): string | null {
  const member = ctx.db.members.find((m) => m.id === memberId);
  return ctx.db.users.find((u) => u.id === member?.userId)?.email ?? null;
}

/** The instant a reminder stops being worth sending: when the next one of its ladder is due, or at the start. */
function staleAt(ladder: readonly Reminder[], kind: string, start: number): number {
  const next = ladder[ladder.findIndex((r) => r.kind === kind) + 1];
  return next ? start - next.hours * HOUR_MS : start;
}

/** Something coming that a client is reminded of: a place on a class, or a private session. */
type Upcoming = { id: string; memberId: string; startUtc: string; bookedAt: string };

/**
 * Queues the reminders of a ladder until they are due. A reminder is only scheduled when it falls
 * after the booking and before the next one is due.
 */
function scheduleReminders(
  ctx: ServerContext,
  studio: Studio,
  log: StudioLog,
  ladder: readonly Reminder[],
  upcoming: Upcoming,
  now: number,
  compose: (reminder: Reminder) => Pick<NewEntry, 'subject' | 'body' | 'bookingId' | 'appointmentId'>,
): void {
  const start = Date.parse(upcoming.startUtc);
  if (start <= now || start - now > (ladder[0].hours + 2) * HOUR_MS) return;
  const to = emailOfMember(ctx, upcoming.memberId);
  if (!to) return;
  for (const reminder of ladder) {
    const key = `${upcoming.id}|${reminder.kind}`;
    if (log.reminded.has(key)) continue;
    const due = start - reminder.hours * HOUR_MS;
    if (Date.parse(upcoming.bookedAt) >= due || now >= staleAt(ladder, reminder.kind, start)) continue;
    log.reminded.add(key);
    log.entries.push(entry(ctx, studio, { kind: reminder.kind, recipient: to, scheduledFor: new Date(due).toISOString(), ...compose(reminder) }));
  }
}

function serviceName(ctx: ServerContext, appointment: AppointmentRecord): string {
  return ctx.db.services.find((s) => s.id === appointment.serviceId)?.name ?? 'your private session';
}

/**
 * Brings the log up to date with the bookings and private sessions: the reminders of the coming
 * classes (24 hours and 2 hours before) and private sessions (24 hours before), queued until they
 * are due. Confirmations are sent when the place or the session is booked.
 */
export function syncNotifications(ctx: ServerContext, studio: Studio): void {
  const log = logOf(ctx, studio);
  const now = ctx.clock.now().getTime();
  const sessions = new Map(ctx.db.sessions.filter((s) => s.studioId === studio.id).map((s) => [s.id, s]));
  for (const booking of ctx.db.bookings) {
    if (booking.studioId !== studio.id || booking.status !== 'booked') continue;
    const session = sessions.get(booking.sessionId);
    if (!session || session.status !== 'scheduled') continue;
    const upcoming = { id: booking.id, memberId: booking.memberId, startUtc: session.startUtc, bookedAt: booking.createdAt };
    scheduleReminders(ctx, studio, log, CLASS_REMINDERS, upcoming, now, (reminder) => {
      const name = className(ctx, session);
      return {
        subject: reminder.hours === 24 ? `Tomorrow: ${name}` : `Starting soon: ${name}`,
        body: `A reminder that you're booked into ${name} on ${classWhen(studio, session)}.`,
        bookingId: booking.id,
      };
    });
  }
  for (const appointment of ctx.db.appointments) {
    if (appointment.studioId !== studio.id || appointment.status !== 'booked') continue;
    const upcoming = { id: appointment.id, memberId: appointment.memberId, startUtc: appointment.startUtc, bookedAt: appointment.createdAt };
    scheduleReminders(ctx, studio, log, APPOINTMENT_REMINDERS, upcoming, now, () => {
      const name = serviceName(ctx, appointment);
      return {
        // The day and time are written out, so the reminder reads true however late the log is run.
        subject: `Coming up: ${name}`,
        body: `A reminder that your ${name} is on ${classWhen(studio, appointment)}.`,
        appointmentId: appointment.id,
      };
    });
  }
}

const HOLDS_PLACE = new Set(['booked', 'attended', 'no_show']);

/**
 * Whether what a queued message tells still holds when it goes out: a reminder of a place or a
 * private session that is gone, or whose next reminder is already due, is skipped, and so is the
 * confirmation of a place or session cancelled while its delivery was retried.
 */
function stillWanted(ctx: ServerContext, line: NotificationEntry): boolean {
  const now = ctx.clock.now().getTime();
  const booking = line.bookingId ? ctx.db.bookings.find((b) => b.id === line.bookingId) : undefined;
  const session = booking && ctx.db.sessions.find((s) => s.id === booking.sessionId);
  const appointment = line.appointmentId ? ctx.db.appointments.find((a) => a.id === line.appointmentId) : undefined;
  if (CLASS_REMINDERS.some((r) => r.kind === line.kind)) {
    return Boolean(
      booking &&
        session &&
        booking.status === 'booked' &&
        session.status === 'scheduled' &&
        now < staleAt(CLASS_REMINDERS, line.kind, Date.parse(session.startUtc)),
    );
  }
  if (APPOINTMENT_REMINDERS.some((r) => r.kind === line.kind)) {
    return Boolean(appointment && appointment.status === 'booked' && now < staleAt(APPOINTMENT_REMINDERS, line.kind, Date.parse(appointment.startUtc)));
  }
  if (line.kind === 'booking_confirmation' || line.kind === 'waitlist_promoted') {
    return Boolean(booking && HOLDS_PLACE.has(booking.status) && session?.status === 'scheduled');
  }
  if (line.kind === 'appointment_confirmation') return appointment?.status !== 'cancelled';
  return true;
}

/** Sends every message that is due now; one whose news no longer holds is skipped. */
export function runDue(ctx: ServerContext, studio: Studio): NotificationRunResult {
  syncNotifications(ctx, studio);
  const log = logOf(ctx, studio);
  const now = ctx.clock.now().getTime();
  const result: NotificationRunResult = { sent: 0, preview: 0, skipped: 0, retrying: 0, failed: 0 };
  const due = log.entries
    .filter((e) => e.status === 'queued' && Date.parse(e.scheduledFor) <= now)
    .sort((a, b) => a.scheduledFor.localeCompare(b.scheduledFor));
  for (const line of due) {
    if (!stillWanted(ctx, line)) {
      line.status = 'skipped';
      line.sentAt = ctx.clock.nowIso();
      result.skipped += 1;
      continue;
    }
    result[deliver(ctx, studio, log, line)] += 1;
  }
  return result;
}

function recordOf(line: NotificationEntry): NotificationRecord {
  return {
    id: line.id,
    kind: line.kind,
    subject: line.subject,
    recipient: line.recipient,
    status: line.status,
    sentAt: line.sentAt,
    scheduledFor: line.scheduledFor,
    body: line.body,
  };
}

/** A mail sent by the sign-in, recovery and team flows; those that carry a secret show neither subject nor text. */
function recordOfMail(mail: OutboxMail): NotificationRecord {
  const secret = SECRET_KINDS.has(mail.kind) || Boolean(mail.code || mail.link || mail.token);
  return {
    id: mail.id,
    kind: mail.kind,
    subject: secret ? null : mail.subject,
    recipient: mail.to,
    status: 'sent',
    sentAt: mail.sentAt,
    scheduledFor: mail.sentAt,
    body: secret ? null : mail.body,
  };
}

/** The log, newest first: the studio's own messages and the mails of the account flows. */
export function notificationLog(ctx: ServerContext, studio: Studio): NotificationRecord[] {
  syncNotifications(ctx, studio);
  const log = logOf(ctx, studio);
  const sentHere = new Set(log.entries.map((e) => e.outboxId));
  const fromFlows = ctx.db.outbox
    .filter((m) => m.studioSlug === studio.slug && !sentHere.has(m.id))
    .map(recordOfMail);
  const when = (r: NotificationRecord) => r.sentAt ?? r.scheduledFor;
  return [...log.entries.map(recordOf), ...fromFlows].sort((a, b) => when(b).localeCompare(when(a))).slice(0, LOG_LIMIT);
}

export function emailHealth(ctx: ServerContext, studio: Studio): EmailHealth {
  syncNotifications(ctx, studio);
  const log = logOf(ctx, studio);
  const now = ctx.clock.now().getTime();
  const since = now - LOST_WINDOW_DAYS * 24 * HOUR_MS;
  const failing = log.failingSince !== null;
  return {
    failing,
    since: log.failingSince,
    reason: failing ? log.failingReason : null,
    waiting: failing ? log.entries.filter((e) => e.status === 'queued' && e.attempts > 0).length : 0,
    lost: log.entries.filter((e) => e.status === 'failed' && e.sentAt !== null && Date.parse(e.sentAt) >= since).length,
  };
}
