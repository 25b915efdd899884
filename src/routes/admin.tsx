export { AdminScreen as default } from '@/features/lazyScreens';
