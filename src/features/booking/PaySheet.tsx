import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { buildStudioName } from '@/client/buildSettings';
import { useStudio } from '@/client/studio';
import { theme } from '@/shared';
import { usePaymentSheet, type PaymentSheet } from '@/ui/payments';

import { TaxBreakdownRows, type PaymentBreakdown } from './TaxBreakdownRows';

export type { PaymentBreakdown } from './TaxBreakdownRows';

/** The code the sheet answers with when the member closed it. */
const CANCELED = 'Canceled';

/** For a sheet operation that threw instead of answering with an error. */
export const SHEET_FAILED = "The payment sheet couldn't open. Please try again.";

export type PaySheetMode = 'payment' | 'setup';

export type PaySheetOutcome = { ok: true } | { ok: false; message?: string };

function thrownMessage(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : SHEET_FAILED;
}

/**
 * Initialises the sheet with the secret and presents it once. A member who closes it gives an
 * outcome without a message; every failure, thrown or answered, gives its message.
 */
export async function runPaySheet(
  sheet: PaymentSheet,
  request: { clientSecret: string; mode: PaySheetMode; merchantDisplayName: string },
): Promise<PaySheetOutcome> {
  try {
    const intent =
      request.mode === 'setup'
        ? { setupIntentClientSecret: request.clientSecret }
        : { paymentIntentClientSecret: request.clientSecret };
    const init = await sheet.initPaymentSheet({ ...intent, merchantDisplayName: request.merchantDisplayName });
    if (init.error) return { ok: false, message: init.error.message || SHEET_FAILED };
    const presented = await sheet.presentPaymentSheet();
    if (presented.error) {
      if (presented.error.code === CANCELED) return { ok: false };
      return { ok: false, message: presented.error.message || SHEET_FAILED };
    }
    return { ok: true };
  } catch (error) {
    return { ok: false, message: thrownMessage(error) };
  }
}

// The column under the sheet keeps the unbranded default look, whatever the display mode.
const styles = StyleSheet.create({
  column: { padding: theme.spacing.xl, gap: theme.spacing.lg, alignItems: 'stretch' },
});

export type PaySheetProps = {
  clientSecret: string;
  mode?: PaySheetMode;
  breakdown?: PaymentBreakdown | null;
  onSuccess: () => void;
  onCancel: (message?: string) => void;
  /** Accepted for the callers that pass it; the amount shows in the breakdown's total only. */
  amountLabel?: string;
};

/**
 * Takes one card payment, or saves one card, in the payment service's sheet. It presents the
 * sheet once per mount; a caller that needs another sheet mounts a new one. The sheet belongs to the
 * screen: leaving it by any road closes the sheet as its Cancel would. A payment made all the same (its
 * card was being confirmed as the screen was left) still reaches `onSuccess`, so what it changed is read
 * again; the caller keeps its toasts and moves for a screen that is still there.
 */
export function PaySheet({ clientSecret, mode = 'payment', breakdown, onSuccess, onCancel }: PaySheetProps) {
  const sheet = usePaymentSheet();
  const studio = useStudio();
  const latest = useRef({ sheet, studio, clientSecret, mode, onSuccess, onCancel });
  const started = useRef(false);
  const mounted = useRef(true);
  const focused = useIsFocused();

  useEffect(() => {
    if (!focused) sheet.closePaymentSheet();
  }, [focused, sheet]);

  // Runs before the sequence below: the outcome reaches the callbacks of the latest draw.
  useEffect(() => {
    latest.current = { sheet, studio, clientSecret, mode, onSuccess, onCancel };
  });

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const now = latest.current;
      // The name is fixed when the sheet opens; a studio record arriving later does not change it.
      const merchantDisplayName = now.studio?.name ?? buildStudioName();
      void runPaySheet(now.sheet, { clientSecret: now.clientSecret, mode: now.mode, merchantDisplayName }).then(
        (outcome) => {
          if (outcome.ok) latest.current.onSuccess();
          // A screen that has gone has nothing left to undo.
          else if (mounted.current) latest.current.onCancel(outcome.message);
        },
      );
    }
    return () => {
      mounted.current = false;
      latest.current.sheet.closePaymentSheet();
    };
  }, []);

  return (
    <View style={styles.column}>
      <TaxBreakdownRows breakdown={breakdown} />
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Opening the payment sheet" />
    </View>
  );
}
