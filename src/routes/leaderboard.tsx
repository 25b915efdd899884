export { LeaderboardScreen as default } from '@/features/lazyScreens';
