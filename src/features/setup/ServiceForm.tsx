/*
 * Draws the sheet for adding or editing a private-session service. The draft comes from the parent
 * and each control sends back a patch with just its own field, so the form keeps no copy. The rate
 * section is the exception: each StaffRateField holds its own text until it is saved, apart from
 * the sheet's save button. That section appears only while editing, because a rate is stored
 * against the id of an existing service.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { StaffRow } from '@/client/availability';
import { Button, TextField } from '@/ui/controls';
import { Notice } from '@/ui/display';

import type { ServiceDraft } from './serviceRules';
import { centsToField } from './setupRules';
import { ChipsField, Field, FieldPair, Hint, SetupSheet, useSetupStyles } from './SetupKit';
import type { SetupShell } from './shell';

/**
 * The ids are strings because they are compared with draft.seats. The form shows any seats value
 * other than '2' as '1', so one of the chips is always lit.
 */
const SEAT_OPTIONS = [
  { id: '1', label: 'Private (1:1)' },
  { id: '2', label: 'Semi-private (2)' },
];
/**
 * Chips work with string ids, so the form turns the needsRoom boolean into 'yes' or 'no' for
 * display and back into a boolean on a press.
 */
const ROOM_OPTIONS = [
  { id: 'no', label: 'No' },
  { id: 'yes', label: 'Yes' },
];

/**
 * A null currentCents means the instructor has no rate of their own and the field starts blank; a
 * rate of 0 is not null and is shown as an amount.
 */
export type StaffRateFieldProps = { name: string; currentCents: number | null; busy: boolean; onSave: (text: string) => void };

/** One instructor's own price for the service, saved on its own. */
export function StaffRateField({ name, currentCents, busy, onSave }: StaffRateFieldProps) {
  const s = useSetupStyles();
  // The starting text is read once, on mount, so a later change of currentCents doesn't overwrite
  // what is being typed. The form keys each field by service id and instructor id, so opening
  // another service mounts new fields with that service's rates.
  const [text, setText] = useState(currentCents === null ? '' : centsToField(currentCents));
  return (
    <View style={s.clockRow}>
      <View style={s.pairItem}>
        <TextField
          label={`${name} ($)`}
          placeholder="—"
          keyboardType="decimal-pad"
          inputMode="decimal"
          accessibilityLabel={`Rate for ${name}, in dollars. Blank for the standard price.`}
          value={text}
          onChangeText={setText}
          returnKeyType="done"
          onSubmitEditing={() => onSave(text)}
        />
      </View>
      <Button label="Save rate" kind="secondary" accessibilityLabel={`Save rate for ${name}`} busy={busy} onPress={() => onSave(text)} />
    </View>
  );
}

export type ServiceFormProps = {
  shell: SetupShell;
  title: string;
  /** The id of the service being edited, or null when adding one. */
  editing: string | null;
  /**
   * Number fields such as duration and price hold the text as typed, so unfinished input can stay
   * in the draft.
   */
  draft: ServiceDraft;
  /**
   * Takes only the changed fields; typing a price calls it with { price } and nothing else.
   */
  set: (patch: Partial<ServiceDraft>) => void;
  /**
   * Covers saving the service itself. A rate being saved is reported by rateBusy, so the two don't
   * block each other's buttons.
   */
  busy: boolean;
  onClose: () => void;
  onSubmit: () => void;
  staff: readonly StaffRow[];
  /**
   * Returns cents, or null where the instructor has no rate of their own for this service.
   */
  rateOf: (staffId: string) => number | null;
  rateBusy: (staffId: string) => boolean;
  /**
   * Receives the raw text, blank included; checking it and turning it into cents is the caller's
   * job.
   */
  onSaveRate: (serviceId: string, instructor: StaffRow, text: string) => void;
  /**
   * Shown beneath the instructors' fields, so it appears only in the editing form; null shows
   * nothing.
   */
  rateNotice: string | null;
};

/** The sheet that adds or edits a private-session service, with each instructor's own rate while editing. */
export function ServiceForm(props: ServiceFormProps) {
  const { shell, title, editing, draft, set, busy, onClose, onSubmit, staff, rateOf, rateBusy, onSaveRate, rateNotice } = props;
  return (
    <SetupSheet shell={shell} kind="service" title={title} saveLabel={editing ? 'Save changes' : 'Add private session'} busy={busy} onClose={onClose} onSubmit={onSubmit}>
      <TextField label="Name" placeholder="Private Zorbi (60 min)" value={draft.name} onChangeText={(name) => set({ name })} />
      <FieldPair>
        <TextField label="Duration (min)" keyboardType="number-pad" inputMode="numeric" placeholder="60" value={draft.duration} onChangeText={(duration) => set({ duration })} />
        <TextField label="Price ($)" keyboardType="decimal-pad" inputMode="decimal" placeholder="80.00" value={draft.price} onChangeText={(price) => set({ price })} />
      </FieldPair>
      <FieldPair>
        <TextField label="Buffer before (min)" keyboardType="number-pad" inputMode="numeric" placeholder="0" value={draft.bufferBefore} onChangeText={(bufferBefore) => set({ bufferBefore })} />
        <TextField label="Buffer after (min)" keyboardType="number-pad" inputMode="numeric" placeholder="15" value={draft.bufferAfter} onChangeText={(bufferAfter) => set({ bufferAfter })} />
      </FieldPair>
      <Hint text="Buffers are the gap kept free either side of a booking — setup, turnaround, travel. They come out of the instructor's availability, so a 60-minute session with a 15-minute buffer after it occupies 75 minutes of their day." />
      <ChipsField label="Seats in one slot" options={SEAT_OPTIONS} value={draft.seats === '2' ? '2' : '1'} onChange={(seats) => set({ seats })}>
        <Hint
          text={
            draft.seats === '2'
              ? 'Two people share the slot. The time stays offered until both seats are taken.'
              : 'One person has the instructor to themselves.'
          }
        />
      </ChipsField>
      {editing ? (
        <Field label="Rate per instructor (optional)">
          <Hint text="The same hour can cost differently with different teachers. Leave blank to charge the price above. Each rate is saved on its own with “Save rate”." />
          {staff.map((instructor) => (
            <StaffRateField
              key={`${editing}|${instructor.id}`}
              name={instructor.name}
              currentCents={rateOf(instructor.id)}
              busy={rateBusy(instructor.id)}
              onSave={(text) => onSaveRate(editing, instructor, text)}
            />
          ))}
          {rateNotice ? <Notice tone="success" text={rateNotice} /> : null}
        </Field>
      ) : null}
      <ChipsField label="Needs a room" options={ROOM_OPTIONS} value={draft.needsRoom ? 'yes' : 'no'} onChange={(id) => set({ needsRoom: id === 'yes' })}>
        <Hint text="When yes, a time is only offered if a room is free as well as the instructor." />
      </ChipsField>
      <Hint text="Changing a duration or buffer only affects times offered from now on. Sessions already booked keep the time and price they were booked at." />
    </SetupSheet>
  );
}
