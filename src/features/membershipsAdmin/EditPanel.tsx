/*
 * Shows the edit form for one membership and sends a patch once the change is confirmed. The
 * entries start from a snapshot taken on mount, and each render passes both to readEdit, which
 * returns the change, a problem and a summary. That one reading decides whether saving is enabled,
 * what the confirmation says and what goes to the server. Success shows a toast and closes the
 * panel.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { useAdminMembershipPlans, useEditManualMembership } from '@/client/memberships';
import { confirmAction } from '@/ui/confirm';
import { Chip, FieldLabel, TextField } from '@/ui/controls';
import { DateField } from '@/ui/DateField';
import { FormModal } from '@/ui/FormModal';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { todayInput } from './bookkeeping';
import { offeredPlans } from './newMembershipRules';
import { ChipRow, FieldGroup, FieldPair, PanelActions, Strong, useSingleSend, useTaxRates } from './panelParts';
import { editStart, readEdit, type EditEntries } from './panelRules';
import type { PanelProps } from './RecordPaymentPanel';

const useStyles = makeStyles((t) => ({
  remark: { ...t.type.caption, color: t.colors.textSecondary },
}));

/** Changes a live hand-managed arrangement field by field; only what changed is sent. */
export function EditPanel({ sub, zone, onClose }: PanelProps) {
  const s = useStyles();
  const toast = useToast();
  const rates = useTaxRates();
  const plans = useAdminMembershipPlans();
  const edit = useEditManualMembership();
  const { send, serverError, clearError } = useSingleSend();
  // This snapshot must stay fixed while the panel is open, because it is the baseline handed to
  // readEdit along with the entries. Taking it again on each render would move the baseline
  // whenever the membership is refetched.
  const [initial] = useState(() => editStart(sub, zone));
  const [entries, setEntries] = useState<EditEntries>(initial.entries);
  // Merges into the latest state through the updater form, so two changes in one batch both
  // survive and each field names only its own key.
  const set = (change: Partial<EditEntries>) => setEntries((e) => ({ ...e, ...change }));

  const reading = readEdit(sub, initial, entries, rates, zone);
  // An empty change object means there is nothing to save. This keeps the button disabled on a
  // freshly opened form, where reading.problem may well be null.
  const changed = Object.keys(reading.change).length > 0;
  const busy = edit.isPending;
  // An empty list stands in until the plans arrive. The current plan's id is passed as well as the
  // list, and a plan that is no longer active gets "(retired)" on its chip.
  const offered = offeredPlans(plans.data ?? [], sub.planId);
  // Null months mark access that was extended to a date of its own, so no month count describes
  // it. The remark shows while the months text is as it started: typing 6 hides it, and restoring
  // the starting text brings it back.
  const extendedRemark = initial.months === null && entries.monthsText === initial.entries.monthsText;

  const submit = () => {
    clearError();
    // Repeats the button's conditions and adds the summary, which the confirmation text needs;
    // without one, pressing Save does nothing.
    if (reading.problem || !changed || !reading.summary) return;
    // The patch belongs to the render in which Save was pressed, as does the summary in the
    // question, so what is confirmed and what is sent stay the same even if the panel renders
    // again meanwhile.
    const patch = reading.change;
    confirmAction(
      `Save ${sub.memberName}'s membership as: ${reading.summary}`,
      () =>
        void send(async () => {
          // A rejection leaves the function here, so the success toast and the closing happen only
          // after the server has accepted the patch.
          await edit.mutateAsync({ id: sub.id, patch });
          toast.success(`${sub.memberName}'s membership is updated.`);
          onClose();
        }),
      { confirm: 'Save changes', dismiss: 'Back' },
    );
  };

  return (
    <FormModal
      visible
      title={`Edit membership — ${sub.memberName}`}
      subtitle={`${sub.planName} · the arrangement and the studio's note`}
      onClose={onClose}
      busy={busy}
      error={reading.problem ?? serverError ?? undefined}
      actions={
        <PanelActions label="Save changes" busy={busy} disabled={reading.problem !== null || !changed} onSubmit={submit} onCancel={onClose} />
      }
    >
      <FieldGroup>
        <FieldLabel>Plan</FieldLabel>
        <ChipRow label="Plan">
          {offered.map((p) => (
            <Chip
              key={p.id}
              label={p.active ? p.name : `${p.name} (retired)`}
              active={entries.planId === p.id}
              onPress={() => set({ planId: p.id })}
            />
          ))}
        </ChipRow>
      </FieldGroup>
      <DateField label="Access starts (studio time)" value={entries.startText} onChange={(startText) => set({ startText })} today={todayInput(zone)} />
      <FieldPair>
        <TextField
          label="Months of access"
          value={entries.monthsText}
          onChangeText={(monthsText) => set({ monthsText })}
          inputMode="numeric"
          keyboardType="number-pad"
          placeholder={initial.months === null ? 'Extended' : undefined}
        />
        <TextField
          label="Number of payments"
          value={entries.paymentsText}
          onChangeText={(paymentsText) => set({ paymentsText })}
          inputMode="numeric"
          keyboardType="number-pad"
        />
      </FieldPair>
      {extendedRemark ? (
        <Text style={s.remark}>Access was extended to a date of its own; enter months only to reset it to start + months.</Text>
      ) : null}
      <TextField
        label="Amount per payment, before tax ($)"
        value={entries.amountText}
        onChangeText={(amountText) => set({ amountText })}
        inputMode="decimal"
        keyboardType="decimal-pad"
      />
      <TextField label="Note (only the studio sees this)" value={entries.noteText} onChangeText={(noteText) => set({ noteText })} multiline />
      {reading.summary ? <Strong>{reading.summary}</Strong> : null}
    </FormModal>
  );
}
