// `npm start`: generates what is missing, starts the development service and
// serves the app with Vite, then prints both addresses. Ctrl+C stops both.
//
//   VELMORIA_DEV_SERVICE_PORT  port of the development service (default 8787, 0 = any free port)
//   PORT                       port of the app (default 5173, or the next free one)

import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const refdb = path.join(root, 'scripts', 'ensure-refdb.mjs');
if (existsSync(refdb)) {
  const r = spawnSync(process.execPath, [refdb], { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('start: generating the reference database failed');
    process.exit(r.status ?? 1);
  }
}

const devPort = process.env.VELMORIA_DEV_SERVICE_PORT ?? '8787';

/** Starts the development service and resolves with its origin once it listens. */
function startDevService(port) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/main.ts', '--port', port], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let buffered = '';
    let origin;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (origin) return;
      buffered += chunk;
      const m = /dev-service listening on (http:\/\/\S+)/.exec(buffered);
      if (m) {
        origin = m[1];
        resolve({ child, origin });
      }
    });
    child.on('exit', (code) => {
      if (!origin) reject(new Error(`the development service exited (code ${code})`));
    });
  });
}

let dev;
try {
  dev = await startDevService(devPort);
} catch (e) {
  if (devPort === '8787') {
    console.error(`start: port 8787 is taken (${e.message}); using a free port instead`);
    dev = await startDevService('0');
  } else {
    throw e;
  }
}

// The app reads the service origin from VITE_API_ORIGIN.
process.env.VITE_API_ORIGIN = dev.origin;
// Sprite pictures come from the service's sprite site.
process.env.VITE_SPRITE_ROOT = `${dev.origin}/sprites/`;
const { createServer } = await import('vite');
const server = await createServer({
  configFile: path.join(root, 'vite.config.ts'),
  server: { port: Number(process.env.PORT ?? 5173) },
});
await server.listen();

const appUrl = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log('');
console.log(`  Velmoria app:         ${appUrl}`);
console.log(`  Development service:  ${dev.origin}`);
console.log('  (open the app at phone size, e.g. 375 × 812 in the browser\'s device mode; Ctrl+C stops)');
console.log('');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  dev.child.kill('SIGTERM');
  await server.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
dev.child.on('exit', (code) => {
  if (stopping) return;
  console.error(`start: the development service stopped (code ${code})`);
  void server.close().then(() => process.exit(1));
});
