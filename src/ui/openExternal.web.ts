import { showErrorToast } from './toast';

export const BLOCKED_TAB_MESSAGE = 'Couldn’t open the page in a new tab. Allow pop-ups for this site and try again.';

/**
 * Opens an address in a new browser tab. The browser answers a blocked pop-up with no window and
 * no error, so that is told with an error toast rather than left as a button that does nothing.
 */
export async function openExternal(url: string): Promise<void> {
  let opened: Window | null = null;
  try {
    opened = window.open(url, '_blank');
  } catch {
    opened = null;
  }
  if (!opened) {
    showErrorToast(BLOCKED_TAB_MESSAGE);
    return;
  }
  // The page opened must not be able to steer this one.
  opened.opener = null;
}
