/*
 * Shows administrators how the studio's payments are set up and leads them to Stripe's onboarding
 * or dashboard. The status query decides what is drawn: an error with a retry, a skeleton, the
 * platform sentence, or a card built from connectView. Both Stripe buttons share one helper, which
 * asks the server for a link and opens its address outside the app. On the way back, the stripe
 * parameter in the route selects a refreshed read and is removed once a status has arrived.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useRequireRole } from '@/client/auth';
import { useDashboardLink, usePaymentsStatus, useStartConnect } from '@/client/operations';
import { Button } from '@/ui/controls';
import { Card, Notice, Screen, SectionHeader, Skeleton } from '@/ui/display';
import { openExternal } from '@/ui/openExternal';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { firstParam } from '../auth/loginRules';
import { failureMessage } from '../booking/outcomes';
import { connectView } from './paymentsRules';

export type PaymentsParams = { stripe?: string | string[] };

const useStyles = makeStyles((t) => ({
  card: { gap: t.spacing.md, alignItems: 'flex-start' },
  text: { ...t.type.body, color: t.colors.textPrimary },
}));

/** Where the studio's money lands, and its own account with the payment service. */
export function PaymentsScreen() {
  // Nothing is drawn or asked for until the guard has let the user in.
  return useRequireRole('admin') ? <PaymentsBody /> : null;
}

function PaymentsBody() {
  const s = useStyles();
  const toast = useToast();
  const router = useRouter();
  const stripe = useLocalSearchParams<PaymentsParams>().stripe;
  // True for any value, so an unknown one is cleaned from the address too; only "return" asks for
  // the refreshed status in the query below.
  const returning = stripe !== undefined;
  const status = usePaymentsStatus(firstParam(stripe) === 'return');
  const startConnect = useStartConnect();
  const dashboardLink = useDashboardLink();

  // Back from the onboarding page: once the fresh status is in, the address loses its parameter.
  const arrived = status.isSuccess;
  // Dropping the parameter earlier would turn the query's argument to false while the refreshed
  // read is still under way. After a failed read it stays, so "Try again" still asks for the
  // refreshed status.
  useEffect(() => {
    if (returning && arrived) router.replace('/payments');
  }, [returning, arrived, router]);

  // Takes either mutation, as both are called without input and answer with an object holding a
  // url. A link is requested on each press, not kept from an earlier one.
  const open = (mutation: typeof startConnect) => {
    mutation.mutate(undefined, {
      onSuccess: (link) => void openExternal(link.url),
      onError: (error) => toast.error(failureMessage(error)),
    });
  };

  const body = () => {
    // The error is tested before the data, because a failed first load has no data either and
    // would otherwise show the skeleton for good.
    if (status.isError) {
      return (
        <>
          <Notice tone="error" text="Couldn't load your payment setup — check your connection and try again." />
          <Button label="Try again" kind="secondary" onPress={() => void status.refetch()} />
        </>
      );
    }
    if (!status.data) return <Skeleton />;
    if (status.data.mode === 'platform') {
      return (
        <Card>
          <Text style={s.text}>Payments are collected by the platform and paid out to the studio.</Text>
        </Card>
      );
    }
    // Reached only with data in a mode other than platform. An empty requirements text, setup
    // label or dashboard flag leaves out its part of the card.
    const view = connectView(status.data);
    return (
      <Card style={s.card}>
        <Notice tone={view.notice.tone} text={view.notice.text} />
        {view.requirements ? <Text style={s.text}>{view.requirements}</Text> : null}
        {view.setupLabel ? (
          <Button label={view.setupLabel} busy={startConnect.isPending} onPress={() => open(startConnect)} />
        ) : null}
        {view.dashboard ? (
          <Button
            label="Open Stripe dashboard"
            kind="secondary"
            busy={dashboardLink.isPending}
            onPress={() => open(dashboardLink)}
          />
        ) : null}
      </Card>
    );
  };

  return (
    <Screen>
      <SectionHeader title="Payments" hint="Where the money from classes, memberships, and private sessions lands." />
      {body()}
    </Screen>
  );
}
