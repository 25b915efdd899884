/*
 * Checks for the admin role first, then draws a studio's front page from four separate reads: the
 * day's figures, a 30-day report, the payment status and the coming week's sessions. A read that
 * is slow or fails leaves the other sections standing. Two writes start here, publishing the
 * timetable and cancelling a class, and both answer through a toast. One zone, taken from the
 * signed-in user, runs through the report range, the session cards and the cancel question, while
 * one clock value decides which cards still carry a cancel button.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { useAuth, useRequireRole } from '@/client/auth';
import { useCancelSession } from '@/client/availability';
import { useDashboard, useSessions } from '@/client/classes';
import { useMaterialize, usePaymentsStatus, useStudioReport } from '@/client/operations';
import { formatDayHeading, formatMoney, type ClassSessionSummary } from '@/shared';
import { AppLink } from '@/ui/AppLink';
import { confirmAction } from '@/ui/confirm';
import { Button } from '@/ui/controls';
import { EmptyState, linkText, Meter, Notice, Screen, SectionHeader, Skeleton, StatTile } from '@/ui/display';
import { EmailHealthNotice } from '@/ui/EmailHealthNotice';
import { NavMenu } from '@/ui/NavMenu';
import { makeStyles } from '@/ui/theme';
import { useNowPassing } from '@/ui/today';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { memberZone } from '../booking/scheduleRules';
import { SessionCard } from '../booking/SessionCard';
import { reportRange } from '../reports/reportRules';
import { adminMenu, atRiskNotice, canCancel, dashboardCancelQuestion, dashboardCancelToast, publishedToast } from './adminRules';
import { FOR_ADMINS, RoleGateNotice } from './RoleGateNotice';

/**
 * Fixed heights hold roughly the room the figures and cards will take, so the page shifts less
 * when the data lands.
 */
const FIGURES_SKELETON_HEIGHT = 96;
const CLASS_SKELETON_HEIGHT = 104;
const CLASS_SKELETON_COUNT = 2;
/**
 * The tile labels and the at-risk label spell out 30 days as plain text, so a change here must be
 * made there too.
 */
const REPORT_DAYS = 30;
/**
 * Stands in for a figure that has not arrived, so that it cannot be mistaken for a real count of
 * 0.
 */
const NO_VALUE = '—';

/**
 * The head row wraps and the title may shrink, so a long studio name gives way instead of pushing
 * the menu off the edge. The link's minimum height keeps a single line of text large enough to
 * tap.
 */
const useStyles = makeStyles((t) => ({
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: t.spacing.sm },
  title: { ...t.type.title, color: t.colors.textPrimary, flexShrink: 1 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
  start: { alignItems: 'flex-start', gap: t.spacing.sm },
  link: { ...linkText(t), minHeight: t.layout.hitTarget, textAlignVertical: 'center' },
  list: { gap: t.spacing.sm },
}));

/** The administrators' home: the menu, warnings, today's and the month's figures, and today's classes. */
export function AdminScreen() {
  const allowed = useRequireRole('admin');
  const { user } = useAuth();
  // The gate returns before Dashboard is mounted, so a visitor without the role starts none of its
  // requests.
  if (!allowed) return <RoleGateNotice user={user} otherRole={FOR_ADMINS} />;
  return <Dashboard />;
}

/**
 * Kept apart from the gate because hooks may not follow an early return: here they run
 * unconditionally, and only once the role check has passed.
 */
