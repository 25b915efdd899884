import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/features/team/TeamScreen'), 'TeamScreen');
