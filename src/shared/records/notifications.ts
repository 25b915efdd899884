// The studio's message log as administrators read it, and the counts of one run of due messages.

/** One line of the notification log. */
export type NotificationRecord = {
  id: string;
  kind: string;
  subject: string | null;
  recipient: string;
  /** "sent", "preview", "skipped", "failed", or another text for a message still waiting. */
  status: string;
  sentAt: string | null;
  scheduledFor: string;
  /** The text as the log shows it; null for messages that carry a code or a link. */
  body: string | null;
};

/** Counts of one run of the due notifications. */
export type NotificationRunResult = {
  sent: number;
  preview: number;
  skipped: number;
  retrying: number;
  failed: number;
};
