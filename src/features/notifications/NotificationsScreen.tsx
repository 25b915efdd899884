/*
 * Shows an admin the log of sent and queued messages, with a button that sends the due ones now
 * and the card for the studio alert address. The log query and the run are separate, each with its
 * own notices, so a failed run leaves the log in place. Which rows are open is kept here and
 * handed down to each item.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '@/client/auth';
import { GuardedFrame } from '@/client/readHold';
import { useNotifications, useRunNotifications } from '@/client/operations';
import { Button } from '@/ui/controls';
import { EmptyState, Notice, Screen, SectionHeader, Skeleton } from '@/ui/display';
import { EmailHealthNotice } from '@/ui/EmailHealthNotice';
import { makeStyles } from '@/ui/theme';

import { failureMessage } from '../booking/outcomes';
import { memberZone } from '../booking/scheduleRules';
import { NotificationItem } from './NotificationItem';
import { runSummary } from './notificationRules';
import { StudioAlertSetting } from './StudioAlertSetting';

/**
 * Placeholder size while the log is pending and really being fetched; a pending query that isn't
 * fetching shows no skeleton.
 */
const LOG_SKELETON_HEIGHT = 84;
const LOG_SKELETON_COUNT = 3;

const useStyles = makeStyles((t) => ({
  intro: { ...t.type.body, color: t.colors.textSecondary },
  start: { alignItems: 'flex-start' },
  list: { gap: t.spacing.sm },
}));

/** The studio's message log, the "send due now" run and the studio alert address. */
export function NotificationsScreen() {
  // The hooks that load the log sit in MessageLog, inside the guard, so they run only once
  // GuardedFrame renders its children.
  return (
    <GuardedFrame roles={['admin']}>
      <MessageLog />
    </GuardedFrame>
  );
}

function MessageLog() {
  const s = useStyles();
  const { user } = useAuth();
  const zone = memberZone(user);
  const log = useNotifications();
  const run = useRunNotifications();
  // Kept by id, so an open message stays open across the 10-s refreshes.
  const [openIds, setOpenIds] = useState<ReadonlySet<string>>(new Set());

  // Several rows can be open at once, since a press adds or removes just its own id.
  const toggle = (id: string) =>
    setOpenIds((prev) => {
      // Copied because React skips the update when it gets the same Set object back; changing prev
      // in place would leave the row as it was.
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Empty until data arrives, which is why the "No messages yet" state also requires isSuccess:
  // otherwise it would show during loading or after a failed first load.
  const rows = log.data ?? [];

  return (
    <Screen wide>
      <EmailHealthNotice zone={zone} />
      <StudioAlertSetting />
      <Text style={s.intro}>
        Client confirmations and reminders, plus real-time studio alerts. Tap any row to read the exact message.
      </Text>
      <View style={s.start}>
        <Button label="Send due now" icon="send" busy={run.isPending} onPress={() => run.mutate()} />
      </View>
      {run.isError ? <Notice tone="error" text={`Couldn't send the due messages: ${failureMessage(run.error)}`} /> : null}
      {run.isSuccess ? <Notice tone="success" text={runSummary(run.data)} /> : null}
      <SectionHeader title="Message log" />
      {log.isPending && log.fetchStatus === 'fetching' ? (
        <Skeleton height={LOG_SKELETON_HEIGHT} count={LOG_SKELETON_COUNT} />
      ) : null}
      {log.isError ? <Notice tone="error" text="Couldn't load the message log — check your connection and try again." /> : null}
      {log.isSuccess && rows.length === 0 ? (
        <EmptyState icon="mail" title="No messages yet" hint="Book a class and the confirmation will show up here." />
      ) : null}
      <View style={s.list}>
        {rows.map((record) => (
          <NotificationItem
            key={record.id}
            record={record}
            zone={zone}
            open={openIds.has(record.id)}
            onToggle={() => toggle(record.id)}
          />
        ))}
      </View>
    </Screen>
  );
}
