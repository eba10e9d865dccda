// The loopback file server in Node (tests and tools): node:http on 127.0.0.1, a port
// the system picks.

import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolveLocalFileRequest, type LocalFileServer } from '../localFileServer';

/**
 * A folder or a path that cannot be examined answers false instead of throwing into the request.
 */
async function isFile(p: string): Promise<boolean> {
  try {
    return (await fs.promises.stat(p)).isFile();
  } catch {
    return false;
  }
}

export class NodeLocalFileServer implements LocalFileServer {
  private server: http.Server | undefined;

  constructor(readonly root: string) {}

  async start(): Promise<string> {
    if (this.server) return this.base(this.server);
    const server = http.createServer((req, res) => {
      void resolveLocalFileRequest(this.root, (req.method ?? 'GET').toUpperCase(), req.url ?? '/', isFile).then((a) => {
        if (a.status !== 200) {
          res.writeHead(a.status, a.status === 405 ? { Allow: 'GET, HEAD' } : {});
          res.end();
          return;
        }
        res.writeHead(200, { 'Content-Type': a.contentType, 'X-Content-Type-Options': 'nosniff' });
        if (req.method === 'HEAD') { res.end(); return; }
        // The 200 header may be out by now, so a read error can only cut the connection; the
        // client then sees a broken transfer, not a complete one.
        fs.createReadStream(a.file).on('error', () => res.destroy()).pipe(res);
      }, () => { res.writeHead(500); res.end(); });
    });
    await new Promise<void>((resolve, reject) => {
      // listen reports a failure such as a refused bind as an event, which would leave start
      // waiting forever without this.
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    // Kept only once listening: `base` needs the bound port, and a failed start can be tried
    // again.
    this.server = server;
    return this.base(server);
  }

  private base(server: http.Server): string {
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const s = this.server;
    this.server = undefined;
    if (!s) return;
    // close waits for open connections, so lingering keep-alive ones are ended first.
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }
}
