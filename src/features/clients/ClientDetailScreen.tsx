/*
 * Shows one client's record to an admin: a profile card, totals and four tabs.
 * `ClientDetailScreen` checks the role and the id from the address, and `ClientRecord` is mounted
 * only once both pass, so its queries never run without a usable id. The record query feeds the
 * profile, the classes, the private sessions and the payments, while memberships come from a
 * second query and their history from a third. Payment rows can start an in-person refund in two
 * steps, each behind a confirmation. Times and dates are shown in the zone worked out from the
 * signed-in user.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth, useRequireRole } from '@/client/auth';
import { useAdminMemberships, useMarkRefundDue, useMembershipChanges } from '@/client/memberships';
import { useMarkRefunded } from '@/client/links';
import { useClient } from '@/client/operations';
import {
  formatDayHeading,
  formatMoney,
  formatTaxIncluded,
  formatTimeRange,
  type AdminSubscription,
  type ClientDetail,
  type ClientPayment,
} from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button, Tabs, type TabItem } from '@/ui/controls';
import { Badge, Card, EmptyState, Notice, Row, Screen, SectionHeader, Skeleton, StatTile } from '@/ui/display';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { failureMessage } from '../booking/outcomes';
import { memberZone } from '../booking/scheduleRules';
import { AdminOnlyNotice } from '../membershipsAdmin/AdminOnly';
import { MembershipCard } from '../membershipsAdmin/MembershipCard';
import { NewMembershipForm } from '../membershipsAdmin/NewMembershipForm';
import {
  changeKindLabel,
  changeLine,
  clientIdFromParam,
  dateAndTime,
  longDate,
  paymentAction,
  paymentStatusBadge,
  paymentTitle,
  paymentTotal,
  planBadge,
  refundDueSentence,
  shortDate,
  shownMembership,
  tabFromParam,
  visitBadge,
  type ClientTab,
} from './clientRules';

const PROFILE_SKELETON_HEIGHT = 140;
const MEMBERSHIP_SKELETON_HEIGHT = 160;
/**
 * Used as a pair: two bars of this height stand in for the history while it loads.
 */
const HISTORY_SKELETON_HEIGHT = 56;
const HISTORY_SKELETON_COUNT = 2;
/**
 * Shared by two cases: an id that can't name a client, and a record request that failed.
 */
const NOT_FOUND = "Couldn't load this client. They may have left the studio, or the link is stale.";

const useStyles = makeStyles((t) => ({
  profile: { gap: t.spacing.xs },
  name: { ...t.type.title, color: t.colors.textPrimary },
  heading: { ...t.type.heading, color: t.colors.textPrimary },
  body: { ...t.type.body, color: t.colors.textSecondary },
  small: { ...t.type.caption, color: t.colors.textSecondary },
  planLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: t.spacing.sm },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
  start: { alignSelf: 'flex-start' },
}));

/**
 * Either parameter can arrive as an array, for instance when a query name is repeated, so both go
 * through a `...FromParam` helper before use.
 */
type ClientParams = { membershipId?: string | string[]; tab?: string | string[] };

/** One client's record: profile, figures, and their classes, private sessions, membership and payments. */
export function ClientDetailScreen() {
  // These hooks run ahead of the early returns below, because React needs the same hooks in the
  // same order on each render.
  const { user } = useAuth();
  const allowed = useRequireRole('admin');
  const params = useLocalSearchParams<ClientParams>();
  const clientId = clientIdFromParam(params.membershipId);
  // The role is checked before the id, so someone who isn't an admin gets the same notice for a
  // good link and a bad one.
  if (!allowed) return <AdminOnlyNotice signedIn={user !== null} />;
  // An address that can't name a client shows the not-found state without asking the server.
  if (!clientId) {
    return (
      <Screen wide>
        <Notice tone="error" text={NOT_FOUND} />
      </Screen>
    );
  }
  // `clientId` is known to be usable from here on. An unknown or missing tab name doesn't stop the
  // page; `tabFromParam` falls back to Classes.
  return <ClientRecord clientId={clientId} firstTab={tabFromParam(params.tab)} zone={memberZone(user)} />;
}

/**
 * Kept apart from the screen so that its hooks can take a plain string id and start their requests
 * as soon as it mounts.
 */
