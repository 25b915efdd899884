/*
 * Draws the buttons a membership allows and carries out what they stand for. membershipActionIds
 * picks the ids, button turns an id into a control, and a press either opens a panel or asks a
 * question before sending a request. The end, cancel and resume requests go through run, which
 * turns their outcome into a toast. Hand-managed and card memberships end through different
 * mutations, chosen by sub.source.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAdminCancelSubscription, useAdminResumeSubscription, useEndManualMembership } from '@/client/memberships';
import type { AdminSubscription } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button } from '@/ui/controls';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { failureMessage } from '../booking/outcomes';
import {
  endCardSentence,
  endCardToast,
  endHandManagedAtAccessEnd,
  endHandManagedNow,
  keepCardSentence,
  MEMBERSHIP_ACTIONS,
  membershipActionIds,
  membershipActionName,
  PAST_DUE_REMARK,
  type MembershipActionId,
} from './cardRules';
import { ConvertPanel } from './ConvertPanel';
import { EditPanel } from './EditPanel';
import { ExtendPanel } from './ExtendPanel';
import { RecordPaymentPanel } from './RecordPaymentPanel';

/**
 * A single value rather than four flags, so two panels can't be open together; null means none is.
 */
type OpenPanel = 'payment' | 'edit' | 'extend' | 'convert' | null;

const useStyles = makeStyles((t) => ({
  wrap: { gap: t.spacing.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.xs },
  remark: { ...t.type.caption, color: t.colors.textSecondary },
}));

/** The buttons that end, keep or discard a membership, and those that open its panels. */
export function MembershipActions({ sub, zone }: { sub: AdminSubscription; zone: string }) {
  const s = useStyles();
  const toast = useToast();
  const [panel, setPanel] = useState<OpenPanel>(null);
  const endManual = useEndManualMembership();
  const cancelCard = useAdminCancelSubscription();
  const resumeCard = useAdminResumeSubscription();
  // While one of the three requests runs, the buttons that end, keep or discard are disabled
  // together, so that opposing requests such as cancel and resume don't overlap. The busy mark
  // still follows the button's own mutation.
  const anyRunning = endManual.isPending || cancelCard.isPending || resumeCard.isPending;

  const ids = membershipActionIds(sub);
  // This return must stay below the hooks: React needs the same hooks on each render, and a
  // membership can become canceled while its card is mounted.
  if (sub.status === 'canceled') return null;

  // The request resolves to the sentence for the success toast, so that sentence can be built from
  // the server's answer. A rejection is caught here, which is why callers may drop the promise
  // with void.
  const run = async (request: () => Promise<string>) => {
    try {
      toast.success(await request());
    } catch (error) {
      toast.error(failureMessage(error));
    }
  };

  const endManualNow = () => {
    // The question, the button labels and the toast come from one call made before the request, so
    // they describe the same state of the membership.
    const text = endHandManagedNow(sub);
    confirmAction(text.sentence, () => {
      if (endManual.isPending) return;
      void run(async () => {
        await endManual.mutateAsync({ id: sub.id, when: 'now' });
        return text.toast;
      });
    }, text.labels);
  };

  const endManualAtAccessEnd = () => {
    // Unlike ending now, this wording names a date, so it needs the zone.
    const text = endHandManagedAtAccessEnd(sub, zone);
    confirmAction(text.sentence, () => {
      if (endManual.isPending) return;
      void run(async () => {
        await endManual.mutateAsync({ id: sub.id, when: 'access_end' });
        return text.toast;
      });
    }, text.labels);
  };

  // Serves three buttons: ending at the period end, ending now, and discarding an unfinished card
  // sign-up, which is sent as 'now'.
  const endCard = (moment: 'now' | 'period_end') => {
    const text = endCardSentence(sub, moment, zone);
    confirmAction(text.sentence, () => {
      if (cancelCard.isPending) return;
      void run(async () => {
        const answer = await cancelCard.mutateAsync({ id: sub.id, when: moment });
        // The toast is built after the request because it uses the answer, which may hold a newer
        // period end than sub does.
        return endCardToast(sub, moment, answer, zone);
      });
    }, text.labels);
  };

  const keepCard = () => {
    confirmAction(keepCardSentence(sub, zone), () => {
      if (resumeCard.isPending) return;
      void run(async () => {
        await resumeCard.mutateAsync(sub.id);
        return `${sub.memberName}'s membership will carry on as usual.`;
      });
    }, { confirm: 'Keep it', dismiss: 'Back' });
  };

  const manual = sub.source === 'manual';
  const button = (id: MembershipActionId) => {
    // The visible label stays short, while the accessibility label adds the member's name to tell
    // apart the same button on several cards.
    const named = { label: MEMBERSHIP_ACTIONS[id].label, accessibilityLabel: membershipActionName(id, sub.memberName) };
    switch (id) {
      case 'record-payment':
        return <Button key={id} {...named} icon="dollar-sign" onPress={() => setPanel('payment')} />;
      case 'edit':
        return <Button key={id} {...named} kind="secondary" onPress={() => setPanel('edit')} />;
      case 'extend':
        return <Button key={id} {...named} kind="secondary" onPress={() => setPanel('extend')} />;
      case 'convert':
        return <Button key={id} {...named} kind="secondary" onPress={() => setPanel('convert')} />;
      case 'end-at-access-end':
        return <Button key={id} {...named} kind="secondary" busy={endManual.isPending} disabled={anyRunning} onPress={endManualAtAccessEnd} />;
      case 'keep':
        return <Button key={id} {...named} kind="secondary" busy={resumeCard.isPending} disabled={anyRunning} onPress={keepCard} />;
      case 'end-at-period-end':
        return <Button key={id} {...named} kind="secondary" busy={cancelCard.isPending} disabled={anyRunning} onPress={() => endCard('period_end')} />;
      case 'end-now':
      // Discard shares the branch of End now: the label differs, the request does not.
      case 'discard':
        return (
          <Button
            key={id}
            {...named}
            kind="danger"
            busy={manual ? endManual.isPending : cancelCard.isPending}
            disabled={anyRunning}
            onPress={manual ? endManualNow : () => endCard('now')}
          />
        );
    }
  };

  // A panel is mounted only while it is open, so closing it throws away its entries and reopening
  // starts afresh.
  const close = () => setPanel(null);
  return (
    <View style={s.wrap}>
      {ids.length > 0 ? <View style={s.buttons}>{ids.map(button)}</View> : null}
      {!manual && sub.status === 'past_due' ? <Text style={s.remark}>{PAST_DUE_REMARK}</Text> : null}
      {panel === 'payment' ? <RecordPaymentPanel sub={sub} zone={zone} onClose={close} /> : null}
      {panel === 'edit' ? <EditPanel sub={sub} zone={zone} onClose={close} /> : null}
      {panel === 'extend' ? <ExtendPanel sub={sub} zone={zone} onClose={close} /> : null}
      {panel === 'convert' ? <ConvertPanel sub={sub} zone={zone} onClose={close} /> : null}
    </View>
  );
}
