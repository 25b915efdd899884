import type { DemoAccount, Seeding } from '../context';
import { hashPassword } from '../security';
import type { Member, User } from '../store';
import { addMember, createUser } from './people';

// Hashing is slow by design; a reset re-seeds often, so each demo password is hashed once a run.
const hashed = new Map<string, string>();
function passwordHash(password: string): string {
  let hash = hashed.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashed.set(password, hash);
  }
  return hash;
}

/** Someone of the studio, with an account that joined four months before the seed's now. */
export function person(
  b: Seeding,
  name: string,
  email: string,
  role: Member['role'],
  options: { password?: string; card?: boolean; canTeach?: boolean; platformAdmin?: boolean } = {},
): { user: User; member: Member } {
  const user = createUser(b.ctx, {
    name,
    email,
    passwordHash: options.password ? passwordHash(options.password) : null,
    platformAdmin: options.platformAdmin ?? false,
    createdAt: b.now.minus({ days: 120 }).toUTC().toISO() as string,
  });
  const member = addMember(b.ctx, b.studio, user, role, options.canTeach ?? role === 'staff');
  member.joinedAt = user.createdAt;
  if (options.card) member.card = { brand: 'visa', last4: '4242', savedAt: user.createdAt };
  return { user, member };
}

/** One of the demo sign-ins, with its address and password from the settings. */
export function demoAccount(b: Seeding, demo: DemoAccount, role: Member['role'], options: { card?: boolean; canTeach?: boolean; platformAdmin?: boolean } = {}) {
  return person(b, demo.name, demo.email, role, { ...options, password: demo.password });
}
