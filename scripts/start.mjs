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

start('API server', 'npx', ['tsx', 'server/main.ts'], { ZORBI_DEV: '1', PORT: process.env.PORT ?? '4000' });
start('Expo', 'npx', ['expo', 'start', ...process.argv.slice(2)], {});
console.log('\nOpen the web app at http://localhost:8081 (press "w" in Expo), or scan the QR code with Expo Go on a phone on this network.\n');
