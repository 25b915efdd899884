import { useQueries } from '@tanstack/react-query';

import { slotScanQuery } from '@/client/purchases';

import { firstOpenDay } from './privateSessionRules';

export type SlotScanInput = {
  token: string | null;
  serviceId: string;
  days: readonly string[];
  staffId: string | null;
  /** Off once the member has picked a day: the scan then stops for good. */
  enabled: boolean;
};

/**
 * The booking screen's own look through the coming days, one query a day in parallel under the
 * open-slot keys the day view shares. Gives the first day with open times, or null while undecided.
 */
export function useSlotScan({ token, serviceId, days, staffId, enabled }: SlotScanInput): string | null {
  const results = useQueries({
    queries: days.map((date) => slotScanQuery(token, { serviceId, date, staffId, enabled })),
  });
  return firstOpenDay(
    results.map((result, i) => ({
      date: days[i],
      loading: result.isLoading,
      slotCount: result.data?.length ?? 0,
    })),
  );
}
