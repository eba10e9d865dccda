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
// own references (scripts, style sheets with their url() and @import, pictures) are
// written into the document as data addresses, and so are the relative addresses it
// gives scripts, pictures, style sheets, media and classic workers at run time; its
// fetch() and XMLHttpRequest of relative addresses are answered by the file server
// over postMessage, by the same rules as the loopback server (GET and HEAD only,
// paths kept inside the package). What a data address cannot carry stays out of
// reach: relative import() and module scripts or workers that import by relative
// address (a data address is no base to resolve them against), synchronous
// XMLHttpRequest.

import { Platform } from '../index';
import type { Files } from '../files';
import { resolveLocalFileRequest, type LocalFileServer } from '../localFileServer';
import { debugPrint, errorText } from '../log';
import type { WebViewController, WebViewEvents, WebViewHost } from '../webView';
import { dataUrl } from '../base64';

/**
 * Scheme of the addresses that start() hands out, colon included. No browser request is made for
 * it: show() recognises the prefix and builds the page as a srcdoc document instead.
 */
export const PACKAGE_SCHEME = 'velmoria-package:';
/** How deep style sheets imported by style sheets are inlined. */
const MAX_CSS_DEPTH = 4;

/**
 * Only a 200 carries contentType and body; any other answer is the bare status. The body is an
 * ArrayBuffer so that answerPackage() can transfer it to the page.
 */
export interface PackageAnswer {
  status: number;
  contentType?: string;
  body?: ArrayBuffer;
}

/**
 * The started servers by token. start() adds and stop() removes an entry, which lets a controller
 * find the server from nothing but the page address.
 */
const running = new Map<string, SrcdocFileServer>();

/**
 * Tells whether a reference names a file of the package. 'a.css', '../a.css' and '/a.css' do; an
 * empty one, '#top', '//host/a.css' and anything with a scheme do not, so a data address is never
 * inlined twice. The shim's local() makes the same test at run time, so the two must change
 * together.
 */
function isRelative(ref: string): boolean {
  return ref !== '' && !ref.startsWith('#') && !ref.startsWith('//') && !/^[a-z][a-z0-9+.-]*:/i.test(ref);
}

/** The raw path of a reference made from the page at `pagePath`. */
export function packagePath(ref: string, pagePath: string): string {
  // The fragment means nothing to a file lookup and is cut off; a query stays in the path.
  const clean = ref.split('#')[0];
  if (clean.startsWith('/')) return clean;
  // Keeps the page's folder with its slash, so 'a.css' from '/sub/p.html' becomes '/sub/a.css'.
  // Dot segments are not folded here but passed on to resolveLocalFileRequest.
  return pagePath.slice(0, pagePath.lastIndexOf('/') + 1) + clean;
}


