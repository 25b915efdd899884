/*
 * Registers the HTTP endpoints for a studio's team and invitations, each a thin step from the
 * request to the functions that hold the rules. The staff endpoints first settle who is calling
 * and that they are an administrator, then parse the id and body, and act on the caller's own
 * studio. In development there is one more endpoint, which switches a studio's e-mail connection.
 */
import { z } from 'zod';
import { SetTeachingSchema, UpdateTeamMemberSchema } from '../../src/shared/records/account';
import type { RouteModule } from '../context';
import { callerOf, parse, requireRole, tenantOf } from '../http';
import { setEmailConnected } from './email';
import { invitationsOf, invite, InviteBodySchema, revoke } from './invitations';
import { removeMember, setTeaching, teamOf, updateMember } from './members';

const IdParamsSchema = z.object({ id: z.string() });
const EmailSwitchSchema = z.object({ connected: z.boolean() });

/** The studio's team and its invitations; administrators only. */
export const teamRoutes: RouteModule = (app, ctx) => {
  // Taking the request type from callerOf's own parameter keeps the two in step if that signature
  // changes.
  const admin = (req: Parameters<typeof callerOf>[1]) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return caller;
  };

  app.get('/staff/team', async (req) => teamOf(ctx, admin(req).studio));

  app.patch('/staff/team/:id', async (req) => {
    // Checked before anything is parsed, so a caller without the role is refused as such and
    // learns nothing about the id or the body.
    const caller = admin(req);
    return updateMember(ctx, caller, parse(IdParamsSchema, req.params).id, parse(UpdateTeamMemberSchema, req.body));
  });

  app.delete('/staff/team/:id', async (req) => {
    const caller = admin(req);
    removeMember(ctx, caller, parse(IdParamsSchema, req.params).id);
    return { ok: true };
  });

  app.post('/staff/team/:id/teaching', async (req) => {
    const { studio } = admin(req);
    return setTeaching(ctx, studio, parse(IdParamsSchema, req.params).id, parse(SetTeachingSchema, req.body).canTeach);
  });

  app.get('/staff/invitations', async (req) => invitationsOf(ctx, admin(req).studio));

  app.post('/staff/invitations', async (req) => {
    const { studio } = admin(req);
    return invite(ctx, studio, parse(InviteBodySchema, req.body));
  });

  app.post('/staff/invitations/:id/revoke', async (req) => {
    const { studio } = admin(req);
    return revoke(ctx, studio, parse(IdParamsSchema, req.params).id);
  });

  // Decided once, at registration: outside development the route doesn't exist.
  if (ctx.dev) {
    // Whether the studio of the tenant header has its e-mail connected (new invitations then carry no link).
    app.post('/__dev/email', async (req) => {
      const studio = tenantOf(ctx, req);
      const { connected } = parse(EmailSwitchSchema, req.body);
      setEmailConnected(ctx, studio, connected);
      return { connected };
    });
  }
};
