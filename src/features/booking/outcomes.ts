import { useEffect, useRef, type RefObject } from 'react';

/** Shown when a failure carries no message of its own. */
export const GENERIC_FAILURE = 'Something went wrong. Please try again.';

/** The text of a failed step: the server's message, else the form's own fallback or the platform's. */
export function failureMessage(error: unknown, fallback: string = GENERIC_FAILURE): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return fallback;
}

/** The code of an `ApiError`, without caring which copy of the class threw it. */
export function failureCode(error: unknown): string | undefined {
  if (error !== null && typeof error === 'object' && 'code' in error) {
    const { code } = error as { code?: unknown };
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/**
 * True while the screen that holds it is mounted. An answer that arrives after the screen has gone
 * only updates the cache: its toast and its next move are dropped.
 */
export function useStillMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
