import { clientRoutes } from '../clients/routes';
import type { RouteModule } from '../context';
import { membershipsAdminRoutes } from '../membershipsAdmin/routes';
import { paymentAccountRoutes } from '../paymentAccount/routes';
import { paymentLinkRoutes } from '../paymentLinks/routes';
import { authRoutes } from '../accounts/auth';
import { availabilityRoutes } from '../privateSessions/availability';
import { cardRoutes } from '../payments/card';
import { classRoutes } from '../classes/routes';
import { devRoutes } from '../dev/routes';
import { leaderboardRoutes } from '../leaderboards/routes';
import { membershipRoutes } from '../memberships/routes';
import { notificationRoutes } from '../notifications/routes';
import { operationsRoutes } from '../reports/operations';
import { paymentRoutes } from '../payments/complete';
import { platformRoutes } from '../platform/signup';
import { privateSessionRoutes } from '../privateSessions/routes';
import { recoveryRoutes } from '../accounts/recovery';
import { reportRoutes } from '../reports/routes';
import { rosterRoutes } from '../roster/routes';
import { staffRoutes } from '../privateSessions/staff';
import { standInPaymentRoutes } from '../payments/sheet';
import { studioRoutes } from '../platform/studio';
import { settingsRoutes } from '../settings/routes';
import { setupRoutes } from '../setup/routes';
import { teamRoutes } from '../team/routes';

/** Every resource of the API. A new resource is one module in this folder, added here. */
export const ROUTE_MODULES: RouteModule[] = [
  studioRoutes,
  authRoutes,
  recoveryRoutes,
  platformRoutes,
  classRoutes,
  cardRoutes,
  membershipRoutes,
  paymentRoutes,
  privateSessionRoutes,
  staffRoutes,
  standInPaymentRoutes,
  rosterRoutes,
  availabilityRoutes,
  operationsRoutes,
  // After the operations history, whose overdue membership the book-keeping completes.
  membershipsAdminRoutes,
  clientRoutes,
  reportRoutes,
  notificationRoutes,
  paymentLinkRoutes,
  paymentAccountRoutes,
  settingsRoutes,
  setupRoutes,
  teamRoutes,
  leaderboardRoutes,
  devRoutes,
];
