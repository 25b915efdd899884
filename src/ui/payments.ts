import { useStandInPaymentSheet } from './standInSheet';

export type { PaymentSheet, PaymentSheetParams, PaymentSheetResult } from './paymentSheet';

/** The web build's payment sheet: the stand-in payment service's, with the SDK sheet's calls. */
export const usePaymentSheet = useStandInPaymentSheet;
