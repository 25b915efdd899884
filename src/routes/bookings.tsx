export { MyBookingsScreen as default } from '@/features/lazyScreens';
