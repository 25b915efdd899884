import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { sessionKeys } from '@/client/classes';
import {
  mySubscriptionKeys,
  useBuyPass,
  useCompletePayment,
  useSubscribe,
  useSyncSubscription,
} from '@/client/purchases';
import type { MembershipPlan } from '@/shared';
import { markFocus, returnFocus, type FocusMark } from '@/ui/focusReturn';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import type { PassPick } from './membershipRules';
import {
  MEMBERSHIP_PENDING_TOAST,
  MEMBERSHIP_SYNC_FAILED_TOAST,
  membershipActiveToast,
  membershipSynced,
  PASS_PENDING_TOAST,
  PAYMENT_NOT_STARTED,
  passCompleted,
  passLiveToast,
  pendingFromPass,
  pendingFromSubscribe,
  type PendingPlanPayment,
} from './purchaseRules';

/**
 * The purchases of the memberships screen: joining a plan, picking a pass's first day and buying
 * it, paying in the sheet, and what follows the payment.
 */
export function usePlanPurchase(sessionParam: string | undefined) {
  const router = useRouter();
  const toast = useToast();
  const queryClient = useQueryClient();
  const mounted = useStillMounted();
  const subscribe = useSubscribe();
  const buyPass = useBuyPass();
  const completePayment = useCompletePayment();
  const syncSubscription = useSyncSubscription();
  const [pick, setPick] = useState<PassPick | null>(null);
  const [pending, setPending] = useState<PendingPlanPayment | null>(null);
  // The plan's "Join …" or "Buy …": the pick and the sheet take the screen's place, and closing the sheet gives
  // focus back to it.
  const opener = useRef<FocusMark>(null);

  /** The member's membership and the classes are fetched again once a pass may be live. */
  const refreshAfterPass = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: mySubscriptionKeys.all });
    void queryClient.invalidateQueries({ queryKey: sessionKeys.all });
  }, [queryClient]);

  const afterPassLive = useCallback(() => {
    refreshAfterPass();
    // Bought from a class's offer: back to that class, pinned, so the member can book it.
    if (sessionParam) router.replace({ pathname: '/schedule', params: { session: sessionParam } });
  }, [refreshAfterPass, router, sessionParam]);

  const openPick = useCallback((plan: MembershipPlan, startDate: string) => {
    opener.current = markFocus();
    setPick({ plan, startDate });
  }, []);

  const setPickDate = useCallback((startDate: string) => {
    setPick((current) => (current ? { ...current, startDate } : current));
  }, []);

  const leavePassPick = useCallback(() => {
    setPick(null);
    if (!sessionParam) return;
    if (router.canGoBack()) router.back();
    else router.replace('/schedule');
  }, [router, sessionParam]);

  const onSubscribe = useCallback(
    async (plan: MembershipPlan) => {
      opener.current = markFocus();
      let answer;
      try {
        answer = await subscribe.mutateAsync(plan.id);
      } catch (error) {
        if (mounted.current) toast.error(failureMessage(error));
        return;
      }
      const payment = pendingFromSubscribe(answer);
      if (payment) {
        if (mounted.current) setPending(payment);
        return;
      }
      // Nothing to pay: the membership is the server's already, so the panel and the classes follow.
      refreshAfterPass();
      if (!mounted.current) return;
      if (answer.status === 'active') toast.success(membershipActiveToast(answer.planName));
      else toast.error(PAYMENT_NOT_STARTED);
    },
    [subscribe, mounted, toast, refreshAfterPass],
  );

  const onBuyPass = useCallback(
    async (current: PassPick, datesText: string) => {
      let answer;
      try {
        answer = await buyPass.mutateAsync({ planId: current.plan.id, startDate: current.startDate });
      } catch (error) {
        if (mounted.current) toast.error(failureMessage(error));
        return;
      }
      if (!mounted.current) return;
      const payment = pendingFromPass(answer, datesText);
      if (payment) {
        setPick(null);
        setPending(payment);
        return;
      }
      // Asked to pay without the means to: the pass is not live, so the pick stays for another try.
      if (answer.status === 'requires_payment') {
        toast.error(PAYMENT_NOT_STARTED);
        return;
      }
      setPick(null);
      toast.success(passLiveToast(answer.planName, datesText));
      afterPassLive();
    },
    [buyPass, mounted, toast, afterPassLive],
  );

  const onPaid = useCallback(
    async (payment: PendingPlanPayment) => {
      setPending(null);
      if (payment.paymentIntentId) {
        let answer;
        try {
          answer = await completePayment.mutateAsync(payment.paymentIntentId);
        } catch {
          refreshAfterPass();
          if (mounted.current) toast.success(PASS_PENDING_TOAST);
          return;
        }
        if (mounted.current && passCompleted(answer)) {
          toast.success(passLiveToast(payment.planName, payment.passLabel ?? ''));
          afterPassLive();
          return;
        }
        refreshAfterPass();
        if (mounted.current) toast.success(PASS_PENDING_TOAST);
        return;
      }
      try {
        const answer = await syncSubscription.mutateAsync(payment.subscriptionId);
        if (!mounted.current) return;
        toast.success(membershipSynced(answer) ? membershipActiveToast(payment.planName) : MEMBERSHIP_PENDING_TOAST);
      } catch {
        if (mounted.current) toast.success(MEMBERSHIP_SYNC_FAILED_TOAST);
      }
    },
    [completePayment, syncSubscription, mounted, toast, afterPassLive, refreshAfterPass],
  );

  const onSheetCancel = useCallback(
    (message?: string) => {
      setPending(null);
      returnFocus(opener.current);
      if (!message) return;
      toast.error(message);
      // A refusal may mean a membership went live another way meanwhile: the panel shows what they hold now.
      refreshAfterPass();
    },
    [toast, refreshAfterPass],
  );

  return {
    pick,
    pending,
    openPick,
    setPickDate,
    leavePassPick,
    onSubscribe,
    onBuyPass,
    onPaid,
    onSheetCancel,
    subscribing: subscribe.isPending,
    subscribingPlanId: subscribe.isPending ? subscribe.variables : undefined,
    buyingPass: buyPass.isPending,
  };
}

export type PlanPurchase = ReturnType<typeof usePlanPurchase>;
