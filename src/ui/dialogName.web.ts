// See dialogName.ts: in a browser the dialog element carries the title, the panel inside it none.

export function dialogName(title: string): Record<string, string> {
  return { 'aria-label': title };
}

export function panelName(_title: string): { accessibilityLabel?: string } {
  return {};
}
