/*
 * Lets the member choose the first day of a class pass and shows what that choice covers before
 * payment. It keeps no state: a new date goes up through `onChangeDate` and comes back in `pick`,
 * from which the coverage and notice are worked out again. Continuing hands the parent the pick
 * together with its coverage text.
 */
import { Text } from 'react-native';

import { formatMoney, type TaxRateLine } from '@/shared';
import { Button } from '@/ui/controls';
import { DateField } from '@/ui/DateField';
import { Notice } from '@/ui/display';
import { makeStyles } from '@/ui/theme';

import { latestPassStart, type PassPick } from './membershipRules';
import { coverageNotice, passIntro, pickCoverage } from './purchaseRules';

const useStyles = makeStyles((t) => ({
  title: { ...t.type.title, color: t.colors.textPrimary },
  intro: { ...t.type.body, color: t.colors.textSecondary },
}));

export type PassPickViewProps = {
  pick: PassPick;
  /**
   * The earliest day on offer; the latest is counted from it, so 2026-03-02 allows starts up to
   * 2026-08-29.
   */
  today: string;
  taxRates: readonly TaxRateLine[];
  buying: boolean;
  onChangeDate: (date: string) => void;
  onContinue: (pick: PassPick, datesText: string) => void;
  onBack: () => void;
};

/** The first-day pick of a class pass, with the days it would cover from that day. */
export function PassPickView({ pick, today, taxRates, buying, onChangeDate, onContinue, onBack }: PassPickViewProps) {
  const s = useStyles();
  // An empty `dates` disables the payment button, so a pass that would cover no day can't be
  // continued. `text` serves both the notice and `onContinue`, which keeps the two in step.
  const { dates, text } = pickCoverage(pick);
  const notice = coverageNotice(pick, dates, text);
  return (
    <>
      <Text style={s.title} accessibilityRole="header" aria-level={2}>
        {pick.plan.name}
      </Text>
      <Text style={s.intro}>{passIntro(pick.plan.priceCents, taxRates)}</Text>
      <DateField
        label="First day"
        accessibilityLabel="First day of your pass"
        value={pick.startDate}
        today={today}
        min={today}
        max={latestPassStart(today)}
        // Clearing is not offered, so every choice is a day.
        onChange={(date) => {
          if (date) onChangeDate(date);
        }}
      />
      <Notice tone={notice.tone} text={notice.text} />
      <Button
        label={`Continue to payment · ${formatMoney(pick.plan.priceCents)}`}
        size="lg"
        fullWidth
        busy={buying}
        disabled={dates.length === 0}
        onPress={() => onContinue(pick, text)}
      />
      <Button kind="secondary" label="Back" fullWidth disabled={buying} onPress={onBack} />
    </>
  );
}
