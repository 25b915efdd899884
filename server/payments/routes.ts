import type { RouteModule } from '../context';
import { cardRoutes } from './card';
import { completionRoutes } from './complete';
import { standInPaymentRoutes } from './sheet';

/** The member's saved card, completing a payment, and the stand-in for the payment service's sheet. */
export const paymentRoutes: RouteModule = (app, ctx) => {
  cardRoutes(app, ctx);
  completionRoutes(app, ctx);
  standInPaymentRoutes(app, ctx);
};
