/** How a pressable control is made inactive (busy or disabled). */
export type InactiveControlProps = { disabled: boolean; 'aria-disabled': boolean; ref?: (node: unknown) => void };

/** On the phone an inactive control is disabled; the platform moves no keyboard focus. */
export function useInactiveControl(inactive: boolean): InactiveControlProps {
  return { disabled: inactive, 'aria-disabled': inactive };
}