function ClientRecord({ clientId, firstTab, zone }: { clientId: string; firstTab: ClientTab; zone: string }) {
  const s = useStyles();
  const router = useRouter();
  const client = useClient(clientId);
  // Starts together with the record query instead of waiting for the Membership tab to open. The
  // page doesn't wait for it: loading and failure are handled inside that tab.
  const memberships = useAdminMemberships('all', clientId);
  // `firstTab` counts on the first render only. After that the state decides, so a changed `tab`
  // parameter doesn't move a page that is already mounted.
  const [tab, setTab] = useState<ClientTab>(firstTab);

  if (client.isPending) {
    return (
      <Screen wide>
        <Skeleton height={PROFILE_SKELETON_HEIGHT} />
      </Screen>
    );
  }
  if (client.isError) {
    return (
      <Screen wide>
        <Notice tone="error" text={NOT_FOUND} />
      </Screen>
    );
  }
  // Past the pending and error returns the data is present, so the rest of the render reads it
  // without checks.
  const c = client.data;
  const badge = planBadge(c.plan, zone);
  // Needs a plan with an end date that isn't set to cancel. A plan that is ending must not promise
  // a renewal; its badge can carry the date instead, as in "Monthly · ends Mar 1".
  const renews = c.plan?.currentPeriodEnd && !c.plan.cancelAtPeriodEnd ? `renews ${shortDate(c.plan.currentPeriodEnd, zone)}` : null;
  // Counts are the lengths of the lists in the loaded record, so they agree with the rows below.
  // Each id must be one that `tabFromParam` knows, because a tab press goes through it as well and
  // an unknown id would land on Classes.
  const tabs: TabItem[] = [
    { id: 'classes', label: 'Classes', icon: 'calendar', count: c.bookings.length },
    { id: 'privates', label: 'Privates', icon: 'user', count: c.appointments.length },
    { id: 'membership', label: 'Membership', icon: 'award' },
    { id: 'payments', label: 'Payments', icon: 'credit-card', count: c.payments.length },
  ];

  return (
    <Screen wide>
      <Card style={s.profile}>
        <Text style={s.name}>{c.name}</Text>
        <Text style={s.body} selectable>
          {c.email}
        </Text>
        <Text style={s.small}>
          {`Client since ${longDate(c.joinedAt, zone)}${c.lastVisitAt ? ` · last visit ${longDate(c.lastVisitAt, zone)}` : ' · no visits yet'}`}
        </Text>
        <View style={s.planLine}>
          <Badge label={badge.label} tone={badge.tone} />
          {renews ? <Text style={s.small}>{renews}</Text> : null}
        </View>
      </Card>
      <View style={s.start}>
        <Button
          label="Send payment link"
          icon="send"
          accessibilityLabel={`Send ${c.name} a payment link`}
          onPress={() => router.push({ pathname: '/payment-links', params: { client: clientId } })}
        />
      </View>
      <View style={s.tiles}>
        <StatTile label="Attended" value={String(c.attendedClasses)} />
        <StatTile label="Upcoming" value={String(c.upcomingClasses)} />
        <StatTile label="No-shows" value={String(c.noShows)} />
        <StatTile label="Lifetime paid" value={formatMoney(c.lifetimePaidCents)} />
      </View>
      <Tabs tabs={tabs} value={tab} onChange={(id) => setTab(tabFromParam(id))} />
      {tab === 'classes' ? <ClassesTab client={c} zone={zone} /> : null}
      {tab === 'privates' ? <PrivatesTab client={c} zone={zone} /> : null}
      {tab === 'membership' ? (
        <MembershipTab client={c} clientId={clientId} zone={zone} memberships={memberships} />
      ) : null}
      {tab === 'payments' ? (
        c.payments.length === 0 ? <EmptyState icon="credit-card" title="No payments yet" /> : <PaymentRows payments={c.payments} zone={zone} />
      ) : null}
    </Screen>
  );
}

/**
 * Lists the bookings in the order the record gives them, each with its visit badge, what it cost
 * and, where it applies, the tax.
 */
