import { clientRoutes } from '../clients/routes';
import type { RouteModule } from '../context';
import { membershipsAdminRoutes } from '../membershipsAdmin/routes';
import { paymentAccountRoutes } from '../paymentAccount/routes';
import { paymentLinkRoutes } from '../paymentLinks/routes';
import { authRoutes } from './auth';
import { availabilityRoutes } from './availability';
import { cardRoutes } from './card';
import { classRoutes } from './classes';
import { devRoutes } from './dev';
import { leaderboardRoutes } from '../leaderboards/routes';
import { membershipRoutes } from './memberships';
import { notificationRoutes } from './notifications';
import { operationsRoutes } from './operations';
import { paymentRoutes } from './payments';
import { platformRoutes } from './platform';
import { privateSessionRoutes } from './privateSessions';
import { recoveryRoutes } from './recovery';
import { reportRoutes } from './reports';
import { rosterRoutes } from './roster';
import { staffRoutes } from './staff';
import { standInPaymentRoutes } from './standInPayments';
import { studioRoutes } from './studio';
import { settingsRoutes } from '../settings/routes';
import { setupRoutes } from '../setup';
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
