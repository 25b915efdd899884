// A modal's title as its accessible name. The web draws a modal as a dialog element, which takes the name;
// the phone's modal takes none, so its panel carries it. Only one of the two is named, never both.

/** Props for the modal itself: none on the phone. */
export function dialogName(_title: string): Record<string, string> {
  return {};
}

/** Props for the modal's panel: its label on the phone. */
export function panelName(title: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: title };
}
