/*
 * Draws the list of private services, with price and tax, and sends the member on to the booking
 * route of the one they pick. The services query decides between skeleton, error notice with
 * retry, empty state and rows, while the studio record only adds tax to the prices and is not
 * waited for. When no request is made, as for a signed-out visitor, only the intro shows.
 */
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { useServices } from '@/client/purchases';
import { useStudio } from '@/client/studio';
import { formatPriceWithTax, type TaxRateLine } from '@/shared';
import { Button } from '@/ui/controls';
import { EmptyState, Notice, Row, Screen, Skeleton } from '@/ui/display';
import { makeStyles } from '@/ui/theme';

/**
 * Used until the studio record is there: 8500 cents then reads "$85.00" without a tax suffix.
 */
const NO_TAX: readonly TaxRateLine[] = [];
const SKELETON_HEIGHT = 80;
const SKELETON_COUNT = 3;

const useStyles = makeStyles((t) => ({
  intro: { ...t.type.body, color: t.colors.textSecondary },
  name: { ...t.type.heading, color: t.colors.textPrimary },
  line: { ...t.type.body, color: t.colors.textSecondary },
  retry: { gap: t.spacing.sm, alignItems: 'flex-start' },
}));

/** The private-session services a member can book, each leading to its booking screen. */
export function ServicesScreen() {
  const s = useStyles();
  const router = useRouter();
  const services = useServices();
  const taxRates = useStudio()?.taxRates ?? NO_TAX;
  // Also empty while loading and after a failed first load, so an empty list alone does not mean
  // the studio offers nothing. The empty state therefore asks for `isSuccess` too, and a failure
  // shows the retry instead.
  const list = services.data ?? [];

  return (
    <Screen>
      <Text style={s.intro}>One-on-one sessions with our instructors.</Text>
      {services.isLoading ? <Skeleton height={SKELETON_HEIGHT} count={SKELETON_COUNT} /> : null}
      {services.isError ? (
        <View style={s.retry}>
          <Notice tone="error" text="We couldn't load the private sessions. Check your connection and try again." />
          <Button kind="secondary" label="Try again" onPress={() => void services.refetch()} />
        </View>
      ) : null}
      {services.isSuccess && list.length === 0 ? (
        <EmptyState
          icon="user"
          title="No private sessions offered yet"
          hint="The studio hasn't published any 1:1 services."
          action={<Button kind="secondary" label="See the class schedule" onPress={() => router.push('/schedule')} />}
        />
      ) : null}
      {list.map((service) => (
        <Row
          key={service.id}
          actions={
            <Button
              label="Find a time"
              accessibilityLabel={`Find a time for ${service.name}`}
              onPress={() => router.push({ pathname: '/book/[serviceId]', params: { serviceId: service.id } })}
            />
          }
        >
          <Text style={s.name} accessibilityRole="header" aria-level={2}>
            {service.name}
          </Text>
          <Text style={s.line}>{`${service.durationMin} min · ${formatPriceWithTax(service.priceCents, taxRates)}`}</Text>
        </Row>
      ))}
    </Screen>
  );
}

export default ServicesScreen;
