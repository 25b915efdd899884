import { passwordProblems } from '@/ui/password';

export const CODE_LENGTH = 6;
export const RESEND_COOLDOWN_S = 60;

// One at sign between two parts without white space; the second holds a dot with a character on each side.
const EMAIL_SHAPE = /^[^\s@]+@([^\s@]+)$/;
const INNER_DOT = /.\../;

/** Whether a typed address looks like a full e-mail address; the server decides the rest. */
export function looksLikeEmail(text: string): boolean {
  const domain = EMAIL_SHAPE.exec(text.trim())?.[1];
  return domain !== undefined && INNER_DOT.test(domain);
}

/** What a pasted or typed code keeps: its digits, at most six. */
export function codeDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export function codeProblem(code: string): string | null {
  return code.length < CODE_LENGTH ? `Enter the ${CODE_LENGTH} digits from the email.` : null;
}

export function newPasswordProblem(password: string): string | null {
  return passwordProblems(password, '').password;
}

/** Where a finished reset goes when its sign-in did not happen or failed. */
export function afterResetLogin(email?: string) {
  return { pathname: '/login' as const, params: email ? { reset: '1', email } : { reset: '1' } };
}
