export { CreateStudioScreen as default } from '@/features/lazyScreens';
