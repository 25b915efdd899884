import type { RouteModule } from '../context';
import { whenClassesToComeAsked } from '../privateSessions/appointments';
import { comingClasses } from './clashes';
import { classTypeRoutes } from './classTypes';
import { oneOffRoutes } from './oneOffs';
import { planRoutes } from './plans';
import { roomRoutes } from './rooms';
import { serviceRoutes } from './services';
import { timetableRoutes } from './timetable';

/** The studio's set-up: class types, the weekly timetable and its skipped dates, one-off classes, rooms, services and plans. */
export const setupRoutes: RouteModule = (app, ctx) => {
  // Open private-session times keep clear of the timetable's classes not yet published.
  whenClassesToComeAsked(ctx, (studio, from, to) => comingClasses(ctx, studio, from, to));
  for (const register of [classTypeRoutes, timetableRoutes, oneOffRoutes, roomRoutes, serviceRoutes, planRoutes]) {
    register(app, ctx);
  }
};
