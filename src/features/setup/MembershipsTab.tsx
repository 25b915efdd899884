/*
 * Lists the plans and passes and runs the requests that add, edit, withdraw and restore them. An
 * edit turns the plan into a draft, the form changes the draft, and the submit turns it into the
 * request body for an update or a create. Whether the edited plan is a pass is kept beside the
 * form's own state, because it limits the billing choices offered. Members themselves are managed
 * on another screen, reached by the link under the list.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCreateMembershipPlan, useDeactivateMembershipPlan, useUpdateMembershipPlan } from '@/client/memberships';
import type { MembershipPlanAdmin } from '@/shared';
import { AppLink } from '@/ui/AppLink';
import { confirmAction } from '@/ui/confirm';
import { Button } from '@/ui/controls';
import { EmptyState, linkText, SectionHeader, Skeleton } from '@/ui/display';
import { useTheme } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { PLAN_DEFAULTS, planDraftBody, planDraftOf, planLine, type PlanDraft } from './planRules';
import { PlanForm } from './PlanForm';
import { CatalogueRow, useSetupStyles } from './SetupKit';
import { useCatalogueForm } from './catalogueForm';
import type { SetupLists, SetupShell } from './shell';

// The link is as wide as its words, not the whole column.
const LINK_WIDTH = StyleSheet.create({ link: { alignSelf: 'flex-start' } }).link;

/** Membership plans and passes: the list, stopping and restarting sales, and the plan form. */
export function MembershipsTab({ shell, lists }: { shell: SetupShell; lists: SetupLists }) {
  const s = useSetupStyles();
  const theme = useTheme();
  const toast = useToast();
  const mounted = useStillMounted();
  const createPlan = useCreateMembershipPlan();
  const updatePlan = useUpdateMembershipPlan();
  const stopPlan = useDeactivateMembershipPlan();
  // Set from the saved plan and not from the draft, so changes made in the sheet do not alter
  // which billing choices an edit may offer.
  const [editingPass, setEditingPass] = useState(false);
  // The flag lives outside the draft the hook manages, so the hook is given this callback to put
  // it back to false.
  const form = useCatalogueForm<PlanDraft>(shell, 'plan', PLAN_DEFAULTS, () => setEditingPass(false));
  const { editing, draft, set, close: closePlanForm, startAdd: startPlanAdd } = form;
  const plans = lists.plans;
  const startPlanEdit = (plan: MembershipPlanAdmin) => {
    // A plan with a number in `passDays` is a one-time pass; null means it is billed repeatedly.
    setEditingPass(plan.passDays !== null);
    form.startEdit(plan.id, planDraftOf(plan));
  };

  // Failures are left to `form.submit`. Both messages use the name in the server's answer, not the
  // one typed.
  const submitPlan = () =>
    form.submit(planDraftBody(draft), async (body) => {
      if (editing) return `Updated "${(await updatePlan.mutateAsync({ id: editing, patch: body })).name}".`;
      return `Added "${(await createPlan.mutateAsync(body)).name}" — clients can join now.`;
    });

  const stopSelling = (plan: MembershipPlanAdmin) => {
    // Uses the subscriber count of the loaded row, as nothing has been asked of the server yet.
    // The toast after the withdrawal uses the count in the answer, so the two can differ: the
    // question may say 3 and the toast 4 if someone joined in between.
    const question =
      plan.activeSubscribers > 0
        ? `Stop selling "${plan.name}"? It disappears from the join screen. The ${plan.activeSubscribers} member(s) already on it keep their membership and keep being billed — cancel those individually if that is what you want.`
        : `Stop selling "${plan.name}"? It disappears from the join screen and you can bring it back later.`;
    confirmAction(question, async () => {
      try {
        const { activeSubscribers } = await stopPlan.mutateAsync(plan.id);
        // The plan is already withdrawn at this point; leaving the tab only drops the message.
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

  // Sends just the `active` flag, so price, billing and coverage stay out of the request.
  const sellAgain = async (plan: MembershipPlanAdmin) => {
    try {
      await updatePlan.mutateAsync({ id: plan.id, patch: { active: true } });
      if (mounted.current) toast.success(`"${plan.name}" is on sale again.`);
    } catch (error) {
      if (mounted.current) toast.error(failureMessage(error));
    }
  };

  // Editing and selling again share `updatePlan`. Saving an edit therefore also marks the rows'
  // "Sell again" action busy, and selling again marks the sheet busy.
  const busy = createPlan.isPending || updatePlan.isPending;
  // Gives the heading the saved name while the Name field is being changed. It is undefined when
  // the plan is not in the list, and the heading is then "Edit membership".
  const edited = editing ? plans.data?.find((p) => p.id === editing) : undefined;
  // The empty state needs `isSuccess`, so a failed load is not told as having no memberships. The
  // form gets empty arrays for class types and services that are not in yet, so its chips appear
  // as those lists arrive.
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
      <AppLink href="/memberships-admin" move="navigate" style={LINK_WIDTH}>
        <Text style={linkText(theme)}>Open Memberships</Text>
      </AppLink>

      <PlanForm
        shell={shell}
        title={editing ? (edited ? `Edit ${edited.name}` : 'Edit membership') : 'Add a membership'}
        editing={editing !== null}
        editingPass={editingPass}
        draft={draft}
        set={set}
        update={form.update}
        classTypes={lists.classTypes.data ?? []}
        services={lists.services.data ?? []}
        busy={busy}
        onClose={closePlanForm}
        onSubmit={() => void submitPlan()}
      />
    </View>
  );
}
