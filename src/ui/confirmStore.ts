// A one-slot store of the confirmation waiting for an answer, shown by the in-app dialog.

/** Button texts a screen may give; without a dismiss text the cancel button reads "Go back". */
export type ConfirmLabels = { confirm: string; dismiss?: string };

export type ConfirmRequest = { message: string; onConfirm: () => void; labels?: ConfirmLabels };

type Listener = () => void;

let pending: ConfirmRequest | null = null;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Replaces any pending request (whose action then never runs) and tells every listener. */
export function requestConfirm(message: string, onConfirm: () => void, labels?: ConfirmLabels): void {
  pending = { message, onConfirm, labels };
  notify();
}

export function getConfirm(): ConfirmRequest | null {
  return pending;
}

export function clearConfirm(): void {
  pending = null;
  notify();
}

/** Adds a listener (held once however often it is added); gives back its removal. */
export function subscribeConfirm(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
