export { ManageScreen as default } from '@/features/lazyScreens';
