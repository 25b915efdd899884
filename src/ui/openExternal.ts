import { openBrowserAsync } from 'expo-web-browser';

/** Opens an address in the in-app browser tab; its outcome is not reported to anyone. */
export async function openExternal(url: string): Promise<void> {
  try {
    await openBrowserAsync(url);
  } catch {
    // No browser to open it in: nothing waits for this, so nothing to report.
  }
}
