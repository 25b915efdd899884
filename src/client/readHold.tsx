import { createContext, useContext, type ReactNode } from 'react';
import type { Role } from '@/shared';
import { useRequireRole } from './auth';

const ReadsAllowed = createContext(true);

/** Holds every server read drawn inside it until `allowed`. */
export function HoldReads({ allowed, children }: { allowed: boolean; children: ReactNode }) {
  return <ReadsAllowed.Provider value={allowed}>{children}</ReadsAllowed.Provider>;
}

/** Whether reads may run here: false only inside a `HoldReads` that is holding. */
export function useReadsAllowed(): boolean {
  return useContext(ReadsAllowed);
}

/**
 * A role-bound screen that draws its frame at once while the role guard decides: the frame's reads wait for
 * the guard's yes, so a person of another role, moved on a moment later, has asked the server for nothing.
 */
export function GuardedFrame({ roles, children }: { roles: readonly Role[]; children: ReactNode }) {
  const allowed = useRequireRole(...roles);
  return <HoldReads allowed={allowed}>{children}</HoldReads>;
}
