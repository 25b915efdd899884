/*
 * Carries the slot form's entries both ways: a stored weekly slot or one-off class is read into a
 * SlotDraft, and a draft is checked and turned into the body to send. The fill functions set one
 * of the two editing fields and clear the other, and the send functions read theirs to choose
 * between update and create. Drafts are not changed in place; each fill returns a new one. A
 * failed check comes back as an error text instead of a body. The last functions word the list
 * rows.
 */
import { DateTime } from 'luxon';

import {
  formatDayHeading,
  formatLocalClock,
  formatTimeRange,
  parseLocalClock,
  splitLocalClock,
  type ClassSessionSummary,
  type ClassTemplateRow,
  type CreateClassSessionInput,
  type CreateClassTemplateInput,
  type UpdateClassTemplate,
} from '@/shared';

import type { Checked } from './classTypeRules';
import { centsToField, LONG_DAYS, readMoney, readNumber, SHORT_DAYS } from './setupRules';

// The slot form's entries in its two modes, every week and one date, and the bodies it sends.

export type SlotMode = 'weekly' | 'once';

export type SlotDraft = {
  mode: SlotMode;
  /**
   * The row being edited, or null for a new slot; weeklySend takes the update's id from it.
   */
  editingSlot: ClassTemplateRow | null;
  editingOneOff: ClassSessionSummary | null;
  classType: string | null;
  instructor: string | null;
  room: string | null;
  /**
   * The weekday number as text, with "1" for the first entry of the day names; weeklySend turns it
   * back into a number.
   */
  day: string | null;
  /**
   * Kept as typed, without AM or PM. startLocalOf joins it with meridiem, and an entry that does
   * not parse stops both sends.
   */
  clock: string;
  meridiem: 'AM' | 'PM';
  date: string;
  /**
   * Text, so that a blank entry can be told from a number; a blank capacity is left out of the
   * body.
   */
  capacity: string;
  price: string;
};

export function resetSlotDraft(mode: SlotMode): SlotDraft {
  return {
    mode,
    editingSlot: null,
    editingOneOff: null,
    classType: null,
    instructor: null,
    room: null,
    day: null,
    clock: '9:00',
    meridiem: 'AM',
    date: '',
    capacity: '',
    price: '',
  };
}

/** The form filled from a weekly slot; the one-off entries stay as they were. */
export function slotDraftOf(row: ClassTemplateRow, current: SlotDraft): SlotDraft {
  const { clock, meridiem } = splitLocalClock(row.start_local);
  return {
    ...current,
    mode: 'weekly',
    editingSlot: row,
    editingOneOff: null,
    classType: row.class_type_id,
    instructor: row.instructor_id,
    room: row.room_id,
    day: String(row.weekday),
    clock,
    meridiem,
  };
}

/** The form filled from a one-off class as the server holds it, in the screen's zone. */
export function oneOffDraftOf(session: ClassSessionSummary, zone: string, current: SlotDraft): SlotDraft {
  // The date and the clock must both come from the zoned moment. 2026-03-03T04:30Z in New York is
  // 23:30 on 2026-03-02, so taking the date from the UTC text would put the class a day late.
  const start = DateTime.fromISO(session.startUtc, { zone: 'utc' }).setZone(zone);
  const { clock, meridiem } = splitLocalClock(start.toFormat('HH:mm'));
  return {
    ...current,
    mode: 'once',
    editingSlot: null,
    editingOneOff: session,
    classType: session.classTypeId ?? null,
    instructor: session.instructorId,
    room: session.roomId ?? null,
    date: start.toISODate() ?? '',
    clock,
    meridiem,
    capacity: String(session.capacity),
    price: centsToField(session.priceCents),
  };
}

export const startLocalOf = (draft: SlotDraft) => parseLocalClock(draft.clock, draft.meridiem);

export type WeeklySend =
  | { kind: 'create'; body: CreateClassTemplateInput }
  | { kind: 'update'; id: string; patch: UpdateClassTemplate };

