/*
 * Gives the screens the payment sheet calls and draws the sheet they open. Initialising stores the
 * params, presenting passes them with the sheet component to the host in context, and the host's
 * promise resolves when the sheet calls `onDone`. The sheet first loads the intent behind the
 * secret, then confirms it with the typed card; success, decline and cancel end it, while a retry
 * answer leaves it open. Initialising must come before presenting, and the host must be mounted
 * above the caller.
 */
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Text, View } from 'react-native';
import { formatMoney } from '@/shared/priceText';
import { theme as lightTokens } from '@/shared/theme';
import { Button, TextField } from './controls';
import { DialogFocus } from './DialogFocus';
import { dialogName, panelName } from './dialogName';
import { Notice } from './display';
import {
  CANCELED,
  FAILED,
  type PaymentSheet,
  type PaymentSheetParams,
} from './paymentSheet';
import { secretOf, STAND_IN_CLOSED as CLOSED, StandInContext, type StandInSheetProps } from './standInHost';
import { confirmStandInIntent, fetchStandInIntent, type StandInIntent } from './standInPayments';
import { FixedThemeProvider, makeStyles } from './theme';

// The web build's payment sheet: a small modal that pays through the development server's stand-in
// payment service with the same calls as the phone's SDK sheet.

const NOT_READY = 'The payment sheet is not ready. Please try again.';

export { StandInPaymentsProvider } from './standInHost';

/** The stand-in's payment sheet, initialised and presented as the SDK's is. */
export function useStandInPaymentSheet(): PaymentSheet {
  const host = useContext(StandInContext);
  // A ref, so storing params causes no render and a present right after an init reads the new
  // value.
  const initialised = useRef<PaymentSheetParams | null>(null);
  return useMemo<PaymentSheet>(
    () => ({
      async initPaymentSheet(params) {
        if (!secretOf(params)) {
          // Dropping earlier params keeps a failed init from presenting the previous payment.
          initialised.current = null;
          return { error: { code: FAILED, message: 'No payment to take.' } };
        }
        initialised.current = params;
        return {};
      },
      async presentPaymentSheet() {
        const params = initialised.current;
        if (!host || !params) return { error: { code: FAILED, message: NOT_READY } };
        return host.present(params, StandInSheet);
      },
      closePaymentSheet() {
        // The host compares params by identity, so this must be the very object that was
        // presented.
        if (initialised.current) host?.close(initialised.current);
      },
    }),
    [host],
  );
}

const useStyles = makeStyles((t) => ({
  backdrop: {
    flex: 1,
    backgroundColor: t.colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.spacing.md,
  },
  sheet: {
    width: '100%',
    maxWidth: t.layout.readable,
    gap: t.spacing.md,
    padding: t.spacing.lg,
    backgroundColor: t.colors.surface,
    borderRadius: t.radii.lg,
    borderWidth: 1,
    borderColor: t.colors.border,
    ...t.elevation.raised,
  },
  merchant: { ...t.type.heading, color: t.colors.textPrimary },
  amount: { ...t.type.title, color: t.colors.textPrimary },
  purpose: { ...t.type.body, color: t.colors.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: t.spacing.sm },
}));

/**
 * Split from the body so that the body's `useStyles` runs beneath the fixed theme's provider.
 */
function StandInSheet(props: StandInSheetProps) {
  // The sheet keeps the plain light look whatever the app's mode and branding.
  return (
    <FixedThemeProvider theme={lightTokens}>
      <StandInSheetBody {...props} />
    </FixedThemeProvider>
  );
}

function StandInSheetBody({ params, onDone, closing }: StandInSheetProps) {
  const s = useStyles();
  const secret = secretOf(params);
  const [intent, setIntent] = useState<StandInIntent | null>(null);
  const [cardNumber, setCardNumber] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Turns true on unmount or when the secret changes, so a late reply neither sets state nor
    // answers for a sheet that is gone.
    let gone = false;
    fetchStandInIntent(secret).then(
      (loaded) => {
        if (gone) return;
        // An intent already paid or canceled ends the sheet before a card can be typed.
        if (loaded.status !== 'requires_payment_method') {
          onDone({ error: { code: FAILED, message: 'This payment can no longer be made.' } });
          return;
        }
        setIntent(loaded);
      },
      (error: Error) => {
        if (!gone) onDone({ error: { code: FAILED, message: error.message } });
      },
    );
    return () => {
      gone = true;
    };
  }, [secret, onDone]);

  const cancel = () => {
    // Ignored while a confirmation is running, as its outcome is not known yet; this also covers
    // `onRequestClose`, which disabling the button does not.
    if (!busy) onDone({ error: { code: CANCELED, message: CLOSED } });
  };

  // Its screen was left: the sheet closes as Cancel would, once a card being confirmed has its answer.
  useEffect(() => {
    // Runs again when `busy` falls. After a success or decline the sheet has answered by then and
    // the host ignores this second call; after a retry answer this closes the sheet.
    if (closing && !busy) onDone({ error: { code: CANCELED, message: CLOSED } });
  }, [closing, busy, onDone]);

  const submit = async () => {
    // The field's submit key and the button both lead here; this stops a second confirmation while
    // one is running.
    if (busy) return;
    if (cardNumber.trim() === '') {
      setProblem('Enter the card number.');
      return;
    }
    setProblem(null);
    setBusy(true);
    // Trimming takes off the outer blanks; those between digit groups are sent as typed.
    const answer = await confirmStandInIntent(secret, cardNumber.trim());
    setBusy(false);
    if (answer.outcome === 'succeeded') onDone({});
    else if (answer.outcome === 'declined') onDone({ error: { code: FAILED, message: answer.message } });
    else setProblem(answer.message);
  };

  const paying = intent?.kind === 'payment';
  // Testing the type and not truthiness keeps an amount of 0; a null amount or a setup intent
  // gives no amount line. With 4520 the button reads `Pay $45.20`, with null `Pay`, and for a
  // setup intent `Save card`.
  const amount = paying && typeof intent.amountCents === 'number' ? formatMoney(intent.amountCents) : null;

  return (
    <Modal {...dialogName('Payment')} visible transparent animationType="fade" onRequestClose={cancel}>
      <DialogFocus />
      <View style={s.backdrop}>
        <View style={s.sheet} accessibilityViewIsModal {...panelName('Payment')}>
          <Text style={s.merchant}>{params.merchantDisplayName}</Text>
          {!intent ? (
            <ActivityIndicator accessibilityLabel="Loading" color={lightTokens.colors.primary} />
          ) : (
            <>
              {amount ? <Text style={s.amount}>{amount}</Text> : null}
              <Text style={s.purpose}>
                {paying ? 'Pay by card.' : 'Save a card for future payments.'}
              </Text>
              <TextField
                label="Card number"
                value={cardNumber}
                onChangeText={setCardNumber}
                placeholder="4242 4242 4242 4242"
                keyboardType="number-pad"
                autoComplete="cc-number"
                textContentType="creditCardNumber"
                editable={!busy}
                onSubmitEditing={submit}
              />
              {problem ? <Notice text={problem} tone="error" /> : null}
            </>
          )}
          <View style={s.actions}>
            <Button kind="secondary" label="Cancel" onPress={cancel} disabled={busy} />
            {intent ? (
              <Button
                label={paying ? (amount ? `Pay ${amount}` : 'Pay') : 'Save card'}
                onPress={submit}
                busy={busy}
              />
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}
