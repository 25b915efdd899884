/*
 * Collects the client, plan, access window, payments and optional first payment of a membership
 * paid at the studio, then creates it after a confirmation. The fields live together in entries,
 * mostly as raw text, and readNewMembership interprets them on each render. Its result supplies
 * the summary, the problem line and half of the condition for submitting; clientReady supplies the
 * other half. submit makes a last check, asks, sends, and closes the form once the server has
 * accepted.
 */
import { useRef, useState } from 'react';
import { Text, type TextInput } from 'react-native';

import { useAdminMembershipPlans, useCreateManualMembership } from '@/client/memberships';
import { useClients } from '@/client/operations';
import { formatMoney, METHOD_LABEL, searchClients } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button, Chip, FieldLabel, TextField } from '@/ui/controls';
import { DateField } from '@/ui/DateField';
import { EmptyState, Notice, Row, Skeleton } from '@/ui/display';
import { ClientChoiceRow } from '@/ui/ClientChoiceRow';
import { FormModal } from '@/ui/FormModal';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { collectCaption, MANUAL_METHODS, dollarsText, todayInput } from './bookkeeping';
import {
  checkedRecord,
  clientReady,
  creationConfirmation,
  offeredPlans,
  planFill,
  readNewMembership,
  type NewMembershipEntries,
  type PresetClient,
  windowEnded,
} from './newMembershipRules';
import { ChipRow, FieldGroup, FieldPair, PanelActions, Strong, useSingleSend, useTaxRates } from './panelParts';

const CLIENT_SKELETON_HEIGHT = 56;
const PLAN_SKELETON_HEIGHT = 44;

const useStyles = makeStyles((t) => ({
  name: { ...t.type.heading, color: t.colors.textPrimary },
  small: { ...t.type.caption, color: t.colors.textSecondary },
}));

/**
 * A presetClient removes the choice of person. onDone runs after a successful creation and also on
 * cancel or close, so a caller can't tell from it whether a membership was made.
 */
type NewMembershipFormProps = { zone: string; presetClient?: PresetClient; onDone: () => void };

/**
 * Numbers and the date are kept as the text typed, so a half-finished entry is not rewritten under
 * the cursor. The start is today in the given zone, and the amount stays blank until it is typed
 * or a plan fills it in.
 */
function blankEntries(zone: string): NewMembershipEntries {
  return {
    who: 'existing',
    chosenClientId: '',
    name: '',
    email: '',
    planId: '',
    startText: todayInput(zone),
    monthsText: '1',
    paymentsText: '1',
    amountText: '',
    recordNow: true,
    method: 'cash',
    paymentNote: '',
    note: '',
  };
}

