export { ReportsScreen as default } from '@/features/lazyScreens';
