export { AvailabilityScreen as default } from '@/features/lazyScreens';
