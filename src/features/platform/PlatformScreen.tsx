/*
 * Lists the studios of the platform for an administrator who also carries the platform flag, and
 * lets each one's timetable be published. The screen settles access first: an administrator
 * without the flag is sent to their home route, and nothing is drawn for anyone else who fails the
 * check. The list then feeds one row per studio, and each row runs its own publish request and
 * reports the result in a toast.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { homeFor, useAuth, useRequireRole } from '@/client/auth';
import { useMaterializePlatformTenant, usePlatformTenants } from '@/client/operations';
import type { PlatformTenant } from '@/shared';
import { Button } from '@/ui/controls';
import { Card, EmptyState, Notice, Screen, SectionHeader, Skeleton } from '@/ui/display';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';

const TENANT_SKELETON_HEIGHT = 120;
const TENANT_SKELETON_COUNT = 3;

const useStyles = makeStyles((t) => ({
  card: { gap: t.spacing.xs },
  title: { ...t.type.heading, color: t.colors.textPrimary },
  caption: { ...t.type.caption, color: t.colors.textSecondary },
  start: { alignItems: 'flex-start', marginTop: t.spacing.sm },
}));

/**
 * Only null or undefined passes on to the next choice, so a studio with both a slug and a domain
 * shows the slug.
 */
export function tenantAddress(tenant: Pick<PlatformTenant, 'slug' | 'customDomain'>): string {
  return tenant.slug ?? tenant.customDomain ?? 'no address';
}

export function memberCount(members: number): string {
  return `${members} member${members === 1 ? '' : 's'}`;
}

/** One studio of the platform, with its own publish button. */
export function TenantRow({ tenant }: { tenant: PlatformTenant }) {
  const s = useStyles();
  const toast = useToast();
  const mounted = useStillMounted();
  // The mutation belongs to the row, so only the pressed studio's button turns busy and several
  // studios can be published side by side.
  const publish = useMaterializePlatformTenant();
  const onPublish = () => {
    publish.mutate(tenant.id, {
      onSuccess: (r) => {
        // The answer may come after the row has left the page; its toast is then dropped.
        if (mounted.current) {
          toast.show(`${r.created} session(s) published, ${r.removed} removed, ${r.keptBooked} kept booked.`, 'success');
        }
      },
      onError: (error) => {
        if (mounted.current) toast.show(failureMessage(error), 'error');
      },
    });
  };
  return (
    <Card style={s.card}>
      <Text style={s.title} accessibilityRole="header" aria-level={2}>
        {tenant.name}
      </Text>
      <Text style={s.caption}>{`${tenantAddress(tenant)} · ${tenant.paymentsMode}`}</Text>
      <Text style={s.caption}>{memberCount(tenant.members)}</Text>
      <View style={s.start}>
        <Button
          label="Publish timetable"
          kind="secondary"
          accessibilityLabel={`Publish the timetable for ${tenant.name}`}
          busy={publish.isPending}
          onPress={onPublish}
        />
      </View>
    </Card>
  );
}

/** Every studio on the platform, for the platform operator. */
export function PlatformScreen() {
  const router = useRouter();
  const allowed = useRequireRole('admin');
  const { user } = useAuth();
  // Both conditions are needed: the admin role alone opens a studio's own pages, not this list. A
  // missing user gives false.
  const operator = allowed && user?.platformAdmin === true;
  // Hooks must run in the same order on every render, so this stands before the early return. The
  // tests expect no list request for an administrator without the flag.
  const tenants = usePlatformTenants();

  // Navigation is a side effect and so waits until after render. Nothing happens until the role
  // check has passed and the user is known.
  useEffect(() => {
    if (allowed && user && !user.platformAdmin) router.replace(homeFor(user.role));
  }, [allowed, user, router]);

  if (!operator) return null;

  // Stands in as an empty list until data arrives. The empty state therefore also asks for
  // isSuccess, or 'No studios yet' would show during loading and after an error.
  const list = tenants.data ?? [];
  return (
    <Screen wide>
      <SectionHeader title="Platform" hint="Every studio on the platform." />
      {tenants.isError ? (
        <Notice tone="error" text={tenants.error.message !== '' ? tenants.error.message : 'Could not load studios.'} />
      ) : null}
      {tenants.isPending && tenants.fetchStatus === 'fetching' ? (
        <Skeleton height={TENANT_SKELETON_HEIGHT} count={TENANT_SKELETON_COUNT} />
      ) : null}
      {tenants.isSuccess && list.length === 0 ? <EmptyState icon="grid" title="No studios yet" /> : null}
      {list.map((tenant) => (
        <TenantRow key={tenant.id} tenant={tenant} />
      ))}
    </Screen>
  );
}
