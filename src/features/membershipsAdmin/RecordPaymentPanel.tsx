/*
 * Holds the typed fields as text and turns them into a payment for the server. Each render passes
 * the four field states to readPayment, and the message, the submit button and the amount to
 * collect all draw on that one reading. Submitting first asks for confirmation, then sends through
 * useSingleSend, and a toast and onClose follow once the server has answered.
 */
import { useState } from 'react';

import { useRecordMembershipPayment } from '@/client/memberships';
import { formatMoney, METHOD_LABEL, type AdminSubscription, type ManualPaymentMethod } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Chip, FieldLabel, TextField } from '@/ui/controls';
import { DateField } from '@/ui/DateField';
import { FormModal } from '@/ui/FormModal';
import { useToast } from '@/ui/toast';

import { collectCaption, dollarsText, MANUAL_METHODS, todayInput } from './bookkeeping';
import { ChipRow, FieldGroup, PanelActions, Strong, useSingleSend, useTaxRates } from './panelParts';
import { paymentConfirmation, paymentNumbers, readPayment } from './panelRules';

export type PanelProps = { sub: AdminSubscription; zone: string; onClose: () => void };

/** Books one payment that a member of a hand-managed membership paid at the studio. */
export function RecordPaymentPanel({ sub, zone, onClose }: PanelProps) {
  const toast = useToast();
  const rates = useTaxRates();
  const record = useRecordMembershipPayment();
  const { send, serverError, clearError } = useSingleSend();
  // Today on the studio's calendar, not the device's. It is both the starting date and the latest
  // one the date field accepts.
  const today = todayInput(zone);
  const [method, setMethod] = useState<ManualPaymentMethod>('cash');
  // Read from sub on the first render only, so a later refresh of sub does not overwrite what was
  // typed. A missing amount starts as "0.00".
  const [amountText, setAmountText] = useState(() => dollarsText(sub.paymentAmountCents));
  const [dateText, setDateText] = useState(today);
  const [noteText, setNoteText] = useState('');

  const { number, total, extra } = paymentNumbers(sub);
  const reading = readPayment({ method, amountText, dateText, noteText }, zone);
  const busy = record.isPending;

  const submit = () => {
    clearError();
    // The body is fixed before the question is asked, so what was confirmed is what gets sent. The
    // amount is compared with null because 0 cents is a number too and must not stop here on its
    // own.
    const { body, amountCents } = reading;
    if (!body || amountCents === null) return;
    confirmAction(
      paymentConfirmation(sub, method, amountCents, rates),
      () =>
        void send(async () => {
          // A rejected call leaves this function here: no toast appears and the panel stays open
          // with the typed values.
          const answer = await record.mutateAsync({ id: sub.id, body });
          const extraMark = answer.extra ? ' (extra)' : '';
          // The counts come from the server's answer, not from the number and total worked out
          // before sending.
          toast.success(
            `Payment ${answer.paymentsMade} of ${answer.paymentsTotal} recorded — ${formatMoney(answer.payment.totalCents)}${extraMark}. ${sub.memberName} gets a receipt by email.`,
          );
          onClose();
        }),
      { confirm: 'Record payment', dismiss: 'Back' },
    );
  };

  // A problem in the fields is shown ahead of a server error and also disables the button.
  return (
    <FormModal
      visible
      title={`Record a payment — ${sub.memberName}`}
      subtitle={
        extra ? `${sub.planName} · an extra payment, beyond the ${total} agreed` : `${sub.planName} · payment ${number} of ${total}`
      }
      onClose={onClose}
      busy={busy}
      error={reading.problem ?? serverError ?? undefined}
      actions={
        <PanelActions
          label="Record payment"
          icon="dollar-sign"
          busy={busy}
          disabled={reading.problem !== null}
          onSubmit={submit}
          onCancel={onClose}
        />
      }
    >
      <FieldGroup>
        <FieldLabel>Paid by</FieldLabel>
        <ChipRow label="Paid by">
          {MANUAL_METHODS.map((m) => (
            <Chip key={m} label={METHOD_LABEL[m]} active={method === m} onPress={() => setMethod(m)} />
          ))}
        </ChipRow>
      </FieldGroup>
      <TextField label="Amount, before tax ($)" value={amountText} onChangeText={setAmountText} inputMode="decimal" keyboardType="decimal-pad" />
      <DateField label="Date paid (studio time)" value={dateText} onChange={setDateText} today={today} max={today} />
      <TextField label="Note (optional)" placeholder="E-transfer reference, cheque number…" value={noteText} onChangeText={setNoteText} />
      {reading.amountCents !== null ? <Strong>{collectCaption(reading.amountCents, rates)}</Strong> : null}
    </FormModal>
  );
}
