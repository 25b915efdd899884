import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/features/memberships/MembershipsScreen'), 'MembershipsScreen');
