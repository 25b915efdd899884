import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/features/payments/PaymentsScreen'), 'PaymentsScreen');
