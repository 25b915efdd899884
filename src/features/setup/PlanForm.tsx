/*
 * Draws the plan sheet from the draft alone: what the plan covers decides which chips are offered,
 * and how it is billed decides which extra fields appear. Simple edits leave through `set` as a
 * patch, while a billing choice goes through `update`, because the new draft is worked out from
 * the old one. The numbers read here serve only the hints and a placeholder; saving is left to
 * `onSubmit`.
 */
import type { Dispatch, SetStateAction } from 'react';

import type { ClassTypeRow, ServiceAdmin } from '@/shared';
import { Chip, ChipGroup, TextField } from '@/ui/controls';

import {
  billedChoice,
  billedHint,
  chooseBilling,
  priceLabel,
  termEntered,
  weekdaysHint,
  type BilledChoice,
  type PlanDraft,
} from './planRules';
import { classTypeOptions, readNumber, SHORT_DAYS } from './setupRules';
import { ChipsField, Field, Hint, SetupSheet } from './SetupKit';
import type { SetupShell } from './shell';

/**
 * These ids are the values stored in `draft.coverage`; the cast in the chip handler relies on
 * that.
 */
const COVERAGE = [
  { id: 'classes', label: 'Group classes' },
  { id: 'semi_private', label: 'Semi-private sessions' },
];
/**
 * The order matters. An edit cuts this list at index 3, with repeated billing before it and the
 * one-time choice after it, so a new entry means changing both slices.
 */
const BILLED_ALL: { id: BilledChoice; label: string }[] = [
  { id: 'month', label: 'Monthly' },
  { id: 'four_weeks', label: 'Every 4 weeks' },
  { id: 'multi', label: 'Every … months' },
  { id: 'once', label: 'One time' },
];

/**
 * True for exactly Saturday and Sunday in either order: [7, 6] passes, while [6] and [5, 6, 7] do
 * not. Days are numbered from 1 for Monday.
 */
const isWeekend = (days: readonly number[]) => days.length === 2 && days.includes(6) && days.includes(7);

export type PlanFormProps = {
  shell: SetupShell;
  title: string;
  editing: boolean;
  /** Whether the plan being edited is a one-time pass, which keeps its billing choices to a pass's. */
  editingPass: boolean;
  draft: PlanDraft;
  /**
   * Receives only the keys that change, and an empty patch when the coverage chip already chosen
   * is pressed again, so it must merge and not replace.
   */
  set: (patch: Partial<PlanDraft>) => void;
  /**
   * A state setter that also takes a function, which lets `chooseBilling` work from the latest
   * draft and not the one last drawn.
   */
  update: Dispatch<SetStateAction<PlanDraft>>;
  classTypes: readonly ClassTypeRow[];
  services: readonly ServiceAdmin[];
  busy: boolean;
  onClose: () => void;
  onSubmit: () => void;
};

