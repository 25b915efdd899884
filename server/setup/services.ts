/*
 * Keeps a studio's private-session services and the prices single instructors charge for them.
 * Each route checks for an admin, validates the body where it takes one, finds the service within
 * the caller's studio, and then changes the stored record in place. Retiring clears a flag instead
 * of deleting, so sessions still to come keep their service and a later patch can offer it again.
 */
import { randomUUID } from 'node:crypto';
import {
  CreateServiceSchema,
  SetStaffPriceSchema,
  UpdateServiceSchema,
  type ServiceAdmin,
} from '../../src/shared/records/services';
import type { RouteModule, ServerContext } from '../context';
import { fail } from '../errors';
import { callerOf, parse, requireRole, type Caller } from '../http';
import { memberName, upcomingSessionsOf } from '../privateSessions/appointments';
import type { ServiceRecord } from '../store';
import { instructorOf } from './common';

type IdParams = { Params: { id: string } };

function serviceView(ctx: ServerContext, service: ServiceRecord): ServiceAdmin {
  return {
    id: service.id,
    name: service.name,
    durationMin: service.durationMin,
    priceCents: service.priceCents,
    bufferBeforeMin: service.bufferBeforeMin,
    bufferAfterMin: service.bufferAfterMin,
    requiresRoom: service.requiresRoom,
    active: service.active,
    capacity: service.capacity,
    staffPrices: Object.entries(service.staffPrices).map(([staffId, priceCents]) => ({
      staffId,
      staffName: memberName(ctx, staffId),
      priceCents,
    })),
  };
}

/**
 * A service of another studio gets the same NOT_FOUND as an unknown id, so the answer doesn't
 * reveal that it exists.
 */
function serviceOf(ctx: ServerContext, caller: Caller, id: string): ServiceRecord {
  const service = ctx.db.services.find((s) => s.id === id && s.studioId === caller.studio.id);
  if (!service) fail('NOT_FOUND', 'We couldn’t find that private session.');
  return service;
}

function cleanName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') fail('VALIDATION', 'Give the session a name.');
  return trimmed;
}

/** Private-session services as the studio keeps them, with each instructor's own price. */
export const serviceRoutes: RouteModule = (app, ctx) => {
  app.get('/admin/services', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return ctx.db.services.filter((s) => s.studioId === caller.studio.id).map((s) => serviceView(ctx, s));
  });

  app.post('/admin/services', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const body = parse(CreateServiceSchema, req.body);
    // The name follows the spread body so that the trimmed one wins over the one sent.
    const service: ServiceRecord = {
      id: randomUUID(),
      studioId: caller.studio.id,
      ...body,
      name: cleanName(body.name),
      active: true,
      staffPrices: {},
    };
    ctx.db.services.push(service);
    return serviceView(ctx, service);
  });

  app.patch<IdParams>('/admin/services/:id', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const patch = parse(UpdateServiceSchema, req.body);
    const service = serviceOf(ctx, caller, req.params.id);
    // Object.assign copies undefined values too, so fields left out of the patch are dropped here
    // or they would wipe stored ones.
    const defined = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined));
    // The arguments are worked out before anything is assigned, so a blank name fails with the
    // service still unchanged.
    Object.assign(service, defined, patch.name !== undefined ? { name: cleanName(patch.name) } : {});
    return serviceView(ctx, service);
  });

  app.delete<IdParams>('/admin/services/:id', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const service = serviceOf(ctx, caller, req.params.id);
    service.active = false;
    // What is held for a payment under way goes ahead too, once paid.
    return { upcomingAppointments: upcomingSessionsOf(ctx, service) };
  });

  app.put<IdParams>('/admin/services/:id/staff-price', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const body = parse(SetStaffPriceSchema, req.body);
    const service = serviceOf(ctx, caller, req.params.id);
    // Called for its check alone: the staff member has to pass before a price is stored under that
    // id.
    instructorOf(ctx, caller, body.staffId);
    // Null removes the instructor's entry, and the service's standard price applies again.
    if (body.priceCents === null) delete service.staffPrices[body.staffId];
    else service.staffPrices[body.staffId] = body.priceCents;
    return serviceView(ctx, service);
  });
};
