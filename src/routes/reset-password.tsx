export { ResetPasswordScreen as default } from '@/features/lazyScreens';
