export { PaymentLinksScreen as default } from '@/features/lazyScreens';
