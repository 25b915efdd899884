import type { FocusMark, FocusPlace } from './focusReturn';
import { focusForTheApp } from './focusRing.web';
import { rowsAround } from './listFocus';

export type { FocusMark, FocusPlace } from './focusReturn';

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
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).find(shown) ?? null;
}

// The page redraws in steps after a dialog closes or an answer lands; focus is checked again after each.
const CHECKS_MS = [0, 50, 150, 400, 800];

/**
 * Runs `place` after each redraw step while the page settles, and stops once the person does anything:
 * focus is then theirs to move.
 */
function whileSettling(place: (at: number) => void, checks: readonly number[] = CHECKS_MS): void {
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
        place(delay);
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
    // Only a drawn control: the screen under a pushed one keeps its controls in the page, hidden.
    const byLabel = mark?.label
      ? Array.from((scope ?? document).querySelectorAll<HTMLElement>(`[aria-label="${CSS.escape(mark.label)}"]`)).find(shown)
      : undefined;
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

/** A control's words as shown; a busy button shows a spinner and none. */
function wordsOf(element: HTMLElement): string {
  return (element.textContent ?? '').trim();
}

function controlsIn(scope: Element): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown);
}

/** What makes a control "the same" in another row: its role and words, else its place among the row's controls. */
type ControlKey = { role: string | null; words: string; index: number; count: number };

function sameControlIn(scope: Element, key: ControlKey): HTMLElement | null {
  const controls = controlsIn(scope);
  const sameRole = (control: HTMLElement) => control.getAttribute('role') === key.role;
  const byWords = key.words ? controls.find((control) => sameRole(control) && wordsOf(control) === key.words) : undefined;
  if (byWords) return byWords;
  // A row of the same shape whose control shows no words just now (busy): the one in the same place.
  const byPlace = controls.length === key.count ? controls[key.index] : undefined;
  return byPlace && sameRole(byPlace) && (!key.words || wordsOf(byPlace) === '') ? byPlace : null;
}

type Place = {
  control: HTMLElement;
  label: string | null;
  /** The id of the nearest element around it with one (a class card): where it is looked for again by its label. */
  within: string | null;
  key: ControlKey;
  /**
   * The control's row and what stood beside it, in order, as they were; `held` are those that held the same
   * control. None when no other row holds it.
   */
  row: HTMLElement | null;
  rows: HTMLElement[];
  held: HTMLElement[];
  /**
   * Its own part (the row, else the element around it with an id) and that part's controls as they were: one it
   * holds that is not among them replaced the control.
   */
  region: HTMLElement | null;
  regionControls: Set<HTMLElement>;
  /** The headings before the control, in page order, and the part around it that is its own (a card and its title). */
  headings: HTMLElement[];
  own: HTMLElement | null;
  dialog: HTMLElement | null;
};

/**
 * Where a control sits: its row is the nearest element around it whose siblings hold the same control (each
 * link's "Cancel", each slot's "Remove"), and those siblings are the list's rows.
 */
function placeOf(control: HTMLElement): Place {
  const dialog = control.closest<HTMLElement>('[role="dialog"]');
  const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"]')).filter(
    (heading) => (control.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_PRECEDING) !== 0,
  );
  let row: HTMLElement | null = null;
  let rows: HTMLElement[] = [];
  let held: HTMLElement[] = [];
  let key: ControlKey = { role: control.getAttribute('role'), words: wordsOf(control), index: 0, count: 1 };
  for (let scope: HTMLElement = control; scope.parentElement && scope !== dialog; scope = scope.parentElement) {
    if (scope.getAttribute('role') === 'main') break;
    const controls = controlsIn(scope);
    const here = { ...key, index: Math.max(0, controls.indexOf(control)), count: controls.length || 1 };
    const siblings = Array.from(scope.parentElement.children).filter((child): child is HTMLElement => child instanceof HTMLElement);
    const holding = siblings.filter((sibling) => sibling === scope || sameControlIn(sibling, here));
    if (holding.length > 1) {
      row = scope;
      rows = siblings;
      held = holding;
      key = here;
      break;
    }
  }
  const around = control.parentElement?.closest<HTMLElement>('[id]') ?? null;
  // Without a row, the element around it with an id is its own part only while it holds no more than its own title.
  const region = row ?? (around && headings.filter((heading) => around.contains(heading)).length <= 1 ? around : null);
  return {
    control,
    label: control.getAttribute('aria-label'),
    within: around?.id || null,
    key,
    row,
    rows,
    held,
    region,
    regionControls: new Set(region ? controlsIn(region) : []),
    headings,
    own: ownPart(control, headings),
    dialog,
  };
}

/**
 * The part around the control that is its own, titled by the nearest heading before it: the smallest element
 * holding both, when it holds no other heading before the control (a card and its title, whose heading is not
 * the list's).
 */
