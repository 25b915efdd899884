import { Alert } from 'react-native';
import type { ConfirmLabels } from './confirmStore';
import { CONFIRM_TITLE, confirmLabel, dismissLabel } from './confirmText';

export type { ConfirmLabels } from './confirmStore';

/**
 * Asks in the system dialog before a step that is hard to undo. Returns at once; the step lives
 * wholly in `onConfirm`, and nothing runs when the user backs out.
 */
export function confirmAction(message: string, onConfirm: () => void, labels?: ConfirmLabels): void {
  Alert.alert(CONFIRM_TITLE, message, [
    { text: dismissLabel(labels), style: 'cancel' },
    { text: confirmLabel(labels), style: labels ? 'default' : 'destructive', onPress: onConfirm },
  ]);
}
