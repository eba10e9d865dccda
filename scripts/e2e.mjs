#!/usr/bin/env node
// Builds the app (test mode) against the development service the browser tests start, then runs
// the browser tests. The service's port comes from VELMORIA_DEV_SERVICE_PORT (8787).
import { spawnSync } from 'node:child_process';

const port = process.env.VELMORIA_DEV_SERVICE_PORT ?? '8787';
const origin = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  VITE_API_ORIGIN: process.env.VITE_API_ORIGIN ?? origin,
  // Sprite pictures come from the development service's sprite site.
  VITE_SPRITE_ROOT: process.env.VITE_SPRITE_ROOT ?? `${origin}/sprites/`,
};
const extra = process.argv.slice(2);

for (const [cmd, args] of [['npx', ['vite', 'build', '--mode', 'test']], ['npx', ['playwright', 'test', ...extra]]]) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
