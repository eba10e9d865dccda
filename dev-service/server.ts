// The local development service: a stand-in for the real network service.
// Each subsystem registers its routes; state lives in memory; switches make
// answers slow, failing or malformed for tests.

import * as fs from 'node:fs/promises';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as nodePath from 'node:path';

export interface DevRequest {
  method: string;
  /** Path without the query string, e.g. "/api/v1/api/auth/login" */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** Raw body text */
  body: string;
  /** Parsed JSON body, or parsed form fields, or undefined */
  json: any;
  form: Record<string, string>;
  params: Record<string, string>;
}

export interface DevResponse {
  status?: number;
  headers?: Record<string, string>;
  /** Object → JSON; string → sent as is */
  body?: unknown;
  /**
   * For event streams: called with a writer (text is sent as UTF-8, bytes as they are,
   * each write as it comes); the response ends when it resolves.
   */
  stream?: (write: (chunk: string | Uint8Array) => void, closed: () => boolean) => Promise<void>;
}

export type DevHandler = (req: DevRequest, svc: DevService) => DevResponse | Promise<DevResponse>;

/** One-shot or standing switches that change how matching paths answer. */
export interface DevSwitch {
  /** Path prefix or exact path the switch applies to ("*" for all) */
  path: string;
  /** Delay before answering, ms */
  delayMs?: number;
  /** Never answer (the client's time-out must fire) */
  hang?: boolean;
  /** Answer with this HTTP status and an empty JSON body */
  httpStatus?: number;
  /** Answer with an HTML page (status 200 unless httpStatus is set) */
  html?: boolean;
  /** Answer with a body that is not valid JSON */
  malformed?: boolean;
  /** Override the JSON body entirely */
  body?: unknown;
  /** Handle the request as usual (its changes are made), then answer with this JSON body instead */
  afterBody?: unknown;
  /** Handle the request as usual, then drop the connection: the work is done but its answer is lost */
  loseAnswer?: boolean;
  /** Remove the switch after it has fired this many times */
  times?: number;
  /** Let this many matching requests pass unchanged before the switch fires (e.g. 1: from the second on) */
  skip?: number;
  /** Only requests whose query has these parameter values (e.g. {"battleType": "1"}) */
  query?: Record<string, string>;
  /** Only requests of this method (any method when absent) */
  method?: string;
  /**
   * Only requests signed in as this account, whatever its token is by then, so tests
   * that share the service do not meet each other's switches (see `userOfBearer`)
   */
  user?: string;
  /**
   * Only requests of this device (the `deviceId` of the JSON body or the "X-Device-Id"
   * header): account requests made before any sign-in carry no user to scope by
   */
  device?: string;
}

/** One request of the log: its number (from 1), method, path and query text. */
export interface DevRequestRecord {
  seq: number;
  method: string;
  path: string;
  /** The query string without "?", "" when there is none */
  query: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** Set once a route has handled the request (after any delay), whether or not its answer reached the client */
  handled?: boolean;
}

/** Paths of the service's own controls: never switched. */
export const CONTROL_PREFIX = '/__dev/';

interface Route { method: string; pattern: RegExp; keys: string[]; handler: DevHandler }

