import { sessionChangeCount } from '@/client/auth';

import { BOOKINGS_MOVE_DELAY_MS } from './privateSessionRules';

/**
 * Opens the member's bookings a moment after a private session is booked, also when the member has
 * left the booking screen meanwhile; but not once the session has ended or another user signed in,
 * whose bookings these are not.
 */
export function openBookingsSoon(push: (path: '/bookings') => void): void {
  const sessionAtBooking = sessionChangeCount();
  setTimeout(() => {
    if (sessionChangeCount() === sessionAtBooking) push('/bookings');
  }, BOOKINGS_MOVE_DELAY_MS);
}
