import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/features/paymentLinks/PaymentLinksScreen'), 'PaymentLinksScreen');
