import { Link } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useCreateMembershipPlan, useDeactivateMembershipPlan, useUpdateMembershipPlan } from '@/client/memberships';
import type { MembershipPlanAdmin } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button, Chip, TextField } from '@/ui/controls';
import { EmptyState, linkText, SectionHeader, Skeleton } from '@/ui/display';
import { FormModal } from '@/ui/FormModal';
import { useTheme } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import {
  billedChoice,
  billedHint,
  chooseBilling,
  PLAN_DEFAULTS,
  planDraftBody,
  planDraftOf,
  planLine,
  priceLabel,
  termEntered,
  weekdaysHint,
  type BilledChoice,
  type PlanDraft,
} from './planForm';
import { classTypeOptions, readNumber, SHORT_DAYS } from './setupRules';
import { CatalogueRow, Chips, Field, Hint, useSetupStyles } from './SetupKit';
import { useCatalogueForm } from './catalogueForm';
import type { SetupLists, SetupShell } from './shell';

const COVERAGE = [
  { id: 'classes', label: 'Group classes' },
  { id: 'semi_private', label: 'Semi-private sessions' },
];
const BILLED_ALL: { id: BilledChoice; label: string }[] = [
  { id: 'month', label: 'Monthly' },
  { id: 'four_weeks', label: 'Every 4 weeks' },
  { id: 'multi', label: 'Every … months' },
  { id: 'once', label: 'One time' },
];

const isWeekend = (days: readonly number[]) => days.length === 2 && days.includes(6) && days.includes(7);