/** The script that runs first in a package page: its query, and fetch() of its own files. */
export function shimScript(pagePath: string, query: string): string {
  // The script lives in a template literal, so a backslash meant for it must be doubled, as in the
  // header line end below. Each request to the parent gets the next number, and waiting keeps its
  // resolver until an mp-answer with that number arrives; file requests and data address requests
  // share this one counter. Every replaced browser function first asks local(): null means the
  // address is not the package's, and the call goes on to the browser's own function unchanged.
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
  function dataOf(path) {
    return new Promise(function (res) { var id = ++seq; waiting[id] = function (d) { res(d.url || null); }; parent.postMessage({ type: 'mp-data-url', id: id, path: path }, '*'); });
  }
  // Files the page names at run time (a script, picture, style sheet or media element
  // given a relative address) are handed over as data addresses, as its own references are.
  var MISSING = 'about:invalid';
  function hookAddress(ctor, attr) {
    var proto = ctor && ctor.prototype, d = proto && Object.getOwnPropertyDescriptor(proto, attr);
    if (!d || !d.set) return;
    Object.defineProperty(proto, attr, { configurable: true, enumerable: d.enumerable, get: d.get, set: function (v) {
      var el = this, path = local(v);
      if (path === null) return d.set.call(el, v);
      dataOf(path).then(function (u) { d.set.call(el, u || MISSING); });
    } });
  }
  var ADDRESS = [[window.HTMLScriptElement, 'src'], [window.HTMLImageElement, 'src'], [window.HTMLLinkElement, 'href'],
    [window.HTMLSourceElement, 'src'], [window.HTMLMediaElement, 'src'], [window.HTMLInputElement, 'src']];
  ADDRESS.forEach(function (a) { hookAddress(a[0], a[1]); });
  var realSetAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    var n = String(name).toLowerCase();
    for (var i = 0; i < ADDRESS.length; i++) {
      if (ADDRESS[i][0] && this instanceof ADDRESS[i][0] && n === ADDRESS[i][1] && local(value) !== null) { this[n] = value; return; }
    }
    return realSetAttribute.apply(this, arguments);
  };
  // Pictures written as markup at run time (innerHTML) carry their address as written.
  new MutationObserver(function (list) {
    list.forEach(function (m) {
      m.addedNodes.forEach(function (n) {
        if (n.nodeType !== 1) return;
        var imgs = n.tagName === 'IMG' ? [n] : n.querySelectorAll ? n.querySelectorAll('img[src]') : [];
        Array.prototype.forEach.call(imgs, function (img) { var v = img.getAttribute('src'); if (v && local(v) !== null) img.src = v; });
      });
    });
  }).observe(document.documentElement, { childList: true, subtree: true });

  // XMLHttpRequest of the package's own files: answered like fetch(), asynchronously.
  var RealXHR = window.XMLHttpRequest;
  function realGetter(name) { var d = Object.getOwnPropertyDescriptor(RealXHR.prototype, name); return d && d.get; }
  function LocalXHR() {
    var x = new RealXHR(), path = null, method = 'GET', st = null;
    var realOpen = x.open, realSend = x.send, realHeader = x.setRequestHeader, realAbort = x.abort;
    function fire(type) { x.dispatchEvent(type === 'readystatechange' ? new Event(type) : new ProgressEvent(type)); }
    function own(name, value) {
      var real = realGetter(name);
      Object.defineProperty(x, name, { configurable: true, get: function () { return path === null ? real.call(x) : value(); } });
    }
    function text() { return st.body ? new TextDecoder().decode(st.body) : ''; }
    own('readyState', function () { return st.readyState; });
    own('status', function () { return st.status; });
    own('statusText', function () { return st.status === 200 ? 'OK' : ''; });
    own('responseURL', function () { return st.readyState === 4 ? String(st.url) : ''; });
    own('responseText', function () { return st.readyState === 4 ? text() : ''; });
    own('response', function () {
      if (st.readyState !== 4) return null;
      var t = x.responseType;
      if (t === 'arraybuffer') return st.body || new ArrayBuffer(0);
      if (t === 'blob') return new Blob(st.body ? [st.body] : [], { type: st.type });
      if (t === 'json') { try { return JSON.parse(text()); } catch (e) { return null; } }
      if (t === 'document') return new DOMParser().parseFromString(text(), 'text/html');
      return text();
    });
    x.getResponseHeader = function (h) {
      if (path === null) return RealXHR.prototype.getResponseHeader.call(x, h);
      return String(h).toLowerCase() === 'content-type' && st.type ? st.type : null;
    };
    x.getAllResponseHeaders = function () {
      if (path === null) return RealXHR.prototype.getAllResponseHeaders.call(x);
      return st.readyState === 4 && st.type ? 'content-type: ' + st.type + '\\r\\n' : '';
    };
    x.open = function (m, u) {
      path = local(u);
      if (path === null) return realOpen.apply(x, arguments);
      method = String(m || 'GET').toUpperCase();
      st = { readyState: 1, status: 0, type: '', body: null, url: u, aborted: false };
      fire('readystatechange');
    };
    x.setRequestHeader = function () { if (path === null) return realHeader.apply(x, arguments); };
    x.abort = function () { if (path === null) return realAbort.apply(x, arguments); if (st) st.aborted = true; };
    x.send = function () {
      if (path === null) return realSend.apply(x, arguments);
      var mine = st;
      fire('loadstart');
      ask(method, path).then(function (a) {
        if (mine !== st || mine.aborted) return;
        mine.status = a.status; mine.type = a.contentType || ''; mine.body = method === 'HEAD' ? null : a.body || null;
        mine.readyState = 4;
        fire('readystatechange'); fire('load'); fire('loadend');
      });
    };
    return x;
  }
  LocalXHR.prototype = RealXHR.prototype;
  ['UNSENT', 'OPENED', 'HEADERS_RECEIVED', 'LOADING', 'DONE'].forEach(function (k, i) { LocalXHR[k] = i; });
  window.XMLHttpRequest = LocalXHR;

  // A classic worker of the package's own script: started at once from a small starter
  // that holds the page's messages until the script has arrived and run.
  var RealWorker = window.Worker;
  if (RealWorker) {
    var STARTER = 'data:text/javascript,' + encodeURIComponent(
      'var held=[];self.onmessage=function(e){if(e.data&&e.data.__mpWorkerScript!==undefined){self.onmessage=null;' +
      'importScripts(e.data.__mpWorkerScript);held.forEach(function(d){self.dispatchEvent(new MessageEvent("message",{data:d}))});held=null;}' +
      'else held.push(e.data)};');
    window.Worker = function (u, opts) {
      var path = local(u);
      if (path === null || (opts && opts.type === 'module')) return new RealWorker(u, opts);
      var w = new RealWorker(STARTER, opts), realPost = w.postMessage, ready = false, early = [];
      w.postMessage = function (d) { if (ready) return realPost.apply(w, arguments); early.push(d); };
      dataOf(path).then(function (url) {
        realPost.call(w, { __mpWorkerScript: url || MISSING });
        ready = true;
        early.forEach(function (d) { realPost.call(w, d); });
      });
      return w;
    };
    window.Worker.prototype = RealWorker.prototype;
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

/**
 * Selector and attribute pairs that buildDocument() goes through in order. An element can match
 * twice, as a video with both src and poster does.
 */
const RESOURCE_ATTRS: ReadonlyArray<[string, string]> = [
  ['script[src]', 'src'], ['link[href]', 'href'], ['img[src]', 'src'], ['source[src]', 'src'],
  ['audio[src]', 'src'], ['video[src]', 'src'], ['video[poster]', 'poster'], ['input[src]', 'src'],
];

/** The file server of one package in a browser: answers its page's requests from the files port. */
export class SrcdocFileServer implements LocalFileServer {
  /**
   * Set exactly while the server is listed in running; start() and stop() keep the two in step.
   */
  private token: string | undefined;

  /**
   * The default files port is read at the moment of construction, so the platform has to be
   * configured before a server is made without one.
   */
  constructor(readonly root: string, private readonly files: Files = Platform.files) {}

  /**
   * Opens no port: starting means being listed under a token. A second call returns the same
   * address, while a start after stop() makes a new token, so addresses from before no longer
   * resolve.
   */
  async start(): Promise<string> {
    if (!this.token) {
      this.token = crypto.randomUUID();
      running.set(this.token, this);
    }
    // There is no slash at the end; a caller adds a path that begins with one.
    return `${PACKAGE_SCHEME}//${this.token}`;
  }

  /**
   * Without a token there is nothing to remove, so a call before start() or a repeated call
   * changes nothing.
   */
  async stop(): Promise<void> {
    if (this.token) running.delete(this.token);
    this.token = undefined;
  }

  static byAddress(url: string): { server: SrcdocFileServer; path: string; query: string } | undefined {
    if (!url.startsWith(`${PACKAGE_SCHEME}//`)) return undefined;
    // The 2 skips the slashes after the scheme.
    const rest = url.slice(PACKAGE_SCHEME.length + 2);
    const slash = rest.indexOf('/');
    const server = running.get(slash < 0 ? rest : rest.slice(0, slash));
    if (!server) return undefined;
    // An address that ends after the token asks for the root path '/'.
    const tail = slash < 0 ? '/' : rest.slice(slash);
    const q = tail.indexOf('?');
    return { server, path: q < 0 ? tail : tail.slice(0, q), query: q < 0 ? '' : tail.slice(q + 1) };
  }

  /**
   * Page building, inlining and the page's own requests all read files through here, so the path
   * and method rules of resolveLocalFileRequest apply to each of them.
   */
  async answer(method: string, rawPath: string): Promise<PackageAnswer> {
    // A directory exists too, so the second check keeps it from being taken for a readable file.
    const isFile = async (p: string) => (await this.files.exists(p)) && !(await this.files.isDirectory(p));
    const a = await resolveLocalFileRequest(this.root, method, rawPath, isFile);
    if (a.status !== 200) return { status: a.status };
    const bytes = await this.files.readBytes(a.file);
    // slice() copies the bytes into a buffer of exactly their length. The bytes read may be a view
    // on a larger buffer, and answerPackage() transfers this one away, which would otherwise empty
    // a buffer that the files port may still hold.
    return { status: 200, contentType: a.contentType, body: bytes.slice().buffer };
  }

  /** A file of the package as a data address; a style sheet with its own references inlined. */
  async asDataUrl(path: string, depth = 0): Promise<string | undefined> {
    const a = await this.answer('GET', path);
    // Undefined tells the callers that there is nothing to embed; each decides for itself what
    // becomes of the reference.
    if (a.status !== 200 || !a.body || !a.contentType) return undefined;
    let bytes = new Uint8Array(a.body);
    // A sheet named by the page has depth 0. Sheets at depths 0 to 3 get their references inlined;
    // one at depth 4 is still embedded, but with its references as written, which ends a sheet
    // that imports itself. The prefix test also accepts a type followed by a charset.
    if (a.contentType.startsWith('text/css') && depth < MAX_CSS_DEPTH) {
      const css = await this.inlineCssUrls(new TextDecoder().decode(bytes), path, depth);
      bytes = new TextEncoder().encode(css);
    }
    return dataUrl(a.contentType, bytes);
  }

  /**
   * A style sheet's relative references as data addresses: url(...) and @import, whose
   * sheet is inlined the same way (a few levels deep, so a loop of imports ends).
   */
  private async inlineCssUrls(css: string, cssPath: string, depth: number): Promise<string> {
    const refs = [...css.matchAll(/@import\s+(['"])([^'"]+)\1|url\(\s*(['"]?)([^'")]+)\3\s*\)/g)];
    let out = css;
    for (const m of refs) {
      const ref = m[2] ?? m[4];
      if (!isRelative(ref)) continue;
      // References count from the sheet, not from the page: '../i.png' in '/css/a.css' becomes
      // '/css/../i.png'.
      const url = await this.asDataUrl(packagePath(ref, cssPath), depth + 1);
      // A file that cannot be read leaves the reference as written, unlike in buildDocument(),
      // which removes the attribute.
      if (!url) continue;
      // replace() changes the first occurrence only. When a sheet has the same url(a.png) twice
      // there are two matches, and the second pass finds the second one because the first is
      // already rewritten.
      out = out.replace(m[0], m[2] !== undefined ? `@import url("${url}")` : `url("${url}")`);
    }
    return out;
  }

  /** The page as one document: the shim first, the page's own files as data addresses. */
  async buildDocument(pagePath: string, query: string): Promise<string> {
    const page = await this.answer('GET', pagePath);
    // A page that cannot be read becomes an empty document with the status as its title, and
    // without the shim.
    if (page.status !== 200 || !page.body) return `<!doctype html><title>${page.status}</title>`;
    // A document made by DOMParser runs no scripts and loads no pictures, so the references can be
    // rewritten before anything acts on them.
    const doc = new DOMParser().parseFromString(new TextDecoder().decode(page.body), 'text/html');
    // References are resolved from the page's path here and in the shim; a base element left in
    // would give the browser a different starting point.
    for (const b of doc.querySelectorAll('base')) b.remove();
    for (const [selector, attr] of RESOURCE_ATTRS) {
      for (const el of doc.querySelectorAll(selector)) {
        const ref = el.getAttribute(attr) ?? '';
        if (!isRelative(ref)) continue;
        const url = await this.asDataUrl(packagePath(ref, pagePath));
        // Without a file the attribute goes. A srcdoc document takes its base address from the
        // page around it, so a relative reference left in would be asked of the app's own server.
        if (url) el.setAttribute(attr, url);
        else el.removeAttribute(attr);
      }
    }
    const shim = doc.createElement('script');
    shim.textContent = shimScript(pagePath, query);
    // Scripts run in document order, so the shim has to be the first element of the head for its
    // replacements to be in place when the page's own scripts start.
    doc.head.insertBefore(shim, doc.head.firstChild);
    // outerHTML does not include the doctype, and without one the page would be laid out in quirks
    // mode.
    return `<!doctype html>\n${doc.documentElement.outerHTML}`;
  }
}

/**
 * load() and attach() may come in either order. Both end in show(), which does nothing until an
 * address and a frame are there and then puts the page in once.
 */
class IframeWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private url: string | undefined;
  /**
   * True once show() has taken up the current address for the current frame; load() and attach()
   * reset it to have the page put in again.
   */
  private started = false;
  private disposed = false;
  /**
   * The address last given to load(); a navigation inside the frame does not change it.
   */
  currentUrl: string | undefined;
  /**
   * Kept in a field because removeEventListener needs the same function that was added. Adding it
   * again for a later package page has no effect, since the browser ignores a repeated listener.
   */
  private readonly onMessage = (e: MessageEvent) => { void this.answerPackage(e); };
  /**
   * Undefined until a package page is shown; until then answerPackage() drops every message.
   */
  private packageServer: SrcdocFileServer | undefined;

  constructor(private readonly events: WebViewEvents) {}

  load(url: string): void {
    this.url = url;
    this.currentUrl = url;
    // Reset even for an unchanged address, so that loading it again reloads the page.
    this.started = false;
    void this.show();
  }

  /**
   * Makes a new iframe on each call, so a view attached again loads its page afresh.
   */
  attach(container: HTMLElement): () => void {
    const frame = document.createElement('iframe');
    frame.className = 'vel-web-frame';
    frame.referrerPolicy = 'no-referrer';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    frame.addEventListener('load', () => {
      // An iframe added without an address fires load for its blank page. On a first attach
      // started is still false at that point, so the blank page is not reported as finished.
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
      // An undo called after a newer attach() must not forget the newer frame, so the field is
      // cleared only if it still holds this one.
      if (this.frame === frame) this.frame = undefined;
    };
  }

  private async show(): Promise<void> {
    const frame = this.frame;
    const url = this.url;
    if (!frame || !url || this.started) return;
    // Set before the first await, so a second call while the document is being built returns at
    // once.
    this.started = true;
    this.events.onPageStarted?.(url);
    const pkg = SrcdocFileServer.byAddress(url);
    if (url.startsWith(PACKAGE_SCHEME)) {
      if (!pkg) {
        // Comes after onPageStarted, and started stays true: only another load() or attach() tries
        // again.
        this.events.onResourceError?.('package server not running', -1);
        return;
      }
      // The sandbox must be set before srcdoc, because its flags take effect when the frame
      // navigates.
      frame.setAttribute('sandbox', 'allow-scripts allow-forms');
      frame.dataset.package = 'true';
      this.packageServer = pkg.server;
      // The server and the listener are in place before the document is, since the page can send
      // requests as soon as its first script runs.
      window.addEventListener('message', this.onMessage);
      const html = await pkg.server.buildDocument(pkg.path, pkg.query);
      // Building waits on file reads. If the view was detached, attached anew or disposed
      // meanwhile, the document is dropped.
      if (this.frame === frame && !this.disposed) frame.srcdoc = html;
      return;
    }
    let sameOrigin = false;
    try { sameOrigin = new URL(url).origin === window.location.origin; } catch { /* refused before */ }
    // A page of the app's own origin with both allow-scripts and allow-same-origin could take off
    // its own sandbox, so it does not get the second. Neither list allows navigating the top
    // window.
    frame.setAttribute('sandbox', sameOrigin
      ? 'allow-scripts allow-forms'
      : 'allow-scripts allow-same-origin allow-forms allow-popups');
    frame.src = url;
  }

  private async answerPackage(e: MessageEvent): Promise<void> {
    const frame = this.frame;
    // The window receives messages from every frame. The sender is recognised by its window
    // object, because a sandboxed page reports its origin only as 'null'.
    if (!frame || e.source !== frame.contentWindow || !this.packageServer) return;
    const d = e.data as { type?: unknown; id?: unknown; method?: unknown; path?: unknown } | null;
    if (d && d.type === 'mp-data-url' && typeof d.id === 'number' && typeof d.path === 'string') {
      const url = await this.packageServer.asDataUrl(d.path);
      // An opaque origin cannot be named as a target, hence '*'. A null address makes the shim use
      // its placeholder for a missing file.
      (e.source as Window).postMessage({ type: 'mp-answer', id: d.id, url: url ?? null }, '*');
      return;
    }
    // A message of another shape gets no answer at all.
    if (!d || d.type !== 'mp-request' || typeof d.id !== 'number' || typeof d.method !== 'string' || typeof d.path !== 'string') return;
    const a = await this.packageServer.answer(d.method.toUpperCase(), d.path);
    // The body is moved, not copied, which is possible because answer() made the buffer for this
    // one reply.
    (e.source as Window).postMessage({ type: 'mp-answer', id: d.id, ...a }, '*', a.body ? [a.body] : []);
  }

  evaluate(script: string): void {
    try {
      const w = this.frame?.contentWindow as (Window & { eval?: (s: string) => unknown }) | null | undefined;
      // Reading eval from a window of another origin already throws, so the lookup sits inside the
      // try as well. A missing frame ends in the same log line.
      if (!w?.eval) throw new Error('no page');
      w.eval(script);
    } catch (e) {
      // A page of another origin cannot be reached from here.
      debugPrint(`evaluate failed: ${errorText(e)}`);
    }
  }

  dispose(): void {
    // Set first, so that a document still being built or a late load event finds the view closed.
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
