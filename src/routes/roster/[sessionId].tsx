export { RosterScreen as default } from '@/features/lazyScreens';
