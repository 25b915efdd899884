/** A press on a link: a touch on the phone, a click in a browser. */
export type LinkPressEvent = { nativeEvent: unknown; preventDefault(): void };

/** On the phone the stack's link itself opens the route: nothing to add. */
export function followLinkInApp(_event: LinkPressEvent, _open: () => void): void {}
