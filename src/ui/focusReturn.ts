/** Where keyboard focus was before a dialog, sheet or screen change; the phone keeps none. */
export type FocusMark = { within: string | null; label: string | null } | null;

/** Where focus was, with the row and list around it; opaque to callers, and none on the phone. */
export type FocusPlace = object | null;

/** The phone moves no keyboard focus: nothing to remember. */
export function markPlace(): FocusPlace {
  return null;
}

/** The phone moves no keyboard focus: nothing to give back. */
export function returnToPlace(_place: FocusPlace): void {}

/** The phone moves no keyboard focus: nothing to remember. */
export function markFocus(): FocusMark {
  return null;
}

/** The phone moves no keyboard focus: nothing came before. */
export function markFocusFrom(_event: unknown): FocusMark {
  return null;
}

/** The phone moves no keyboard focus: nothing to give back. */
export function returnFocus(_mark: FocusMark, _fallbackWithin?: string): void {}

/** The phone moves no keyboard focus: nothing to place. */
export function focusWhenLost(_id: string, _options?: { itself?: boolean; from?: string }): void {}

/** The phone moves no keyboard focus: nothing to hand on. */
export function handFocusOn(_left: HTMLElement): void {}

/** The phone's screen reader moves to a new screen by itself. */
export function focusScreenHeading(): void {}
