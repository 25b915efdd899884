/*
 * Turns a refusal into a thrown ApiFailure that carries a code, a message and an HTTP status, and
 * builds the JSON body such an answer has.
 */
import type { ErrorCode } from '../src/shared/errors';

const STATUS_OF: Record<ErrorCode, number> = {
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  VALIDATION: 400,
  SESSION_FULL: 409,
  ALREADY_BOOKED: 409,
  ALREADY_COVERED: 409,
  NO_PAYMENT_METHOD: 402,
  PAYMENT_FAILED: 402,
  OUTSIDE_CANCEL_WINDOW: 409,
  SESSION_ALREADY_STARTED: 409,
  SLOT_TAKEN: 409,
  HOLD_EXPIRED: 409,
  TENANT_REQUIRED: 400,
  NOT_A_MEMBER: 403,
  STRIPE_NOT_CONNECTED: 409,
  CONFLICT: 409,
  RATE_LIMITED: 429,
};

/** A refusal the server answers with the error envelope; the message is shown to the user as is. */
export class ApiFailure extends Error {
  readonly code: ErrorCode;
  readonly status: number;

  constructor(code: ErrorCode, message: string, status?: number) {
    super(message);
    this.code = code;
    // A given status wins over the table: a VALIDATION is 400 unless the caller passes, say, 413.
    this.status = status ?? STATUS_OF[code];
  }
}

/**
 * Returning never lets the compiler narrow values after a call, with no return needed.
 */
export function fail(code: ErrorCode, message: string, status?: number): never {
  throw new ApiFailure(code, message, status);
}

export function envelope(code: ErrorCode, message: string) {
  return { error: { code, message } };
}
