import type { RouteModule } from '../context';
import { callerOf } from '../http';
import { memberName, teachingStaff } from './appointments';

/** The instructor catalogue: the team members who teach, for every signed-in member to pick from. */
export const staffRoutes: RouteModule = (app, ctx) => {
  app.get('/staff', async (req) => {
    const { studio } = callerOf(ctx, req);
    return teachingStaff(ctx, studio)
      .map((m) => ({ id: m.id, name: memberName(ctx, m.id) }))
      .sort((a, b) => a.name.localeCompare(b.name));
  });
};
