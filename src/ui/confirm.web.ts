import { requestConfirm, type ConfirmLabels } from './confirmStore';

export type { ConfirmLabels } from './confirmStore';

/**
 * Asks in the in-app dialog: a web page has no system alert. Returns at once; the step lives wholly
 * in `onConfirm`, and nothing runs when the user backs out.
 */
export function confirmAction(message: string, onConfirm: () => void, labels?: ConfirmLabels): void {
  requestConfirm(message, onConfirm, labels);
}
