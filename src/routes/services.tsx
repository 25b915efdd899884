export { ServicesScreen as default } from '@/features/privateSessions/ServicesScreen';
