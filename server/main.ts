/*
 * Starts the API server from environment variables, then prints its address and the demo sign-ins.
 */
import { buildServer } from './app';

// The development server: `npm start` (with ZORBI_DEV=1) or `npm run server`.

async function main(): Promise<void> {
  // Only the exact value `1` turns development mode on; `true` leaves it off.
  const dev = process.env.ZORBI_DEV === '1';
  const port = Number(process.env.PORT ?? 4000);
  const app = buildServer({ dev });
  await app.listen({ port, host: '0.0.0.0' });

  // Runs after `listen` resolves, so a failed start prints no address.
  const { settings, db } = app.zorbi;
  const studio = db.studios[0];
  const lines = [
    `Zorbi development API on http://localhost:${port}${dev ? ' (development mode: /__dev/ controls on)' : ''}`,
    `Studio "${studio.name}", tenant header x-tenant: ${studio.slug}`,
    'Demo sign-ins:',
    ...Object.values(settings.demo).map((a) => `  ${a.email.padEnd(26)} ${a.password.padEnd(18)} ${a.description}`),
    'Test card: 4242 4242 4242 4242 (4000 0000 0000 0002 is declined).',
  ];
  console.log(lines.join('\n'));
}

// A port already in use, for example, ends here with exit code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
