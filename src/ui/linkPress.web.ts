import type { LinkPressEvent } from './linkPress';

export type { LinkPressEvent } from './linkPress';

type ClickLike = { button?: number; metaKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean; altKey?: boolean };

/**
 * A pressable inside the stack's link takes over the anchor's click, so the link's own in-app navigation
 * never runs and the browser loads the whole page again. The press opens the route in the stack instead;
 * a click with a modifier key or another button is left to the browser (a new tab or window).
 */
export function followLinkInApp(event: LinkPressEvent, open: () => void): void {
  const click = (event.nativeEvent ?? {}) as ClickLike;
  if ((click.button ?? 0) !== 0 || click.metaKey || click.ctrlKey || click.shiftKey || click.altKey) return;
  event.preventDefault();
  open();
}