function compile(path: string): { pattern: RegExp; keys: string[] } {
  const keys: string[] = [];
  const src = path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) { keys.push(seg.slice(1)); return '([^/]+)'; }
      if (seg === '*') { keys.push('rest'); return '(.*)'; }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${src}$`), keys };
}

export class DevService {
  private readonly routes: Route[] = [];
  private readonly staticDirs: { prefix: string; dir: string }[] = [];
  private switches: (DevSwitch & { id: number })[] = [];
  private switchSeq = 0;
  private requestSeq = 0;
  private server: http.Server | undefined;
  /** Free-form in-memory state per subsystem */
  readonly state: Record<string, any> = {};
  /** Every request seen, newest last (method + path), for assertions */
  readonly requests: DevRequestRecord[] = [];
  port = 0;

  get origin(): string { return `http://127.0.0.1:${this.port}`; }

  route(method: string, path: string, handler: DevHandler): this {
    const { pattern, keys } = compile(path);
    this.routes.push({ method: method.toUpperCase(), pattern, keys, handler });
    return this;
  }

  /** Serves the files under `dir` at `prefix` (e.g. "/") when no route matches. */
  serveStatic(prefix: string, dir: string): this {
    this.staticDirs.push({ prefix: prefix.endsWith('/') ? prefix : `${prefix}/`, dir: nodePath.resolve(dir) });
    return this;
  }

  /** Adds a switch; returns its id for `removeSwitch`. */
  addSwitch(s: DevSwitch): number {
    const id = ++this.switchSeq;
    this.switches.push({ ...s, query: s.query ? { ...s.query } : undefined, id });
    return id;
  }
  /** Removes one switch; false when there is no such switch (any more). */
  removeSwitch(id: number): boolean {
    const n = this.switches.length;
    this.switches = this.switches.filter((w) => w.id !== id);
    return this.switches.length < n;
  }
  clearSwitches(): void { this.switches = []; }
  /** The account a bearer token signs in as; the account routes install it. */
  userOfBearer: (token: string) => string | undefined = () => undefined;

  /** The account a request is signed in as, if any. */
  requestUser(headers: http.IncomingHttpHeaders): string | undefined {
    const m = /^Bearer\s+(\S+)$/.exec(String(headers.authorization ?? ''));
    return m ? this.userOfBearer(m[1]) : undefined;
  }

  /** The number of the last logged request (0 before any). */
  get lastRequestSeq(): number { return this.requestSeq; }
  /** Clears state, switches and the request log (routes stay). */
  reset(): void {
    this.clearSwitches();
    this.requests.length = 0;
    for (const k of Object.keys(this.state)) delete this.state[k];
    for (const r of this.resetHooks) r();
  }
  private readonly resetHooks: (() => void)[] = [];
  onReset(fn: () => void): void { this.resetHooks.push(fn); fn(); }

  async listen(port = 0): Promise<number> {
    this.server = http.createServer((req, res) => { void this.handle(req, res); });
    // Clients keep connections open between calls; a short idle limit lets a busy test machine
    // reuse a socket just as the server closes it (a reset instead of an answer).
    this.server.keepAliveTimeout = 60_000;
    await new Promise<void>((resolve) => this.server!.listen(port, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this.port;
  }

  async close(): Promise<void> {
    const s = this.server;
    this.server = undefined;
    if (!s) return;
    s.closeAllConnections?.();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }

  /** The device a request names: the `deviceId` of its JSON body, else its "X-Device-Id" header. */
  requestDevice(headers: http.IncomingHttpHeaders, body: string): string | undefined {
    try {
      const id = (JSON.parse(body) as { deviceId?: unknown } | null)?.deviceId;
      if (typeof id === 'string' && id !== '') return id;
    } catch { /* not JSON: the header may still name it */ }
    const h = headers['x-device-id'];
    return (Array.isArray(h) ? h[0] : h) || undefined;
  }

  private matchSwitch(path: string, query: URLSearchParams, method: string, headers: http.IncomingHttpHeaders, body = ''): DevSwitch | undefined {
    if (path.startsWith(CONTROL_PREFIX)) return undefined;
    const matches = (w: DevSwitch) => (w.path === '*' || path === w.path || path.startsWith(w.path))
      && Object.entries(w.query ?? {}).every(([k, v]) => query.get(k) === v)
      && (w.method === undefined || w.method.toUpperCase() === method)
      && (w.user === undefined || this.requestUser(headers) === w.user)
      && (w.device === undefined || this.requestDevice(headers, body) === w.device);
    let s: DevSwitch | undefined;
    for (const w of this.switches) {
      if (!matches(w)) continue;
      if (w.skip) { w.skip--; continue; }
      s = w;
      break;
    }
    if (s && s.times !== undefined) {
      s.times--;
      if (s.times <= 0) this.switches = this.switches.filter((w) => w !== s);
    }
    return s;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const method = (req.method ?? 'GET').toUpperCase();
    const record: DevRequestRecord = { seq: ++this.requestSeq, method, path: url.pathname, query: url.search.replace(/^\?/, ''), headers: req.headers, body };
    this.requests.push(record);

    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    };
    if (method === 'OPTIONS') { res.writeHead(204, cors); res.end(); return; }

    const sw = this.matchSwitch(url.pathname, url.searchParams, method, req.headers, body);
    if (sw?.delayMs) await new Promise((r) => setTimeout(r, sw.delayMs));
    if (sw?.hang) return; // never answers; closed when the server closes
    if (sw?.html) {
      res.writeHead(sw.httpStatus ?? 200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><html><body><h1>Bad Gateway</h1></body></html>');
      return;
    }
    if (sw?.malformed) {
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
      res.end('{"code":0,"data":');
      return;
    }
    if (sw?.httpStatus) {
      res.writeHead(sw.httpStatus, { ...cors, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(sw.body ?? {}));
      return;
    }

    let json: any;
    let form: Record<string, string> = {};
    const ct = String(req.headers['content-type'] ?? '');
    if (body) {
      if (ct.includes('application/x-www-form-urlencoded')) form = Object.fromEntries(new URLSearchParams(body));
      else { try { json = JSON.parse(body); } catch { json = undefined; } }
    }

    for (const r of this.routes) {
      if (r.method !== method && r.method !== '*') continue;
      const m = r.pattern.exec(url.pathname);
      if (!m) continue;
      const params: Record<string, string> = {};
      r.keys.forEach((k, i) => { params[k] = decodeURIComponent(m[i + 1]); });
      let out: DevResponse;
      try {
        out = sw?.body !== undefined
          ? { body: sw.body }
          : await r.handler({ method, path: url.pathname, query: url.searchParams, headers: req.headers, body, json, form, params }, this);
      } catch (e) {
        record.handled = true;
        res.writeHead(500, { ...cors, 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ code: 500, message: String(e) }));
        return;
      }
      record.handled = true;
      if (sw?.loseAnswer) { res.destroy(); return; }
      if (sw?.afterBody !== undefined) out = { body: sw.afterBody };
      if (out.stream) {
        res.writeHead(out.status ?? 200, { ...cors, 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', ...(out.headers ?? {}) });
        res.flushHeaders();
        let closed = false;
        res.on('close', () => { closed = true; });
        await out.stream((c) => { if (!closed) res.write(c); }, () => closed);
        res.end();
        return;
      }
      const isText = typeof out.body === 'string' || out.body instanceof Uint8Array;
      res.writeHead(out.status ?? 200, {
        ...cors,
        'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
        ...(out.headers ?? {}),
      });
      res.end(isText ? (out.body as string | Uint8Array) : JSON.stringify(out.body ?? {}));
      return;
    }
    if ((method === 'GET' || method === 'HEAD') && await this.sendStatic(url.pathname, method, res, cors)) return;
    res.writeHead(404, { ...cors, 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: 404, message: 'not found' }));
  }

  private async sendStatic(pathname: string, method: string, res: http.ServerResponse, cors: Record<string, string>): Promise<boolean> {
    let decoded: string;
    try { decoded = decodeURIComponent(pathname); } catch { return false; }
    for (const { prefix, dir } of this.staticDirs) {
      if (!decoded.startsWith(prefix)) continue;
      const rel = decoded.slice(prefix.length);
      if (rel.split('/').some((seg) => seg === '..') || rel.includes('\\') || rel.includes('\0')) return false;
      const file = nodePath.resolve(dir, rel);
      if (!file.startsWith(dir + nodePath.sep)) continue;
      let bytes: Buffer;
      try {
        if (!(await fs.stat(file)).isFile()) continue;
        bytes = await fs.readFile(file);
      } catch {
        continue;
      }
      res.writeHead(200, { ...cors, 'Content-Type': contentTypeOf(file), 'Content-Length': String(bytes.length) });
      res.end(method === 'HEAD' ? undefined : bytes);
      return true;
    }
    return false;
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.zip': 'application/zip',
  '.db': 'application/octet-stream',
  '.bin': 'application/octet-stream',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[nodePath.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The stand-in "success" of an answer in the language the request asks for (the app sends its
 * interface language as Accept-Language); a request that names none gets the plain "success".
 */
export function okMessage(headers: http.IncomingHttpHeaders): string {
  const lang = String(headers['accept-language'] ?? '').trim().toLowerCase();
  if (lang.startsWith('zh')) return '操作成功';
  if (lang.startsWith('ja')) return '成功しました';
  return 'success';
}
