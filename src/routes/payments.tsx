export { PaymentsScreen as default } from '@/features/lazyScreens';
