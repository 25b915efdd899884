export { ClientDetailScreen as default } from '@/features/lazyScreens';
