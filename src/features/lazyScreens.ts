/*
 * Gives each screen a lazily loaded counterpart under the same name, so that importing this module
 * does not pull in the screens' code. Every export passes the same loader and differs only in the
 * name it asks for. The import sits inside a function and therefore starts when that function is
 * called, not when this module is read.
 */
import { lazyScreen } from '@/ui/lazyScreen';

// The screens the web build fetches on demand: each route draws its screen once the code of ./screens arrives.
const load = () => import('./screens');

/**
 * The quoted text picks the screen out of the loaded module, so it has to match an export of
 * `./screens`; renaming a screen means changing it there and here. The loader may be called for
 * several screens, but the module system evaluates the module once and hands the same one back.
 */
export const AcceptInvitationScreen = lazyScreen(load, 'AcceptInvitationScreen');
export const AccountScreen = lazyScreen(load, 'AccountScreen');
export const AdminScreen = lazyScreen(load, 'AdminScreen');
export const AvailabilityScreen = lazyScreen(load, 'AvailabilityScreen');
export const BookServiceScreen = lazyScreen(load, 'BookServiceScreen');
export const CalendarScreen = lazyScreen(load, 'CalendarScreen');
export const ClientDetailScreen = lazyScreen(load, 'ClientDetailScreen');
export const ClientsScreen = lazyScreen(load, 'ClientsScreen');
export const CreateStudioScreen = lazyScreen(load, 'CreateStudioScreen');
export const ForgotPasswordScreen = lazyScreen(load, 'ForgotPasswordScreen');
export const LeaderboardScreen = lazyScreen(load, 'LeaderboardScreen');
export const ManageScreen = lazyScreen(load, 'ManageScreen');
export const MembershipsAdminScreen = lazyScreen(load, 'MembershipsAdminScreen');
export const MembershipsScreen = lazyScreen(load, 'MembershipsScreen');
export const MyBookingsScreen = lazyScreen(load, 'MyBookingsScreen');
export const NotFoundScreen = lazyScreen(load, 'NotFoundScreen');
export const NotificationsScreen = lazyScreen(load, 'NotificationsScreen');
export const PaymentLinksScreen = lazyScreen(load, 'PaymentLinksScreen');
export const PaymentsScreen = lazyScreen(load, 'PaymentsScreen');
export const PlatformScreen = lazyScreen(load, 'PlatformScreen');
export const ReportsScreen = lazyScreen(load, 'ReportsScreen');
export const ResetPasswordScreen = lazyScreen(load, 'ResetPasswordScreen');
export const RosterScreen = lazyScreen(load, 'RosterScreen');
export const ScheduleScreen = lazyScreen(load, 'ScheduleScreen');
export const ServicesScreen = lazyScreen(load, 'ServicesScreen');
export const SettingsScreen = lazyScreen(load, 'SettingsScreen');
export const SignupScreen = lazyScreen(load, 'SignupScreen');
export const StaffScreen = lazyScreen(load, 'StaffScreen');
export const TeamScreen = lazyScreen(load, 'TeamScreen');
