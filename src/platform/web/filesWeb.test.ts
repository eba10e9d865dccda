/*
 * Checks three pure or injectable pieces of the web platform code without a browser: how paths are
 * split and refused, how asset names become addresses, and how a user agent is parsed. FetchAssets
 * gets a fixed page address and a fetch that records each address, so the tests can see both the
 * result and whether a request went out at all.
 */
import { describe, expect, it } from 'vitest';
import { FetchAssets, pathSegments } from './filesWeb';
import { parseUserAgent } from './deviceWeb';

describe('pathSegments', () => {
  it.each([
    ['documents/logs/a.log', ['documents', 'logs', 'a.log']],
    ['/documents/', ['documents']],
    ['', []],
  ])('%j', (path, parts) => expect(pathSegments(path)).toEqual(parts));

  it.each(['documents/../databases/poke.db', 'a//b', './a', 'a\\b'])('refuses %j', (path) => {
    expect(() => pathSegments(path)).toThrow(/invalid path/);
  });
});

describe('FetchAssets', () => {
  const fetched: string[] = [];
  // The base is a page, not a directory: resolving against it drops "index.html" and keeps
  // "/app/".
  const assets = new FetchAssets(() => 'https://localhost/app/index.html', async (input) => {
    fetched.push(String(input));
    return String(input).endsWith('missing.json') ? new Response('', { status: 404 }) : new Response('{"k":"值"}');
  });

  it('fetches relative to the page and decodes UTF-8', async () => {
    await expect(assets.readText('static/version.json')).resolves.toBe('{"k":"值"}');
    expect(fetched.at(-1)).toBe('https://localhost/app/static/version.json');
  });

  it('fails for a missing asset', async () => {
    await expect(assets.readBytes('static/missing.json')).rejects.toThrow('asset not found: static/missing.json (HTTP 404)');
  });

  // The unchanged count shows that a bad name is refused before any request is made, not by the
  // server's answer.
  it.each(['../secret', '/etc/passwd', 'https://example.com/x', 'static/../../x'])('refuses the name %j', async (name) => {
    const before = fetched.length;
    await expect(assets.readText(name)).rejects.toThrow(/invalid/);
    expect(fetched.length).toBe(before);
  });
});

describe('parseUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36', 'Pixel 7', '13'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'unknown', '10'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36', 'unknown', ''],
  ])('%s', (ua, model, osVersion) => expect(parseUserAgent(ua)).toEqual({ model, osVersion }));
});
