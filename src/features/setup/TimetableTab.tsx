/*
 * Shows the weekly timetable, its skipped dates and the one-off classes, and holds the state
 * behind the two sheets that change them. One draft serves adding and editing both weekly slots
 * and one-off classes; its mode decides which check and which request a submit goes through. A
 * submit runs in a fixed order: check the draft, clear the old form error, await the request, make
 * sure the screen is still mounted, then toast and close. A failed submit stays on the open sheet,
 * while removals and undos start from a list row, go through confirmAction and report failure as a
 * toast. The skip sheet keeps just a date and the unticked ids, from which the day it shows is
 * worked out on each render.
 */
import { DateTime } from 'luxon';
import { useState } from 'react';
import { View } from 'react-native';

import { useCancelSession, useCreateOneOffSession, useUpdateOneOffSession } from '@/client/availability';
import { useSkipTemplateDates, useUnskipTemplateDate } from '@/client/links';
import { useCreateTemplate, useDeleteTemplate, useUpdateTemplate } from '@/client/setup';
import {
  formatClassPrice,
  formatDayHeading,
  formatLocalClock,
  formatMoney,
  type ClassSessionSummary,
  type ClassTemplateRow,
  type TemplateSkip,
} from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button } from '@/ui/controls';
import { EmptyState, Notice, Row, SectionHeader, Skeleton } from '@/ui/display';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { plural, templateChangeMessage } from './setupRules';
import { Hint, RowText, useSetupStyles } from './SetupKit';
import type { SetupLists, SetupShell } from './shell';
import { SkipDateForm } from './SkipDateForm';
import { skipDay, skipMessage, skipQuestion } from './skipRules';
import {
  oneOffDraftOf,
  oneOffLine,
  oneOffSend,
  oneOffTitle,
  resetSlotDraft,
  slotDraftOf,
  slotLine,
  slotLongName,
  slotTitle,
  weeklySend,
  type SlotDraft,
  type SlotMode,
} from './slotRules';
import { SlotForm } from './SlotForm';

/**
 * The parent owns publishing: this tab passes `publishing` and `onPublish` straight to the publish
 * button. `lists` carries query results, so a list's `data` can still be undefined while its
 * loading flags are set.
 */
export type TimetableTabProps = {
  shell: SetupShell;
  lists: SetupLists;
  publishing: boolean;
  onPublish: () => void;
};

/**
 * Takes one argument, so whatever else slotLine or oneOffLine may pass to their price formatter
 * does not reach formatClassPrice.
 */
const price = (cents: number) => formatClassPrice(cents);

