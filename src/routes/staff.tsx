export { StaffScreen as default } from '@/features/lazyScreens';
