import { useLayoutEffect } from 'react';

import { markPlace, returnToPlace } from './focusReturn';

/**
 * Put inside a dialog's modal: notes the control that opened it as the dialog opens, and gives focus back when
 * the dialog has gone: to that control, or when the step took it away (its row left the list, or the row lost
 * it), to the same control of the next row, else of the row before, else the list's or the screen's heading.
 */
export function DialogFocus(): null {
  useLayoutEffect(() => {
    const opener = markPlace();
    return () => returnToPlace(opener);
  }, []);
  return null;
}
