export { ScheduleScreen as default } from '@/features/booking/ScheduleScreen';
