/** A toggle's on state as the phone announces it: the platform has no pressed state, only selected. */
export function toggleState(on: boolean): { 'aria-selected'?: boolean; 'aria-pressed'?: boolean } {
  return { 'aria-selected': on };
}
