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

// The page redraws in steps after a dialog closes or an answer lands; focus is checked again after each.
const CHECKS_MS = [0, 50, 150, 400, 800];

/**
 * Gives keyboard focus back while the page redraws: to the marked control (found again by its label, as it may
 * have been drawn anew), else to the first control inside `fallbackWithin`, else where the mark was. It acts only
 * while focus is lost (on the page's body), so it never takes focus from where someone put it; without it, focus
 * falls to the page's top when the control it was on goes away.
 */
export function returnFocus(mark: FocusMark, fallbackWithin?: string): void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  const INPUT = ['pointerdown', 'keydown', 'wheel'] as const;
  // Once the person does anything, the later checks are dropped: focus is theirs to move.
  const stop = () => {
    timers.forEach(clearTimeout);
    INPUT.forEach((kind) => document.removeEventListener(kind, stop, true));
  };
  INPUT.forEach((kind) => document.addEventListener(kind, stop, true));
  const place = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && active.isConnected) return;
    const scope = mark?.within ? document.getElementById(mark.within) : null;
    const byLabel = mark?.label
      ? (scope ?? document).querySelector<HTMLElement>(`[aria-label="${CSS.escape(mark.label)}"]`)
      : null;
    const fallback = fallbackWithin ? document.getElementById(fallbackWithin) : null;
    const target = byLabel ?? (fallback && firstFocusable(fallback)) ?? (scope && firstFocusable(scope));
    if (!target) return;
    // The control is where the person just was: no scrolling.
    target.focus({ preventScroll: true });
  };
  CHECKS_MS.forEach((delay, i) => {
    timers.push(
      setTimeout(() => {
        place();
        if (i === CHECKS_MS.length - 1) stop();
      }, delay),
    );
  });
}
