/**
 * The API's error codes, in their fixed order. A failed request carries one of them in its error
 * envelope; the message always comes from the server, so no texts live here. "CONFLICT" also stands
 * for every failure whose envelope names no code.
 */
export const ERROR_CODES = [
  'UNAUTHORIZED',
  'FORBIDDEN',
  'NOT_FOUND',
  'VALIDATION',
  'SESSION_FULL',
  'ALREADY_BOOKED',
  'ALREADY_COVERED',
  'NO_PAYMENT_METHOD',
  'PAYMENT_FAILED',
  'OUTSIDE_CANCEL_WINDOW',
  'SESSION_ALREADY_STARTED',
  'SLOT_TAKEN',
  'HOLD_EXPIRED',
  'TENANT_REQUIRED',
  'NOT_A_MEMBER',
  'STRIPE_NOT_CONNECTED',
  'CONFLICT',
  'RATE_LIMITED',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];
