import {
  AddToRosterSchema,
  computeTax,
  formatMoney,
  type AddToRoster,
  type CancelSessionResponse,
  type RosterEntry,
  type TaxRateLine,
} from '@/shared';
import type { AddToRosterResult } from '@/client/links';
import type { BadgeTone } from '@/ui/display';

export type RosterCounts = { rosterCount: number; bookedCount: number };

/**
 * Who holds or waits for a place (the substitute sentence) and who holds one (the cancel sentence);
 * null while no roster has been read, so no sentence counts people it has not seen.
 */
export function rosterCounts(entries: readonly RosterEntry[] | undefined): RosterCounts | null {
  if (entries === undefined) return null;
  return {
    rosterCount: entries.filter((e) => e.status === 'booked' || e.status === 'waitlisted').length,
    bookedCount: entries.filter((e) => e.status === 'booked').length,
  };
}

const people = (n: number) => (n === 1 ? 'person' : 'people');

/** `rosterCount` null: the roster is unknown, so the sentence names no count. */
export function substituteSentence(name: string, rosterCount: number | null): string {
  if (rosterCount === null || rosterCount === 0) return `Put ${name} in front of this class?`;
  return `Put ${name} in front of this class? ${rosterCount} ${people(rosterCount)} on the roster will be told about the change.`;
}

/** `bookedCount` null: the roster is unknown, so the sentence neither counts nor says nobody is booked. */
export function cancelSentence(className: string, day: string, bookedCount: number | null): string {
  const rest = 'The rest of the weekly timetable is not affected.';
  const refund = 'refunded in full and told (cash seats are refunded in person), and the waitlist is cleared.';
  if (bookedCount === null) return `Cancel ${className} on ${day}? Everyone booked is ${refund} ${rest}`;
  if (bookedCount === 0) return `Cancel ${className} on ${day}? Nobody is booked. ${rest}`;
  const verb = bookedCount === 1 ? 'is' : 'are';
  return `Cancel ${className} on ${day}? The ${bookedCount} ${people(bookedCount)} booked ${verb} ${refund} ${rest}`;
}

export function cancelledToast(result: CancelSessionResponse): string {
  const n = result.bookingsCancelled;
  if (n <= 0) return 'Class cancelled.';
  const cash = result.refundDueCents > 0 ? ` and ${formatMoney(result.refundDueCents)} in cash to hand back in person` : '';
  return `Class cancelled: ${n} ${n === 1 ? 'booking' : 'bookings'} refunded (${formatMoney(result.refundedCents)})${cash}.`;
}

export type RosterTag = { kind: 'badge'; label: string } | { kind: 'caption'; label: string };

/** The tags under a name: how the studio took the place; a membership place (comp) shows none. */
export function rosterTags(entry: Pick<RosterEntry, 'tender' | 'addedByStudio'>): RosterTag[] {
  const tags: RosterTag[] = [];
  if (entry.tender === 'drop_in' && entry.addedByStudio) tags.push({ kind: 'badge', label: 'Cash' });
  if (entry.tender === 'free') tags.push({ kind: 'badge', label: 'Free' });
  if (entry.addedByStudio) tags.push({ kind: 'caption', label: 'Added by studio' });
  return tags;
}

export function rosterPill(entry: Pick<RosterEntry, 'status' | 'paid'>): { label: string; tone: BadgeTone } | null {
  switch (entry.status) {
    case 'attended':
      return { label: 'Attended', tone: 'ok' };
    case 'no_show':
      return { label: 'No-show (fee charged)', tone: 'full' };
    case 'waitlisted':
      return { label: 'Waitlist', tone: 'muted' };
    case 'booked':
      return entry.paid === false ? { label: 'Awaiting payment', tone: 'low' } : null;
    default:
      return null;
  }
}

/** Which attendance buttons a row offers; none on wait-listed and cancelled places. */
export function attendanceButtons(status: string): { here: boolean; noShow: boolean } | null {
  if (status !== 'booked' && status !== 'attended' && status !== 'no_show') return null;
  return { here: status !== 'attended', noShow: status !== 'no_show' };
}

// Adding someone to a class

export type Paid = 'cash' | 'free';

export function priceLine(priceCents: number, taxRates: readonly TaxRateLine[], paid: Paid): string {
  const tax = computeTax(priceCents, taxRates);
  const amount = paid === 'cash' ? priceCents + tax.taxCents : 0;
  if (amount === 0) return 'No charge';
  const taxPart = tax.taxCents > 0 ? ` (incl. ${formatMoney(tax.taxCents)} ${tax.lines.map((l) => l.name).join('/')})` : '';
  return `Collect ${formatMoney(amount)} cash${taxPart}`;
}

export function addedToast(result: AddToRosterResult): string {
  const tender =
    result.tenderUsed === 'comp'
      ? ' Covered by their membership — nothing to collect.'
      : result.collectCents > 0
        ? ` Collect ${formatMoney(result.collectCents)} cash.`
        : '';
  const account = result.client.created ? ' Their confirmation email lets them set a password.' : '';
  return `${result.client.name} is in the class.${tender}${account}`;
}

export type AddToRosterDraft =
  | { who: 'existing'; membershipId: string; paid: Paid }
  | { who: 'new'; name: string; email: string; paid: Paid };

export const MAX_NAME_LENGTH = 80;

/**
 * The body to send, or the sentence naming the field that failed: a long name, a client that is not
 * in the studio's list, or an address that is not one.
 */
export function addToRosterBody(draft: AddToRosterDraft): { body: AddToRoster } | { error: string } {
  const client = draft.who === 'existing' ? { membershipId: draft.membershipId } : { name: draft.name.trim(), email: draft.email.trim() };
  const parsed = AddToRosterSchema.safeParse({ client, tender: draft.paid });
  if (parsed.success) return { body: parsed.data };
  if (draft.who === 'existing') return { error: 'Choose the client again from the list.' };
  const nameProblem = parsed.error.issues.find((issue) => issue.path[issue.path.length - 1] === 'name');
  // A name of the right length fails on its characters, which the record's own sentence names.
  if (nameProblem) return { error: client.name && client.name.length <= MAX_NAME_LENGTH ? `${nameProblem.message}.` : `Enter a name of at most ${MAX_NAME_LENGTH} characters.` };
  return { error: 'Enter a valid email address.' };
}
