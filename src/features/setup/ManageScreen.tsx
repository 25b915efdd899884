/*
 * Lets admins into studio setup, loads the lists and gives them to whichever tab is open. The open
 * form, its error line, the zone and today's date travel to the tabs in one `shell` object, so the
 * forms share a single open-or-closed state. Only the chosen tab is mounted, so whatever a tab
 * keeps in its own state is lost on switching, while the lists and the shell stay.
 */
import { useCallback, useState } from 'react';

import { useAuth } from '@/client/auth';
import { GuardedFrame } from '@/client/readHold';
import { useAdminOneOffSessions, useCatalog } from '@/client/availability';
import { useTemplateSkips } from '@/client/links';
import { useAdminMembershipPlans } from '@/client/memberships';
import { useMaterialize } from '@/client/operations';
import { useAdminServices, useClassTypes, useTemplates } from '@/client/setup';
import { Tabs, type TabItem } from '@/ui/controls';
import { Screen } from '@/ui/display';
import { useToast } from '@/ui/toast';
import { useToday } from '@/ui/today';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { memberZone } from '../booking/scheduleRules';
import { ClassTypesTab } from './ClassTypesTab';
import { MembershipsTab } from './MembershipsTab';
import { PrivateSessionsTab } from './PrivateSessionsTab';
import { RoomsTab } from './RoomsTab';
import { publishMessage } from './setupRules';
import type { FormKind, SetupLists, SetupShell } from './shell';
import { TimetableTab } from './TimetableTab';

type TabId = 'timetable' | 'classes' | 'privates' | 'plans' | 'rooms';

/**
 * Undefined until the list has data, which leaves the tab without a count; an empty list gives 0,
 * which is shown.
 */
const countOf = (list: { data?: readonly unknown[] }) => list.data?.length;

/** Studio setup: the timetable, class types, private sessions, memberships and rooms. */
export function ManageScreen() {
  // The queries sit in the child, below the guard. Called here, they would start whatever the
  // user's role.
  return (
    <GuardedFrame roles={['admin']}>
      <StudioSetup />
    </GuardedFrame>
  );
}

function StudioSetup() {
  const { user } = useAuth();
  const toast = useToast();
  const mounted = useStillMounted();
  const zone = memberZone(user);
  // Read at every draw and drawn again at midnight: a date that has just passed is told as passed.
  const today = useToday(zone);

  const [tab, setTab] = useState<TabId>('timetable');
  // Holds one kind at a time, so opening a form replaces the one that was open.
  const [activeForm, setActiveForm] = useState<FormKind | null>(null);
  const [formError, setFormError] = useState<string | null>(null);

  // Loaded here and not in the tabs because the tab counts need lists whose tabs are not open, and
  // because switching then asks the server for nothing more.
  const lists: SetupLists = {
    classTypes: useClassTypes(),
    staff: useCatalog('staff'),
    rooms: useCatalog('rooms'),
    templates: useTemplates(),
    skips: useTemplateSkips(),
    oneOffs: useAdminOneOffSessions(),
    services: useAdminServices(),
    plans: useAdminMembershipPlans(),
  };
  const materialize = useMaterialize();

  // All forms share one error line, so it is cleared before the new form shows; otherwise a
  // refusal from another form could appear in it.
  const openModal = useCallback((kind: FormKind) => {
    setFormError(null);
    setActiveForm(kind);
  }, []);
  const closeModal = useCallback(() => {
    setActiveForm(null);
    setFormError(null);
  }, []);
  const shell: SetupShell = { activeForm, formError, setFormError, openModal, closeModal, zone, today };

  // Kept at screen level so that the pending state and the toast outlive a switch away from the
  // timetable tab. `mounted` here follows the whole screen.
  const publishTimetable = async () => {
    try {
      const result = await materialize.mutateAsync();
      if (mounted.current) toast.success(publishMessage(result));
    } catch (error) {
      if (mounted.current) toast.error(failureMessage(error));
    }
  };

  // A count is the full length of its list, with no filter on `active`. The timetable's counts
  // templates, not skips or one-off sessions.
  const tabs: TabItem[] = [
    { id: 'timetable', label: 'Timetable', icon: 'calendar', count: countOf(lists.templates) },
    { id: 'classes', label: 'Class types', icon: 'layers', count: countOf(lists.classTypes) },
    { id: 'privates', label: 'Private sessions', icon: 'user', count: countOf(lists.services) },
    { id: 'plans', label: 'Memberships', icon: 'award', count: countOf(lists.plans) },
    { id: 'rooms', label: 'Rooms', icon: 'home', count: countOf(lists.rooms) },
  ];

  // The cast to `TabId` holds because the ids in `tabs` are the same five as in that type; keep
  // them in step when adding a tab.
  return (
    <Screen wide>
      <Tabs tabs={tabs} value={tab} onChange={(id) => setTab(id as TabId)} />
      {tab === 'timetable' ? (
        <TimetableTab
          shell={shell}
          lists={lists}
          publishing={materialize.isPending}
          onPublish={() => void publishTimetable()}
        />
      ) : null}
      {tab === 'classes' ? <ClassTypesTab shell={shell} lists={lists} /> : null}
      {tab === 'privates' ? <PrivateSessionsTab shell={shell} lists={lists} /> : null}
      {tab === 'plans' ? <MembershipsTab shell={shell} lists={lists} /> : null}
      {tab === 'rooms' ? <RoomsTab shell={shell} lists={lists} /> : null}
    </Screen>
  );
}
