export { ScheduleScreen as default } from '@/features/lazyScreens';
