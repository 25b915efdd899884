import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { PublicStudio } from '@/shared';

import { api } from './api';
import { studioCache } from './studioCache';

type StudioContextValue = { studio: PublicStudio | null; refresh: () => void };

const StudioContext = createContext<StudioContextValue | null>(null);

function noop() {}

function isStudio(value: unknown): value is PublicStudio {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Holds the studio's public record for the run; fetched at start and on each refresh. */
export function StudioProvider({ children }: { children: ReactNode }) {
  const [studio, setStudio] = useState<PublicStudio | null>(() => studioCache.load());
  const [refreshes, setRefreshes] = useState(0);

  useEffect(() => {
    let alive = true;
    // A refresh must reach the server, not a copy the HTTP layer kept.
    const options = refreshes > 0 ? { cache: 'no-cache' as const } : {};

    api<unknown>('/public/studio', options).then(
      (answer) => {
        // A newer fetch (or the provider going away) supersedes this one.
        if (!alive) return;
        // An empty answer is no record: keep the one we have.
        if (!isStudio(answer)) return;
        setStudio(answer);
        studioCache.save(answer);
      },
      () => {
        // A failed fetch keeps the previous record; the next chance is the next refresh or start.
      },
    );

    return () => {
      alive = false;
    };
  }, [refreshes]);

  const refresh = useCallback(() => setRefreshes((n) => n + 1), []);
  const value = useMemo(() => ({ studio, refresh }), [studio, refresh]);

  return <StudioContext.Provider value={value}>{children}</StudioContext.Provider>;
}

/** The studio's public record, or null until it has arrived (and outside a provider). */
export function useStudio(): PublicStudio | null {
  return useContext(StudioContext)?.studio ?? null;
}

/** Asks for a fresh copy of the studio record; outside a provider it does nothing. */
export function useRefreshStudio(): () => void {
  return useContext(StudioContext)?.refresh ?? noop;
}
