export { LeaderboardScreen as default } from '@/features/leaderboard/LeaderboardScreen';
