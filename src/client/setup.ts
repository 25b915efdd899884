import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import type {
  ClassTemplateRow,
  ClassTypeChangeResult,
  ClassTypeRow,
  ClassTypeRetireResult,
  CreateClassTemplateInput,
  CreateClassTypeInput,
  CreateRoomInput,
  CreateServiceInput,
  ServiceAdmin,
  TemplateChangeResult,
  UpdateClassTemplate,
  UpdateClassType,
  UpdateService,
} from '@/shared';

import { urlPart } from './api';
import { roomCatalogKeys } from './availability';
import { dashboardKeys, sessionKeys } from './classes';
import { calendarKeys } from './operations';
import { serviceKeys, slotKeys } from './purchases';
import { invalidateAll, refreshAndWait } from './queryClient';
import { useApiMutation, useApiQuery } from './requestHooks';

const ADMIN_SERVICES = ['admin-services'] as const;
const CLASS_TYPES = ['class-types'] as const;
const CLASS_TEMPLATES = ['class-templates'] as const;

export const adminServiceKeys = { all: ADMIN_SERVICES };
export const classTypeKeys = { all: CLASS_TYPES };
export const classTemplateKeys = { all: CLASS_TEMPLATES };

export type { ClassTemplateRow, ClassTypeRow } from '@/shared';

/** The answer of retiring a service: its booked sessions still to come, which go ahead. */
export type ServiceRetireResult = { upcomingAppointments: number };

export type SetStaffPriceVariables = { serviceId: string; staffId: string; priceCents: number | null };
export type UpdateServiceVariables = { id: string; patch: UpdateService };
export type UpdateClassTypeVariables = { id: string; patch: UpdateClassType };
export type UpdateTemplateVariables = { id: string; patch: UpdateClassTemplate };

// Services show in both service lists and in every cached list of open slots.
const SERVICE_VIEWS: readonly QueryKey[] = [ADMIN_SERVICES, serviceKeys.all, slotKeys.all];
// The weekly timetable shows in the slot list, the class lists, the calendar and the dashboard.
const TIMETABLE_VIEWS: readonly QueryKey[] = [
  CLASS_TEMPLATES,
  sessionKeys.all,
  calendarKeys.all,
  dashboardKeys.all,
];
const CLASS_TYPE_VIEWS: readonly QueryKey[] = [CLASS_TYPES, ...TIMETABLE_VIEWS];

/** Refreshes every view of the weekly timetable; ends when all four refetches have ended. */
export function useRefreshTimetableViews(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => invalidateAll(queryClient, TIMETABLE_VIEWS), [queryClient]);
}

export function useAdminServices() {
  return useApiQuery<ServiceAdmin[]>({ key: adminServiceKeys.all, path: '/admin/services' });
}

export function useClassTypes() {
  return useApiQuery<ClassTypeRow[]>({ key: classTypeKeys.all, path: '/class-types' });
}

export function useTemplates() {
  return useApiQuery<ClassTemplateRow[]>({ key: classTemplateKeys.all, path: '/class-templates' });
}

/** One instructor's own price for a service; a null price puts them back on the service's price. */
export function useSetStaffPrice() {
  return useApiMutation<unknown, SetStaffPriceVariables>({
    request: ({ serviceId, staffId, priceCents }) => ({
      method: 'PUT',
      path: `/admin/services/${urlPart(serviceId)}/staff-price`,
      body: { staffId, priceCents },
    }),
    cacheStep: (qc) => refreshAndWait(qc, SERVICE_VIEWS),
  });
}

export function useCreateService() {
  return useApiMutation<ServiceAdmin, CreateServiceInput>({
    request: (body) => ({ method: 'POST', path: '/admin/services', body }),
    cacheStep: (qc) => refreshAndWait(qc, SERVICE_VIEWS),
  });
}

/** Changes a service; the patch {active: true} offers a retired service again. */
export function useUpdateService() {
  return useApiMutation<ServiceAdmin, UpdateServiceVariables>({
    request: ({ id, patch }) => ({ method: 'PATCH', path: `/admin/services/${urlPart(id)}`, body: patch }),
    cacheStep: (qc) => refreshAndWait(qc, SERVICE_VIEWS),
  });
}

/** Retires a service (variables: its id); it stays listed with `active` false. */
export function useDeactivateService() {
  return useApiMutation<ServiceRetireResult, string>({
    request: (serviceId) => ({ method: 'DELETE', path: `/admin/services/${urlPart(serviceId)}` }),
    cacheStep: (qc) => refreshAndWait(qc, SERVICE_VIEWS),
  });
}

export function useCreateClassType() {
  return useApiMutation<unknown, CreateClassTypeInput>({
    request: (body) => ({ method: 'POST', path: '/class-types', body }),
    cacheStep: (qc) => refreshAndWait(qc, [CLASS_TYPES]),
  });
}

/** Changes or reactivates a class type; an empty answer reaches the caller as null. */
export function useUpdateClassType() {
  return useApiMutation<ClassTypeChangeResult | null, UpdateClassTypeVariables>({
    request: ({ id, patch }) => ({ method: 'PATCH', path: `/class-types/${urlPart(id)}`, body: patch }),
    cacheStep: (qc) => refreshAndWait(qc, CLASS_TYPE_VIEWS),
  });
}

/** Retires a class type (variables: its id); an empty answer reaches the caller as null. */
export function useDeleteClassType() {
  return useApiMutation<ClassTypeRetireResult | null, string>({
    request: (classTypeId) => ({ method: 'DELETE', path: `/class-types/${urlPart(classTypeId)}` }),
    cacheStep: (qc) => refreshAndWait(qc, CLASS_TYPE_VIEWS),
  });
}

export function useCreateTemplate() {
  return useApiMutation<unknown, CreateClassTemplateInput>({
    request: (body) => ({ method: 'POST', path: '/class-templates', body }),
    cacheStep: (qc) => refreshAndWait(qc, TIMETABLE_VIEWS),
  });
}

export function useUpdateTemplate() {
  return useApiMutation<TemplateChangeResult, UpdateTemplateVariables>({
    request: ({ id, patch }) => ({ method: 'PATCH', path: `/class-templates/${urlPart(id)}`, body: patch }),
    cacheStep: (qc) => refreshAndWait(qc, TIMETABLE_VIEWS),
  });
}

/** Removes a weekly slot (variables: its id). */
export function useDeleteTemplate() {
  return useApiMutation<TemplateChangeResult, string>({
    request: (templateId) => ({ method: 'DELETE', path: `/class-templates/${urlPart(templateId)}` }),
    cacheStep: (qc) => refreshAndWait(qc, TIMETABLE_VIEWS),
  });
}

export function useCreateRoom() {
  return useApiMutation<unknown, CreateRoomInput>({
    request: (body) => ({ method: 'POST', path: '/rooms', body }),
    cacheStep: (qc) => refreshAndWait(qc, [roomCatalogKeys.all]),
  });
}

/** Removes a room (variables: its id). */
export function useDeleteRoom() {
  return useApiMutation<unknown, string>({
    request: (roomId) => ({ method: 'DELETE', path: `/rooms/${urlPart(roomId)}` }),
    cacheStep: (qc) => refreshAndWait(qc, [roomCatalogKeys.all]),
  });
}
