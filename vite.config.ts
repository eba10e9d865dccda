import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The SQLite worker uses the OPFS SAH-pool VFS, which needs no cross-origin
// isolation, so the app is served like the Android web view serves it: without
// COOP/COEP headers. `appType: 'mpa'` turns off the fallback to index.html, so a
// missing asset is a 404 rather than a page.
export default defineConfig({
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
});
