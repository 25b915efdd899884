/*
 * Shows a sheet in which a date is picked and that day's weekly slots are ticked for skipping. The
 * parent works out the SkipDay for the chosen date, and this form turns it into either one
 * explanatory hint or the slot chips. The hint conditions exclude one another: no valid date, a
 * past date, a day without slots, then a day with slots. Choosing a date or pressing a chip only
 * calls back.
 */
import { Button, Chip, ChipGroup } from '@/ui/controls';
import { DateField } from '@/ui/DateField';
import { FormModal } from '@/ui/FormModal';

import { Field, Hint } from './SetupKit';
import type { SetupShell } from './shell';
import { skipButtonLabel, slotChipLabel, type SkipDay } from './skipRules';

export type SkipDateFormProps = {
  shell: SetupShell;
  date: string;
  /**
   * Carries both the slots of the day and those ticked, and its ready flag decides whether the
   * skip button can be pressed.
   */
  day: SkipDay;
  busy: boolean;
  onChooseDate: (date: string) => void;
  /**
   * Called with the id of the pressed slot whether it was ticked or not, so the parent has to work
   * out the new state.
   */
  onToggle: (templateId: string) => void;
  onClose: () => void;
  onSkip: () => void;
};

/** Picks a date and the weekly slots of that day to take off the timetable. */
export function SkipDateForm({ shell, date, day, busy, onChooseDate, onToggle, onClose, onSkip }: SkipDateFormProps) {
  // A set of ids gives each chip a direct lookup and matches slots by id, not by object identity.
  const tickedIds = new Set(day.ticked.map((t) => t.id));
  // Shared by the visible caption and the chip group's label, so the two read the same.
  const dayCaption = `Classes on ${day.label}`;
  return (
    <FormModal
      visible={shell.activeForm === 'skip'}
      title="Skip a date"
      subtitle="Take one day's classes off the weekly timetable."
      onClose={onClose}
      error={shell.formError ?? undefined}
      busy={busy}
      actions={
        <>
          <Button label="Cancel" kind="secondary" disabled={busy} onPress={onClose} />
          <Button label={skipButtonLabel(day)} kind="danger" disabled={!day.ready} busy={busy} onPress={onSkip} />
        </>
      }
    >
      <DateField
        label="Date (studio time)"
        accessibilityLabel="Date to skip"
        value={date}
        today={shell.today}
        min={shell.today}
        onChange={onChooseDate}
      />
      {!day.valid ? <Hint text="Pick a date to see the classes that run that day." /> : null}
      {day.valid && day.past ? <Hint text="That date has already passed." /> : null}
      {day.valid && !day.past && day.daySlots.length === 0 ? (
        <Hint text={`Nothing is on the timetable for a ${day.weekdayName}.`} />
      ) : null}
      {day.valid && !day.past && day.daySlots.length > 0 ? (
        <Field label={dayCaption}>
          <Hint text="Untick any that should still run." />
          <ChipGroup label={dayCaption}>
            {day.daySlots.map((slot) => (
              <Chip key={slot.id} label={slotChipLabel(slot)} active={tickedIds.has(slot.id)} onPress={() => onToggle(slot.id)} />
            ))}
          </ChipGroup>
        </Field>
      ) : null}
    </FormModal>
  );
}
