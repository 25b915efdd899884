export { TeamScreen as default } from '@/features/lazyScreens';
