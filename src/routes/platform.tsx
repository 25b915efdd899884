export { PlatformScreen as default } from '@/features/lazyScreens';