function ClassesTab({ client, zone }: { client: ClientDetail; zone: string }) {
  const s = useStyles();
  if (client.bookings.length === 0) return <EmptyState icon="calendar" title="No classes yet" hint="Bookings show up here as they happen." />;
  return (
    <>
      {client.bookings.map((b) => {
        const badge = visitBadge(b);
        // `comp` and `free` are worded without an amount; any other tender reads as a drop-in with
        // tax added to the price. For example, 2000 cents plus 260 tax shows "Drop-in · $22.60",
        // and the tax line further down then explains the 260.
        const price =
          b.tender === 'comp' ? 'Included in membership' : b.tender === 'free' ? 'Free (added by the studio)' : `Drop-in · ${formatMoney(b.amountCents + b.taxCents)}`;
        return (
          <Row key={b.id} actions={<Badge label={badge.label} tone={badge.tone} />}>
            <Text style={s.heading}>{b.classTypeName}</Text>
            <Text style={s.small}>{`${formatDayHeading(b.startUtc, zone)} · ${formatTimeRange(b.startUtc, b.endUtc, zone)} · ${b.instructorName}`}</Text>
            <Text style={s.small}>{price}</Text>
            {b.tender === 'drop_in' && b.taxCents > 0 ? <Text style={s.small}>{formatTaxIncluded(b.taxCents, b.taxLines)}</Text> : null}
          </Row>
        );
      })}
    </>
  );
}

/**
 * Private sessions have no tender to tell apart, so the amount is always shown as price paid plus
 * tax: 8000 and 1040 cents give $90.40. The tax line appears only when tax is above zero.
 */
function PrivatesTab({ client, zone }: { client: ClientDetail; zone: string }) {
  const s = useStyles();
  if (client.appointments.length === 0) return <EmptyState icon="user" title="No private sessions yet" />;
  return (
    <>
      {client.appointments.map((a) => {
        // The same badge rules as for class bookings, so a status reads alike on both tabs.
        const badge = visitBadge(a);
        return (
          <Row key={a.id} actions={<Badge label={badge.label} tone={badge.tone} />}>
            <Text style={s.heading}>{a.serviceName}</Text>
            <Text style={s.small}>{`${formatDayHeading(a.startUtc, zone)} · ${formatTimeRange(a.startUtc, a.endUtc, zone)} · ${a.staffName}`}</Text>
            <Text style={s.small}>{formatMoney(a.pricePaidCents + a.taxCents)}</Text>
            {a.taxCents > 0 ? <Text style={s.small}>{formatTaxIncluded(a.taxCents, a.taxLines)}</Text> : null}
          </Row>
        );
      })}
    </>
  );
}

type MembershipTabProps = {
  client: ClientDetail;
  clientId: string;
  zone: string;
  /**
   * The whole query result rather than just its data, so the tab can tell loading and failure from
   * an empty list.
   */
  memberships: ReturnType<typeof useAdminMemberships>;
};

/**
 * Shows the one membership picked by `shownMembership`, with its payments and history, or an empty
 * state that offers to set one up. The payments come from the client record and the membership
 * from its own query, so the two can refresh at different moments.
 */
function MembershipTab({ client, clientId, zone, memberships }: MembershipTabProps) {
  // Lives in this tab, so switching to another tab unmounts the form and drops what was typed.
  const [formOpen, setFormOpen] = useState(false);
  // Runs before the pending check, so `shownMembership` has to cope with undefined data.
  const shown = shownMembership(memberships.data);
  // Placed first in both layouts below. When a new membership arrives and the layout switches,
  // React therefore keeps the same form mounted until `onDone` closes it.
  const form = formOpen ? (
    <NewMembershipForm
      zone={zone}
      presetClient={{ membershipId: clientId, name: client.name, email: client.email }}
      onDone={() => setFormOpen(false)}
    />
  ) : null;
  // Loading and failure come before the `!shown` check; otherwise a list that hasn't arrived would
  // read as "No membership" and invite the admin to create a second one.
  if (memberships.isPending) return <Skeleton height={MEMBERSHIP_SKELETON_HEIGHT} />;
  if (memberships.isError) return <Notice tone="error" text="Couldn't load their membership. Check your connection and try again." />;
  if (!shown) {
    return (
      <>
        {form}
        <EmptyState
          icon="award"
          title="No membership"
          hint="They pay per class. If they pay for a membership at the studio, set it up here and record each payment."
          action={<Button label="New membership" icon="plus" onPress={() => setFormOpen(true)} />}
        />
      </>
    );
  }
  // Keeps the payments tied to this membership. Drop-ins and payments on an earlier membership
  // still appear on the Payments tab, so this list can be empty while that one is not.
  const payments = client.payments.filter((p) => p.subscriptionId === shown.id);
  return (
    <>
      {form}
      <MembershipCard sub={shown} zone={zone} />
      <SectionHeader title="Payments on this membership" hint="Method, date and the tax recorded on each." />
      {payments.length === 0 ? <EmptyState icon="dollar-sign" title="No payments recorded yet" /> : <PaymentRows payments={payments} zone={zone} />}
      <SectionHeader title="History" hint="Every change to this membership, newest first." />
      <History sub={shown} zone={zone} />
    </>
  );
}

