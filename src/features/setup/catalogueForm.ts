import { useState } from 'react';

import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import type { Checked } from './classTypeRules';
import type { FormKind, SetupShell } from './shell';

/**
 * The add-or-edit sheet of a setup list: which record it edits (null when adding), the draft the
 * fields hold, and opening and closing it through the screen's one open form.
 */
export function useCatalogueForm<D extends object>(shell: SetupShell, kind: FormKind, defaults: D, onReset?: () => void) {
  const [editing, setEditing] = useState<string | null>(null);
  const [draft, setDraft] = useState<D>(defaults);
  const toast = useToast();
  const mounted = useStillMounted();
  const set = (patch: Partial<D>) => setDraft((d) => ({ ...d, ...patch }));

  const reset = () => {
    setEditing(null);
    setDraft(defaults);
    onReset?.();
  };

  const close = () => {
    reset();
    shell.closeModal();
  };

  /** Sends a checked draft; `save` returns the toast of a success, a failure stays on the sheet. */
  const submit = async <B>(checked: Checked<B>, save: (body: B) => Promise<string>) => {
    if (!checked.ok) {
      shell.setFormError(checked.error);
      return;
    }
    shell.setFormError(null);
    try {
      const saved = await save(checked.body);
      if (!mounted.current) return;
      toast.success(saved);
      close();
    } catch (error) {
      if (mounted.current) shell.setFormError(failureMessage(error));
    }
  };

  return {
    editing,
    draft,
    set,
    /** A change worked out from the draft as it stands. */
    update: setDraft,
    close,
    submit,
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
