import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/features/settings/SettingsScreen'), 'SettingsScreen');
