/*
 * Runs the server against a real package folder on disk, with the device's files and the plugin
 * replaced by in-memory fakes. The fakes log their calls, so the tests can check the order of the
 * copy as well as its result. A second part checks which folders count as packages.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { configureNodePlatform } from '../../test/nodePlatform';
import { Platform } from '../index';
import { NativeLocalFileServer, packageIdOf, type DeviceFiles, type VelmoriaLocalFileServerPlugin } from './localFileServerNative';

/** A package as the app installs it, in the documents directory of a Node platform. */
function installedPackage(digest: string): string {
  const docs = configureNodePlatform().docsDir;
  const dir = path.join(docs, 'mini_programs', 'calc');
  fs.mkdirSync(path.join(dir, 'content', 'sub'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'content', 'index.html'), '<h1>1</h1>');
  fs.writeFileSync(path.join(dir, 'content', 'sub', 'data.json'), '{}');
  fs.writeFileSync(path.join(dir, '.md5'), digest);
  return path.join(dir, 'content');
}

function fakes() {
  const written = new Map<string, string>();
  const order: string[] = [];
  const device: DeviceFiles = {
    readText: async (p) => written.get(p),
    write: async (p, b) => { written.set(p, new TextDecoder().decode(b)); order.push(p); },
    // Drops everything below the folder, as a recursive delete would, and logs the call even when
    // nothing was there.
    delete: async (p) => { for (const k of [...written.keys()]) if (k.startsWith(`${p}/`)) written.delete(k); order.push(`delete ${p}`); },
  };
  const calls: string[] = [];
  const plugin: VelmoriaLocalFileServerPlugin = {
    // The base ends in a slash so that the test sees start() trim it.
    start: async ({ root }) => { calls.push(`start ${root}`); return { id: 'srv-1', base: 'http://127.0.0.1:40123/' }; },
    stop: async ({ id }) => { calls.push(`stop ${id}`); },
  };
  return { written, order, device, calls, plugin };
}

describe('the native loopback server', () => {
  it('mirrors the package once per digest, the digest last, then serves it from the plugin', async () => {
    const root = installedPackage('d1');
    const f = fakes();
    const server = new NativeLocalFileServer(root, Platform.files, f.device, f.plugin);
    expect(await server.start()).toBe('http://127.0.0.1:40123');
    expect(f.order).toEqual([
      'delete mini_programs/calc', 'mini_programs/calc/content/index.html', 'mini_programs/calc/content/sub/data.json', 'mini_programs/calc/.md5',
    ]);
    await server.stop();
    // The first stop forgets the id, so the second must not reach the plugin: one "stop srv-1" is
    // expected.
    await server.stop();
    expect(f.calls).toEqual(['start calc/content', 'stop srv-1']);

    f.order.length = 0;
    // A new server on the same fake device finds digest d1 already there and writes nothing;
    // changing the package's digest to d2 below forces a full copy.
    await new NativeLocalFileServer(root, Platform.files, f.device, f.plugin).start();
    expect(f.order).toEqual([]);
    fs.writeFileSync(path.join(root, '..', '.md5'), 'd2');
    await new NativeLocalFileServer(root, Platform.files, f.device, f.plugin).start();
    expect(f.order.at(-1)).toBe('mini_programs/calc/.md5');
    expect(f.written.get('mini_programs/calc/.md5')).toBe('d2');
  });

  // A trailing slash is accepted. A path without "content", another parent folder, and "..", whose
  // dots the id pattern doesn't allow, give undefined.
  it.each([
    ['/docs/mini_programs/calc/content', 'calc'],
    ['mini_programs/calc_1_2/content/', 'calc_1_2'],
    ['/docs/mini_programs/calc', undefined],
    ['/docs/mini_programs/../x/content', undefined],
    ['/docs/other/calc/content', undefined],
  ])('a server on %s serves the package %s', (root, id) => {
    expect(packageIdOf(root)).toBe(id);
  });
});
