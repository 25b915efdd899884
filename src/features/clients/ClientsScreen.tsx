/*
 * Lists the studio's clients for an admin, with a search box and a button on each row that opens
 * that client's record. `ClientsScreen` checks the role and mounts `ClientList` only when it
 * passes, so the list isn't requested for anyone else. The whole list is loaded once and filtered
 * in memory as the admin types, which means a search sends no request. Below the search box
 * exactly one state is drawn: loading, failed, no clients, no matches, or the rows.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth, useRequireRole } from '@/client/auth';
import { useClients } from '@/client/operations';
import { matchesClientSearch } from '@/shared';
import { Button, TextField } from '@/ui/controls';
import { Badge, EmptyState, Notice, Row, Screen, SectionHeader, Skeleton } from '@/ui/display';
import { makeStyles } from '@/ui/theme';

import { memberZone } from '../booking/scheduleRules';
import { AdminOnlyNotice } from '../membershipsAdmin/AdminOnly';
import { clientCountHint, clientLine, planBadge } from './clientRules';

const ROW_SKELETON_COUNT = 3;

const useStyles = makeStyles((t) => ({
  name: { ...t.type.heading, color: t.colors.textPrimary },
  small: { ...t.type.caption, color: t.colors.textSecondary },
  retry: { gap: t.spacing.sm, alignItems: 'flex-start' },
}));

/** Everyone who has signed up to the studio, searchable by name or e-mail. */
export function ClientsScreen() {
  // Both hooks run before the role decides what to return, which keeps their order the same on
  // each render. `user` only serves to tell a signed-in visitor from a signed-out one in the
  // notice.
  const { user } = useAuth();
  const allowed = useRequireRole('admin');
  if (!allowed) return <AdminOnlyNotice signedIn={user !== null} />;
  return <ClientList />;
}

function ClientList() {
  const s = useStyles();
  const router = useRouter();
  const { user } = useAuth();
  const clients = useClients();
  // Held here rather than in the query, so the typed text survives a failed load and the retry
  // after it.
  const [search, setSearch] = useState('');
  const zone = memberZone(user);

  // Undefined until the list has loaded. The heading then gets null and shows no count; afterwards
  // it counts this full list, whatever the search is.
  const all = clients.data;
  // An empty search keeps everyone. The fallback makes this an empty array while there is no data,
  // so "no one matches" can be trusted only after the pending, error and empty-list cases have
  // been ruled out, which is the order used below.
  const matches = all?.filter((c) => matchesClientSearch(c, search)) ?? [];

  return (
    <Screen wide>
      <SectionHeader title="Clients" hint={clientCountHint(all ? all.length : null)} />
      <TextField
        label="Search"
        placeholder="Name or email"
        value={search}
        onChangeText={setSearch}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Search clients by name or email"
      />
      {clients.isPending ? (
        <Skeleton count={ROW_SKELETON_COUNT} />
      ) : clients.isError ? (
        <View style={s.retry}>
          <Notice tone="error" text="Couldn't load the client list. Check your connection and try again." />
          <Button label="Try again" kind="secondary" onPress={() => void clients.refetch()} />
        </View>
      ) : clients.data.length === 0 ? (
        <EmptyState icon="users" title="No clients yet" hint="People appear here as soon as they create an account from the login screen." />
      ) : matches.length === 0 ? (
        <EmptyState
          icon="search"
          title={`No one matches “${search.trim()}”`}
          hint="Check the spelling, or search by email instead."
          action={<Button label="Clear search" kind="secondary" onPress={() => setSearch('')} />}
        />
      ) : (
        matches.map((client) => {
          // A client without a plan gets a badge too, reading "Drop-in".
          const badge = planBadge(client.plan, zone);
          return (
            <Row
              key={client.membershipId}
              actions={
                <>
                  <Badge label={badge.label} tone={badge.tone} />
                  <Button
                    label="View"
                    kind="secondary"
                    accessibilityLabel={`View ${client.name}`}
                    onPress={() => router.push({ pathname: '/clients/[membershipId]', params: { membershipId: client.membershipId } })}
                  />
                </>
              }
            >
              <Text style={s.name}>{client.name}</Text>
              <Text style={s.small}>{client.email}</Text>
              <Text style={s.small}>{clientLine(client, zone)}</Text>
            </Row>
          );
        })
      )}
    </Screen>
  );
}