/** The sheet that adds or edits a membership plan or a one-time pass. */
export function PlanForm(props: PlanFormProps) {
  const { shell, title, editing, editingPass, draft, set, update, classTypes, services, busy, onClose, onSubmit } = props;
  // Decides whether `selection` holds class type ids or service ids. Switching coverage therefore
  // empties it, since ids of one kind mean nothing in the other. Pressing the chip already chosen
  // keeps the selection. The day chips are shown for classes only.
  const classes = draft.coverage === 'classes';
  // Used for both the visible caption and the chip group's name, so the two stay the same.
  const whichLabel = classes ? 'Which classes' : 'Which sessions';
  // Only services for more than one person count as semi-private: a capacity of 1 is left out and
  // a capacity of 2 is offered.
  const options = classes
    ? classTypeOptions(classTypes)
    : services.filter((x) => x.capacity > 1).map((x) => ({ id: x.id, label: x.name }));
  // Worked out from the draft at every draw and not stored as a choice of its own, so the lit chip
  // follows the billing fields.
  const billed = billedChoice(draft);
  // A new plan gets all four choices. An edited pass gets only "One time" and an edited repeating
  // plan gets the first three, so an edit cannot turn one kind into the other.
  const billedOptions = !editing ? BILLED_ALL : editingPass ? BILLED_ALL.slice(3) : BILLED_ALL.slice(0, 3);
  // Shown only where `termEntered` holds, so a blank or unusable term does not reach the text.
  const term = Math.round(readNumber(draft.term));
  // The bonus hint appears only when this is above the term: 3 months against 2 payments shows it,
  // while 2 against 2 keeps the general explanation. If the text gives NaN, the comparison is
  // false and the general hint stays as well.
  const months = Math.round(readNumber(draft.accessMonths));
  // Returns a new array and leaves the draft's own untouched. With [1, 3], toggling 3 gives [1]
  // and toggling 2 gives [1, 3, 2], so the order is that of the presses. Removing the last item
  // leaves an empty list, which stands for "All" or "Every day", not for nothing. The comma in
  // `<T,>` keeps the TSX parser from reading it as a tag.
  const toggle = <T,>(list: readonly T[], item: T) => (list.includes(item) ? list.filter((x) => x !== item) : [...list, item]);

  // The billing fields depend on one another. "Fixed term" is shown for monthly billing only, and
  // "Months of access" needs a usable term as well, because it is measured against the number of
  // payments. "Weekend" replaces the chosen days with 6 and 7; pressing Saturday after it leaves
  // [7], and the "Weekend" chip goes out.
  return (
    <SetupSheet shell={shell} kind="plan" title={title} saveLabel={editing ? 'Save changes' : 'Add membership'} busy={busy} onClose={onClose} onSubmit={onSubmit}>
      <TextField label="Name" placeholder="Unlimited Monthly" value={draft.name} onChangeText={(name) => set({ name })} />
      <TextField
        label={priceLabel(draft)}
        keyboardType="decimal-pad"
        inputMode="decimal"
        placeholder="120.00"
        value={draft.price}
        onChangeText={(price) => set({ price })}
      />
      <ChipsField
        label="What it covers"
        options={COVERAGE}
        value={draft.coverage}
        onChange={(id) => set(id === draft.coverage ? {} : { coverage: id as PlanDraft['coverage'], selection: [] })}
      >
        <Hint
          text={
            classes
              ? 'Unlimited group classes at no further charge. Private and semi-private sessions are still paid separately.'
              : 'Unlimited semi-private sessions at no further charge. Group classes are still paid per class.'
          }
        />
      </ChipsField>
      <Field label={whichLabel}>
        <ChipGroup label={whichLabel}>
          <Chip label="All" active={draft.selection.length === 0} onPress={() => set({ selection: [] })} />
          {options.map((o) => (
            <Chip
              key={o.id}
              label={o.label}
              active={draft.selection.includes(o.id)}
              onPress={() => set({ selection: toggle(draft.selection, o.id) })}
            />
          ))}
        </ChipGroup>
        <Hint
          text={
            draft.selection.length === 0
              ? 'Covers everything in this category, including anything you add later.'
              : `Only the ${draft.selection.length} selected. Anything else is charged as normal.`
          }
        />
      </Field>
      {classes ? (
        <Field label="Which days">
          <ChipGroup label="Which days">
            <Chip label="Every day" active={draft.weekdays.length === 0} onPress={() => set({ weekdays: [] })} />
            <Chip label="Weekend" active={isWeekend(draft.weekdays)} onPress={() => set({ weekdays: [6, 7] })} />
            {SHORT_DAYS.map((label, i) => (
              <Chip
                key={label}
                label={label}
                active={draft.weekdays.includes(i + 1)}
                onPress={() => set({ weekdays: toggle(draft.weekdays, i + 1) })}
              />
            ))}
          </ChipGroup>
          <Hint text={weekdaysHint(draft.weekdays)} />
        </Field>
      ) : null}
      <ChipsField label="Billed" options={billedOptions} value={billed} onChange={(id) => update((d) => chooseBilling(d, id as BilledChoice))}>
        {billed === 'multi' ? (
          <TextField
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="3"
            accessibilityLabel="Months per charge (2 to 12)"
            value={draft.interval}
            onChangeText={(interval) => set({ interval })}
          />
        ) : null}
        {draft.pass ? (
          <TextField
            label="Days of access"
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="2"
            accessibilityLabel="Days of access, 1 to 366"
            value={draft.passDays}
            onChangeText={(passDays) => set({ passDays })}
          />
        ) : null}
        <Hint text={billedHint(draft)} />
      </ChipsField>
      {billed === 'month' ? (
        <Field label="Fixed term (optional)">
          <TextField
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="Leave blank for month to month"
            accessibilityLabel="Fixed term in monthly payments (2 to 24), blank for month to month"
            value={draft.term}
            onChangeText={(value) => set({ term: value })}
          />
          <Hint
            text={
              termEntered(draft)
                ? `Billed monthly for ${term} months, then the membership ends by itself. Members can't cancel before the term is up; you can still end one early from the client's page.`
                : 'Number of monthly payments (2–24). Leave blank for a membership that renews every month until cancelled.'
            }
          />
        </Field>
      ) : null}
      {billed === 'month' && termEntered(draft) ? (
        <Field label="Months of access (optional)">
          <TextField
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder={`Same as the payments (${term})`}
            accessibilityLabel="Months of access, at least the number of payments; blank for the same as the payments"
            value={draft.accessMonths}
            onChangeText={(accessMonths) => set({ accessMonths })}
          />
          <Hint
            text={
              draft.accessMonths.trim() !== '' && months > term
                ? `${months} months' access for ${term} monthly payments: billing stops after the last payment and access carries on to the end.`
                : 'Give more months of access than payments to include bonus months ("3 months for 2 payments"). Never fewer than the payments.'
            }
          />
        </Field>
      ) : null}
      <Hint text="Changing the price, billing period or term applies to people who join from now on — anyone already subscribed keeps what they signed up to, so nobody is re-priced without being asked." />
    </SetupSheet>
  );
}
