import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/features/booking/ScheduleScreen'), 'ScheduleScreen');
