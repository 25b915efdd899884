export { PaymentLinksScreen as default } from '@/features/paymentLinks/PaymentLinksScreen';
