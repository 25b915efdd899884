/*
 * Shows an instructor's coming classes grouped by local day, with upcoming private sessions above
 * them. The outer component settles the role and renders either a notice or the home, which loads
 * both lists. Each list has its own query and error notice, so one can fail while the other still
 * shows. Sorting out and grouping is left to staffRules, and the same zone is used for the
 * request, the groups and the times shown.
 */
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { useAuth, useRequireRole } from '@/client/auth';
import { useSessions } from '@/client/classes';
import { useMyAppointments } from '@/client/purchases';
import { formatDayHeading, formatTimeRange } from '@/shared';
import { Button } from '@/ui/controls';
import { EmptyState, Notice, Screen, Skeleton } from '@/ui/display';
import { NavMenu, type NavMenuItem } from '@/ui/NavMenu';
import { makeStyles } from '@/ui/theme';

import { FOR_TEAM, RoleGateNotice } from '../admin/RoleGateNotice';
import { memberZone } from '../booking/scheduleRules';
import { SessionCard } from '../booking/SessionCard';
import { dayGroups, firstName, upcomingPrivates } from './staffRules';

const CLASS_SKELETON_HEIGHT = 120;
const CLASS_SKELETON_COUNT = 3;

export const STAFF_MENU: readonly NavMenuItem[] = [
  { label: 'My availability', href: '/availability', icon: 'clock' },
  { label: 'Leaderboard', href: '/leaderboard', icon: 'award' },
  { label: 'Account', href: '/account', icon: 'user' },
];

const useStyles = makeStyles((t) => ({
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: t.spacing.sm },
  title: { ...t.type.title, color: t.colors.textPrimary, flexShrink: 1 },
  heading: { ...t.type.heading, color: t.colors.textPrimary, marginTop: t.spacing.sm },
  line: { ...t.type.body, color: t.colors.textPrimary },
  caption: { ...t.type.caption, color: t.colors.textSecondary },
  pair: { gap: 2 },
  group: { gap: t.spacing.sm },
  retry: { alignItems: 'flex-start', gap: t.spacing.sm },
}));

/** The instructor's home: the own classes of the coming week by day, and the own private sessions. */
export function StaffScreen() {
  // The role is checked here and the data is loaded in StaffHome, because hooks cannot be skipped
  // halfway through a component. A user without the role therefore never mounts the queries.
  const allowed = useRequireRole('staff', 'admin');
  const { user } = useAuth();
  if (!allowed) return <RoleGateNotice user={user} otherRole={FOR_TEAM} />;
  return <StaffHome />;
}

function StaffHome() {
  const s = useStyles();
  const router = useRouter();
  const { user, logout } = useAuth();
  // Used for the start of the day, the grouping and the headings alike. With different zones, a
  // late class could stand under the wrong day.
  const zone = memberZone(user);
  // From the start of today, so a class under way or just ended keeps its roster within reach.
  const classes = useSessions({ mine: true, fromStartOfDayIn: zone });
  const privates = useMyAppointments(true);

  // Waits for the logout before leaving. It replaces the route instead of pushing, so going back
  // does not return to this page.
  const signOut = async () => {
    await logout();
    router.replace('/login');
  };
  // The clock is read at each render and no timer runs here, so a session that has begun
  // disappears at the next render. While the list is loading or has failed it counts as empty, and
  // the whole section is left out.
  const upcoming = upcomingPrivates(privates.data ?? [], new Date().getTime());
  // A group is created only together with its first session, so the heading below can rely on
  // sessions[0]. Any session of the group would give the same day: in New York, 2026-03-02T14:00Z
  // and 2026-03-03T04:30Z both fall on 2 March.
  const groups = dayGroups(classes.data ?? [], zone);

  // The class states follow in turn: a skeleton during the first fetch, a notice with a retry on
  // failure, and the empty state only after a successful load without groups. Groups from an
  // earlier load remain below the notice when a refetch fails. The empty state ignores private
  // sessions, so both can be on the screen together.
  return (
    <Screen>
      <View style={s.head}>
        <Text style={s.title} accessibilityRole="header" aria-level={2}>
          {`Hi ${firstName(user?.name ?? '')} — your upcoming classes`}
        </Text>
        <NavMenu items={STAFF_MENU} onSignOut={() => void signOut()} />
      </View>
      {upcoming.length > 0 ? (
        <>
          <Text style={s.heading} accessibilityRole="header" aria-level={3}>
            Private sessions
          </Text>
          {upcoming.map((a) => (
            <View key={a.id} style={s.pair}>
              <Text style={s.line}>{a.serviceName}</Text>
              <Text style={s.caption}>{`${formatDayHeading(a.startUtc, zone)} · ${formatTimeRange(a.startUtc, a.endUtc, zone)}`}</Text>
            </View>
          ))}
        </>
      ) : null}
      {privates.isError ? (
        <Notice tone="error" text="Couldn't load your private sessions — check your connection and try again." />
      ) : null}
      {classes.isPending && classes.fetchStatus === 'fetching' ? (
        <Skeleton height={CLASS_SKELETON_HEIGHT} count={CLASS_SKELETON_COUNT} />
      ) : null}
      {classes.isError ? (
        <View style={s.retry}>
          <Notice tone="error" text="Couldn't load your classes — check your connection and try again." />
          <Button label="Try again" kind="secondary" onPress={() => void classes.refetch()} />
        </View>
      ) : null}
      {classes.isSuccess && groups.length === 0 ? (
        <EmptyState
          icon="calendar"
          title="No classes on your schedule this week"
          hint="Classes the studio assigns to you appear here. Private sessions need your hours set."
          action={<Button label="Set my availability" kind="secondary" onPress={() => router.push('/availability')} />}
        />
      ) : null}
      {groups.map((group) => (
        <View key={group.date} style={s.group}>
          <Text style={s.heading} accessibilityRole="header" aria-level={3}>
            {formatDayHeading(group.sessions[0]!.startUtc, zone)}
          </Text>
          {group.sessions.map((session) => (
            <SessionCard
              key={session.id}
              session={session}
              zone={zone}
              action={
                <Button
                  label="Roster"
                  kind="secondary"
                  accessibilityLabel={`Open the roster for ${session.classTypeName}`}
                  onPress={() => router.push({ pathname: '/roster/[sessionId]', params: { sessionId: session.id } })}
                />
              }
            />
          ))}
        </View>
      ))}
    </Screen>
  );
}
