import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/features/notifications/NotificationsScreen'), 'NotificationsScreen');
