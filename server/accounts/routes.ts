import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { recoveryRoutes } from './recovery';

/** Signing in and out, registering, the account itself, password resets and accepting an invitation. */
export const accountRoutes: RouteModule = (app, ctx) => {
  authRoutes(app, ctx);
  recoveryRoutes(app, ctx);
};
