/*
 * Draws the fields of the class type sheet and keeps no state. The text shown comes from `draft`,
 * and each edit goes back through `set` as a one-key patch, so the parent holds the only copy.
 * Nothing is parsed or checked here: number fields pass on what was typed, and saving just calls
 * `onSubmit`.
 */
import { TextField } from '@/ui/controls';

import type { ClassTypeDraft } from './classTypeRules';
import { FieldPair, Hint, SetupSheet } from './SetupKit';
import type { SetupShell } from './shell';

export type ClassTypeFormProps = {
  shell: SetupShell;
  title: string;
  /**
   * Changes only the wording of the save button. The heading arrives ready-made in `title`, and
   * the parent decides whether a submit creates or updates.
   */
  editing: boolean;
  draft: ClassTypeDraft;
  /**
   * Typing in Name sends `{ name }` and nothing else, so the receiver has to merge the patch;
   * replacing the draft with it would lose the other fields.
   */
  set: (patch: Partial<ClassTypeDraft>) => void;
  busy: boolean;
  onClose: () => void;
  onSubmit: () => void;
};

/** The sheet that adds or edits a class type. */
export function ClassTypeForm({ shell, title, editing, draft, set, busy, onClose, onSubmit }: ClassTypeFormProps) {
  // The kind "type" is the one ClassTypesTab gives to `useCatalogueForm`; change the two together.
  return (
    <SetupSheet shell={shell} kind="type" title={title} saveLabel={editing ? 'Save changes' : 'Add class type'} busy={busy} onClose={onClose} onSubmit={onSubmit}>
      <TextField label="Name" placeholder="Sunrise Flow" value={draft.name} onChangeText={(name) => set({ name })} />
      <TextField
        label="Description (optional)"
        multiline
        maxLength={500}
        placeholder="A gentle morning flow to wake up the body. Suitable for beginners."
        value={draft.description}
        onChangeText={(description) => set({ description })}
      />
      {/* No length cap here: a pasted text stays whole and the server's refusal says what is too long. */}
      <TextField label="Level (optional)" placeholder="All levels" value={draft.level} onChangeText={(level) => set({ level })} />
      <FieldPair>
        <TextField label="Duration (min)" keyboardType="number-pad" inputMode="numeric" value={draft.duration} onChangeText={(duration) => set({ duration })} />
        <TextField label="Capacity" keyboardType="number-pad" inputMode="numeric" value={draft.capacity} onChangeText={(capacity) => set({ capacity })} />
      </FieldPair>
      <FieldPair>
        <TextField
          label="Drop-in price ($)"
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder="18.00"
          value={draft.price}
          onChangeText={(price) => set({ price })}
        />
        <TextField
          label="Minimum to run"
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder="0"
          value={draft.minimum}
          onChangeText={(minimum) => set({ minimum })}
        />
      </FieldPair>
      <Hint text="Price: what a client without an unlimited membership pays. Changing it re-prices upcoming classes nobody has booked yet — anyone already booked keeps the price they paid." />
      <Hint text="Minimum: the headcount you want before running the class. 0 means it always runs. This never stops anyone booking and nothing is cancelled automatically — classes that fall short are flagged on your dashboard so you can decide." />
    </SetupSheet>
  );
}
