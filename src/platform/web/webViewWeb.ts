// Web views in a browser: an iframe.
//
// Outside pages load in an iframe that may not navigate the app or open its storage:
// a page of another origin keeps its own origin (it cannot reach the app's), a page
// of the app's own origin is given an opaque one.
//
// A mini-program never shares the app's origin either: its iframe is sandboxed
// without "allow-same-origin", so it runs in an opaque origin and cannot read the
// app's local storage, OPFS files or databases. A document of an opaque origin is not
// served by a service worker, so its files are handed over in another way: the page's
// own references (scripts, style sheets, pictures) are written into the document as
// data addresses, and its fetch() of relative addresses is answered by the file
// server over postMessage, by the same rules as the loopback server (GET and HEAD
// only, paths kept inside the package).

import { Platform } from '../index';
import type { Files } from '../files';
import { resolveLocalFileRequest, type LocalFileServer } from '../localFileServer';
import { debugPrint, errorText } from '../log';
import type { WebViewController, WebViewEvents, WebViewHost } from '../webView';
import { dataUrl } from '../base64';

export const PACKAGE_SCHEME = 'velmoria-package:';

export interface PackageAnswer {
  status: number;
  contentType?: string;
  body?: ArrayBuffer;
}

const running = new Map<string, SrcdocFileServer>();

function isRelative(ref: string): boolean {
  return ref !== '' && !ref.startsWith('#') && !ref.startsWith('//') && !/^[a-z][a-z0-9+.-]*:/i.test(ref);
}

/** The raw path of a reference made from the page at `pagePath`. */
export function packagePath(ref: string, pagePath: string): string {
  const clean = ref.split('#')[0];
  if (clean.startsWith('/')) return clean;
  return pagePath.slice(0, pagePath.lastIndexOf('/') + 1) + clean;
}


/** The script that runs first in a package page: its query, and fetch() of its own files. */
function shimScript(pagePath: string, query: string): string {
  return `(function () {
  var query = ${JSON.stringify(query)};
  try { history.replaceState(null, '', 'about:srcdoc' + (query ? '?' + query : '')); } catch (e) {}
  var page = ${JSON.stringify(pagePath)}, seq = 0, waiting = {};
  addEventListener('message', function (e) {
    if (e.source !== parent) return;
    var d = e.data;
    if (!d || d.type !== 'mp-answer' || !waiting[d.id]) return;
    var w = waiting[d.id]; delete waiting[d.id]; w(d);
  });
  function ask(method, path) {
    return new Promise(function (res) { var id = ++seq; waiting[id] = res; parent.postMessage({ type: 'mp-request', id: id, method: method, path: path }, '*'); });
  }
  function local(u) {
    u = String(u);
    if (u === '' || u.charAt(0) === '#' || u.slice(0, 2) === '//' || /^[a-z][a-z0-9+.-]*:/i.test(u)) return null;
    return u.charAt(0) === '/' ? u : page.slice(0, page.lastIndexOf('/') + 1) + u;
  }
  var realFetch = window.fetch;
  window.fetch = function (input, init) {
    var url = typeof input === 'string' ? input : (input && input.url);
    var path = local(url);
    if (path === null) return realFetch.apply(this, arguments);
    var method = String((init && init.method) || (input && input.method) || 'GET').toUpperCase();
    return ask(method, path).then(function (a) {
      var body = a.status === 200 && method !== 'HEAD' ? a.body : null;
      return new Response(body, { status: a.status, headers: a.contentType ? { 'Content-Type': a.contentType } : {} });
    });
  };
})();`;
}

const RESOURCE_ATTRS: ReadonlyArray<[string, string]> = [
  ['script[src]', 'src'], ['link[href]', 'href'], ['img[src]', 'src'], ['source[src]', 'src'],
  ['audio[src]', 'src'], ['video[src]', 'src'], ['video[poster]', 'poster'], ['input[src]', 'src'],
];

/** The file server of one package in a browser: answers its page's requests from the files port. */
export class SrcdocFileServer implements LocalFileServer {
  private token: string | undefined;

  constructor(readonly root: string, private readonly files: Files = Platform.files) {}

  async start(): Promise<string> {
    if (!this.token) {
      this.token = crypto.randomUUID();
      running.set(this.token, this);
    }
    return `${PACKAGE_SCHEME}//${this.token}`;
  }

  async stop(): Promise<void> {
    if (this.token) running.delete(this.token);
    this.token = undefined;
  }

  static byAddress(url: string): { server: SrcdocFileServer; path: string; query: string } | undefined {
    if (!url.startsWith(`${PACKAGE_SCHEME}//`)) return undefined;
    const rest = url.slice(PACKAGE_SCHEME.length + 2);
    const slash = rest.indexOf('/');
    const server = running.get(slash < 0 ? rest : rest.slice(0, slash));
    if (!server) return undefined;
    const tail = slash < 0 ? '/' : rest.slice(slash);
    const q = tail.indexOf('?');
    return { server, path: q < 0 ? tail : tail.slice(0, q), query: q < 0 ? '' : tail.slice(q + 1) };
  }

  async answer(method: string, rawPath: string): Promise<PackageAnswer> {
    const isFile = async (p: string) => (await this.files.exists(p)) && !(await this.files.isDirectory(p));
    const a = await resolveLocalFileRequest(this.root, method, rawPath, isFile);
    if (a.status !== 200) return { status: a.status };
    const bytes = await this.files.readBytes(a.file);
    return { status: 200, contentType: a.contentType, body: bytes.slice().buffer };
  }

