export { AvailabilityScreen as default } from '@/features/staff/AvailabilityScreen';
