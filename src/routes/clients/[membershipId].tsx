import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/features/clients/ClientDetailScreen'), 'ClientDetailScreen');
