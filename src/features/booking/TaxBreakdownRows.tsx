import { Text, View } from 'react-native';

import { formatMoney, type TaxLine } from '@/shared';
import { makeStyles } from '@/ui/theme';

/** A purchase's price as the server worked it out; drawn as it comes, never recomputed. */
export type PaymentBreakdown = { subtotalCents: number; lines: readonly TaxLine[]; totalCents: number };

const useStyles = makeStyles((t) => ({
  rows: { alignSelf: 'stretch', gap: t.spacing.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: t.spacing.md },
  label: { ...t.type.body, color: t.colors.textSecondary },
  amount: { ...t.type.body, color: t.colors.textSecondary, fontVariant: ['tabular-nums'] },
  totalRow: { borderTopWidth: 1, borderTopColor: t.colors.border, paddingTop: t.spacing.xs },
  totalText: { ...t.type.label, color: t.colors.textPrimary, fontVariant: ['tabular-nums'] },
}));

/** Subtotal, one row per sales tax and the total; nothing at all for a price without tax lines. */
export function TaxBreakdownRows({ breakdown }: { breakdown?: PaymentBreakdown | null }) {
  const s = useStyles();
  if (!breakdown || breakdown.lines.length === 0) return null;
  return (
    <View style={s.rows}>
      <View style={s.row}>
        <Text style={s.label}>Subtotal</Text>
        <Text style={s.amount}>{formatMoney(breakdown.subtotalCents)}</Text>
      </View>
      {breakdown.lines.map((line) => (
        <View key={line.name} style={s.row}>
          <Text style={s.label}>{`${line.name} ${line.percent}%`}</Text>
          <Text style={s.amount}>{formatMoney(line.cents)}</Text>
        </View>
      ))}
      <View style={[s.row, s.totalRow]}>
        <Text style={s.totalText}>Total</Text>
        <Text style={s.totalText}>{formatMoney(breakdown.totalCents)}</Text>
      </View>
    </View>
  );
}
