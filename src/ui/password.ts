// The one rule for a new password, and what a form says while it is not met.

/** Counted in UTF-16 code units, as the server's records count them. */
export const MIN_PASSWORD_LENGTH = 8;

export type PasswordProblems = { password: string | null; confirm: string | null };

export type ChecklistItem = { met: boolean; text: string };

export function passwordProblems(password: string, confirm: string): PasswordProblems {
  const missing = MIN_PASSWORD_LENGTH - password.length;
  return {
    password:
      missing > 0 ? `Use at least ${MIN_PASSWORD_LENGTH} characters \u2014 ${missing} more to go.` : null,
    confirm:
      confirm === ''
        ? 'Type the password again to confirm it.'
        : confirm !== password
          ? "This doesn't match the password above."
          : null,
  };
}

/** The live checklist; the match item shows only when a confirmation is given, even an empty one. */
export function passwordChecklist(password: string, confirm?: string): ChecklistItem[] {
  const items: ChecklistItem[] = [
    { met: password.length >= MIN_PASSWORD_LENGTH, text: `At least ${MIN_PASSWORD_LENGTH} characters` },
  ];
  if (confirm !== undefined) {
    items.push({ met: password !== '' && password === confirm, text: 'Both passwords match' });
  }
  return items;
}
