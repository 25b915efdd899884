export { MembershipsAdminScreen as default } from '@/features/membershipsAdmin/MembershipsAdminScreen';
