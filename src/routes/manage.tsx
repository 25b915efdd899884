export { ManageScreen as default } from '@/features/setup/ManageScreen';
