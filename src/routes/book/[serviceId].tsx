export { BookServiceScreen as default } from '@/features/lazyScreens';
