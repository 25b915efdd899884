// Focus the app moves (to a new screen's heading, back after a sheet or a removal) shows its ring only while the
// keyboard is in use, as the browser's own focus-visible rule does for focus a person moves: to a mouse or touch
// user a ring on a heading they never chose looks like a glitch. Keyboard users keep every ring.

const QUIET = 'data-quiet-focus';

// Whether the last thing the person did was press a key, rather than point, click or touch; nothing yet is not.
let keyboardInUse = false;

function listen(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = `[${QUIET}]:focus { outline: none; }`;
  document.head.appendChild(style);
  document.addEventListener(
    'keydown',
    () => {
      keyboardInUse = true;
      // A key pressed while the quiet focus is there: the ring shows, as the browser's own would.
      document.querySelectorAll(`[${QUIET}]`).forEach((element) => element.removeAttribute(QUIET));
    },
    true,
  );
  for (const kind of ['pointerdown', 'mousedown', 'touchstart'] as const) {
    document.addEventListener(kind, () => (keyboardInUse = false), true);
  }
}

// From the first draw on: a key pressed before the app first moves focus counts.
listen();

/** Focuses the element for the app; its ring shows only while the keyboard is in use. */
export function focusForTheApp(element: HTMLElement, options?: FocusOptions): void {
  if (keyboardInUse) {
    element.removeAttribute(QUIET);
  } else {
    element.setAttribute(QUIET, '');
    element.addEventListener('blur', () => element.removeAttribute(QUIET), { once: true });
  }
  element.focus(options);
}
