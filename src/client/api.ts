import { apiBaseUrl } from '@/shared/apiBase';

import { apiBaseInput } from './apiBaseInput';
import { buildSlug } from './buildSettings';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What varies per request; everything left out takes its default. */
export type RequestOptions = {
  /** Sent unchanged; "GET" when left out. */
  method?: HttpMethod;
  /** Any JSON value; left out (undefined) means the request has no body. false, 0 and null are bodies. */
  body?: unknown;
  /** The signed-in session's bearer token; absent or empty makes the request public. */
  token?: string | null;
  /** Sent only by the member money actions; absent or empty means none. */
  idempotencyKey?: string | null;
  /** The HTTP layer's cache mode; the studio record's refresh asks for "no-cache". */
  cache?: RequestCache;
};

/** The options' other name, as the API's conventions call it. */
export type ApiRequestOptions = RequestOptions;

/** The body the server sends with a failed answer. */
export type ApiErrorEnvelope = { error: { code: string; message: string } };

/** A failure that the server answered: its code and the sentence meant for the user. */
export class ApiError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    // Keeps `instanceof` working where classes derived from Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.code = code;
  }
}

/** The code every failure carries when the server named none. */
export const FALLBACK_ERROR_CODE = 'CONFLICT';

function present(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/** An empty or unreadable body reads as null; it never fails the request by itself. */
async function readJson(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

function errorFrom(status: number, parsed: unknown): ApiError {
  const envelope =
    parsed !== null && typeof parsed === 'object' ? (parsed as { error?: unknown }).error : undefined;
  const error =
    envelope !== null && typeof envelope === 'object' && !Array.isArray(envelope)
      ? (envelope as { code?: unknown; message?: unknown })
      : {};
  return new ApiError(
    present(error.code) ? error.code : FALLBACK_ERROR_CODE,
    present(error.message) ? error.message : `Request failed (${status})`,
  );
}

/**
 * Sends one request to the platform's API and gives the answer's JSON (null for an empty or
 * unreadable body). An answer outside 200-299 fails with ApiError; a network failure fails with
 * the platform's own error, unwrapped. Paths must already be percent-encoded by the caller.
 */
export async function api<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = {};
  const hasBody = options.body !== undefined;
  if (hasBody) headers['content-type'] = 'application/json';
  if (present(options.token)) headers.authorization = `Bearer ${options.token}`;
  if (present(options.idempotencyKey)) headers['idempotency-key'] = options.idempotencyKey;
  const slug = buildSlug();
  if (present(slug)) headers['x-tenant'] = slug;

  const init: RequestInit = { method: options.method ?? 'GET', headers };
  if (hasBody) init.body = JSON.stringify(options.body);
  if (options.cache !== undefined) init.cache = options.cache;

  const response = await fetch(apiBaseUrl(apiBaseInput()) + path, init);
  const parsed = await readJson(response);
  if (response.status >= 200 && response.status <= 299) return parsed as T;
  throw errorFrom(response.status, parsed);
}

/** The time in epoch milliseconds, a hyphen and up to 8 base-36 digits of a random fraction. */
export function newIdempotencyKey(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

/** Percent-encodes one value for a path segment or a query value, so no text can change the path. */
export function urlPart(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}
