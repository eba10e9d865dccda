#!/usr/bin/env node
// Builds the app (test mode) against the development service the browser tests start, then runs
// the browser tests. The service's port comes from VELMORIA_DEV_SERVICE_PORT (8787).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = process.env.VELMORIA_DEV_SERVICE_PORT ?? '8787';
const origin = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  VITE_API_ORIGIN: process.env.VITE_API_ORIGIN ?? origin,
  // Sprite pictures come from the development service's sprite site.
  VITE_SPRITE_ROOT: process.env.VITE_SPRITE_ROOT ?? `${origin}/sprites/`,
};
const extra = process.argv.slice(2);
// The run's temporary files (sample databases, browser profiles, traces of crashed browsers)
// go under one folder, removed when the run ends.
const temp = mkdtempSync(join(tmpdir(), 'velmoria-e2e-'));
const testEnv = { ...env, TMPDIR: temp };

let status = 0;
for (const [cmd, args, withEnv] of [['npx', ['vite', 'build', '--mode', 'test'], env], ['npx', ['playwright', 'test', ...extra], testEnv]]) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: withEnv });
  status = r.status ?? 1;
  if (status !== 0) break;
}
rmSync(temp, { recursive: true, force: true });
process.exit(status);
