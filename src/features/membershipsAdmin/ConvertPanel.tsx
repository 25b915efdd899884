/*
 * Shows the form that converts one membership to hand-managed and sends the conversion after a
 * confirmation. The typed text lives in local state, and readConvert turns it on each render into
 * the shown amount and end date, the problem, the summary and the request body. Submitting uses
 * that same reading, so the confirmation describes what is sent. Success shows a toast and closes
 * the panel.
 */
import { useState } from 'react';

import { useAdminMembershipPlans, useConvertMembership } from '@/client/memberships';
import { confirmAction } from '@/ui/confirm';
import { TextField } from '@/ui/controls';
import { DateField } from '@/ui/DateField';
import { Notice } from '@/ui/display';
import { FormModal } from '@/ui/FormModal';
import { useToast } from '@/ui/toast';

import { plural, todayInput, wholeNumber } from './bookkeeping';
import { FieldPair, PanelActions, Strong, useSingleSend, useTaxRates } from './panelParts';
import { convertStart, readConvert } from './panelRules';
import type { PanelProps } from './RecordPaymentPanel';

/** Turns a live card membership into a hand-managed one, with its payments to come and access end. */
export function ConvertPanel({ sub, zone, onClose }: PanelProps) {
  const toast = useToast();
  const rates = useTaxRates();
  const plans = useAdminMembershipPlans();
  const convert = useConvertMembership();
  const { send, serverError, clearError } = useSingleSend();
  // The lazy initializer runs once, on mount, so a refetched membership doesn't overwrite what has
  // been typed. It seeds only the payment count and the next due date.
  const [initial] = useState(() => convertStart(sub, zone));
  const [paymentsText, setPaymentsText] = useState(initial.paymentsText);
  const [amountText, setAmountText] = useState('');
  const [nextDueText, setNextDueText] = useState(initial.nextDueText);
  // Null means no end date has been picked by hand. The field shows reading.endShown rather than
  // this state, just as the amount field shows reading.amountShown.
  const [pickedEnd, setPickedEnd] = useState<string | null>(null);

  // The price is null while the plans load or when the membership's plan isn't among them, so
  // readConvert has to work without one.
  const price = plans.data?.find((p) => p.id === sub.planId)?.priceCents ?? null;
  const reading = readConvert(sub, { paymentsText, amountText, nextDueText, pickedEnd }, price, rates, zone);
  const busy = convert.isPending;
  const today = todayInput(zone);
  const made = `${sub.paymentsMade} ${plural(sub.paymentsMade, 'payment', 'payments')} already made by card`;
  // The loose comparison leaves the phrase out for both null and undefined. With 3 payments made
  // and 12 cycles the subtitle reads "3 payments already made by card of the 12 agreed."
  const ofTerm = sub.termCycles != null ? ` of the ${sub.termCycles} agreed` : '';
  // The next due date is asked for only when this is above zero; at 0, or when the text gives
  // null, that field is hidden.
  const toCome = wholeNumber(paymentsText);

  const submit = () => {
    clearError();
    const { body, summary } = reading;
    // The button is disabled only by a problem, so a reading without a body or summary is stopped
    // here, before the confirmation could show an undefined text.
    if (reading.problem || !body || !summary) return;
    const finished = reading.finished;
    confirmAction(
      `Convert ${sub.memberName}'s ${sub.planName} to hand-managed? ${reading.notice} ${summary}`,
      () =>
        void send(async () => {
          // The await comes first because a rejected request then skips the toast and onClose, and
          // the panel stays open with its entries.
          await convert.mutateAsync({ id: sub.id, body });
          toast.success(
            finished
              ? `${sub.memberName}'s membership is hand-managed now.`
              : `${sub.memberName}'s membership is hand-managed now. Card billing stops at the period end.`,
          );
          onClose();
        }),
      { confirm: 'Convert', dismiss: 'Back' },
    );
  };

  return (
    <FormModal
      visible
      title={`Convert to hand-managed — ${sub.memberName}`}
      subtitle={`${sub.planName} · ${made}${ofTerm}.`}
      onClose={onClose}
      busy={busy}
      error={reading.problem ?? serverError ?? undefined}
      actions={<PanelActions label="Convert" busy={busy} disabled={reading.problem !== null} onSubmit={submit} onCancel={onClose} />}
    >
      <Notice tone="info" text={reading.notice} />
      <FieldPair>
        <TextField label="Payments still to come" value={paymentsText} onChangeText={setPaymentsText} inputMode="numeric" keyboardType="number-pad" />
        <TextField
          label="Amount each, before tax ($)"
          value={reading.amountShown}
          onChangeText={setAmountText}
          inputMode="decimal"
          keyboardType="decimal-pad"
        />
      </FieldPair>
      {toCome !== null && toCome > 0 ? (
        <DateField label="Next payment due" value={nextDueText} onChange={setNextDueText} today={today} />
      ) : null}
      <DateField label="Access ends" value={reading.endShown} onChange={setPickedEnd} today={today} />
      {reading.summary && reading.endPassed ? (
        <Notice
          tone="info"
          text="That access end has already passed — the membership would end on the next hourly check. Set a later date to keep it running."
        />
      ) : null}
      {reading.summary ? <Strong>{reading.summary}</Strong> : null}
    </FormModal>
  );
}
