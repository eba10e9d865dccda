// The loopback file server of a mini-program on Android: the app's own Capacitor plugin
// "VelmoriaLocalFileServer" (android/…/miniprogram/LocalFileServerPlugin.java), an HTTP
// server on 127.0.0.1 and a free port, GET and HEAD only, paths kept inside the package,
// stopped with the screen. The plugin reads the device's file system, while the app keeps
// its packages in the web view's private file system: a package is mirrored into the
// app's files directory ("mini_programs/<app id>/content") once per digest before it is
// served, its ".md5" written last so an interrupted copy is copied again.

import { registerPlugin } from '@capacitor/core';
import type { Files } from '../files';
import { joinPath } from '../files';
import type { LocalFileServer } from '../localFileServer';
import { base64Of } from '../base64';

export interface VelmoriaLocalFileServerPlugin {
  /** Serves `root`, a folder below the app's "mini_programs" folder. */
  start(options: { root: string }): Promise<{ id: string; base: string }>;
  stop(options: { id: string }): Promise<void>;
}

export const VelmoriaLocalFileServer = registerPlugin<VelmoriaLocalFileServerPlugin>('VelmoriaLocalFileServer');

/** The device files the plugin serves from, relative to the app's files directory. */
export interface DeviceFiles {
  readText(path: string): Promise<string | undefined>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}

/** The app's files directory through the Filesystem plugin. */
export const capacitorDeviceFiles: DeviceFiles = {
  async readText(path) {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    try {
      const r = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof r.data === 'string' ? r.data : undefined;
    } catch {
      return undefined;
    }
  },
  async write(path, bytes) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path, data: base64Of(bytes), directory: Directory.Data, recursive: true });
  },
  async delete(path) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.rmdir({ path, directory: Directory.Data, recursive: true }).catch(() => undefined);
  },
};

const PACKAGES = 'mini_programs';

/** "…/mini_programs/<app id>/content" → "<app id>"; undefined for any other folder. */
export function packageIdOf(root: string): string | undefined {
  const m = /(?:^|\/)mini_programs\/([A-Za-z0-9_-]{1,128})\/content\/?$/.exec(root);
  return m?.[1];
}

export class NativeLocalFileServer implements LocalFileServer {
  private id: string | undefined;

  constructor(
    private readonly root: string,
    private readonly files: Files,
    private readonly device: DeviceFiles = capacitorDeviceFiles,
    private readonly plugin: VelmoriaLocalFileServerPlugin = VelmoriaLocalFileServer,
  ) {}

  async start(): Promise<string> {
    const appId = packageIdOf(this.root);
    if (!appId) throw new Error(`not a package folder: ${this.root}`);
    await this.mirror(appId);
    const { id, base } = await this.plugin.start({ root: `${appId}/content` });
    this.id = id;
    return base.replace(/\/+$/, '');
  }

  async stop(): Promise<void> {
    const id = this.id;
    this.id = undefined;
    if (id) await this.plugin.stop({ id });
  }

  /** Copies the package to the device files unless the copy there has its digest. */
  private async mirror(appId: string): Promise<void> {
    const pkgDir = this.root.replace(/\/content\/?$/, '');
    const digest = new TextDecoder().decode(await this.files.readBytes(joinPath(pkgDir, '.md5'))).trim();
    const target = `${PACKAGES}/${appId}`;
    if ((await this.device.readText(`${target}/.md5`))?.trim() === digest) return;
    await this.device.delete(target);
    const copy = async (from: string, to: string): Promise<void> => {
      for (const name of await this.files.list(from)) {
        const src = joinPath(from, name);
        if (await this.files.isDirectory(src)) await copy(src, `${to}/${name}`);
        else await this.device.write(`${to}/${name}`, await this.files.readBytes(src));
      }
    };
    await copy(this.root, `${target}/content`);
    await this.device.write(`${target}/.md5`, new TextEncoder().encode(digest));
  }
}
