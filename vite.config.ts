import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { routeGroupModules } from './scripts/routeGroups.ts';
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

// The app checks its copy of the reference database against the SHA-256 of the
// bundled file, served beside it as static/poke.db.sha256: computed here from
// public/static/poke.db when the app is built, and on request by the dev server
// (so a regenerated file is never checked against an old digest).
const REFDB = new URL('./public/static/poke.db', import.meta.url);
const REFDB_DIGEST = 'static/poke.db.sha256';
let digestCache: { mtimeMs: number; size: number; hex: string } | undefined;

function refdbDigest(): string | undefined {
  if (!existsSync(REFDB)) return undefined;
  const { mtimeMs, size } = statSync(REFDB);
  if (digestCache?.mtimeMs !== mtimeMs || digestCache.size !== size) {
    digestCache = { mtimeMs, size, hex: createHash('sha256').update(readFileSync(REFDB)).digest('hex') };
  }
  return digestCache.hex;
}

const refdbDigestAsset: Plugin = {
  name: 'velmoria:refdb-digest',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (!new URL(req.url ?? '/', 'http://localhost').pathname.endsWith(`/${REFDB_DIGEST}`)) return next();
      const hex = refdbDigest();
      if (hex === undefined) return next();
      res.setHeader('Content-Type', 'text/plain');
      res.setHeader('Cache-Control', 'no-store');
      res.end(hex);
    });
  },
  generateBundle() {
    const hex = refdbDigest();
    if (hex === undefined) this.warn('public/static/poke.db is missing: the build carries no digest of it');
    else this.emitFile({ type: 'asset', fileName: REFDB_DIGEST, source: hex });
  },
};

// The page's entry is the small early chunk, which loads the app's main chunk: the
// main chunk (and what it imports) is preloaded from the page, so it loads beside it.
const preloadMainChunk: Plugin = {
  name: 'velmoria:preload-main-chunk',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, ctx) {
      if (!ctx.path.endsWith('/index.html') || ctx.path.includes('/bench/')) return [];
      const main = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/main.tsx'));
      if (!main || main.type !== 'chunk') return [];
      const entry = ctx.chunk?.fileName;
      return [main.fileName, ...main.imports].filter((file) => file !== entry).map((file) => ({
        tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const,
      }));
    },
  },
};

// Ionic's React package imports the module of every component it wraps, and those
// modules count as having side effects; each only defines a class and a function that
// registers it, called when its wrapper is first used. Saying they have none leaves out
// the modules of the components the app never uses.
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;
const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js(\?[\w=&]*)?$/;
const ionicComponentsWithoutSideEffects: Plugin = {
  name: 'velmoria:ionic-components-without-side-effects',
  apply: 'build',
  transform(code, id) {
    if (IONIC_COMPONENT.test(id)) return { code, map: null, moduleSideEffects: false };
    // A few wrappers of the React package are made by calls not marked free of side
    // effects, which keeps them (and their components) even when nothing uses them.
    if (IONIC_REACT.test(id)) {
      return { code: code.replace(/^(const \w+ = )(createReactComponent|createForwardRef|React\.memo|React\.createContext)\(/gm, '$1/*@__PURE__*/ $2('), map: null };
    }
    return null;
  },
};

// The overlay layers' import of `@ionic/react` (src/components/ionic/overlays.ts) is given a
// module of its own: a module belongs to one chunk, so the modal and the toast, with Ionic's
// overlay code, would otherwise ride in the main chunk beside the shell's components. The
// copy holds only what those two need, none of the package's shared state.
const OVERLAYS_ENTRY = /[\\/]src[\\/]components[\\/]ionic[\\/]overlays\.ts$/;
const ionicOverlaysApart: Plugin = {
  name: 'velmoria:ionic-overlays-apart',
  apply: 'build',
  enforce: 'pre',
  async resolveId(source, importer, options) {
    if (source !== '@ionic/react' || !importer || !OVERLAYS_ENTRY.test(importer)) return null;
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    return resolved ? { ...resolved, id: `${resolved.id}?overlays` } : null;
  },
};

// `ionicons/icons` is one module holding every icon, and a module belongs to one chunk:
// as the shell uses a few icons, every icon any lazy screen uses would ride in the main
// chunk. Each named import of it becomes an import of a module of its own holding that
// one icon, so an icon travels with the screens that show it.
const IONICONS = 'ionicons/icons';
const ICON_PREFIX = '\0velmoria-ionicon:';
let iconTable: Map<string, string> | undefined;

function ioniconData(name: string): string | undefined {
  if (!iconTable) {
    const source = readFileSync(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url), 'utf8');
    iconTable = new Map([...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1], m[2]]));
  }
  return iconTable.get(name);
}

const ioniconsOnePerModule: Plugin = {
  name: 'velmoria:ionicons-one-per-module',
  apply: 'build',
  enforce: 'pre',
  transform(code, id) {
    if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes(IONICONS)) return null;
    const pattern = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
    const next = code.replace(pattern, (_all, names: string) => names.split(',').map((part) => part.trim()).filter(Boolean).map((part) => {
      const [imported, local = imported] = part.split(/\s+as\s+/).map((n) => n.trim());
      if (ioniconData(imported) === undefined) this.error(`ionicons has no icon named ${imported} (${id})`);
      return `import ${local} from '${ICON_PREFIX}${imported}';`;
    }).join(' '));
    return next === code ? null : { code: next, map: null };
  },
  resolveId(source) {
    return source.startsWith(ICON_PREFIX) ? source : null;
  },
  load(id) {
    if (!id.startsWith(ICON_PREFIX)) return null;
    return `export default ${ioniconData(id.slice(ICON_PREFIX.length))};`;
  },
};

const config = {
  plugins: [databasesAsBinary, refdbDigestAsset, preloadMainChunk, ionicComponentsWithoutSideEffects, ionicOverlaysApart, ioniconsOnePerModule, routeGroupModules(new URL('./src/', import.meta.url))],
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
  build: {
    target: 'es2022',
    // The main chunk's aim is 300 kB gzip, about 1050 kB before compression at the 3.5 : 1
    // this code packs to: a chunk above that is worth a look.
    chunkSizeWarningLimit: 1050,
    // Reading a property is taken as free of side effects: otherwise a class that extends
    // one read from an import (as Ionic's React wrappers extend React.Component) is kept
    // with what it references though nothing uses it.
    rolldownOptions: { treeshake: { propertyReadSideEffects: false } },
  },
} satisfies UserConfig;

export default defineConfig(({ command, mode }) => {
  // A build is refused unless it names the service it talks to (https for production).
  if (command === 'build') checkServiceOrigins(mode, loadEnv(mode, process.cwd(), 'VITE_'));
  return config;
});
