import { useRef, useState } from 'react';

/**
 * One send at a time for a sign-in style form: a second press while the first is out does nothing
 * (state updates land too late to stop a quick double press), and `busy` drives the button meanwhile.
 */
export function useOneAtATime() {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const run = async (send: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await send();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return { busy, isBusy: () => busyRef.current, run };
}
