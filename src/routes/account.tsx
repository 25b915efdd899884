export { AccountScreen as default } from '@/features/lazyScreens';
