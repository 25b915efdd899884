import { apiBaseInput } from '@/client/apiBaseInput';
import { apiBaseUrl } from '@/shared/apiBase';

// The development server's stand-in for the payment service, which the web build pays through.
// The client secret is the capability: no tenant header and no token go with these requests.

export type StandInIntent = {
  kind: 'payment' | 'setup';
  amountCents: number | null;
  currency: string;
  status: 'requires_payment_method' | 'succeeded' | 'canceled';
};

export type StandInConfirmation =
  | { outcome: 'succeeded' }
  | { outcome: 'declined'; message: string }
  | { outcome: 'retry'; message: string };

const UNREACHABLE = 'Could not reach the payment service. Try again.';

function base(): string {
  return apiBaseUrl(apiBaseInput());
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}

function errorMessage(body: unknown, fallback: string): string {
  const message = (body as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** What a client secret pays for; fails with an error whose message can be shown. */
export async function fetchStandInIntent(secret: string): Promise<StandInIntent> {
  let response: Response;
  try {
    response = await fetch(`${base()}/stand-in-payments/intent?secret=${encodeURIComponent(secret)}`);
  } catch {
    throw new Error(UNREACHABLE);
  }
  const body = await readJson(response);
  if (!response.ok) throw new Error(errorMessage(body, `Request failed (${response.status})`));
  return body as StandInIntent;
}

/**
 * Confirms the intent with the typed card. A decline ends the sheet; a number the service does not
 * take is for the member to correct, so the sheet stays open.
 */
export async function confirmStandInIntent(secret: string, cardNumber: string): Promise<StandInConfirmation> {
  let response: Response;
  try {
    response = await fetch(`${base()}/stand-in-payments/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ secret, cardNumber }),
    });
  } catch {
    return { outcome: 'retry', message: UNREACHABLE };
  }
  const body = await readJson(response);
  if (response.ok) return { outcome: 'succeeded' };
  const message = errorMessage(body, `Request failed (${response.status})`);
  return response.status === 400 ? { outcome: 'retry', message } : { outcome: 'declined', message };
}
