import type { FocusMark } from './focusReturn';
import { focusForTheApp } from './focusRing.web';

export type { FocusMark } from './focusReturn';

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

function markOf(element: unknown): FocusMark {
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  return { within: element.closest('[id]')?.id || null, label: element.getAttribute('aria-label') };
}

/** The focused control, by its label and the nearest element with an id around it. */
export function markFocus(): FocusMark {
  return markOf(document.activeElement);
}

/** The control that focus left for the one its focus event is for: where focus was before it came in. */
export function markFocusFrom(event: unknown): FocusMark {
  return markOf((event as { nativeEvent?: { relatedTarget?: unknown } } | null)?.nativeEvent?.relatedTarget);
}

function firstFocusable(scope: Element): HTMLElement | null {
  return scope.querySelector<HTMLElement>(FOCUSABLE);
}

// The page redraws in steps after a dialog closes or an answer lands; focus is checked again after each.
const CHECKS_MS = [0, 50, 150, 400, 800];

/**
 * Runs `place` after each redraw step while the page settles, and stops once the person does anything:
 * focus is then theirs to move.
 */
function whileSettling(place: () => void, checks: readonly number[] = CHECKS_MS): void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  const INPUT = ['pointerdown', 'keydown', 'wheel'] as const;
  const stop = () => {
    timers.forEach(clearTimeout);
    INPUT.forEach((kind) => document.removeEventListener(kind, stop, true));
  };
  INPUT.forEach((kind) => document.addEventListener(kind, stop, true));
  checks.forEach((delay, i) => {
    timers.push(
      setTimeout(() => {
        place();
        if (i === checks.length - 1) stop();
      }, delay),
    );
  });
}

/** Whether the element is drawn: a screen left behind in the stack stays in the page, hidden. */
function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

/** Whether focus is nowhere: on the page's body, or on a control that has left the page or is hidden with its screen. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !(active instanceof HTMLElement && active !== document.body && active.isConnected && shown(active));
}

/**
 * Gives keyboard focus back while the page redraws: to the marked control (found again by its label, as it may
 * have been drawn anew), else to the first control inside `fallbackWithin`, else where the mark was. It acts only
 * while focus is lost (on the page's body), so it never takes focus from where someone put it; without it, focus
 * falls to the page's top when the control it was on goes away.
 */
export function returnFocus(mark: FocusMark, fallbackWithin?: string): void {
  whileSettling(() => {
    if (!focusLost()) return;
    const scope = mark?.within ? document.getElementById(mark.within) : null;
    const byLabel = mark?.label
      ? (scope ?? document).querySelector<HTMLElement>(`[aria-label="${CSS.escape(mark.label)}"]`)
      : null;
    const fallback = fallbackWithin ? document.getElementById(fallbackWithin) : null;
    const target = byLabel ?? (fallback && firstFocusable(fallback)) ?? (scope && firstFocusable(scope));
    if (!target) return;
    // The control is where the person just was: no scrolling.
    focusForTheApp(target, { preventScroll: true });
  });
}

/**
 * Puts focus on the element with this id while focus is lost, or still inside the element with the id `from`
 * (the pressed button of a refused form): on its first control, or with `itself` on the element (an error line,
 * a heading), which then takes focus from code but stays out of the Tab order.
 */
export function focusWhenLost(id: string, { itself = false, from }: { itself?: boolean; from?: string } = {}): void {
  whileSettling(() => {
    const pressed = from ? document.getElementById(from)?.contains(document.activeElement) : false;
    if (!focusLost() && !pressed) return;
    const element = document.getElementById(id);
    const target = element && (itself ? element : firstFocusable(element));
    if (!target) return;
    if (itself && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    focusForTheApp(target);
  });
}

/**
 * Hands focus on from a control that is leaving the page while focused (a busy row drawn again, the
 * "Substitute teacher" button making way for its choices, a chosen class's button making way for its badge): to
 * the control drawn again under the same label, else, in the nearest enclosing element still there, to the first
 * control that came after it (what replaced it, or the next row). It stops at the screen's main region: with
 * nothing after it there (the last card left its list), or its whole screen gone, focus is left to the screen's
 * own choice (the list's heading) or the next screen's. The screen's choice, made as the change lands, goes first.
 */
export function handFocusOn(left: HTMLElement): void {
  const label = left.getAttribute('aria-label');
  const around: HTMLElement[] = [];
  for (let element = left.parentElement; element && element.getAttribute('role') !== 'main' && element !== document.body; element = element.parentElement) {
    around.push(element);
  }
  const before = new Set(
    Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (element) => (left.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING) !== 0,
    ),
  );
  whileSettling(() => {
    if (!focusLost()) return;
    for (const scope of around) {
      if (!scope.isConnected || !shown(scope)) continue;
      const again = label ? scope.querySelector<HTMLElement>(`[aria-label="${CSS.escape(label)}"]`) : null;
      const controls = Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown);
      const target = again ?? controls.find((control) => !before.has(control));
      if (target) {
        focusForTheApp(target, { preventScroll: true });
        return;
      }
    }
  }, CHECKS_MS.slice(1));
}

/** After a move to another screen, focus that has nowhere to be goes to the shown screen's level-1 heading. */
export function focusScreenHeading(): void {
  whileSettling(() => {
    if (!focusLost()) return;
    const heading = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]')).find(shown);
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    focusForTheApp(heading, { preventScroll: true });
  });
}