/** The weekly timetable, its skipped dates and the one-off classes. */
export function TimetableTab({ shell, lists, publishing, onPublish }: TimetableTabProps) {
  const s = useSetupStyles();
  const toast = useToast();
  // A ref-like flag read after each await. A request can outlast the screen, and toasts, form
  // errors and closing the sheet are skipped once it is gone.
  const mounted = useStillMounted();
  const { zone, today } = shell;
  const createTemplate = useCreateTemplate();
  const updateTemplate = useUpdateTemplate();
  const deleteTemplate = useDeleteTemplate();
  const createOneOff = useCreateOneOffSession();
  const updateOneOff = useUpdateOneOffSession();
  const cancelSession = useCancelSession();
  const skipDates = useSkipTemplateDates();
  const unskip = useUnskipTemplateDate();

  // The initialiser is passed as a function, so the blank draft is built on the first render and
  // not again on later ones.
  const [draft, setDraft] = useState<SlotDraft>(() => resetSlotDraft('weekly'));
  const [skipDate, setSkipDate] = useState('');
  // Holds the exceptions, not the choices: ids of slots the user took out of the skip. An empty
  // list therefore means every class of the chosen day is skipped.
  const [unticked, setUnticked] = useState<string[]>([]);

  // The fallback to an empty list also covers loading and failure, so an empty array alone does
  // not prove there is nothing to show. The empty messages below check the query's state as well.
  const slots = lists.templates.data ?? [];
  const oneOffs = lists.oneOffs.data ?? [];
  const skips = lists.skips.data ?? [];

  // Merges into the latest state through the updater form, so two patches made before the next
  // render both survive.
  const patchDraft = (patch: Partial<SlotDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // Resets the fields but keeps the current mode, then closes the sheet. Both submit paths end
  // here after success, and so does the form's own close action.
  const closeTemplateForm = () => {
    setDraft((d) => resetSlotDraft(d.mode));
    shell.closeModal();
  };
  // The reset comes before opening because the draft may still describe a record being edited, and
  // sending that would update the record instead of creating a new one.
  const startTemplateAdd = (mode: SlotMode) => {
    setDraft(resetSlotDraft(mode));
    shell.openModal('template');
  };
  // Fills the shared draft from the row, so the same sheet opens as an edit and weeklySend yields
  // an update carrying the row's id.
  const startTemplateEdit = (row: ClassTemplateRow) => {
    setDraft((d) => slotDraftOf(row, d));
    shell.openModal('template');
  };
  // The zone turns the stored UTC start into the studio's date and clock. In America/Toronto,
  // 15:00 UTC on 7 March 2026 fills the form with 10:00 AM.
  const startSessionEdit = (session: ClassSessionSummary) => {
    setDraft((d) => oneOffDraftOf(session, zone, d));
    shell.openModal('template');
  };

  // Sends the draft as a one-off class. oneOffSend either returns the first problem, which is
  // shown on the sheet without any request, or a body whose kind says whether to update or create.
  // The sheet closes on success alone, so a refused or failed save leaves the typed entries in
  // place.
  const submitOneOff = async () => {
    const checked = oneOffSend(draft);
    if (!checked.ok) {
      shell.setFormError(checked.error);
      return;
    }
    shell.setFormError(null);
    const send = checked.body;
    try {
      if (send.kind === 'update') {
        const saved = await updateOneOff.mutateAsync({ id: send.id, patch: send.patch });
        // By now the change is saved; returning here just skips the toast and the closing of a
        // screen that no longer exists.
        if (!mounted.current) return;
        toast.success(`${saved.classTypeName} updated — ${formatDayHeading(saved.startUtc, zone)}, ${saved.instructorName}.`);
      } else {
        const saved = await createOneOff.mutateAsync(send.body);
        if (!mounted.current) return;
        toast.success(`${saved.classTypeName} added for ${formatDayHeading(saved.startUtc, zone)} — it's bookable now.`);
      }
      closeTemplateForm();
    } catch (error) {
      if (mounted.current) shell.setFormError(failureMessage(error));
    }
  };

  // The single submit handler of the slot form. Mode 'once' is handed to submitOneOff, which does
  // its own error handling; anything else is checked by weeklySend.
  const submitTemplate = async () => {
    if (draft.mode === 'once') {
      await submitOneOff();
      return;
    }
    const checked = weeklySend(draft);
    if (!checked.ok) {
      shell.setFormError(checked.error);
      return;
    }
    shell.setFormError(null);
    const send = checked.body;
    try {
      if (send.kind === 'create') {
        await createTemplate.mutateAsync(send.body);
        if (!mounted.current) return;
        toast.success('Timetable slot added and published.');
      } else {
        const result = await updateTemplate.mutateAsync({ id: send.id, patch: send.patch });
        if (!mounted.current) return;
        // The update's result goes into the message, since changing a slot can affect more than
        // the slot itself; a new slot needs no such report and gets a fixed text.
        toast.success(templateChangeMessage('Slot updated. ', result));
      }
      closeTemplateForm();
    } catch (error) {
      if (mounted.current) shell.setFormError(failureMessage(error));
    }
  };

  // Deletes the slot once the question is confirmed. The string pattern in replace changes the
  // first dash only, which makes the title read as part of a sentence. Failure becomes a toast
  // because no sheet belongs to this action.
  const removeTemplate = (row: ClassTemplateRow) => {
    confirmAction(
      `Remove ${slotTitle(row).replace(' — ', ' ')} from the timetable? Future sessions nobody booked are deleted; booked ones are cancelled and everyone is refunded in full.`,
      async () => {
        try {
          const result = await deleteTemplate.mutateAsync(row.id);
          if (mounted.current) toast.success(templateChangeMessage('Slot removed. ', result));
        } catch (error) {
          if (mounted.current) toast.error(failureMessage(error));
        }
      },
    );
  };

  // The question is worded from the booked count known when the button is pressed, but the closing
  // toast uses the counts in the server's answer. If nobody was booked at the question and one
  // booking arrived before the cancel, the toast reports that one refund.
  const removeOneOff = (session: ClassSessionSummary) => {
    const heading = formatDayHeading(session.startUtc, zone);
    const booked = session.bookedCount;
    const question =
      booked > 0
        ? `Cancel ${session.classTypeName} on ${heading}? The ${booked} ${plural(booked, 'person', 'people')} booked are refunded in full and told.`
        : `Remove ${session.classTypeName} on ${heading}? Nobody is booked.`;
    confirmAction(question, async () => {
      try {
        const result = await cancelSession.mutateAsync(session.id);
        if (!mounted.current) return;
        if (result.bookingsCancelled > 0) {
          // Cash still owed is a separate amount from the money already refunded, and is mentioned
          // only when it is above zero.
          const cash = result.refundDueCents > 0 ? ` and ${formatMoney(result.refundDueCents)} in cash to hand back in person` : '';
          toast.success(`Class cancelled — ${result.bookingsCancelled} booking(s) refunded (${formatMoney(result.refundedCents)})${cash}.`);
        } else {
          toast.success('Class removed.');
        }
        // The sheet may be open on the very class that was just cancelled. Closing it then keeps
        // the user from saving changes to a class that is gone, while a sheet open on another
        // record is left alone.
        if (shell.activeForm === 'template' && draft.editingOneOff?.id === session.id) closeTemplateForm();
      } catch (error) {
        if (mounted.current) toast.error(failureMessage(error));
      }
    });
  };

  // Derived on each render instead of stored, so label, ticked classes and readiness cannot drift
  // from the date, the unticked ids or a refreshed slot list.
  const day = skipDay(skipDate, unticked, slots, today, zone);
  const closeSkipForm = () => {
    setSkipDate('');
    setUnticked([]);
    shell.closeModal();
  };
  // Does nothing until the day is ready. Date, label and ids are taken before the question is
  // asked, so the request matches what the question named even if the form changes meanwhile.
  // Success clears and closes the form; failure leaves it open with the error.
  const skipTheDate = () => {
    if (!day.ready) return;
    const dayLabel = day.label;
    const date = skipDate;
    const templateIds = day.ticked.map((t) => t.id);
    confirmAction(skipQuestion(day), async () => {
      shell.setFormError(null);
      try {
        const results = await skipDates.mutateAsync({ date, templateIds });
        if (!mounted.current) return;
        toast.success(skipMessage(dayLabel, results));
        closeSkipForm();
      } catch (error) {
        if (mounted.current) shell.setFormError(failureMessage(error));
      }
    });
  };

  const undoSkip = (skip: TemplateSkip) => {
    // A date without a time is read as midnight in the given zone and formatted in that same zone,
    // so the weekday cannot shift to a neighbouring day on a device elsewhere.
    const longDay = DateTime.fromISO(skip.date, { zone }).toFormat('cccc, LLL d');
    confirmAction(`Put ${formatLocalClock(skip.startLocal)} ${skip.classTypeName} back on ${longDay}?`, async () => {
      try {
        await unskip.mutateAsync({ templateId: skip.templateId, date: skip.date });
        if (mounted.current) toast.success('Date put back on the timetable.');
      } catch (error) {
        if (mounted.current) toast.error(failureMessage(error));
      }
    });
  };

  // The four mutations share one form, so any of them in flight must mark it busy.
  const slotBusy = createTemplate.isPending || updateTemplate.isPending || createOneOff.isPending || updateOneOff.isPending;
  return (
    <View style={s.section}>
      <SectionHeader title="Weekly timetable" hint="The recurring schedule. Publish to push these out as bookable classes." />
      <View style={s.actions}>
        <Button label="Add a timetable slot" icon="plus" onPress={() => startTemplateAdd('weekly')} />
        <Button label="Publish timetable (4 weeks ahead)" icon="upload-cloud" kind="secondary" busy={publishing} onPress={onPublish} />
      </View>
      {lists.templates.isLoading ? <Skeleton count={3} /> : null}
      {lists.templates.isSuccess && slots.length === 0 ? (
        <EmptyState icon="calendar" title="No timetable slots yet" hint="Add your first weekly class with “Add a timetable slot”." />
      ) : null}
      {slots.map((row) => (
        <Row
          key={row.id}
          actions={
            <>
              <Button label="Edit" kind="secondary" accessibilityLabel={`Edit ${slotLongName(row)}`} onPress={() => startTemplateEdit(row)} />
              <Button
                label="Remove"
                kind="danger"
                accessibilityLabel={`Remove ${slotLongName(row)}`}
                busy={deleteTemplate.isPending}
                onPress={() => removeTemplate(row)}
              />
            </>
          }
        >
          <RowText title={slotTitle(row)} line={slotLine(row, price)} />
          {row.class_type_active === false ? (
            <Notice
              tone="error"
              text="This class has been retired, so nothing new is being published for this slot. Edit it and pick a current class, or remove it."
            />
          ) : null}
        </Row>
      ))}

      {slots.length > 0 ? (
        <View style={s.section}>
          <SectionHeader
            title="Skip a date"
            hint="Take one day's classes off the weekly timetable: a holiday, a closed day, a teacher away. Any date, even months ahead."
          />
          <View style={s.actions}>
            <Button label="Skip a date" icon="slash" kind="secondary" onPress={() => shell.openModal('skip')} />
          </View>
          {skips.length > 0 ? <Hint text="Upcoming skipped dates" /> : null}
          {skips.length === 0 && !lists.skips.isLoading ? <Hint text="No dates are skipped." /> : null}
          {skips.map((skip) => {
            // The row's key joins template and date because one slot can be skipped on several
            // dates and one date can hold several skipped slots. canUndo decides both the Undo
            // button and the wording: without it the class counts as cancelled and refunded, and
            // no button is offered.
            const at = DateTime.fromISO(skip.date, { zone });
            return (
              <Row
                key={`${skip.templateId}|${skip.date}`}
                actions={
                  skip.canUndo ? (
                    <Button
                      label="Undo"
                      kind="secondary"
                      accessibilityLabel={`Undo skipping ${skip.startLocal} ${skip.classTypeName} on ${at.toFormat('cccc, LLL d')}`}
                      busy={unskip.isPending}
                      onPress={() => undoSkip(skip)}
                    />
                  ) : undefined
                }
              >
                <RowText
                  title={`${at.toFormat('ccc, LLL d')} · ${skip.startLocal} ${skip.classTypeName}`}
                  line={`${skip.instructorName} · ${skip.canUndo ? 'not yet published' : 'class cancelled, people refunded'}`}
                />
              </Row>
            );
          })}
        </View>
      ) : null}

      <View style={s.section}>
        <SectionHeader
          title="One-off classes"
          hint="Workshops and single dates. These are bookable as soon as they are added and the weekly timetable never touches them."
        />
        <View style={s.actions}>
          <Button label="Add a one-off class" icon="plus" onPress={() => startTemplateAdd('once')} />
        </View>
        {lists.oneOffs.isLoading ? <Skeleton count={1} /> : null}
        {!lists.oneOffs.isLoading && oneOffs.length === 0 ? <Hint text="No one-off classes coming up." /> : null}
        {oneOffs.map((session) => {
          const heading = formatDayHeading(session.startUtc, zone);
          // Switches the button and its spoken label between cancelling and removing, by the same
          // above-zero test that removeOneOff uses for its question.
          const booked = session.bookedCount > 0;
          return (
            <Row
              key={session.id}
              actions={
                <>
                  <Button
                    label="Edit"
                    kind="secondary"
                    accessibilityLabel={`Edit ${session.classTypeName} on ${heading}`}
                    onPress={() => startSessionEdit(session)}
                  />
                  <Button
                    label={booked ? 'Cancel class' : 'Remove'}
                    kind="danger"
                    accessibilityLabel={`${booked ? 'Cancel' : 'Remove'} ${session.classTypeName} on ${heading}`}
                    busy={cancelSession.isPending}
                    onPress={() => removeOneOff(session)}
                  />
                </>
              }
            >
              <RowText title={oneOffTitle(session, zone)} line={oneOffLine(session, price)} />
            </Row>
          );
        })}
      </View>

      <SlotForm
        shell={shell}
        draft={draft}
        onChange={patchDraft}
        classTypes={lists.classTypes.data ?? []}
        staff={lists.staff.data ?? []}
        rooms={lists.rooms.data ?? []}
        busy={slotBusy}
        onClose={closeTemplateForm}
        onSubmit={() => void submitTemplate()}
      />
      <SkipDateForm
        shell={shell}
        date={skipDate}
        day={day}
        busy={skipDates.isPending}
        onChooseDate={(date) => {
          setSkipDate(date);
          // The unticked ids belong to the previous day's slots, so a new date starts with all its
          // classes ticked.
          setUnticked([]);
        }}
        onToggle={(id) => setUnticked((u) => (u.includes(id) ? u.filter((x) => x !== id) : [...u, id]))}
        onClose={closeSkipForm}
        onSkip={skipTheDate}
      />
    </View>
  );
}
