import { useCallback, useLayoutEffect, useRef } from 'react';

import { handFocusOn } from './focusReturn';
import type { InactiveControlProps, useInactiveControl as nativeInactiveControl } from './inactiveControl';

/**
 * In the page a disabled control becomes a disabled `<button>`, and the browser drops the focus on it to the
 * page's top (a row's "Here" while its mark is sent): an inactive control stays focusable, says so with
 * `aria-disabled` (set here, as the pressable would also set `disabled`), and its caller ignores presses. When the
 * control leaves the page while focused, focus goes to its replacement or the nearest control still there.
 */
export const useInactiveControl: typeof nativeInactiveControl = (inactive) => {
  const node = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (inactive) node.current?.setAttribute('aria-disabled', 'true');
    else node.current?.removeAttribute('aria-disabled');
  }, [inactive]);
  const ref = useCallback((element: unknown) => {
    if (element instanceof HTMLElement) {
      node.current = element;
      return;
    }
    const left = node.current;
    node.current = null;
    if (left && left === document.activeElement) handFocusOn(left);
  }, []);
  return { disabled: false, 'aria-disabled': false, ref } satisfies InactiveControlProps;
};
