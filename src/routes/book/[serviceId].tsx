export { BookServiceScreen as default } from '@/features/privateSessions/BookServiceScreen';
