export { MembershipsScreen as default } from '@/features/memberships/MembershipsScreen';