export function weeklySend(draft: SlotDraft): Checked<WeeklySend> {
  const startLocal = startLocalOf(draft);
  const editing = draft.editingSlot;
  // An edit may lack a class type, because the stored slot already has one; a new slot may not.
  // The room is optional in both cases.
  if (!draft.instructor || !draft.day || !startLocal || (!draft.classType && !editing)) {
    return { ok: false, error: 'Pick a class type, instructor, weekday, and a start time like 9:00 AM.' };
  }
  const common = { instructorId: draft.instructor, roomId: draft.room, weekday: Number(draft.day), startLocal };
  // The cast holds because the check above lets a null class type through only while editing.
  if (!editing) return { ok: true, body: { kind: 'create', body: { classTypeId: draft.classType as string, ...common } } };
  // The patch names the class type only when it really changes. Otherwise the spread of false adds
  // no key at all.
  const switched = draft.classType !== null && draft.classType !== editing.class_type_id;
  return {
    ok: true,
    body: { kind: 'update', id: editing.id, patch: { ...(switched && { classTypeId: draft.classType as string }), ...common } },
  };
}

export type OneOffSend =
  | { kind: 'create'; body: CreateClassSessionInput }
  | { kind: 'update'; id: string; patch: CreateClassSessionInput };

/**
 * Tests the shape only, so 2026-02-30 passes here.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Reports the first problem only, in the order picks, capacity, price. An update sends the same
 * body as a create, including an unchanged class type, unlike weeklySend.
 */
export function oneOffSend(draft: SlotDraft): Checked<OneOffSend> {
  const startLocal = startLocalOf(draft);
  if (!draft.classType || !draft.instructor || !DATE.test(draft.date) || !startLocal) {
    return { ok: false, error: 'Pick a class type, instructor, a date and a start time like 9:00 AM.' };
  }
  const body: CreateClassSessionInput = {
    classTypeId: draft.classType,
    instructorId: draft.instructor,
    roomId: draft.room,
    dateLocal: draft.date,
    startLocal,
  };
  // A blank capacity leaves the key out of the body rather than sending 0.
  if (draft.capacity.trim() !== '') {
    const capacity = readNumber(draft.capacity);
    // isInteger refuses NaN and 12.5, and the second test refuses 0 and negative numbers.
    if (!Number.isInteger(capacity) || capacity <= 0) return { ok: false, error: 'Capacity must be a whole number above 0.' };
    body.capacity = capacity;
  }
  // There are three outcomes: an invalid entry stops the send, an amount sets priceCents, and
  // anything else leaves the price out of the body.
  const price = readMoney(draft.price);
  if (price.kind === 'invalid') return { ok: false, error: 'Enter a drop-in price like 45.00.' };
  if (price.kind === 'amount') body.priceCents = price.cents;
  const editing = draft.editingOneOff;
  return { ok: true, body: editing ? { kind: 'update', id: editing.id, patch: body } : { kind: 'create', body } };
}

/** "Mon 9:00 AM — Morning Flow". */
export function slotTitle(row: ClassTemplateRow): string {
  // The day names are indexed from 0 and the weekdays from 1, so weekday 1 reads entry 0.
  return `${SHORT_DAYS[row.weekday - 1]} ${formatLocalClock(row.start_local)} — ${row.class_type_name}`;
}

export const slotLongName = (row: ClassTemplateRow) =>
  `${LONG_DAYS[row.weekday - 1]} ${formatLocalClock(row.start_local)} ${row.class_type_name}`;

export function slotLine(row: ClassTemplateRow, price: (cents: number) => string): string {
  const room = row.room_name ? ` · ${row.room_name}` : '';
  // The loose comparison catches both null and undefined but lets 0 through, so a price of 0 is
  // still shown. If either value is absent, both are dropped from the line.
  const known = row.class_type_duration_min != null && row.class_type_price_cents != null;
  const rest = known ? ` · ${row.class_type_duration_min} min · ${price(row.class_type_price_cents as number)} drop-in` : '';
  return `${row.instructor_name}${room} · cap ${row.capacity}${rest}`;
}

export function oneOffTitle(session: ClassSessionSummary, zone: string): string {
  return `${formatDayHeading(session.startUtc, zone)} ${formatTimeRange(session.startUtc, session.endUtc, zone)} — ${session.classTypeName}`;
}

export function oneOffLine(session: ClassSessionSummary, price: (cents: number) => string): string {
  const room = session.roomName ? ` · ${session.roomName}` : '';
  const covering = session.originalInstructorName ? ` · covering for ${session.originalInstructorName}` : '';
  return `${session.instructorName}${room} · ${price(session.priceCents)} · ${session.bookedCount}/${session.capacity} booked${covering}`;
}