function ownPart(control: HTMLElement, headings: readonly HTMLElement[]): HTMLElement | null {
  const nearest = headings[headings.length - 1];
  if (!nearest) return null;
  let scope = control.parentElement;
  while (scope && !scope.contains(nearest)) scope = scope.parentElement;
  if (!scope || scope.getAttribute('role') === 'main') return null;
  return headings.filter((heading) => scope.contains(heading)).length === 1 ? scope : null;
}

const present = (element: HTMLElement) => element.isConnected && shown(element);

// A list may draw a row anew a moment after a dialog closes: a neighbour or a heading takes focus only once the
// page has had time to bring the control back.
const NEAR_AFTER_MS = 400;

function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  focusForTheApp(heading, { preventScroll: true });
}

/**
 * Where focus goes once the control it was on, or that opened a dialog, is gone: the same control of the next
 * row, else of the row before, else the list's heading (the nearest one before it outside the rows), else the
 * screen's heading.
 */
function focusNear(place: Place): void {
  // Its row still there, or drawn anew under its id (a class card once booked): what replaced the control in it.
  const { region } = place;
  const again = region && (present(region) ? region : region.id ? document.getElementById(region.id) : null);
  const replaced = again && present(again) ? controlsIn(again).find((control) => !place.regionControls.has(control)) : undefined;
  if (replaced) {
    focusForTheApp(replaced, { preventScroll: true });
    return;
  }
  const rows = place.row?.isConnected ? Array.from(place.row.parentElement?.children ?? []) : place.rows;
  const from = place.row ? rows.indexOf(place.row) : -1;
  for (const row of rowsAround(rows, from, (candidate) => candidate instanceof HTMLElement && present(candidate))) {
    const same = sameControlIn(row, place.key);
    if (same) {
      focusForTheApp(same, { preventScroll: true });
      return;
    }
  }
  // A row's own heading (a link's description) is not the list's.
  const inRows = (heading: HTMLElement) => place.own?.contains(heading) || place.held.some((row) => row.contains(heading));
  const listHeading = [...place.headings].reverse().find((heading) => present(heading) && !inRows(heading));
  const screenHeading = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]')).find(shown);
  const heading = listHeading ?? screenHeading;
  if (heading) focusHeading(heading);
}

/** Where focus is now, with its row and list, for `returnToPlace` once a confirmation or sheet closes. */
export function markPlace(): FocusPlace {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || !active.isConnected) return null;
  return placeOf(active);
}

/**
 * After a confirmation or sheet closes, gives focus back to the control that opened it, drawn again under the
 * same label if need be; when that control is gone (the step removed its row, or the row's control), to the
 * same control of the next row, else of the row before, else the list's or the screen's heading. It acts only
 * while focus is lost, and not at all when the opener sat in a dialog that has closed too: that dialog's own
 * opener takes focus then.
 */
export function returnToPlace(mark: FocusPlace): void {
  if (!mark) return;
  const place = mark as Place;
  // A confirmation over the sheet may still be fading out when the sheet closes: focus is lost only after it.
  whileSettling((at) => {
    if (!focusLost()) return;
    if (present(place.control)) {
      focusForTheApp(place.control, { preventScroll: true });
      return;
    }
    // Looked for again where it was only: another card's button may bear the same words.
    const scope = place.within ? document.getElementById(place.within) : document;
    const again =
      place.label && scope
        ? Array.from(scope.querySelectorAll<HTMLElement>(`[aria-label="${CSS.escape(place.label)}"]`)).find(shown)
        : undefined;
    if (again) {
      focusForTheApp(again, { preventScroll: true });
      return;
    }
    if (place.dialog && !place.dialog.isConnected) return;
    if (at >= NEAR_AFTER_MS) focusNear(place);
  }, [...CHECKS_MS, 1500, 2500]);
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
  const place = placeOf(left);
  // In a list, what replaced the control is looked for in its own row only: past the row, the list's rule holds.
  const replacedWithin = place.row ? around.slice(0, around.indexOf(place.row) + 1) : around;
  const list = place.row?.parentElement ?? null;
  whileSettling((at) => {
    if (!focusLost()) return;
    for (const scope of around) {
      if (!present(scope)) continue;
      const again = label ? scope.querySelector<HTMLElement>(`[aria-label="${CSS.escape(label)}"]`) : null;
      const target = again ?? (replacedWithin.includes(scope) ? controlsIn(scope).find((control) => !before.has(control)) : undefined);
      if (target) {
        focusForTheApp(target, { preventScroll: true });
        return;
      }
    }
    // A list gone with its whole screen leaves focus to the next screen.
    if (list && present(list) && at >= NEAR_AFTER_MS) focusNear(place);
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
