/*
 * Turns a class record into the texts of its card. cardBadges builds the row from top to bottom,
 * so the order of its pushes is the order on screen, and it takes the spots badge from spotsBadge.
 * The caller decides coverage and whether the button already shows the price.
 */
import { formatClassPrice, type ClassSessionSummary } from '@/shared';
import type { BadgeTone } from '@/ui/display';

export type CardBadge = { kind: 'price'; text: string } | { kind: 'badge'; label: string; tone: BadgeTone };

/** Instructor, room and level, each only when it is set. */
export function metaLine(session: Pick<ClassSessionSummary, 'instructorName' | 'roomName' | 'level'>): string {
  const parts = [session.instructorName];
  if (session.roomName) parts.push(session.roomName);
  if (session.level) parts.push(session.level);
  return parts.join(' · ');
}

export function spotsBadge(spotsLeft: number): { label: string; tone: BadgeTone } {
  // Counts below zero also read as full, so no negative number reaches the label.
  if (spotsLeft <= 0) return { label: 'Full', tone: 'full' };
  const label = `${spotsLeft} ${spotsLeft === 1 ? 'spot' : 'spots'} left`;
  return { label, tone: spotsLeft <= 3 ? 'low' : 'ok' };
}

/**
 * The card's row of badges, in order. Everything is read from the record as the server sent it;
 * the card works out nothing but the headcount still missing.
 */
export function cardBadges(
  session: ClassSessionSummary,
  options: { covered: boolean; priceInAction: boolean; taxRates: readonly { name: string }[] },
): CardBadge[] {
  const items: CardBadge[] = [];
  const cancelled = session.status === 'cancelled';
  if (cancelled) {
    items.push({ kind: 'badge', label: 'Cancelled', tone: 'muted' });
  } else {
    if (!options.priceInAction) {
      // Coverage is tested before the price, so a covered class at 0 cents reads "Included" and
      // not "Free".
      const text = options.covered ? 'Included' : formatClassPrice(session.priceCents, options.taxRates);
      items.push({ kind: 'price', text });
    }
    items.push({ kind: 'badge', ...spotsBadge(session.spotsLeft) });
  }
  // Outside the branch above, so a member still sees their booking on a cancelled class.
  if (session.myBookingStatus === 'booked') items.push({ kind: 'badge', label: "You're in", tone: 'brand' });
  if (session.myBookingStatus === 'waitlisted') items.push({ kind: 'badge', label: 'On waitlist', tone: 'low' });
  // The server's flag decides; the counts just fill in the number, as 5 − 3 gives "Needs 2 more to
  // run".
  if (!cancelled && session.belowMinimum) {
    const missing = session.minParticipants - session.bookedCount;
    items.push({ kind: 'badge', label: `Needs ${missing} more to run`, tone: 'low' });
  }
  if (session.originalInstructorName) {
    items.push({ kind: 'badge', label: `Covering for ${session.originalInstructorName}`, tone: 'muted' });
  }
  return items;
}
