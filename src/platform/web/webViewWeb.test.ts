import { describe, expect, it } from 'vitest';
import { packagePath, shimScript } from './webViewWeb';

describe('the package page shim', () => {
  // The shim is a script in a text: a stray escape would stop it whole, and with it every
  // answer to the page's own requests.
  it.each([['/index.html', ''], ['/sub/page.html', 'a=%E4%BD%A0&b="x"']])('parses for %s?%s', (page, query) => {
    expect(() => new Function(shimScript(page, query))).not.toThrow();
    expect(shimScript(page, query)).toContain(JSON.stringify(query));
  });

  it.each([['late.js', '/index.html', '/late.js'], ['../x.png', '/sub/p.html', '/sub/../x.png'], ['/a.css#h', '/sub/p.html', '/a.css']])(
    'resolves %s from %s as %s', (ref, page, path) => {
      expect(packagePath(ref, page)).toBe(path);
    },
  );
});
