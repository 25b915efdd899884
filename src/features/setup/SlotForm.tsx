/*
 * Draws one sheet for four jobs: adding a weekly slot, adding a one-off class, and editing either.
 * The draft settles which: editingOneOff or editingSlot marks an edit, and otherwise mode chooses
 * between the two kinds of new class. The small functions at the top derive the title, subtitle
 * and class type hint from that draft. Controls send partial patches to onChange and the parent
 * owns the draft, so nothing typed is stored here.
 */
import { View } from 'react-native';

import type { RoomRow, StaffRow } from '@/client/availability';
import { formatDayHeading, formatLocalClock, formatTimeRange, type ClassTypeRow } from '@/shared';
import { Button, Chip, ChipGroup, TextField } from '@/ui/controls';
import { Notice } from '@/ui/display';
import { DateField } from '@/ui/DateField';
import { FormModal } from '@/ui/FormModal';

import { classTypeOptions, LONG_DAYS, plural, SHORT_DAYS } from './setupRules';
import { ChipsField, Field, FieldPair, Hint, useSetupStyles } from './SetupKit';
import type { SetupShell } from './shell';
import type { SlotDraft, SlotMode } from './slotRules';

/**
 * The ids must stay valid SlotMode values, because the "Repeats" chips cast the pressed id
 * straight to that type.
 */
const MODE_OPTIONS = [
  { id: 'weekly', label: 'Every week' },
  { id: 'once', label: 'One-off date' },
];
/**
 * Ids count from 1 while the array counts from 0, so the first label gets '1' and the seventh '7'.
 * The title undoes the same shift when it looks up a weekday's name.
 */
const DAY_OPTIONS = SHORT_DAYS.map((label, i) => ({ id: String(i + 1), label }));
// Captions the typed clock and the AM/PM chips beside it.
const START_TIME_CAPTION = 'Start time (studio local)';

export type SlotFormProps = {
  shell: SetupShell;
  draft: SlotDraft;
  /**
   * Merging is left to the parent. Pressing the room already chosen sends { room: null }, which is
   * how the optional room is cleared; the other chip rows send the pressed value again.
   */
  onChange: (patch: Partial<SlotDraft>) => void;
  classTypes: readonly ClassTypeRow[];
  staff: readonly StaffRow[];
  rooms: readonly RoomRow[];
  busy: boolean;
  onClose: () => void;
  onSubmit: () => void;
};

/**
 * An edit is named after what is being edited, whatever the mode says; mode matters only for a new
 * class.
 */
function titleOf(draft: SlotDraft): string {
  if (draft.editingOneOff) return `Edit ${draft.editingOneOff.classTypeName}`;
  // Weekdays run from 1, so weekday 3 reads LONG_DAYS[2].
  if (draft.editingSlot) return `Edit ${LONG_DAYS[draft.editingSlot.weekday - 1]} ${formatLocalClock(draft.editingSlot.start_local)} slot`;
  return draft.mode === 'once' ? 'Add a one-off class' : 'Add a timetable slot';
}

/**
 * A one-off is stored as UTC instants and needs the studio's zone to show its date and times. A
 * weekly slot has no single date, so its subtitle gives the class type and "every week". A new
 * class has no subtitle.
 */
function subtitleOf(draft: SlotDraft, zone: string): string | undefined {
  const oneOff = draft.editingOneOff;
  if (oneOff) {
    return `One-off class · ${formatDayHeading(oneOff.startUtc, zone)}, ${formatTimeRange(oneOff.startUtc, oneOff.endUtc, zone)}`;
  }
  if (draft.editingSlot) return `${draft.editingSlot.class_type_name} · every week`;
  return undefined;
}

function classTypeHint(draft: SlotDraft, types: readonly ClassTypeRow[]): string | null {
  const slot = draft.editingSlot;
  // New slots and one-off classes get no hint, as there is no existing weekly slot to switch.
  if (!slot) return null;
  // No choice and the slot's present class type are treated alike: nothing would be switched yet.
  if (draft.classType === null || draft.classType === slot.class_type_id) {
    const own = types.find((t) => t.id === slot.class_type_id);
    // Either source can mark the class as retired: the loaded list or the slot's own flag.
    // Comparing with false matters, because a type absent from the list gives undefined and must
    // not count as retired by itself.
    return own?.active === false || slot.class_type_active === false
      ? 'This slot is on a retired class, so nothing is published for it. Pick a current class.'
      : 'Pick another class to switch this slot to it.';
  }
  // Reached only when a class type other than the slot's own is selected, so it explains what
  // saving the switch will do.
  return 'Upcoming classes nobody has booked switch to this class, with its price and length. Classes people have already booked stay as booked.';
}

