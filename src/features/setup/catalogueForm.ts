import { useState } from 'react';

import type { FormKind, SetupShell } from './shell';

/**
 * The add-or-edit sheet of a setup list: which record it edits (null when adding), the draft the
 * fields hold, and opening and closing it through the screen's one open form.
 */
export function useCatalogueForm<D extends object>(shell: SetupShell, kind: FormKind, defaults: D, onReset?: () => void) {
  const [editing, setEditing] = useState<string | null>(null);
  const [draft, setDraft] = useState<D>(defaults);
  const set = (patch: Partial<D>) => setDraft((d) => ({ ...d, ...patch }));

  const reset = () => {
    setEditing(null);
    setDraft(defaults);
    onReset?.();
  };

  return {
    editing,
    draft,
    set,
    /** A change worked out from the draft as it stands. */
    update: setDraft,
    close: () => {
      reset();
      shell.closeModal();
    },
    startAdd: () => {
      reset();
      shell.openModal(kind);
    },
    startEdit: (id: string, filled: D) => {
      setEditing(id);
      setDraft(filled);
      shell.openModal(kind);
    },
  };
}
