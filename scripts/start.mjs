// Development: the stand-in API server with the demo studio on port 4000, plus the Expo development server.
import { spawn } from 'node:child_process';

const children = [];

function start(name, cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'}); stopping the rest.`);
    stopAll(code ?? 0);
  });
  children.push(child);
}

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// One developer (or a journey run against this server) signs in from one address all day: the per-address
// ceilings are raised unless set; the per-account ones keep their defaults.
const addressLimits = {
  ZORBI_LIMIT_REQUESTS_PER_ADDRESS: process.env.ZORBI_LIMIT_REQUESTS_PER_ADDRESS ?? '100000',
  ZORBI_LIMIT_FAILURES_PER_ADDRESS: process.env.ZORBI_LIMIT_FAILURES_PER_ADDRESS ?? '10000',
  ZORBI_LIMIT_STUDIOS_PER_ADDRESS: process.env.ZORBI_LIMIT_STUDIOS_PER_ADDRESS ?? '1000',
};
start('API server', 'npx', ['tsx', 'server/main.ts'], { ZORBI_DEV: '1', PORT: process.env.PORT ?? '4000', ...addressLimits });
start('Expo', 'npx', ['expo', 'start', ...process.argv.slice(2)], {});
console.log('\nOpen the web app at http://localhost:8081 (press "w" in Expo), or scan the QR code with Expo Go on a phone on this network.\n');
