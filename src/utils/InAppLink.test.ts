/*
 * Checks how a link text becomes a typed in-app link, which arguments the web page's route gets
 * from it, and which addresses and script names are accepted. The functions are pure, so the cases
 * are tables of input and expected result with nothing to set up.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedWebUrl, isScriptAssetName, parseInAppLink, webRouteArguments } from './InAppLink';

describe('parseInAppLink', () => {
  // Only the exact text "true" sets `local`, so "TRUE" gives false. A missing title reads as an
  // empty text, and a fifth field such as "extra" is dropped.
  it.each([
    ['/web/u#T#TRUE', { kind: 'web', url: 'u', title: 'T', local: false }],
    ['/web/https://a.example/p#Title#true', { kind: 'web', url: 'https://a.example/p', title: 'Title', local: true }],
    ['/web/https://a.example/#PokemonShowdown#true#pokemonsmogon_chinese#extra',
      { kind: 'web', url: 'https://a.example/', title: 'PokemonShowdown', local: true, loadJavaScript: 'pokemonsmogon_chinese' }],
    ['/web/https://a.example/x%23y#T#true', { kind: 'web', url: 'https://a.example/x%23y', title: 'T', local: true }],
    // "/web/" is removed once: an address that itself holds "/web/" keeps it.
    ['/web/https://a.example/web/page#T#false', { kind: 'web', url: 'https://a.example/web/page', title: 'T', local: false }],
    ['/web/https://a.example', { kind: 'web', url: 'https://a.example', title: '', local: false }],
    ['/safari/https://x#y', { kind: 'outside', url: 'https://x' }],
    ['/safari/https://x', { kind: 'outside', url: 'https://x' }],
    ['miniProgram:https://r.example/miniprogram/calc/calc_version.json',
      { kind: 'miniProgram', recordUrl: 'https://r.example/miniprogram/calc/calc_version.json' }],
    ['/pgl', { kind: 'route', name: '/pgl' }],
    ['', { kind: 'route', name: '' }],
  ])('%s', (link, expected) => {
    expect(parseInAppLink(link)).toEqual(expected);
  });

  it('gives the web page its argument map, with the script only when the link names one', () => {
    const three = parseInAppLink('/web/https://a.example#T#true');
    const four = parseInAppLink('/web/https://a.example#T#true#s');
    // Narrows both results to the web kind that `webRouteArguments` takes; another kind stops the
    // test here.
    if (three.kind !== 'web' || four.kind !== 'web') throw new Error('web links expected');
    expect(webRouteArguments(three)).toEqual({ url: 'https://a.example', title: 'T', local: true });
    expect(webRouteArguments(four)).toEqual({ url: 'https://a.example', title: 'T', local: true, loadJavaScript: 's' });
  });
});

describe('isAllowedWebUrl', () => {
  // Columns are address, development build and expected answer. The loopback page.html address
  // appears with both flags, which shows that plain http depends on the flag as well as on the
  // host.
  it.each([
    ['https://a.example/p', false, true],
    ['http://a.example/p', true, false],
    ['http://127.0.0.1:8809/page.html', true, true],
    ['http://localhost:8809/page.html', true, true],
    ['http://127.0.0.1:8809/page.html', false, false],
    ['javascript:alert(1)', true, false],
    ['file:///etc/passwd', true, false],
    ['data:text/html,hi', true, false],
    ['https://user:pw@a.example/', false, false],
    ['not an address', true, false],
  ])('%s (development %s) → %s', (url, development, allowed) => {
    expect(isAllowedWebUrl(url, { development })).toBe(allowed);
  });

  it('accepts plain script names only', () => {
    expect(isScriptAssetName('pokemonsmogon_chinese')).toBe(true);
    // "/" and "." are outside the accepted characters, and the empty name fails because at least
    // one character is needed.
    for (const bad of ['../secret', 'a/b', '', 'a.txt']) expect(isScriptAssetName(bad)).toBe(false);
  });
});
