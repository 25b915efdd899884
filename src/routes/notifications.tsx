export { NotificationsScreen as default } from '@/features/lazyScreens';
