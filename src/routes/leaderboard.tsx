import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/features/leaderboard/LeaderboardScreen'), 'LeaderboardScreen');
