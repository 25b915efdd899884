/*
 * Draws one plan as a row, with its name, coverage and price in the body and a caption or a button
 * as its control. The parent decides through `action` what the row offers, so the row itself knows
 * nothing of the member's subscription or of a running purchase.
 */
import { Text, View } from 'react-native';

import { planCoverageLabel, type MembershipPlan, type TaxRateLine } from '@/shared';
import { Button } from '@/ui/controls';
import { Badge, Row } from '@/ui/display';
import { makeStyles } from '@/ui/theme';

import { planRowLines } from './membershipRules';

const TIGHT_GAP = 2;

const useStyles = makeStyles((t) => ({
  body: { gap: TIGHT_GAP },
  name: { ...t.type.heading, color: t.colors.textPrimary },
  coverage: { ...t.type.caption, color: t.colors.textSecondary },
  price: { ...t.type.label, color: t.colors.textPrimary },
  extra: { ...t.type.caption, color: t.colors.textSecondary },
  caption: { ...t.type.caption, color: t.colors.textMuted },
}));

/** What a plan's row offers: a caption while the member holds a live plan, else "Buy" or "Join". */
export type PlanRowAction =
  | { kind: 'caption'; text: string }
  | { kind: 'buy' | 'join'; busy: boolean; disabled: boolean; onPress: () => void };

export type PlanRowProps = {
  plan: MembershipPlan;
  /**
   * Adds the badge only; the order of the rows is settled by the parent's list.
   */
  picked: boolean;
  taxRates: readonly TaxRateLine[];
  action: PlanRowAction;
};

export function PlanRow({ plan, picked, taxRates, action }: PlanRowProps) {
  const s = useStyles();
  const { price, extra } = planRowLines(plan, taxRates);
  // Testing for 'caption' first narrows the union, since only the other kinds carry `busy`,
  // `disabled` and `onPress`. The accessibility label adds the plan's name, because several rows
  // may show the same "Join".
  const control =
    action.kind === 'caption' ? (
      <Text style={s.caption}>{action.text}</Text>
    ) : (
      <Button
        label={action.kind === 'buy' ? 'Buy' : 'Join'}
        accessibilityLabel={`${action.kind === 'buy' ? 'Buy' : 'Join'} ${plan.name}`}
        busy={action.busy}
        disabled={action.disabled}
        onPress={action.onPress}
      />
    );
  return (
    <Row actions={control}>
      <View style={s.body}>
        {picked ? <Badge label="Your pick" tone="brand" /> : null}
        <Text style={s.name}>{plan.name}</Text>
        <Text style={s.coverage}>{planCoverageLabel(plan)}</Text>
        <Text style={s.price}>{price}</Text>
        {extra ? <Text style={s.extra}>{extra}</Text> : null}
      </View>
    </Row>
  );
}