/** Sets up a membership that the client pays at the studio, optionally with its first payment. */
export function NewMembershipForm({ zone, presetClient, onDone }: NewMembershipFormProps) {
  const s = useStyles();
  const toast = useToast();
  const rates = useTaxRates();
  const clients = useClients();
  const plans = useAdminMembershipPlans();
  const create = useCreateManualMembership();
  const { send, serverError, clearError, showError } = useSingleSend();
  // The blank entries are built once, at mount; a later change of zone does not reset what was
  // typed.
  const [entries, setEntries] = useState(() => blankEntries(zone));
  const [search, setSearch] = useState('');
  // Lets the Name field's return key move the focus to Email.
  const emailRef = useRef<TextInput>(null);
  // Merges into the latest entries through the updater, so two changes made before the next render
  // are both kept and untouched fields stay as they are.
  const set = (change: Partial<NewMembershipEntries>) => setEntries((e) => ({ ...e, ...change }));

  // Until plan data arrives an empty array stands in, so the reading and the list of offered plans
  // can be worked out without a separate loading case.
  const planList = plans.data ?? [];
  // Derived on each render instead of being stored, so the summary, amount and problem can't fall
  // out of step with the fields.
  const reading = readNewMembership(entries, planList, rates, zone);
  const plan = reading.plan;
  // Two separate conditions: a summary exists when the arrangement could be read, and clientReady
  // judges the person, with the loaded clients to compare against.
  const ready = reading.summary !== null && clientReady(entries, presetClient, clients.data);
  const busy = create.isPending;
  // Undefined when no client is chosen, or while the client list is still loading; the section
  // then shows the search instead of the chosen person.
  const chosen = clients.data?.find((c) => c.membershipId === entries.chosenClientId);
  // Used only for a notice further down. It plays no part in ready, so an access window that has
  // already passed can still be saved.
  const ended = windowEnded(reading.endIso);

  const submit = () => {
    clearError();
    // ready already governs the button; the remaining tests narrow the types for the code below.
    // The amount and the payment count are compared with null, so a zero is not turned away by
    // this line.
    if (!ready || !plan || !reading.summary || reading.amountCents === null || reading.payments === null) return;
    // This last check runs before the question. If it fails, its message is shown and neither the
    // dialog nor the request follows.
    const checked = checkedRecord(entries, reading, presetClient);
    if (!checked.ok) {
      showError(checked.message);
      return;
    }
    const clientName = presetClient?.name ?? chosen?.name ?? entries.name.trim();
    // The amount and the recordNow choice are taken before the dialog opens, so the toast speaks
    // of the same values as the question.
    const amount = reading.amountCents;
    const recordNow = entries.recordNow;
    // True only when the person is being created along with the membership; it adds the sentence
    // about setting a password to the toast.
    const forNewPerson = !presetClient && entries.who === 'new';
    confirmAction(
      creationConfirmation(clientName, plan.name, reading.summary, entries, amount, reading.payments, rates),
      () =>
        void send(async () => {
          // The toast and onDone wait for this request, so a rejection skips them both and the
          // form stays open with its entries. The toast takes the member's name from the answer,
          // not from the fields.
          const made = await create.mutateAsync(checked.record);
          const collect = recordNow ? ` ${collectCaption(amount, rates)}.` : '';
          const password = forNewPerson ? ' Their email lets them set a password.' : '';
          toast.success(`${made.memberName}'s membership is set up.${collect}${password}`);
          onDone();
        }),
      { confirm: recordNow ? 'Create and record payment' : 'Create membership', dismiss: 'Back' },
    );
  };

  // Called as a plain function, not rendered as a component. A component defined inside this one
  // would be a new type on each render, and React would remount its text fields, losing the focus
  // at each keystroke.
  const clientSection = () => {
    // A preset client is shown as fixed text, and the chips for choosing between an existing and a
    // new client are left out.
    if (presetClient) {
      return (
        <FieldGroup>
          <FieldLabel>Client</FieldLabel>
          <Text style={s.name}>{presetClient.name}</Text>
          <Text style={s.small}>{presetClient.email}</Text>
        </FieldGroup>
      );
    }
    // For an existing client this shows either the chosen person or the search. Change clears only
    // the chosen id; the search text is separate state, so the earlier matches come back. Loading
    // and error are handled before searchClients is called, since it needs the loaded list.
    return (
      <FieldGroup>
        <FieldLabel>Who it is for</FieldLabel>
        <ChipRow label="Who it is for">
          <Chip label="Existing client" active={entries.who === 'existing'} onPress={() => set({ who: 'existing' })} />
          <Chip label="New client" active={entries.who === 'new'} onPress={() => set({ who: 'new' })} />
        </ChipRow>
        {entries.who === 'new' ? (
          <>
            <TextField
              label="Name"
              placeholder="Jamie Rivera"
              value={entries.name}
              onChangeText={(name) => set({ name })}
              autoComplete="off"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => emailRef.current?.focus()}
            />
            <TextField
              label="Email"
              placeholder="jamie@example.com"
              value={entries.email}
              onChangeText={(email) => set({ email })}
              inputRef={emailRef}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              inputMode="email"
              keyboardType="email-address"
            />
            <Text style={s.small}>They get a client account and an email to set a password.</Text>
          </>
        ) : chosen ? (
          <Row actions={<Button label="Change" kind="secondary" onPress={() => set({ chosenClientId: '' })} />}>
            <Text style={s.name}>{chosen.name}</Text>
            <Text style={s.small}>{chosen.email}</Text>
          </Row>
        ) : (
          <>
            <TextField
              label="Find a client"
              placeholder="Name or email"
              value={search}
              onChangeText={setSearch}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
            />
            {clients.isPending ? (
              <Skeleton height={CLIENT_SKELETON_HEIGHT} count={2} />
            ) : clients.isError ? (
              <Notice tone="error" text="Couldn't load your clients. Try again." />
            ) : searchClients(clients.data, search).length === 0 ? (
              <EmptyState icon="search" title="No one matches" hint="Switch to New client to add someone new." />
            ) : (
              searchClients(clients.data, search).map((c) => (
                <ClientChoiceRow
                  key={c.membershipId}
                  client={c}
                  onChoose={() => set({ chosenClientId: c.membershipId })}
                  nameStyle={s.name}
                  emailStyle={s.small}
                />
              ))
            )}
          </>
        )}
      </FieldGroup>
    );
  };

  // The chips are limited to these plans, while the reading above is given the full list. The
  // empty state depends on this shorter list, so it can appear even when the studio has plans.
  const offered = offeredPlans(planList);
  // The fields below the plan appear once a plan is picked. Picking one writes its id and the
  // values from planFill in a single change, so switching plans replaces whatever planFill covers,
  // even if it was edited. A problem in the fields takes the error line ahead of a server error.
  // The payment method and payment note show only while the first payment is to be recorded now;
  // hiding them leaves their values in entries.
  return (
    <FormModal
      visible
      title={presetClient ? `New membership — ${presetClient.name}` : 'New membership'}
      subtitle="For someone who pays at the studio — cash, e-transfer or cheque. You record each payment as it comes in."
      onClose={onDone}
      busy={busy}
      error={reading.problem ?? serverError ?? undefined}
      actions={<PanelActions label="Create membership" icon="plus" busy={busy} disabled={!ready} onSubmit={submit} onCancel={onDone} />}
    >
      {clientSection()}
      <FieldGroup>
        <FieldLabel>Plan</FieldLabel>
        {plans.isPending ? (
          <Skeleton height={PLAN_SKELETON_HEIGHT} />
        ) : plans.isError ? (
          <Notice tone="error" text="Couldn't load your membership plans. Try again." />
        ) : offered.length === 0 ? (
          <EmptyState icon="award" title="No plans on sale" hint="Add a membership plan in Studio setup first." />
        ) : (
          <ChipRow label="Plan">
            {offered.map((p) => (
              <Chip key={p.id} label={p.name} active={plan?.id === p.id} onPress={() => set({ planId: p.id, ...planFill(p) })} />
            ))}
          </ChipRow>
        )}
        {plan ? (
          <Text style={s.small}>{`${formatMoney(plan.priceCents)} a payment at the plan price — change it below if the arrangement differs.`}</Text>
        ) : null}
      </FieldGroup>
      {plan ? (
        <>
          <DateField label="Access starts (studio time)" value={entries.startText} onChange={(startText) => set({ startText })} today={todayInput(zone)} />
          <FieldPair>
            <TextField label="Months of access" value={entries.monthsText} onChangeText={(monthsText) => set({ monthsText })} inputMode="numeric" keyboardType="number-pad" />
            <TextField label="Number of payments" value={entries.paymentsText} onChangeText={(paymentsText) => set({ paymentsText })} inputMode="numeric" keyboardType="number-pad" />
          </FieldPair>
          <TextField
            label="Amount per payment, before tax ($)"
            placeholder={dollarsText(plan.priceCents)}
            value={entries.amountText}
            onChangeText={(amountText) => set({ amountText })}
            inputMode="decimal"
            keyboardType="decimal-pad"
          />
          <FieldGroup>
            <FieldLabel>First payment</FieldLabel>
            <ChipRow label="First payment">
              <Chip label="Record it now" active={entries.recordNow} onPress={() => set({ recordNow: true })} />
              <Chip label="Not yet" active={!entries.recordNow} onPress={() => set({ recordNow: false })} />
            </ChipRow>
          </FieldGroup>
          {entries.recordNow ? (
            <>
              <FieldGroup>
                <FieldLabel>Paid by</FieldLabel>
                <ChipRow label="Paid by">
                  {MANUAL_METHODS.map((m) => (
                    <Chip key={m} label={METHOD_LABEL[m]} active={entries.method === m} onPress={() => set({ method: m })} />
                  ))}
                </ChipRow>
              </FieldGroup>
              <TextField
                label="Payment note (optional)"
                placeholder="E-transfer reference, cheque number…"
                value={entries.paymentNote}
                onChangeText={(paymentNote) => set({ paymentNote })}
              />
            </>
          ) : null}
          <TextField
            label="Note (only the studio sees this)"
            placeholder="Anything to remember about this arrangement"
            value={entries.note}
            onChangeText={(note) => set({ note })}
            multiline
          />
          {reading.summary && ended ? (
            <Notice
              tone="info"
              text="This access window has already ended. You can still save it for the record — it is ended on the next hourly check."
            />
          ) : null}
          {reading.summary ? <Strong>{reading.summary}</Strong> : null}
          {reading.summary && entries.recordNow && reading.amountCents !== null ? (
            <Text style={s.small}>{`${collectCaption(reading.amountCents, rates)} now.`}</Text>
          ) : null}
        </>
      ) : null}
    </FormModal>
  );
}
