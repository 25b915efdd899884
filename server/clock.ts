/** The server's idea of now, which the development controls can move. */
export type Clock = {
  now(): Date;
  nowIso(): string;
  set(iso: string): void;
  advanceMinutes(minutes: number): void;
  /** Back to the clock the server started with. */
  reset(): void;
};

export type ClockSource = Date | string | (() => Date);

/**
 * A fixed instant stays still (tests), a function or nothing follows that source (real time);
 * moving the clock keeps an offset on top of the source.
 */
export function makeClock(source?: ClockSource): Clock {
  const base: () => number =
    source === undefined
      ? () => Date.now()
      : typeof source === 'function'
        ? () => source().getTime()
        : ((fixed) => () => fixed)(new Date(source).getTime());
  let offset = 0;
  const now = () => new Date(base() + offset);
  return {
    now,
    nowIso: () => now().toISOString(),
    set(iso) {
      offset = new Date(iso).getTime() - base();
    },
    advanceMinutes(minutes) {
      offset += minutes * 60_000;
    },
    reset() {
      offset = 0;
    },
  };
}
