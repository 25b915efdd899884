import { ApiError } from '@/client/api';
import { homeFor } from '@/client/auth';
import type { SessionUser } from '@/shared';

/** The address shown as the e-mail placeholder and in the hint for a malformed one. */
export const EXAMPLE_EMAIL = 'you@example.com';

export const WRONG_PASSWORD =
  "That email and password don't match. Check for typos, or reset your password below.";
export const MALFORMED_EMAIL = `Enter your full email address, like ${EXAMPLE_EMAIL}.`;
export const SIGN_IN_FALLBACK = "Couldn't sign you in. Please try again.";

/** A search parameter as the router hands it over: its first element counts when it is a list. */
export function firstParam(value: string | readonly string[] | null | undefined): string | undefined {
  const first = typeof value === 'string' ? value : value?.[0];
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** Where a signed-in user goes: the safe next path when there is one, else the role's home. */
export function signInTarget(user: Pick<SessionUser, 'role'>, nextPath: string | undefined): string {
  return nextPath ?? homeFor(user.role);
}

export type SignInFailure = { text: string; notAMember: boolean };

/** What the form says after a failed sign-in; only a member of another studio is offered an account here. */
export function signInFailure(error: unknown): SignInFailure {
  if (error instanceof ApiError) {
    if (error.code === 'NOT_A_MEMBER') return { text: error.message, notAMember: true };
    if (error.code === 'UNAUTHORIZED') return { text: WRONG_PASSWORD, notAMember: false };
    if (error.code === 'VALIDATION') return { text: MALFORMED_EMAIL, notAMember: false };
  }
  if (error instanceof Error && error.message !== '') return { text: error.message, notAMember: false };
  return { text: SIGN_IN_FALLBACK, notAMember: false };
}
