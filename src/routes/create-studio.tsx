export { CreateStudioScreen as default } from '@/features/createStudio/CreateStudioScreen';