/** The form of a weekly slot or a one-off class. */
export function SlotForm({ shell, draft, onChange, classTypes, staff, rooms, busy, onClose, onSubmit }: SlotFormProps) {
  const s = useSetupStyles();
  // Hides the "Repeats" choice, so an existing class can't be turned from weekly to one-off here,
  // and changes the save button's label.
  const editing = draft.editingSlot !== null || draft.editingOneOff !== null;
  // Falls to 0 when no one-off is being edited, which keeps the notice about booked people hidden.
  const booked = draft.editingOneOff?.bookedCount ?? 0;
  // Chooses between weekday chips and a date field. A weekly slot being edited gets the chips
  // whatever the mode, whereas an edited one-off gets its date field only if the draft's mode is
  // 'once'. Capacity and price go with the date field, so a weekly slot shows neither.
  const showDays = draft.mode === 'weekly' || draft.editingSlot !== null;
  const typeHint = classTypeHint(draft, classTypes);
  return (
    <FormModal
      visible={shell.activeForm === 'template'}
      title={titleOf(draft)}
      subtitle={subtitleOf(draft, shell.zone)}
      onClose={onClose}
      error={shell.formError ?? undefined}
      busy={busy}
      actions={
        <>
          <Button label="Cancel" kind="secondary" disabled={busy} onPress={onClose} />
          <Button
            label={editing ? 'Save changes' : draft.mode === 'once' ? 'Add one-off class' : 'Add slot'}
            busy={busy}
            onPress={onSubmit}
          />
        </>
      }
    >
      {draft.editingOneOff && booked > 0 ? (
        <Notice
          tone="info"
          text={`${booked} ${plural(booked, 'person is', 'people are')} booked, so the date, time and class type are fixed — cancel the class (everyone is refunded) and add it again to move it. Instructor, room, capacity and price can still change.`}
        />
      ) : null}
      {!editing ? (
        <ChipsField label="Repeats" options={MODE_OPTIONS} value={draft.mode} onChange={(id) => onChange({ mode: id as SlotMode })}>
          <Hint
            text={
              draft.mode === 'weekly'
                ? 'Part of the recurring timetable — publish to push it out as bookable classes.'
                : 'A single class on one date — a workshop or a holiday class. It is bookable straight away and the weekly timetable never touches it.'
            }
          />
        </ChipsField>
      ) : null}
      <ChipsField
        label="Class type"
        options={classTypeOptions(classTypes)}
        value={draft.classType}
        onChange={(id) => onChange({ classType: id })}
        empty="No class types yet. Add one on the Class types tab first."
      >
        {typeHint ? <Hint text={typeHint} /> : null}
      </ChipsField>
      <ChipsField
        label="Instructor"
        options={staff.map((m) => ({ id: m.id, label: m.name }))}
        value={draft.instructor}
        onChange={(id) => onChange({ instructor: id })}
        empty="No instructors yet. Add your team first."
      />
      <ChipsField
        label="Room (optional)"
        options={rooms.map((r) => ({ id: r.id, label: r.name }))}
        value={draft.room}
        onChange={(id) => onChange({ room: draft.room === id ? null : id })}
        empty="No rooms set up. Add one on the Rooms tab if this class needs a space."
      />
      {showDays ? (
        <ChipsField label="Day" options={DAY_OPTIONS} value={draft.day} onChange={(id) => onChange({ day: id })} />
      ) : (
        <DateField
          label="Date (studio time)"
          value={draft.date}
          today={shell.today}
          min={shell.today}
          onChange={(date) => onChange({ date })}
        />
      )}
      <Field label={START_TIME_CAPTION}>
        <View style={s.clockRow}>
          <View style={s.clockInput}>
            <TextField
              value={draft.clock}
              onChangeText={(clock) => onChange({ clock })}
              placeholder="9:00"
              keyboardType="numeric"
              accessibilityLabel="Start time, hours and minutes"
            />
          </View>
          <ChipGroup label={START_TIME_CAPTION}>
            <Chip label="AM" active={draft.meridiem === 'AM'} onPress={() => onChange({ meridiem: 'AM' })} />
            <Chip label="PM" active={draft.meridiem === 'PM'} onPress={() => onChange({ meridiem: 'PM' })} />
          </ChipGroup>
        </View>
      </Field>
      {draft.mode === 'once' && !draft.editingSlot ? (
        <FieldPair>
          <TextField
            label="Capacity"
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="Class type default"
            value={draft.capacity}
            onChangeText={(capacity) => onChange({ capacity })}
          />
          <TextField
            label="Drop-in price ($)"
            keyboardType="decimal-pad"
            inputMode="decimal"
            placeholder="Class type default"
            value={draft.price}
            onChangeText={(price) => onChange({ price })}
          />
        </FieldPair>
      ) : null}
    </FormModal>
  );
}
