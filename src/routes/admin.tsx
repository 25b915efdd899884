import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/features/admin/AdminScreen'), 'AdminScreen');
