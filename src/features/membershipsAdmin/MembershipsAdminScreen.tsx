/*
 * Shows the studio's memberships as cards under a row of filter tabs, with a form for adding one.
 * The outer component checks the role and the inner one holds the state and loads the list. The
 * address sets the first filter; afterwards the tabs set it, and the list is requested for the
 * filter in force. One zone, taken from the signed-in user, is handed to the cards and the form.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth, useRequireRole } from '@/client/auth';
import { useAdminMemberships } from '@/client/memberships';
import type { AdminMembershipFilter } from '@/shared';
import { Button, Tabs, type TabItem } from '@/ui/controls';
import { EmptyState, Notice, Screen, Skeleton } from '@/ui/display';
import { makeStyles } from '@/ui/theme';

import { memberZone } from '../booking/scheduleRules';
import { AdminOnlyNotice } from './AdminOnly';
import { MembershipCard } from './MembershipCard';
import { NewMembershipForm } from './NewMembershipForm';

const LIST_SKELETON_HEIGHT = 160;
const LIST_SKELETON_COUNT = 3;
const FILTER_TAB_ID = 'memberships-filter';
/**
 * The prefix turns an id such as "sub-gus" into the element id "membership-sub-gus".
 */
const cardElementId = (id: string) => `membership-${id}`;

/**
 * One table supplies the tabs, their order, the filter values accepted from the address and the
 * text for an empty list. Keep All first, since the lookup in MembershipsBook falls back to the
 * first entry.
 */
const FILTERS: readonly (TabItem & { id: AdminMembershipFilter; emptyTitle: string; emptyHint: string })[] = [
  {
    id: 'all',
    label: 'All',
    emptyTitle: 'No memberships yet',
    emptyHint: 'Members appear here as soon as they join in the app — or add someone who pays at the studio with New membership.',
  },
  { id: 'overdue', label: 'Overdue', emptyTitle: 'Nothing overdue', emptyHint: 'Every hand-managed membership is paid up to date.' },
  {
    id: 'manual',
    label: 'Hand-managed',
    emptyTitle: 'No hand-managed memberships',
    emptyHint: 'For someone who pays cash, e-transfer or cheque, use New membership and record each payment as it comes in.',
  },
];

/** The tab the screen opens on: the `filter` parameter when it names one exactly, else All. */
export function filterFromParam(param: string | string[] | undefined): AdminMembershipFilter {
  // A parameter repeated in the address arrives as an array and is ignored. The comparison is
  // case-sensitive, so "overdue" is accepted and "Overdue" opens All.
  const found = typeof param === 'string' ? FILTERS.find((f) => f.id === param) : undefined;
  return found?.id ?? 'all';
}

const useStyles = makeStyles((t) => ({
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: t.spacing.sm },
  title: { ...t.type.title, color: t.colors.textPrimary },
  hint: { ...t.type.body, color: t.colors.textSecondary },
}));

/** The studio's memberships, card-billed and hand-managed, under three filters. */
export function MembershipsAdminScreen() {
  const { user } = useAuth();
  const allowed = useRequireRole('admin');
  // signedIn separates a visitor with no account open from a user who lacks the role.
  if (!allowed) return <AdminOnlyNotice signedIn={user !== null} />;
  return <MembershipsBook />;
}

/**
 * A separate component, so that its hooks, the list request among them, run only after the role
 * check has passed.
 */
function MembershipsBook() {
  const s = useStyles();
  const { user } = useAuth();
  const params = useLocalSearchParams<{ filter?: string | string[] }>();
  // Read once, when the screen opens; the tabs never write it back.
  const [filter, setFilter] = useState<AdminMembershipFilter>(() => filterFromParam(params.filter));
  const [formOpen, setFormOpen] = useState(false);
  const zone = memberZone(user);
  // A tab change passes a new filter here, so the loading, error and empty states below belong to
  // the chosen tab.
  const list = useAdminMemberships(filter, null);

  // filter comes from filterFromParam and so has an entry here; the fallback satisfies the type of
  // find.
  const selected = FILTERS.find((f) => f.id === filter) ?? FILTERS[0];

  // Pending and error are ruled out before list.data is read, because the data is not certain to
  // exist until then. The form opens above the tabs and does not depend on the list having loaded.
  return (
    <Screen wide>
      <View style={s.header}>
        <Text style={s.title} accessibilityRole="header" aria-level={2}>
          Memberships
        </Text>
        <Button label="New membership" icon="plus" onPress={() => setFormOpen(true)} />
      </View>
      <Text style={s.hint}>
        Card memberships bill themselves. Hand-managed ones are paid at the studio — record each payment here. Overdue never cuts
        access; it is only shown to you.
      </Text>
      {formOpen ? <NewMembershipForm zone={zone} onDone={() => setFormOpen(false)} /> : null}
      <Tabs
        tabs={FILTERS.map(({ id, label }) => ({ id, label }))}
        value={filter}
        onChange={(id) => setFilter(filterFromParam(id))}
        selectedNativeID={FILTER_TAB_ID}
      />
      {list.isPending ? (
        <Skeleton height={LIST_SKELETON_HEIGHT} count={LIST_SKELETON_COUNT} />
      ) : list.isError ? (
        <Notice tone="error" text="Couldn't load the memberships. Check your connection and try again." />
      ) : list.data.length === 0 ? (
        <EmptyState icon="award" title={selected.emptyTitle} hint={selected.emptyHint} />
      ) : (
        list.data.map((sub) => (
          <MembershipCard
            key={sub.id}
            nativeID={cardElementId(sub.id)}
            sub={sub}
            zone={zone}
            clientHref={{ pathname: '/clients/[membershipId]', params: { membershipId: sub.membershipId, tab: 'membership' } }}
          />
        ))
      )}
    </Screen>
  );
}
