import { apiUrl } from './fixtures';

// The development server as the member screens' journeys need it: reads and changes through the
// same requests the app sends, and the development outbox.

const TENANT = { 'x-tenant': 'demo' };

export async function call<T>(method: string, path: string, token?: string | null, body?: unknown): Promise<T> {
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: {
      ...TENANT,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(method === 'POST' ? { 'idempotency-key': `${Date.now()}-${Math.random().toString(36).slice(2, 10)}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export type Mail = { to: string; kind: string; code?: string; link?: string; token?: string; sentAt: string };

/** The e-mails the server would have sent to an address, newest last. */
export async function mailTo(address: string): Promise<Mail[]> {
  return call<Mail[]>('GET', `/__dev/outbox?to=${encodeURIComponent(address)}`);
}

export async function serverNow(): Promise<Date> {
  return new Date((await call<{ now: string }>('GET', '/__dev/clock')).now);
}

export async function setServerClock(iso: string): Promise<void> {
  await call('POST', '/__dev/clock', null, { iso });
}

export type ServiceRow = { id: string; name: string; durationMin: number; priceCents: number };
export type SlotRow = { start: string; end: string };

export const services = (token: string) => call<ServiceRow[]>('GET', '/services', token);

export const slotsOn = (token: string, serviceId: string, date: string) =>
  call<SlotRow[]>('GET', `/slots?serviceId=${encodeURIComponent(serviceId)}&date=${date}`, token);

/** Books and pays one private session with the test card, as the app's checkout and sheet would. */
export async function bookPrivateSession(token: string, serviceId: string, startUtc: string): Promise<void> {
  const answer = await call<{ clientSecret?: string; paymentIntentId?: string }>('POST', '/appointments/checkout', token, {
    serviceId,
    startUtc,
  });
  if (!answer.clientSecret || !answer.paymentIntentId) return;
  await call('POST', '/stand-in-payments/confirm', null, { secret: answer.clientSecret, cardNumber: '4242424242424242' });
  await call('POST', `/payments/${answer.paymentIntentId}/complete`, token);
}

export type AppointmentRow = { id: string; serviceName: string; startUtc: string; status: string };
export const myAppointments = (token: string) => call<AppointmentRow[]>('GET', '/me/appointments', token);
