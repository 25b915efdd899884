/**
 * Typed without arguments, since it reads the page's own document.
 */
export function cardShownBelow(): boolean;
