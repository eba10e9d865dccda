// Plain GET of a remote text file, with a bundled asset as fallback.

import { Platform } from '../platform';
import { HttpNetworkError, HttpTimeoutError } from '../platform/http';
import { debugPrint } from '../platform/log';

const utf8 = new TextDecoder('utf-8');

export class HttpUtil {
  /** How long `sendGet` waits for the answer, ms. */
  static timeoutMs = 5000;

  /**
   * The body of `url` as text. A failed request, a time-out or an answer that is not
   * 2xx (an error page is not the file) counts as missing: then the text of the
   * asset `defaultFile` when one is named, else undefined. A missing asset raises.
   */
  static async sendGet(url: string, opts: { defaultFile?: string } = {}): Promise<string | undefined> {
    let text: string | undefined;
    try {
      const res = await Platform.http.request({ method: 'GET', url, timeoutMs: HttpUtil.timeoutMs });
      if (res.status >= 200 && res.status < 300) text = utf8.decode(res.bytes);
      else debugPrint(`HttpUtil sendGet status ${res.status}:${url}`);
    } catch (e) {
      if (!(e instanceof HttpTimeoutError || e instanceof HttpNetworkError)) throw e;
      debugPrint(`HttpUtil sendGet error:${url}`);
    }
    if (text !== undefined) return text;
    if (opts.defaultFile === undefined) return undefined;
    debugPrint(`time out use default file content:${opts.defaultFile}`);
    return utf8.decode(await Platform.assets.readBytes(opts.defaultFile));
  }
}
