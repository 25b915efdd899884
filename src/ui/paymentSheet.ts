// The one payment-sheet interface the screens use, on the phone and on the web alike.

export type PaymentSheetError = { code: string; message: string };

export type PaymentSheetResult = { error?: PaymentSheetError };

export type PaymentSheetParams = {
  paymentIntentClientSecret?: string;
  setupIntentClientSecret?: string;
  merchantDisplayName: string;
};

export type PaymentSheet = {
  initPaymentSheet(params: PaymentSheetParams): Promise<PaymentSheetResult>;
  presentPaymentSheet(): Promise<PaymentSheetResult>;
  /**
   * Closes the sheet this one presented, as its Cancel would (its presentation answers as canceled), once the
   * screen that opened it is left; a card being confirmed just then is answered first.
   */
  closePaymentSheet(): void;
};

/** The code of a sheet the member closed. */
export const CANCELED = 'Canceled';
/** The code of a sheet that could not take the payment. */
export const FAILED = 'Failed';
