/*
 * Draws one of three views: the payment sheet while a purchase is pending, the first-day pick of a
 * class pass, or the member's own membership above the plans on offer. The plan and subscription
 * queries feed the rules in membershipRules, whose flags and dates decide which panel, rows and
 * controls appear. A press on a row goes to usePlanPurchase, and its `pending` and `pick` switch
 * the view on a later draw. A `plan` search parameter can open the pass pick without a press, but
 * only after both queries have succeeded.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '@/client/auth';
import {
  useCancelSubscription,
  useMembershipPlans,
  useMySubscription,
  useResumeSubscription,
} from '@/client/purchases';
import { useStudio } from '@/client/studio';
import { defaultPassStart, localDateOf, type TaxRateLine } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button } from '@/ui/controls';
import { EmptyState, Notice, Screen, Skeleton } from '@/ui/display';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { firstParam } from '../auth/loginRules';
import { failureMessage, useStillMounted } from '../booking/outcomes';
import { PaySheet } from '../booking/PaySheet';
import { memberZone } from '../booking/scheduleRules';
import { stripeTestMode } from '../booking/stripeTestMode';
import { MembershipPanel } from './MembershipPanel';
import {
  availableFrom,
  introLine,
  ownDates,
  ownFlags,
  pickFromParam,
  plansToShow,
} from './membershipRules';
import { PassPickView } from './PassPickView';
import { PlanRow, type PlanRowAction } from './PlanRow';
import { TEST_CARD_NOTICE } from './purchaseRules';
import { usePlanPurchase } from './usePlanPurchase';

/**
 * One shared array, so the fallback keeps the same reference from draw to draw while there is no
 * studio or it has no rates.
 */
const NO_TAX: readonly TaxRateLine[] = [];
const PANEL_SKELETON_HEIGHT = 160;
const ROW_SKELETON_HEIGHT = 96;
const ROW_SKELETON_COUNT = 2;

/**
 * Shown when a record exists but its status isn't live; the plans below can then be bought as if
 * there were no record.
 */
const UNFINISHED_SIGN_UP =
  "Your last membership sign-up wasn't completed — the payment was never confirmed, so nothing was charged and no membership is active. Pick a plan below to try again.";

/**
 * A search parameter given more than once arrives as an array, so each one goes through firstParam
 * before use.
 */
type MembershipsParams = { plan?: string | string[]; start?: string | string[]; session?: string | string[] };

const useStyles = makeStyles((t) => ({
  title: { ...t.type.title, color: t.colors.textPrimary },
  intro: { ...t.type.body, color: t.colors.textSecondary },
  retry: { gap: t.spacing.sm, alignItems: 'flex-start' },
}));

