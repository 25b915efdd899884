export { ClientsScreen as default } from '@/features/lazyScreens';
