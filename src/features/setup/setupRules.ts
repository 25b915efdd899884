import type { MaterializeResult } from '@/client/operations';
import {
  formatClassPrice,
  type ClassTypeChangeResult,
  type ClassTypeRetireResult,
  type ClassTypeRow,
  type TemplateChangeResult,
} from '@/shared';

// The setup screen's pure rules: how staff's typed numbers are read, and the texts it builds.

export type MoneyEntry = { kind: 'blank' } | { kind: 'amount'; cents: number } | { kind: 'invalid' };

// Whole dollars, plain or grouped in thousands by commas, and at most two decimals.
const PRICE = /^(\d+|\d{1,3}(,\d{3})+)?(\.\d{1,2})?$/;

/**
 * Reads a price typed by staff. "$" and spaces are dropped and thousands commas accepted; a minus
 * sign, a decimal comma, letters or a third decimal are refused rather than read as another amount
 * or as free.
 */
export function readMoney(text: string): MoneyEntry {
  const cleaned = text.replace(/[$\s]/g, '');
  if (cleaned === '') return { kind: 'blank' };
  if (!PRICE.test(cleaned) || !/\d/.test(cleaned)) return { kind: 'invalid' };
  const dollars = Number(cleaned.replace(/,/g, ''));
  return { kind: 'amount', cents: Math.round(dollars * 100) };
}

/** Cents of a price field where blank means free; null when the text is not a price. */
export function priceCentsOrZero(text: string): number | null {
  const entry = readMoney(text);
  if (entry.kind === 'invalid') return null;
  return entry.kind === 'blank' ? 0 : entry.cents;
}

/** An amount put back into a field for editing: "18.00". */
export function centsToField(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** A typed number: blanks around it ignored, empty reads 0, anything but a plain number NaN. */
export function readNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN;
}

/** A number read, with a fallback for 0 and not-a-number. */
export function numberOr(text: string, fallback: number): number {
  const value = readNumber(text);
  return value === 0 || Number.isNaN(value) ? fallback : value;
}

export const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

export const SHORT_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
export const LONG_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export type ChipOption = { id: string; label: string };

/** The current class types as chips; namesakes are told apart by length and price. */
export function classTypeOptions(types: readonly ClassTypeRow[]): ChipOption[] {
  const current = types.filter((t) => t.active);
  const named = new Map<string, number>();
  for (const t of current) named.set(t.name, (named.get(t.name) ?? 0) + 1);
  return current.map((t) => ({
    id: t.id,
    label: (named.get(t.name) ?? 0) > 1 ? `${t.name} · ${t.duration_min} min · ${formatClassPrice(t.price_cents)}` : t.name,
  }));
}

export function publishMessage(result: MaterializeResult): string {
  return result.sessionsRemoved > 0
    ? `${result.sessionsCreated} sessions published; ${result.sessionsRemoved} withdrawn from beyond the 2-week window.`
    : `${result.sessionsCreated} sessions published to the schedule.`;
}

/** "Slot updated. " or "Slot removed. " followed by what the change did to published classes. */
export function templateChangeMessage(lead: string, result: TemplateChangeResult): string {
  const parts = [
    result.futureSessionsRemoved ? `${result.futureSessionsRemoved} empty sessions removed` : '',
    result.futureSessionsCancelled ? `${result.futureSessionsCancelled} booked sessions cancelled with refunds` : '',
    result.sessionsCreated ? `${result.sessionsCreated} sessions re-published` : '',
  ].filter(Boolean);
  return `${lead}${parts.length > 0 ? `${parts.join(', ')}.` : 'No materialized sessions were affected.'}`;
}

export function classTypeUpdatedMessage(name: string, result: ClassTypeChangeResult | null | undefined): string {
  const reports: string[] = [];
  const updated = result?.sessionsUpdated ?? 0;
  const kept = result?.bookedSessionsKept ?? 0;
  if (updated > 0) reports.push(`${updated} upcoming ${plural(updated, 'class now shows', 'classes now show')} the change`);
  if (kept > 0) {
    reports.push(
      `${kept} ${plural(kept, 'class with bookings keeps', 'classes with bookings keep')} what clients booked (old price, length or capacity)`,
    );
  }
  return `Updated "${name}".${reports.length > 0 ? ` ${reports.join('; ')}.` : ''}`;
}

export function classTypeRetiredMessage(name: string, result: ClassTypeRetireResult | null | undefined): string {
  const reports: string[] = [];
  const slots = result?.slotsRemoved ?? 0;
  const removed = result?.futureSessionsRemoved ?? 0;
  const kept = result?.bookedSessionsKept ?? 0;
  if (slots > 0) reports.push(`${slots} timetable ${plural(slots, 'slot', 'slots')} removed`);
  if (removed > 0) reports.push(`${removed} upcoming ${plural(removed, 'class', 'classes')} taken off the schedule`);
  if (kept > 0) {
    reports.push(
      `${kept} ${plural(kept, 'class with bookings is', 'classes with bookings are')} still on the schedule — cancel from the calendar if not running`,
    );
  }
  return `Retired "${name}".${reports.length > 0 ? ` ${reports.join(', ')}.` : ''}`;
}

export function retireClassTypeQuestion(name: string, slotCount: number): string {
  if (slotCount > 0) {
    return `Retire "${name}"? It comes off the weekly timetable: ${slotCount} ${plural(slotCount, 'slot is', 'slots are')} removed, and its upcoming classes that nobody has booked leave the schedule straight away. Classes with bookings and one-off classes stay. To replace it with another class instead, edit the slot and pick the new class first.`;
  }
  return `Retire "${name}"? It can no longer be added to the timetable. One-off classes already scheduled stay.`;
}

export function classTypeLine(t: ClassTypeRow): string {
  const minimum = t.min_participants > 0 ? ` · min ${t.min_participants}` : '';
  return `${t.level ?? 'Any level'} · ${t.duration_min} min · cap ${t.default_capacity}${minimum} · ${formatClassPrice(t.price_cents)} drop-in`;
}