function Dashboard() {
  const s = useStyles();
  const router = useRouter();
  const toast = useToast();
  const mounted = useStillMounted();
  const { user, logout } = useAuth();
  const zone = memberZone(user);
  // Fixed for the screen's life (per zone): a new range on every draw would refetch without end.
  const range = useMemo(() => reportRange(REPORT_DAYS, zone), [zone]);

  const dashboard = useDashboard();
  // The two ends come from the memoised range, so they change only when the zone does; a redraw
  // asks for the same report again and can be met from the cache.
  const report = useStudioReport(range.from, range.to);
  const payments = usePaymentsStatus();
  // Feeds the below-minimum list and nothing else on the page; today's classes come with the
  // dashboard figures. A class held today can therefore stand in both lists.
  const week = useSessions({ days: 7 });
  const publish = useMaterialize();
  const cancel = useCancelSession();

  // Logging out is awaited before leaving, so the login page is not opened while the session still
  // stands. Replacing the route, rather than pushing, keeps this screen from staying underneath
  // it.
  const signOut = async () => {
    await logout();
    router.replace('/login');
  };

  // The mounted ref is read when the answer arrives, not when the button is pressed: someone who
  // has moved on to another screen gets no late toast there.
  const publishTimetable = () => {
    publish.mutate(undefined, {
      onSuccess: (result) => {
        if (mounted.current) toast.show(publishedToast(result), 'success');
      },
      onError: (error) => {
        if (mounted.current) toast.show(failureMessage(error), 'error');
      },
    });
  };

  // The press only puts the question; the mutation sits in the callback handed to confirmAction.
  // The day in the question uses the same zone as the cards, so both name the same date.
  const cancelClass = (session: ClassSessionSummary) => {
    confirmAction(dashboardCancelQuestion(session.classTypeName, formatDayHeading(session.startUtc, zone)), () => {
      cancel.mutate(session.id, {
        onSuccess: (result) => {
          if (mounted.current) toast.show(dashboardCancelToast(result), 'success');
        },
        onError: (error) => {
          if (mounted.current) toast.show(failureMessage(error), 'error');
        },
      });
    });
  };

  // One mutation serves both lists. While it runs, all cancel buttons are disabled, but only those
  // whose id matches its variables show as busy. A class standing in both lists shows busy in both
  // places.
  const cancelButton = (session: ClassSessionSummary) => (
    <Button
      label="Cancel class"
      kind="danger"
      accessibilityLabel={`Cancel ${session.classTypeName}`}
      busy={cancel.isPending && cancel.variables === session.id}
      disabled={cancel.isPending}
      onPress={() => cancelClass(session)}
    />
  );

  // Undefined until the first answer. If a later refetch fails, the query keeps its old data
  // beside the error, so today's cards stay under the error notice while the tiles give way to it.
  const figures = dashboard.data;
  // The server takes a cancellation only before the class starts: the button goes as it does, on both lists.
  const nowMs = useNowPassing([...(figures?.sessionsToday ?? []), ...(week.data ?? [])].map((c) => c.startUtc));
  const overdue = figures?.overdueMembershipPayments ?? 0;
  // Counts as 0 while the report is loading or has failed, which also keeps the at-risk notice
  // hidden.
  const atRisk = report.data?.clients.atRisk.length ?? 0;
  // A class already called off cannot be cancelled again, whichever list it stands in.
  const belowMinimum = (week.data ?? []).filter((c) => c.belowMinimum);
  // Pending alone is not enough: an offline query is pending but paused, and would leave the
  // skeleton up for as long as the connection is gone. In that state the tiles are drawn with
  // dashes instead.
  const firstLoad = dashboard.isPending && dashboard.fetchStatus === 'fetching';

  // The sections test their own data separately. Payment setup is mentioned only once the status
  // is known to be connect mode with charges off, so a loading or failed read shows no warning.
  return (
    <Screen wide>
      <View style={s.head}>
        <Text style={s.title} accessibilityRole="header" aria-level={2}>
          {user?.tenantName ?? ''}
        </Text>
        <NavMenu items={adminMenu(user?.platformAdmin)} onSignOut={() => void signOut()} />
      </View>
      <EmailHealthNotice zone={user?.timezone ?? zone} />
      {payments.data?.mode === 'connect' && !payments.data.chargesEnabled ? (
        <View>
          <Notice tone="info" text="Online payments are off until Stripe setup is finished." />
          <AppLink href="/payments">
            <Text style={s.link}>Finish payment setup</Text>
          </AppLink>
        </View>
      ) : null}
      {firstLoad ? <Skeleton height={FIGURES_SKELETON_HEIGHT} /> : null}
      {dashboard.isError ? (
        <View style={s.start}>
          <Notice tone="error" text="Couldn't load today's numbers — check your connection and try again." />
          <Button label="Try again" kind="secondary" onPress={() => void dashboard.refetch()} />
        </View>
      ) : null}
      {!firstLoad && !dashboard.isError ? (
        <View style={s.tiles}>
          <StatTile hero label="Bookings today" value={figures ? String(figures.todayBookings) : NO_VALUE} />
          <StatTile label="Bookings this week" value={figures ? String(figures.weekBookings) : NO_VALUE} />
          <Meter label="Fill rate, last 7 days" pct={figures?.weekFillRatePct ?? 0} />
          <StatTile
            label="Overdue membership payments"
            value={figures ? String(overdue) : NO_VALUE}
            accessibilityLabel={`${overdue} overdue membership payments — open the list`}
            href={{ pathname: '/memberships-admin', params: { filter: 'overdue' } }}
          />
        </View>
      ) : null}
      {report.data ? (
        <View style={s.tiles}>
          <StatTile label="Net revenue, 30 days" value={formatMoney(report.data.revenue.netCents)} />
          <StatTile label="Active clients, 30 days" value={String(report.data.clients.active)} />
          <StatTile label="At risk (30+ days away)" value={String(atRisk)} />
        </View>
      ) : null}
      {atRisk > 0 ? <Notice tone="info" text={atRiskNotice(atRisk)} /> : null}
      <View style={s.start}>
        <Button
          label="Publish timetable (4 weeks ahead)"
          kind="secondary"
          icon="upload-cloud"
          busy={publish.isPending}
          onPress={publishTimetable}
        />
      </View>
      {belowMinimum.length > 0 ? (
        <View style={s.list}>
          <SectionHeader
            title="Below minimum"
            hint="Short of the headcount you set. Still running and still bookable — cancel or promote."
          />
          {belowMinimum.map((session) => (
            <SessionCard
              key={session.id}
              session={session}
              zone={zone}
              showDay
              action={canCancel(session, nowMs) ? cancelButton(session) : undefined}
            />
          ))}
        </View>
      ) : null}
      <View style={s.list}>
        <SectionHeader title="Today's classes" hint="Cancelling refunds everyone booked." />
        {firstLoad ? <Skeleton height={CLASS_SKELETON_HEIGHT} count={CLASS_SKELETON_COUNT} /> : null}
        {dashboard.isError ? (
          <Notice tone="error" text="Couldn't load today's classes — check your connection and try again." />
        ) : null}
        {figures && figures.sessionsToday.length === 0 ? (
          <EmptyState
            icon="coffee"
            title="No classes today"
            hint="Nothing on the timetable for today — enjoy the quiet."
            action={<Button label="Open the calendar" kind="secondary" onPress={() => router.push('/calendar')} />}
          />
        ) : null}
        {(figures?.sessionsToday ?? []).map((session) => (
          <SessionCard
            key={session.id}
            session={session}
            zone={zone}
            action={canCancel(session, nowMs) ? cancelButton(session) : undefined}
          />
        ))}
      </View>
    </Screen>
  );
}
