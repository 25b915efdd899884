import type { UseQueryResult } from '@tanstack/react-query';

import type { RoomRow, StaffRow } from '@/client/availability';
import type { ClassSessionSummary, ClassTemplateRow, ClassTypeRow, MembershipPlanAdmin, ServiceAdmin, TemplateSkip } from '@/shared';

/** The six form sheets of the setup screen; one is open at a time. */
export type FormKind = 'type' | 'template' | 'skip' | 'service' | 'plan' | 'room';

/** What every tab gets from the screen: the one open form, its error line, the zone and today. */
export type SetupShell = {
  activeForm: FormKind | null;
  formError: string | null;
  setFormError: (message: string | null) => void;
  openModal: (kind: FormKind) => void;
  closeModal: () => void;
  zone: string;
  today: string;
};

/** The eight lists, loaded once when the screen opens so every tab's count shows. */
export type SetupLists = {
  classTypes: UseQueryResult<ClassTypeRow[], Error>;
  staff: UseQueryResult<StaffRow[], Error>;
  rooms: UseQueryResult<RoomRow[], Error>;
  templates: UseQueryResult<ClassTemplateRow[], Error>;
  skips: UseQueryResult<TemplateSkip[], Error>;
  oneOffs: UseQueryResult<ClassSessionSummary[], Error>;
  services: UseQueryResult<ServiceAdmin[], Error>;
  plans: UseQueryResult<MembershipPlanAdmin[], Error>;
};
