import { useEmailHealth } from '@/client/operations';
import { Notice } from './display';
import { emailHealthText } from './emailHealth';

/** Warns that the studio's outgoing e-mail is failing; draws nothing while it works. */
export function EmailHealthNotice({ zone }: { zone: string }) {
  // The last good answer counts: a failed poll keeps what was shown.
  const { data } = useEmailHealth();
  const text = emailHealthText(data, zone);
  return text ? <Notice text={text} tone="error" /> : null;
}
