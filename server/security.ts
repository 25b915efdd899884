import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

// Passwords are kept as salted scrypt hashes; tokens, reset codes and links only as SHA-256
// digests, so nothing in the store can be replayed as a credential.

const KEY_LENGTH = 64;
const COST = 16384;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: COST });
  return `scrypt$${COST}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
  options: { N: number; maxmem: number },
) => Promise<Buffer>;

// Twice what scrypt needs at this cost (128 * N * r bytes), so a stored hash of another cost still verifies.
const MAX_MEMORY = 256 * 1024 * 1024;

/** A hash for a password a request sets; runs off the request thread, unlike `hashPassword`. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH, { N: COST, maxmem: MAX_MEMORY });
  return `scrypt$${COST}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/**
 * Whether the password matches the stored hash. The check runs on the thread pool, so a storm of
 * sign-ins does not hold up every other request the way a synchronous hash would.
 */
export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = storedParts(stored);
  if (!parts) return false;
  const actual = await scryptAsync(password, parts.salt, parts.expected.length, { N: parts.cost, maxmem: MAX_MEMORY });
  return timingSafeEqual(actual, parts.expected);
}

function storedParts(stored: string | null): { cost: number; salt: Buffer; expected: Buffer } | null {
  if (!stored) return null;
  const [scheme, cost, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !cost || !saltHex || !hashHex) return null;
  return { cost: Number(cost), salt: Buffer.from(saltHex, 'hex'), expected: Buffer.from(hashHex, 'hex') };
}

export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Compares two digests without leaking where they differ. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** An opaque random text for bearer tokens, links and client secrets. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Letters and digits only, for payment-service ids that must not contain "_". */
export function randomAlnum(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
