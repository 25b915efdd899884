export { NotFoundScreen as default } from '@/features/lazyScreens';