  private async asDataUrl(path: string, depth = 0): Promise<string | undefined> {
    const a = await this.answer('GET', path);
    if (a.status !== 200 || !a.body || !a.contentType) return undefined;
    let bytes = new Uint8Array(a.body);
    if (a.contentType.startsWith('text/css') && depth === 0) {
      const css = await this.inlineCssUrls(new TextDecoder().decode(bytes), path);
      bytes = new TextEncoder().encode(css);
    }
    return dataUrl(a.contentType, bytes);
  }

  private async inlineCssUrls(css: string, cssPath: string): Promise<string> {
    const refs = [...css.matchAll(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g)];
    let out = css;
    for (const m of refs) {
      if (!isRelative(m[2])) continue;
      const url = await this.asDataUrl(packagePath(m[2], cssPath), 1);
      if (url) out = out.replace(m[0], `url("${url}")`);
    }
    return out;
  }

  /** The page as one document: the shim first, the page's own files as data addresses. */
  async buildDocument(pagePath: string, query: string): Promise<string> {
    const page = await this.answer('GET', pagePath);
    if (page.status !== 200 || !page.body) return `<!doctype html><title>${page.status}</title>`;
    const doc = new DOMParser().parseFromString(new TextDecoder().decode(page.body), 'text/html');
    for (const b of doc.querySelectorAll('base')) b.remove();
    for (const [selector, attr] of RESOURCE_ATTRS) {
      for (const el of doc.querySelectorAll(selector)) {
        const ref = el.getAttribute(attr) ?? '';
        if (!isRelative(ref)) continue;
        const url = await this.asDataUrl(packagePath(ref, pagePath));
        if (url) el.setAttribute(attr, url);
        else el.removeAttribute(attr);
      }
    }
    const shim = doc.createElement('script');
    shim.textContent = shimScript(pagePath, query);
    doc.head.insertBefore(shim, doc.head.firstChild);
    return `<!doctype html>\n${doc.documentElement.outerHTML}`;
  }
}

class IframeWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private url: string | undefined;
  private started = false;
  private disposed = false;
  currentUrl: string | undefined;
  private readonly onMessage = (e: MessageEvent) => { void this.answerPackage(e); };
  private packageServer: SrcdocFileServer | undefined;

  constructor(private readonly events: WebViewEvents) {}

  load(url: string): void {
    this.url = url;
    this.currentUrl = url;
    this.started = false;
    void this.show();
  }

  attach(container: HTMLElement): () => void {
    const frame = document.createElement('iframe');
    frame.className = 'vel-web-frame';
    frame.referrerPolicy = 'no-referrer';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    frame.addEventListener('load', () => {
      if (!this.started || this.disposed) return;
      this.events.onProgress?.(100);
      this.events.onPageFinished?.(this.currentUrl ?? '');
    });
    container.appendChild(frame);
    this.frame = frame;
    this.started = false;
    void this.show();
    return () => {
      frame.remove();
      if (this.frame === frame) this.frame = undefined;
    };
  }

  private async show(): Promise<void> {
    const frame = this.frame;
    const url = this.url;
    if (!frame || !url || this.started) return;
    this.started = true;
    this.events.onPageStarted?.(url);
    const pkg = SrcdocFileServer.byAddress(url);
    if (url.startsWith(PACKAGE_SCHEME)) {
      if (!pkg) {
        this.events.onResourceError?.('package server not running', -1);
        return;
      }
      frame.setAttribute('sandbox', 'allow-scripts allow-forms');
      frame.dataset.package = 'true';
      this.packageServer = pkg.server;
      window.addEventListener('message', this.onMessage);
      const html = await pkg.server.buildDocument(pkg.path, pkg.query);
      if (this.frame === frame && !this.disposed) frame.srcdoc = html;
      return;
    }
    let sameOrigin = false;
    try { sameOrigin = new URL(url).origin === window.location.origin; } catch { /* refused before */ }
    frame.setAttribute('sandbox', sameOrigin
      ? 'allow-scripts allow-forms'
      : 'allow-scripts allow-same-origin allow-forms allow-popups');
    frame.src = url;
  }

  private async answerPackage(e: MessageEvent): Promise<void> {
    const frame = this.frame;
    if (!frame || e.source !== frame.contentWindow || !this.packageServer) return;
    const d = e.data as { type?: unknown; id?: unknown; method?: unknown; path?: unknown } | null;
    if (!d || d.type !== 'mp-request' || typeof d.id !== 'number' || typeof d.method !== 'string' || typeof d.path !== 'string') return;
    const a = await this.packageServer.answer(d.method.toUpperCase(), d.path);
    (e.source as Window).postMessage({ type: 'mp-answer', id: d.id, ...a }, '*', a.body ? [a.body] : []);
  }

  evaluate(script: string): void {
    try {
      const w = this.frame?.contentWindow as (Window & { eval?: (s: string) => unknown }) | null | undefined;
      if (!w?.eval) throw new Error('no page');
      w.eval(script);
    } catch (e) {
      // A page of another origin cannot be reached from here.
      debugPrint(`evaluate failed: ${errorText(e)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = undefined;
  }
}

export class IframeWebViewHost implements WebViewHost {
  create(events: WebViewEvents): WebViewController {
    return new IframeWebViewController(events);
  }
}
