/*
 * Compares the text of the native Android project with package.json and the web code, without
 * building or starting anything. The manifest, the extraction rules and the app's Gradle file are
 * read once on loading, so if one is missing no test here runs; the rest is read inside the tests.
 * Substrings and regular expressions stand in for XML and Gradle parsing, so changed spacing,
 * quoting or attribute order can fail a test even when the meaning is the same.
 */
import * as fs from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = fs.readFileSync(new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8');
const rules = fs.readFileSync(new URL('../android/app/src/main/res/xml/data_extraction_rules.xml', import.meta.url), 'utf8');
const gradle = fs.readFileSync(new URL('../android/app/build.gradle', import.meta.url), 'utf8');
const read = (rel: string) => fs.readFileSync(new URL(`../${rel}`, import.meta.url), 'utf8');

/** The dependencies of package.json that are Capacitor plugins with Android code, and where it lies. */
function capacitorPlugins(): { name: string; gradle: string; dir: string }[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).flatMap((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: { src?: string } } };
    const src = meta.capacitor?.android?.src;
    // The Capacitor CLI names a plugin's Gradle project after the package: "@a/b" → "a-b".
    return src ? [{ name, gradle: name.replace(/^@/, '').replace('/', '-'), dir: `../node_modules/${name}/${src}` }] : [];
  });
}

function filters(): string[] {
  // The lazy body ends at the nearest closing tag; a greedy one would join neighbouring filters
  // into a single match.
  return [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
}

describe('the Android shell', () => {
  it('opens https links on the service host, verified, with the host as a build setting', () => {
    const https = filters().filter((f) => f.includes('android:scheme="https"'));
    expect(https).toHaveLength(1);
    expect(https[0]).toContain('android:autoVerify="true"');
    expect(https[0]).toContain('android.intent.category.BROWSABLE');
    for (const prefix of ['/s/', '/share/', '/pokemon/']) {
      // The escaped `\$` keeps `${serviceHost}` as literal text for Gradle to fill in, while
      // `${prefix}` is replaced here.
      expect(https[0]).toContain(`android:host="\${serviceHost}" android:pathPrefix="${prefix}"`);
    }
    expect(gradle).toMatch(/manifestPlaceholders = \[\s*serviceHost: project\.findProperty\('velmoriaServiceHost'\)/);
    expect(filters().some((f) => f.includes('android:scheme="velmoria" android:host="open"'))).toBe(true);
  });

  it('keeps the main activity in portrait', () => {
    const activity = /<activity[\s\S]*?>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:name=".MainActivity"');
    expect(activity).toContain('android:screenOrientation="portrait"');
  });

  it('backs up nothing of the app and transfers nothing to a new device', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty string, so the first domain checked below fails.
      const body = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" />`);
      }
    }
  });

  it('builds every Capacitor plugin of package.json into the app', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const plugins = capacitorPlugins();
    // Guards the loop below, which would pass without checking anything if no plugin were found.
    // Further plugins are allowed.
    expect(plugins.map((p) => p.name)).toEqual(expect.arrayContaining(['@capgo/inappbrowser', '@capacitor/filesystem', '@capacitor/share']));
    for (const p of plugins) {
      expect(settings).toContain(`include ':${p.gradle}'\nproject(':${p.gradle}').projectDir = new File('${p.dir}')`);
      expect(build).toContain(`implementation project(':${p.gradle}')`);
    }
  });

  it('shares with other apps only the folder of the shared pictures', () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    const entries = [...paths.matchAll(/<([a-z-]+-path)\s+name="[^"]*"\s+path="([^"]*)"\s*\/>/g)].map((m) => [m[1], m[2]]);
    // Full equality, so a second matched entry fails too. The next two checks tie the web code to
    // this entry: it writes under shared/ in the cache directory.
    expect(entries).toEqual([['cache-path', 'shared/']]);
    expect(read('src/platform/web/imageShareWeb.ts')).toMatch(/path = `shared\/\$\{/);
    expect(read('src/platform/web/imageShareWeb.ts')).toContain('directory: Directory.Cache');
  });

  it('serves mini-programs from the app\'s own loopback server plugin, plain http only to 127.0.0.1', () => {
    // The order matters: Capacitor builds its bridge in `super.onCreate`, so a plugin registered
    // afterwards would not be part of it.
    expect(read('android/app/src/main/java/com/kestrane/velmoria/MainActivity.java')).toMatch(
      /registerPlugin\(LocalFileServerPlugin\.class\);\s*super\.onCreate/,
    );
    const server = read('android/app/src/main/java/com/kestrane/velmoria/miniprogram/LocalFileServer.java');
    // Port 0 lets the system pick a free port.
    expect(server).toContain('new InetSocketAddress(InetAddress.getByName("127.0.0.1"), 0)');
    expect(server).not.toContain('Access-Control-Allow-Origin');
    // Capacitor joins the Java and TypeScript sides by this string alone, so both must spell it
    // alike.
    expect(read('android/app/src/main/java/com/kestrane/velmoria/miniprogram/LocalFileServerPlugin.java')).toContain('@CapacitorPlugin(name = "VelmoriaLocalFileServer")');
    expect(read('src/platform/web/localFileServerNative.ts')).toContain("registerPlugin<VelmoriaLocalFileServerPlugin>('VelmoriaLocalFileServer')");
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const net = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(net).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The base rule refuses plain http, and comparing the whole list makes any additional matched
    // domain fail.
    expect([...net.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(['127.0.0.1']);
  });
});
