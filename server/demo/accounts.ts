import type { DemoAccounts } from '../context';

// The sign-ins of the seeded demo studio. Each address and password is a setting; the defaults
// below are for local development only and are printed when the development server starts.
//
//   ZORBI_DEMO_ADMIN_EMAIL / ZORBI_DEMO_ADMIN_PASSWORD           administrator, platform operator
//   ZORBI_DEMO_INSTRUCTOR_EMAIL / ZORBI_DEMO_INSTRUCTOR_PASSWORD instructor (staff)
//   ZORBI_DEMO_MEMBER_EMAIL / ZORBI_DEMO_MEMBER_PASSWORD         member with a saved card and a membership
//   ZORBI_DEMO_DROPIN_EMAIL / ZORBI_DEMO_DROPIN_PASSWORD         member with a saved card and no membership
//   ZORBI_DEMO_GUEST_EMAIL / ZORBI_DEMO_GUEST_PASSWORD           member without a card or membership
//   ZORBI_DEMO_OTHER_EMAIL / ZORBI_DEMO_OTHER_PASSWORD           member of the second studio only

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

export function demoAccounts(env: Env = process.env): DemoAccounts {
  return {
    admin: {
      email: setting(env, 'ZORBI_DEMO_ADMIN_EMAIL', 'admin@demo.studio').toLowerCase(),
      password: setting(env, 'ZORBI_DEMO_ADMIN_PASSWORD', 'demo-admin-pass'),
      name: 'Avery Brooks',
      description: 'administrator with the platform flag',
    },
    instructor: {
      email: setting(env, 'ZORBI_DEMO_INSTRUCTOR_EMAIL', 'instructor@demo.studio').toLowerCase(),
      password: setting(env, 'ZORBI_DEMO_INSTRUCTOR_PASSWORD', 'demo-teach-pass'),
      name: 'Maya Chen',
      description: 'instructor',
    },
    member: {
      email: setting(env, 'ZORBI_DEMO_MEMBER_EMAIL', 'member@demo.studio').toLowerCase(),
      password: setting(env, 'ZORBI_DEMO_MEMBER_PASSWORD', 'demo-member-pass'),
      name: 'Jordan Lee',
      description: 'member with a saved card and a monthly membership',
    },
    dropIn: {
      email: setting(env, 'ZORBI_DEMO_DROPIN_EMAIL', 'dropin@demo.studio').toLowerCase(),
      password: setting(env, 'ZORBI_DEMO_DROPIN_PASSWORD', 'demo-dropin-pass'),
      name: 'Priya Shah',
      description: 'member with a saved card and no membership',
    },
    guest: {
      email: setting(env, 'ZORBI_DEMO_GUEST_EMAIL', 'guest@demo.studio').toLowerCase(),
      password: setting(env, 'ZORBI_DEMO_GUEST_PASSWORD', 'demo-guest-pass'),
      name: 'Sam Rivera',
      description: 'member without a card or membership',
    },
    otherStudio: {
      email: setting(env, 'ZORBI_DEMO_OTHER_EMAIL', 'ella@northshore.example').toLowerCase(),
      password: setting(env, 'ZORBI_DEMO_OTHER_PASSWORD', 'demo-other-pass'),
      name: 'Ella Grant',
      description: 'member of North Shore Pilates only (tenant north-shore-pilates)',
    },
  };
}
