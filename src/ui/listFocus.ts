import { useEffect, useRef } from 'react';

import { focusWhenLost } from './focusReturn';

/**
 * Where focus goes when a row leaves a list: the id of the first row that followed it and is still there,
 * null for none (the list's heading), or undefined when no row left.
 */
export function rowAfterLeaving(before: readonly string[], after: readonly string[]): string | null | undefined {
  const still = new Set(after);
  const gone = before.findIndex((id) => !still.has(id));
  if (gone < 0) return undefined;
  return before.slice(gone + 1).find((id) => still.has(id)) ?? null;
}

/**
 * When a row leaves the list (a payment took it off a filter) while focus was in it, focus goes to the next
 * row or, with none left after it, to the list's heading, instead of falling to the page's top.
 * `rowIds` is null while the list is not shown; `rowElementId` names a row's element (a module function).
 */
export function useFocusAfterLeaving(rowIds: readonly string[] | null, rowElementId: (id: string) => string, headingId: string) {
  const shown = rowIds === null ? null : rowIds.join('\n');
  const before = useRef<string | null>(null);
  useEffect(() => {
    const previous = before.current;
    before.current = shown;
    if (previous === null || shown === null) return;
    const next = rowAfterLeaving(previous === '' ? [] : previous.split('\n'), shown === '' ? [] : shown.split('\n'));
    if (next === undefined) return;
    if (next === null) focusWhenLost(headingId, { itself: true });
    else focusWhenLost(rowElementId(next));
  }, [shown, headingId, rowElementId]);
}
