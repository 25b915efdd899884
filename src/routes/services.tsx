export { ServicesScreen as default } from '@/features/lazyScreens';
