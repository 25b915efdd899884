export { PlatformScreen as default } from '@/features/platform/PlatformScreen';
