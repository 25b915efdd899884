import { createContext, useCallback, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';

import { CANCELED, type PaymentSheetParams, type PaymentSheetResult } from './paymentSheet';

// The root of the web build holds only the host of the stand-in payment sheet: the sheet itself comes with
// the screens that take payments (./standInSheet), so the sign-in page does not carry it.

/** `closing`: the screen that opened the sheet was left; the sheet closes as its Cancel would. */
export type StandInSheetProps = { params: PaymentSheetParams; onDone: (result: PaymentSheetResult) => void; closing: boolean };

type Presented = { params: PaymentSheetParams; done: (result: PaymentSheetResult) => void; Sheet: ComponentType<StandInSheetProps> };

export type StandInHost = {
  present: (params: PaymentSheetParams, Sheet: ComponentType<StandInSheetProps>) => Promise<PaymentSheetResult>;
  /** Closes the sheet presented with these params, if it still shows. */
  close: (params: PaymentSheetParams) => void;
};

export const StandInContext = createContext<StandInHost | null>(null);

export const STAND_IN_CLOSED = 'The payment was canceled.';

export function secretOf(params: PaymentSheetParams): string {
  return params.paymentIntentClientSecret || params.setupIntentClientSecret || '';
}

/** Hosts the one stand-in sheet of the app. */
export function StandInPaymentsProvider({ children }: { children: ReactNode }) {
  const [presented, setPresented] = useState<Presented | null>(null);
  const [closing, setClosing] = useState<Presented | null>(null);
  const current = useRef<Presented | null>(null);

  const present = useCallback(
    (params: PaymentSheetParams, Sheet: ComponentType<StandInSheetProps>) =>
      new Promise<PaymentSheetResult>((resolve) => {
        // A second sheet replaces the first, which counts as closed.
        current.current?.done({ error: { code: CANCELED, message: STAND_IN_CLOSED } });
        // Each sheet answers once, and only for itself: a late answer of a replaced sheet closes nothing.
        const next: Presented = {
          params,
          Sheet,
          done: (result) => {
            if (current.current !== next) return;
            current.current = null;
            setPresented(null);
            resolve(result);
          },
        };
        current.current = next;
        setPresented(next);
      }),
    [],
  );

  const close = useCallback((params: PaymentSheetParams) => {
    if (current.current?.params === params) setClosing(current.current);
  }, []);

  const value = useMemo(() => ({ present, close }), [present, close]);
  const Sheet = presented?.Sheet;
  return (
    <StandInContext.Provider value={value}>
      {children}
      {presented && Sheet ? (
        <Sheet key={secretOf(presented.params)} params={presented.params} onDone={presented.done} closing={closing === presented} />
      ) : null}
    </StandInContext.Provider>
  );
}
