import type { RouteModule } from '../context';
import { classTypeRoutes } from './classTypes';
import { oneOffRoutes } from './oneOffs';
import { planRoutes } from './plans';
import { roomRoutes } from './rooms';
import { serviceRoutes } from './services';
import { timetableRoutes } from './timetable';

/** The studio's set-up: class types, the weekly timetable and its skipped dates, one-off classes, rooms, services and plans. */
export const setupRoutes: RouteModule = (app, ctx) => {
  for (const register of [classTypeRoutes, timetableRoutes, oneOffRoutes, roomRoutes, serviceRoutes, planRoutes]) {
    register(app, ctx);
  }
};