/** Membership plans and passes: the list, stopping and restarting sales, and the plan form. */
export function MembershipsTab({ shell, lists }: { shell: SetupShell; lists: SetupLists }) {
  const s = useSetupStyles();
  const theme = useTheme();
  const toast = useToast();
  const mounted = useStillMounted();
  const createPlan = useCreateMembershipPlan();
  const updatePlan = useUpdateMembershipPlan();
  const stopPlan = useDeactivateMembershipPlan();
  const [editingPass, setEditingPass] = useState(false);
  const form = useCatalogueForm<PlanDraft>(shell, 'plan', PLAN_DEFAULTS, () => setEditingPass(false));
  const { editing, draft, set, close: closePlanForm, startAdd: startPlanAdd } = form;
  const plans = lists.plans;
  const startPlanEdit = (plan: MembershipPlanAdmin) => {
    setEditingPass(plan.passDays !== null);
    form.startEdit(plan.id, planDraftOf(plan));
  };

  const submitPlan = () =>
    form.submit(planDraftBody(draft), async (body) => {
      if (editing) return `Updated "${(await updatePlan.mutateAsync({ id: editing, patch: body })).name}".`;
      return `Added "${(await createPlan.mutateAsync(body)).name}" — clients can join now.`;
    });

  const stopSelling = (plan: MembershipPlanAdmin) => {
    const question =
      plan.activeSubscribers > 0
        ? `Stop selling "${plan.name}"? It disappears from the join screen. The ${plan.activeSubscribers} member(s) already on it keep their membership and keep being billed — cancel those individually if that is what you want.`
        : `Stop selling "${plan.name}"? It disappears from the join screen and you can bring it back later.`;
    confirmAction(question, async () => {
      try {
        const { activeSubscribers } = await stopPlan.mutateAsync(plan.id);
        if (!mounted.current) return;
        toast.success(
          activeSubscribers > 0
            ? `"${plan.name}" withdrawn. ${activeSubscribers} existing member(s) are unaffected.`
            : `"${plan.name}" withdrawn.`,
        );
      } catch (error) {
        if (mounted.current) toast.error(failureMessage(error));
      }
    });
  };

  const sellAgain = async (plan: MembershipPlanAdmin) => {
    try {
      await updatePlan.mutateAsync({ id: plan.id, patch: { active: true } });
      if (mounted.current) toast.success(`"${plan.name}" is on sale again.`);
    } catch (error) {
      if (mounted.current) toast.error(failureMessage(error));
    }
  };

  const busy = createPlan.isPending || updatePlan.isPending;
  const edited = editing ? plans.data?.find((p) => p.id === editing) : undefined;
  const classes = draft.coverage === 'classes';
  const options = classes
    ? classTypeOptions(lists.classTypes.data ?? [])
    : (lists.services.data ?? []).filter((x) => x.capacity > 1).map((x) => ({ id: x.id, label: x.name }));
  const billed = billedChoice(draft);
  const billedOptions = !editing ? BILLED_ALL : editingPass ? BILLED_ALL.slice(3) : BILLED_ALL.slice(0, 3);
  const term = Math.round(readNumber(draft.term));
  const months = Math.round(readNumber(draft.accessMonths));
  const toggle = <T,>(list: readonly T[], item: T) => (list.includes(item) ? list.filter((x) => x !== item) : [...list, item]);

  return (
    <View style={s.section}>
      <SectionHeader title="Memberships" hint="Pay ahead, every class included. Billed monthly, cancel anytime." />
      <View style={s.actions}>
        <Button label="Add membership" icon="plus" onPress={startPlanAdd} />
      </View>
      {plans.isLoading ? <Skeleton count={2} /> : null}
      {plans.isSuccess && plans.data.length === 0 ? (
        <EmptyState icon="award" title="No memberships yet" hint="Add one — clients can join it straight away." />
      ) : null}
      {(plans.data ?? []).map((plan) => (
        <CatalogueRow
          key={plan.id}
          name={plan.name}
          active={plan.active}
          line={planLine(plan)}
          onEdit={() => startPlanEdit(plan)}
          withdraw={{ label: 'Stop selling', accessibilityLabel: `Stop selling ${plan.name}`, busy: stopPlan.isPending, onPress: () => stopSelling(plan) }}
          restore={{ label: 'Sell again', accessibilityLabel: `Sell ${plan.name} again`, busy: updatePlan.isPending, onPress: () => void sellAgain(plan) }}
        />
      ))}
      <SectionHeader
        title="Members on a plan"
        hint="Who holds a membership, card or paid at the studio: record payments, extend, convert or end one."
      />
      <Link href="/memberships-admin" accessibilityRole="link">
        <Text style={linkText(theme)}>Open Memberships</Text>
      </Link>

      <FormModal
        visible={shell.activeForm === 'plan'}
        title={editing ? (edited ? `Edit ${edited.name}` : 'Edit membership') : 'Add a membership'}
        onClose={closePlanForm}
        error={shell.formError ?? undefined}
        busy={busy}
        actions={
          <>
            <Button label="Cancel" kind="secondary" disabled={busy} onPress={closePlanForm} />
            <Button label={editing ? 'Save changes' : 'Add membership'} busy={busy} onPress={() => void submitPlan()} />
          </>
        }
      >
        <TextField label="Name" placeholder="Unlimited Monthly" value={draft.name} onChangeText={(name) => set({ name })} />
        <TextField
          label={priceLabel(draft)}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder="120.00"
          value={draft.price}
          onChangeText={(price) => set({ price })}
        />
        <Field label="What it covers">
          <Chips
            options={COVERAGE}
            value={draft.coverage}
            onChange={(id) => set(id === draft.coverage ? {} : { coverage: id as PlanDraft['coverage'], selection: [] })}
          />
          <Hint
            text={
              classes
                ? 'Unlimited group classes at no further charge. Private and semi-private sessions are still paid separately.'
                : 'Unlimited semi-private sessions at no further charge. Group classes are still paid per class.'
            }
          />
        </Field>
        <Field label={classes ? 'Which classes' : 'Which sessions'}>
          <View style={s.chips}>
            <Chip label="All" active={draft.selection.length === 0} onPress={() => set({ selection: [] })} />
            {options.map((o) => (
              <Chip
                key={o.id}
                label={o.label}
                active={draft.selection.includes(o.id)}
                onPress={() => set({ selection: toggle(draft.selection, o.id) })}
              />
            ))}
          </View>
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
            <View style={s.chips}>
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
            </View>
            <Hint text={weekdaysHint(draft.weekdays)} />
          </Field>
        ) : null}
        <Field label="Billed">
          <Chips options={billedOptions} value={billed} onChange={(id) => form.update((d) => chooseBilling(d, id as BilledChoice))} />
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
        </Field>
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
      </FormModal>
    </View>
  );
}
