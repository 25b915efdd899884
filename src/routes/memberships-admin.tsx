export { MembershipsAdminScreen as default } from '@/features/lazyScreens';
