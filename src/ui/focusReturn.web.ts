import type { FocusMark } from './focusReturn';

export type { FocusMark } from './focusReturn';

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** The focused control, by its label and the nearest element with an id around it. */
export function markFocus(): FocusMark {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  return { within: element.closest('[id]')?.id || null, label: element.getAttribute('aria-label') };
}

function firstFocusable(scope: Element): HTMLElement | null {
  return scope.querySelector<HTMLElement>(FOCUSABLE);
}

/**
 * Gives keyboard focus back once the page has redrawn: to the marked control (found again by its label, as it
 * may have been drawn anew), else to the first control inside `fallbackWithin`, else where the mark was.
 * Without this, focus falls to the page's top when the control it was on goes away.
 */
export function returnFocus(mark: FocusMark, fallbackWithin?: string): void {
  setTimeout(() => {
    const active = document.activeElement;
    // Someone already placed focus on purpose: leave it.
    if (active instanceof HTMLElement && active !== document.body && active.isConnected) {
      if (!mark || active.getAttribute('aria-label') === mark.label) return;
    }
    const scope = mark?.within ? document.getElementById(mark.within) : null;
    const byLabel = mark?.label
      ? (scope ?? document).querySelector<HTMLElement>(`[aria-label="${CSS.escape(mark.label)}"]`)
      : null;
    const fallback = fallbackWithin ? document.getElementById(fallbackWithin) : null;
    const target = byLabel ?? (fallback && firstFocusable(fallback)) ?? (scope && firstFocusable(scope));
    target?.focus();
  }, 0);
}
