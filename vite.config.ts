import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { checkServiceOrigins } from './scripts/serviceOrigins.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The SQLite worker uses the OPFS SAH-pool VFS, which needs no cross-origin
// isolation, so the app is served like the Android web view serves it: without
// COOP/COEP headers. `appType: 'mpa'` turns off the fallback to index.html, so a
// missing asset is a 404 rather than a page.
// The preview server does not know the .db type and would gzip the 27 MB reference
// database on every request; naming it binary keeps it out of compression.
const databasesAsBinary: Plugin = {
  name: 'velmoria:databases-as-binary',
  configurePreviewServer(server) {
    server.middlewares.use((req, res, next) => {
      if (new URL(req.url ?? '/', 'http://localhost').pathname.endsWith('.db')) res.setHeader('Content-Type', 'application/vnd.sqlite3');
      next();
    });
  },
};

const config = {
  plugins: [databasesAsBinary],
  base: './',
  appType: 'mpa',
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Keep in step with versionCode in android/app/build.gradle.
    __APP_BUILD__: JSON.stringify('1'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 4096 },
} satisfies UserConfig;

export default defineConfig(({ command, mode }) => {
  // A build is refused unless it names the service it talks to (https for production).
  if (command === 'build') checkServiceOrigins(mode, loadEnv(mode, process.cwd(), 'VITE_'));
  return config;
});
