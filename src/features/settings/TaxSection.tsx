/*
 * Draws the two sales tax rows and, beneath them, one line with either the first problem or a
 * sample price. It holds no state: a keystroke goes up through onChange, the parent stores the row
 * and derives a new check, and both come back as props.
 */
import { Text, View } from 'react-native';

import { TextField } from '@/ui/controls';
import { Card, SectionHeader } from '@/ui/display';
import { makeStyles } from '@/ui/theme';

import { taxPreviewLine, type TaxCheck, type TaxRow } from './settingsRules';

/**
 * Matches the 12 characters quoted in the name problem text of settingsRules, so the two should
 * change together.
 */
const NAME_LIMIT = 12;

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', gap: t.spacing.sm },
  cell: { flex: 1 },
  hint: { ...t.type.caption, color: t.colors.textSecondary },
}));

/**
 * Must have as many entries as the rows pair, since the position here indexes rows and is cast to
 * 0 or 1.
 */
const ROWS = [
  { name: 'Tax 1 name', namePlaceholder: 'HST', ratePlaceholder: '13' },
  { name: 'Tax 2 name', namePlaceholder: 'Optional', ratePlaceholder: undefined },
] as const;

export type TaxSectionProps = {
  rows: readonly [TaxRow, TaxRow];
  /**
   * Has to be derived from the same rows, or the preview would describe other values than the
   * fields show.
   */
  check: TaxCheck;
  /**
   * Carries just the edited field; the caller merges it into the row.
   */
  onChange: (index: 0 | 1, change: Partial<TaxRow>) => void;
};

export function TaxSection({ rows, check, onChange }: TaxSectionProps) {
  const s = useStyles();
  return (
    <>
      <SectionHeader title="Sales tax" hint="Added on top of your prices, fees and memberships. Up to two, e.g. GST and QST." />
      <Card>
        {ROWS.map((labels, index) => (
          <View key={labels.name} style={s.row}>
            <View style={s.cell}>
              <TextField
                label={labels.name}
                placeholder={labels.namePlaceholder}
                autoCapitalize="characters"
                autoCorrect={false}
                maxLength={NAME_LIMIT}
                value={rows[index].name}
                onChangeText={(name) => onChange(index as 0 | 1, { name })}
              />
            </View>
            <View style={s.cell}>
              <TextField
                label="Rate (%)"
                accessibilityLabel={`Tax ${index + 1} rate (%)`}
                placeholder={labels.ratePlaceholder}
                keyboardType="decimal-pad"
                value={rows[index].rate}
                onChangeText={(rate) => onChange(index as 0 | 1, { rate })}
              />
            </View>
          </View>
        ))}
        <Text style={s.hint} accessibilityLiveRegion="polite">
          {taxPreviewLine(check)}
        </Text>
      </Card>
    </>
  );
}