/** The member's own membership or pass, and the plans and passes on offer. */
export function MembershipsScreen() {
  const s = useStyles();
  const toast = useToast();
  const mounted = useStillMounted();
  const { user } = useAuth();
  const params = useLocalSearchParams<MembershipsParams>();
  const planParam = firstParam(params.plan);
  const startParam = firstParam(params.start);
  const sessionParam = firstParam(params.session);
  const zone = memberZone(user);
  const taxRates = useStudio()?.taxRates ?? NO_TAX;

  const plans = useMembershipPlans({ passes: true });
  const own = useMySubscription();
  const cancelSubscription = useCancelSubscription();
  const resumeSubscription = useResumeSubscription();
  const purchase = usePlanPurchase(sessionParam);

  // Read again on every draw, so the flags follow the clock only when something redraws the
  // screen. `today` is a plain date string, so the effect below sees a change only when the
  // member's local day changes.
  const now = new Date().toISOString();
  const today = localDateOf(now, zone);
  // Loading and failure both give null here, the same as having no membership, so code that must
  // tell them apart has to ask `own` itself.
  const record = own.data ?? null;
  const flags = ownFlags(record, now);

  // Each value of `plan` is acted on once, also after the member has closed the pick it opened.
  const handledPlan = useRef<string | undefined>(undefined);
  // Taken out of `purchase` so that the effect depends on this function and not on the whole
  // object.
  const { openPick } = purchase;
  useEffect(() => {
    if (!planParam || planParam === handledPlan.current) return;
    // Until the member's own record has loaded, `flags.live` is false, and a member with a live
    // plan could be offered a pass. Returning before the ref is set leaves the parameter to be
    // handled on a later run.
    if (!plans.isSuccess || !own.isSuccess) return;
    // Set before the pick is worked out, so a value that opens nothing, such as a recurring plan,
    // is used up too. A new `start` with the same `plan` is also ignored.
    handledPlan.current = planParam;
    const pick = pickFromParam({
      planId: planParam,
      start: startParam,
      plans: plans.data,
      live: flags.live,
      today,
    });
    if (pick) openPick(pick.plan, pick.startDate);
  }, [planParam, startParam, plans.isSuccess, plans.data, own.isSuccess, flags.live, today, openPick]);

  // The hooks are all called above this early return, because React needs the same hooks in the
  // same order on each draw. `pending` is tested before `pick`, so the payment sheet wins if both
  // are set.
  if (purchase.pending) {
    const payment = purchase.pending;
    return (
      <Screen>
        <Text style={s.title} accessibilityRole="header" aria-level={2}>
          {payment.planName}
        </Text>
        <PaySheet
          mode="payment"
          clientSecret={payment.clientSecret}
          breakdown={payment.breakdown}
          onSuccess={() => void purchase.onPaid(payment)}
          onCancel={purchase.onSheetCancel}
        />
        {stripeTestMode ? <Notice tone="info" text={TEST_CARD_NOTICE} /> : null}
      </Screen>
    );
  }

  if (purchase.pick) {
    return (
      <Screen>
        <PassPickView
          pick={purchase.pick}
          today={today}
          taxRates={taxRates}
          buying={purchase.buyingPass}
          onChangeDate={purchase.setPickDate}
          onContinue={(pick, datesText) => void purchase.onBuyPass(pick, datesText)}
          onBack={purchase.leavePassPick}
        />
      </Screen>
    );
  }

  const cancelMembership = () => {
    confirmAction('Cancel your membership? You keep access until the end of the current billing period.', async () => {
      try {
        await cancelSubscription.mutateAsync();
        // The member may have left the screen while the request ran, so `mounted` is read after
        // the await, for success and failure alike.
        if (mounted.current) toast.success('Membership set to cancel at period end.');
      } catch (error) {
        if (mounted.current) toast.error(failureMessage(error));
      }
    });
  };

  const keepMembership = async () => {
    if (!record) return;
    const planName = record.planName;
    try {
      await resumeSubscription.mutateAsync();
      if (mounted.current) toast.success(`Welcome back — ${planName} will renew as usual.`);
    } catch (error) {
      if (mounted.current) toast.error(failureMessage(error));
    }
  };

  // An empty list also stands for loading and failure, which is why the empty state below checks
  // both flags before it says there are no memberships.
  const planList = plans.data ?? [];
  const shown = plansToShow(planList, record, flags.live, planParam);
  // While the own record is loading or has failed, a live membership can't be ruled out, so buying
  // and joining stay disabled. A running subscribe blocks the other rows as well.
  const buyingBlocked = purchase.subscribing || own.isPending || own.isError;
  const dates = record ? ownDates(record, zone) : null;

  // The live check comes first, so a member with a live plan gets a caption on passes and
  // recurring plans alike. After that, a set `passDays` is what tells a pass from a plan to join.
  const actionFor = (plan: (typeof shown)[number]): PlanRowAction => {
    if (flags.live && record && dates) return { kind: 'caption', text: availableFrom(record, flags, dates) };
    if (plan.passDays != null) {
      return {
        kind: 'buy',
        busy: false,
        disabled: buyingBlocked,
        // Only opens the pick and charges nothing, hence `busy: false` above. A Saturday and
        // Sunday pass opened on Monday 2026-03-02 starts at 2026-03-07.
        onPress: () => purchase.openPick(plan, defaultPassStart(today, plan.coveredWeekdays)),
      };
    }
    return {
      kind: 'join',
      busy: purchase.subscribingPlanId === plan.id,
      disabled: buyingBlocked,
      onPress: () => void purchase.onSubscribe(plan),
    };
  };

  return (
    <Screen>
      {record && !flags.live ? <Notice tone="error" text={UNFINISHED_SIGN_UP} /> : null}
      {own.isLoading ? (
        <Skeleton height={PANEL_SKELETON_HEIGHT} />
      ) : own.isError ? (
        <View style={s.retry}>
          <Notice tone="error" text="We couldn't load your membership. Check your connection and try again." />
          <Button kind="secondary" label="Try again" onPress={() => void own.refetch()} />
        </View>
      ) : flags.live && record && dates ? (
        <MembershipPanel
          record={record}
          flags={flags}
          dates={dates}
          zone={zone}
          now={now}
          cancelling={cancelSubscription.isPending}
          resuming={resumeSubscription.isPending}
          onCancel={cancelMembership}
          onKeep={() => void keepMembership()}
        />
      ) : (
        <Text style={s.intro}>{introLine(planList)}</Text>
      )}
      {flags.live ? <Text style={s.intro}>Other memberships</Text> : null}
      {plans.isLoading ? <Skeleton height={ROW_SKELETON_HEIGHT} count={ROW_SKELETON_COUNT} /> : null}
      {plans.isError ? (
        <Notice tone="error" text="We couldn't load the memberships. Check your connection and try again." />
      ) : null}
      {!plans.isLoading && !plans.isError && planList.length === 0 ? (
        <EmptyState
          icon="award"
          title="No memberships yet"
          hint="The studio hasn't set up a membership — drop-in classes are always open."
        />
      ) : null}
      {shown.map((plan) => (
        <PlanRow key={plan.id} plan={plan} picked={plan.id === planParam} taxRates={taxRates} action={actionFor(plan)} />
      ))}
    </Screen>
  );
}

export default MembershipsScreen;