/**
 * Mounted only when there is a membership to show, so the changes aren't requested before its tab
 * is opened. Rows keep the order of the returned list; the "newest first" promised above it rests
 * on that order, as nothing here sorts.
 */
function History({ sub, zone }: { sub: AdminSubscription; zone: string }) {
  const s = useStyles();
  const changes = useMembershipChanges(sub.id);
  if (changes.isPending) return <Skeleton height={HISTORY_SKELETON_HEIGHT} count={HISTORY_SKELETON_COUNT} />;
  if (changes.isError) return <Notice tone="error" text="Couldn't load the history." />;
  if (changes.data.length === 0) return <EmptyState icon="clock" title="No changes yet" />;
  return (
    <>
      {changes.data.map((change) => (
        <Row key={change.id}>
          <Text style={s.heading}>{changeKindLabel(change.kind)}</Text>
          <Text style={s.small}>{changeLine(change, zone)}</Text>
          {change.note ? <Text style={s.small}>{change.note}</Text> : null}
        </Row>
      ))}
    </>
  );
}

/**
 * Draws payment rows for both the Payments and the Membership tab. One pair of mutations serves
 * the whole list: while a request runs, the buttons for that action are disabled on all rows, and
 * the row whose id matches `variables` also shows as busy. The two actions don't block each other.
 */
function PaymentRows({ payments, zone }: { payments: ClientPayment[]; zone: string }) {
  const s = useStyles();
  const toast = useToast();
  const refundDue = useMarkRefundDue();
  const refunded = useMarkRefunded();

  // First refund step: records that the money is owed back. Success only raises a message here;
  // the badge and the next button change when a fresh `payments` prop brings the new status.
  const markRefundDue = (p: ClientPayment) => {
    confirmAction(
      refundDueSentence(p),
      () => {
        if (refundDue.isPending) return;
        refundDue.mutate(p.id, {
          onSuccess: () => toast.success(`${paymentTotal(p)} is now a refund due in person.`),
          onError: (error) => toast.error(failureMessage(error)),
        });
      },
      { confirm: 'Mark refund due', dismiss: 'Not now' },
    );
  };

  // Second refund step, offered once a payment is already marked as due. It follows the same path
  // as the first but with its own mutation, so the two keep separate progress.
  const markRefunded = (p: ClientPayment) => {
    confirmAction(
      `Mark ${paymentTotal(p)} as refunded in person?`,
      () => {
        if (refunded.isPending) return;
        refunded.mutate(p.id, {
          onSuccess: () => toast.success(`${paymentTotal(p)} marked as refunded.`),
          onError: (error) => toast.error(failureMessage(error)),
        });
      },
      { confirm: 'Mark refunded', dismiss: 'Not yet' },
    );
  };

  return (
    <>
      {payments.map((p) => {
        const badge = paymentStatusBadge(p.status);
        // At most one action per payment, so a row never has both buttons. The result is null when
        // there is nothing to do in person, as with a card payment, and the row then shows its
        // badge alone.
        const action = paymentAction(p);
        // Starts with its own separator, so without tax the line simply ends after the date and
        // time.
        const tax = p.taxCents > 0 ? ` · ${formatTaxIncluded(p.taxCents, p.taxLines)}` : '';
        return (
          <Row
            key={p.id}
            actions={
              <>
                <Badge label={badge.label} tone={badge.tone} />
                {action === 'mark-refunded' ? (
                  <Button
                    label="Mark refunded"
                    kind="secondary"
                    accessibilityLabel={`Mark ${paymentTotal(p)} as refunded in person`}
                    busy={refunded.isPending && refunded.variables === p.id}
                    disabled={refunded.isPending}
                    onPress={() => markRefunded(p)}
                  />
                ) : null}
                {action === 'refund-due' ? (
                  <Button
                    label="Refund due"
                    kind="secondary"
                    accessibilityLabel={`Mark ${paymentTotal(p)} as owed back in person`}
                    busy={refundDue.isPending && refundDue.variables === p.id}
                    disabled={refundDue.isPending}
                    onPress={() => markRefundDue(p)}
                  />
                ) : null}
              </>
            }
          >
            <Text style={s.heading}>{paymentTitle(p)}</Text>
            <Text style={s.small}>{`${dateAndTime(p.createdAt, zone)}${tax}`}</Text>
            {p.note ? <Text style={s.small}>{p.note}</Text> : null}
          </Row>
        );
      })}
    </>
  );
}
