/*
 * Collects a later end date and an optional reason, asks for confirmation, then sends the
 * extension. The date is kept as typed text, and readExtend turns it into newEnd, current and
 * problem on each render. Those results drive the subtitle, the error line and whether the button
 * can be pressed. Closing comes after the awaited request, so a refused extension leaves the panel
 * open.
 */
import { useState } from 'react';

import { useExtendMembership } from '@/client/memberships';
import { confirmAction } from '@/ui/confirm';
import { TextField } from '@/ui/controls';
import { DateField } from '@/ui/DateField';
import { FormModal } from '@/ui/FormModal';
import { useToast } from '@/ui/toast';

import { dateLabel, todayInput } from './bookkeeping';
import { PanelActions, useSingleSend } from './panelParts';
import { extendConfirmation, extendStartText, readExtend } from './panelRules';
import type { PanelProps } from './RecordPaymentPanel';

/** Moves the end of access later: more time, never less, and nothing charged. */
export function ExtendPanel({ sub, zone, onClose }: PanelProps) {
  const toast = useToast();
  const extend = useExtendMembership();
  const { send, serverError, clearError } = useSingleSend();
  // The initializer runs once, at mount, so a re-render with a fresh sub does not overwrite a date
  // being typed.
  const [dateText, setDateText] = useState(() => extendStartText(sub, zone));
  const [reason, setReason] = useState('');
  const { newEnd, current, problem } = readExtend(sub, dateText, zone);
  const busy = extend.isPending;

  const submit = () => {
    clearError();
    // The button is already disabled while there is a problem; this check also proves to the
    // compiler that newEnd has a value.
    if (problem || !newEnd) return;
    const note = reason.trim();
    confirmAction(
      extendConfirmation(sub, newEnd, zone),
      () =>
        void send(async () => {
          // A reason of nothing but spaces trims to a falsy value, and spreading that adds no note
          // key to the body.
          await extend.mutateAsync({ id: sub.id, body: { accessEndsAt: newEnd, ...(note && { note }) } });
          toast.success(`${sub.memberName}'s access now runs to ${dateLabel(newEnd, zone)}.`);
          onClose();
        }),
      { confirm: 'Extend', dismiss: 'Back' },
    );
  };

  return (
    <FormModal
      visible
      title={`Extend access — ${sub.memberName}`}
      subtitle={
        current
          ? `${sub.planName} · access currently ends ${dateLabel(current, zone)}. More time, never less.`
          : `${sub.planName} · access follows the card term. More time, never less.`
      }
      onClose={onClose}
      busy={busy}
      error={problem ?? serverError ?? undefined}
      actions={<PanelActions label="Extend access" busy={busy} disabled={problem !== null} onSubmit={submit} onCancel={onClose} />}
    >
      <DateField label="New end date (studio time)" value={dateText} onChange={setDateText} today={todayInput(zone)} />
      <TextField
        label="Why (history only, never emailed)"
        placeholder="Away for two weeks in December"
        value={reason}
        onChangeText={setReason}
      />
    </FormModal>
  );
}
