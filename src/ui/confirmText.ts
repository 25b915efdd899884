import type { ConfirmLabels } from './confirmStore';

// The system dialog and the in-app one say the same things.
export const CONFIRM_TITLE = 'Please confirm';
export const DEFAULT_CONFIRM = 'Yes, continue';
export const DEFAULT_DISMISS = 'Go back';

export function dismissLabel(labels?: ConfirmLabels): string {
  return labels?.dismiss || DEFAULT_DISMISS;
}

export function confirmLabel(labels?: ConfirmLabels): string {
  return labels ? labels.confirm : DEFAULT_CONFIRM;
}
