/*
 * Lays out one membership: who or what it is, its badges, its facts, the studio's note and its
 * buttons. The wording comes from membershipBadges and membershipFacts, and the actions from
 * MembershipActions, which draws nothing once the membership is canceled.
 */
import type { Href } from 'expo-router';
import { Text, View } from 'react-native';

import type { AdminSubscription } from '@/shared';
import { AppLink } from '@/ui/AppLink';
import { Badge, Card, linkText } from '@/ui/display';
import { makeStyles } from '@/ui/theme';

import { membershipBadges, membershipFacts } from './cardRules';
import { MembershipActions } from './MembershipActions';
import { useTaxRates } from './panelParts';

const useStyles = makeStyles((t) => ({
  card: { gap: t.spacing.sm },
  link: { ...linkText(t), alignSelf: 'flex-start' },
  heading: { ...t.type.heading, color: t.colors.textPrimary },
  small: { ...t.type.caption, color: t.colors.textSecondary },
  note: { ...t.type.caption, color: t.colors.textMuted },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.xs },
}));

/** `clientHref`: the member's client record, for a list of many members' cards. */
type MembershipCardProps = { sub: AdminSubscription; zone: string; clientHref?: Href; nativeID?: string };

/** One membership as the studio's administrators see it, with what can be done to it. */
export function MembershipCard({ sub, zone, clientHref, nativeID }: MembershipCardProps) {
  const s = useStyles();
  // The rates are used by the fact lines. Those lines and the badge labels serve as their own
  // React keys, so neither helper may return the same text twice for one membership.
  const rates = useTaxRates();
  // With clientHref the card leads with the member's name as a link and puts the plan beside the
  // email. Without it the plan becomes the heading and the member is not named at the top.
  return (
    <Card style={s.card} testID="membership-card" nativeID={nativeID}>
      {clientHref ? (
        <AppLink href={clientHref}>
          <Text style={s.link}>{sub.memberName}</Text>
        </AppLink>
      ) : null}
      {clientHref ? (
        <Text style={s.small}>{`${sub.memberEmail} · ${sub.planName}`}</Text>
      ) : (
        <Text style={s.heading}>{sub.planName}</Text>
      )}
      <View style={s.badges}>
        {membershipBadges(sub, zone).map((b) => (
          <Badge key={b.label} label={b.label} tone={b.tone} />
        ))}
      </View>
      {membershipFacts(sub, zone, rates).map((line) => (
        <Text key={line} style={s.small}>
          {line}
        </Text>
      ))}
      {sub.notes ? <Text style={s.note}>{`Note: ${sub.notes}`}</Text> : null}
      <MembershipActions sub={sub} zone={zone} />
    </Card>
  );
}
