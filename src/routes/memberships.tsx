export { MembershipsScreen as default } from '@/features/lazyScreens';
