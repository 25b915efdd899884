import { createContext, useCallback, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';

import { CANCELED, type PaymentSheetParams, type PaymentSheetResult } from './paymentSheet';

// The root of the web build holds only the host of the stand-in payment sheet: the sheet itself comes with
// the screens that take payments (./standInSheet), so the sign-in page does not carry it.

export type StandInSheetProps = { params: PaymentSheetParams; onDone: (result: PaymentSheetResult) => void };

type Presented = StandInSheetProps & { Sheet: ComponentType<StandInSheetProps> };

export type StandInHost = {
  present: (params: PaymentSheetParams, Sheet: ComponentType<StandInSheetProps>) => Promise<PaymentSheetResult>;
};

export const StandInContext = createContext<StandInHost | null>(null);

export const STAND_IN_CLOSED = 'The payment was canceled.';

export function secretOf(params: PaymentSheetParams): string {
  return params.paymentIntentClientSecret || params.setupIntentClientSecret || '';
}

/** Hosts the one stand-in sheet of the app. */
export function StandInPaymentsProvider({ children }: { children: ReactNode }) {
  const [presented, setPresented] = useState<Presented | null>(null);
  const current = useRef<Presented | null>(null);

  const finish = useCallback((result: PaymentSheetResult) => {
    const open = current.current;
    current.current = null;
    setPresented(null);
    open?.onDone(result);
  }, []);

  const present = useCallback(
    (params: PaymentSheetParams, Sheet: ComponentType<StandInSheetProps>) =>
      new Promise<PaymentSheetResult>((resolve) => {
        // A second sheet replaces the first, which counts as closed.
        current.current?.onDone({ error: { code: CANCELED, message: STAND_IN_CLOSED } });
        const next = { params, onDone: resolve, Sheet };
        current.current = next;
        setPresented(next);
      }),
    [],
  );

  const value = useMemo(() => ({ present }), [present]);
  const Sheet = presented?.Sheet;
  return (
    <StandInContext.Provider value={value}>
      {children}
      {presented && Sheet ? <Sheet key={secretOf(presented.params)} params={presented.params} onDone={finish} /> : null}
    </StandInContext.Provider>
  );
}
