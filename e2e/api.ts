import { apiUrl } from './fixtures';

// Reads the demo studio the way the app does, so a journey can pick a class by its state rather than by clock.
const tenant = { 'x-tenant': 'demo' };

export type SessionRow = {
  id: string;
  classTypeName: string;
  startUtc: string;
  endUtc: string;
  spotsLeft: number;
  status: string;
  priceCents: number;
  coveredForMe: boolean;
  myBookingStatus: string | null;
};

export async function tokenFor(email: string, password: string): Promise<string> {
  const res = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { ...tenant, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`sign-in failed for ${email}: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

export async function sessionsFor(token: string, days = 14): Promise<SessionRow[]> {
  const from = new Date();
  const to = new Date(from.getTime() + days * 86_400_000);
  const res = await fetch(`${apiUrl}/class-sessions?from=${from.toISOString()}&to=${to.toISOString()}`, {
    headers: { ...tenant, authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`class sessions: ${res.status}`);
  const rows = (await res.json()) as SessionRow[];
  return rows.sort((a, b) => a.startUtc.localeCompare(b.startUtc));
}

const HOUR = 3_600_000;

/**
 * The first class matching `want` whose start lies in [minHours, maxHours) from now, and which is the first
 * class of its name, so the first card of that name on the schedule is this one.
 */
export function firstClass(rows: SessionRow[], want: (r: SessionRow) => boolean, minHours: number, maxHours: number): SessionRow {
  const now = Date.now();
  const seen = new Set<string>();
  for (const r of rows) {
    const inHours = (Date.parse(r.startUtc) - now) / HOUR;
    const firstOfName = !seen.has(r.classTypeName);
    seen.add(r.classTypeName);
    if (firstOfName && inHours >= minHours && inHours < maxHours && want(r)) return r;
  }
  throw new Error('no class fits this journey in the demo schedule');
}

export const paidDropIn = (r: SessionRow) =>
  r.status === 'scheduled' && r.spotsLeft > 0 && !r.coveredForMe && r.priceCents > 0 && r.myBookingStatus === null;

export const fullClass = (r: SessionRow) => r.status === 'scheduled' && r.spotsLeft <= 0 && r.myBookingStatus === null;
