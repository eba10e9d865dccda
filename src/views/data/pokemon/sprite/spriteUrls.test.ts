// Sprite addresses, saved file names and captions, the picture checks of the saver, and
// the development service's sprite site.
import { describe, expect, it } from 'vitest';
import { SpriteAsset, SpriteColor, SpriteSlot, SpriteStyle } from '../../../../models/SpriteData';
import { safeFileName, sniffImageType } from '../../../../platform/imageShare';
import { PokemonSpriteService } from '../../../../services/PokemonSpriteService';
import { useDevService } from '../../../../test/devService';
import { requirePokeDb } from '../../../../test/pokeDb';
import { assetCaption, spriteImageUrl, suggestedFileName } from './spriteUrls';

// Refused paths yield undefined and not an exception. They cover parent segments, empty segments,
// a leading slash, a scheme, a backslash and the empty string; accepted ones are encoded segment
// by segment, so the slashes between them remain.
describe('sprite addresses', () => {
  // Runs while the tests are being collected, so the root is in place before the first case. It is
  // state of the service and stays set for the later tests here.
  PokemonSpriteService.setSpriteRoot('https://sprites.example/sprites/');
  it.each([
    ['gen5/charizard.png', 'https://sprites.example/sprites/gen5/charizard.png'],
    ['ani shiny/mr. mime.gif', 'https://sprites.example/sprites/ani%20shiny/mr.%20mime.gif'],
    ['../secret.png', undefined],
    ['gen5//x.png', undefined],
    ['/etc/x.png', undefined],
    ['https://evil.example/x.png', undefined],
    ['javascript:alert(1)', undefined],
    ['gen5\\x.png', undefined],
    ['', undefined],
  ])('%j → %s', (path, url) => {
    expect(spriteImageUrl(path)).toBe(url);
  });

  // Just the last extension goes: "abc.def.png" keeps its inner dot, and a name without a dot is
  // left as it is.
  it.each([
    ['https://s/x/abc.gif', 'abc'],
    ['https://s/x/abc', 'abc'],
    ['https://s/x/abc.def.png', 'abc.def'],
  ])('%s saves as %s', (url, name) => { expect(suggestedFileName(url)).toBe(name); });

  // Each disallowed character becomes one underscore, so the space, both brackets and the ä at the
  // end of the second name give four. An empty name falls back to "image".
  it.each([
    ['charizard', 'charizard'],
    ['mr. mime (ä)', 'mr._mime____'],
    ['../..', '_..'],
    ['', 'image'],
  ])('file name %j → %j', (raw, safe) => { expect(safeFileName(raw)).toBe(safe); });

  it('leaves out captions that say nothing: empty, the slot name or the species English name', () => {
    const slot = new SpriteSlot('Normal', SpriteColor.normal, SpriteStyle.static, []);
    const cap = (name: string) => assetCaption(new SpriteAsset(name, 'p.png', false), slot, 'Charizard');
    // The first three names are dropped whatever their case. The last is compared with the
    // service's own translation, so the test does not depend on the current language.
    expect([cap(''), cap('normal'), cap('CHARIZARD'), cap('Female')]).toEqual(['', '', '', PokemonSpriteService.translateAssetName('Female')]);
  });

  // The rows give leading bytes and no complete picture, so the check must decide from the start
  // of the data. The last row matches no supported type and yields undefined.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], undefined],
  ])('sniffs %j as %s', (bytes, type) => { expect(sniffImageType(new Uint8Array(bytes))).toBe(type); });
});

describe('sprite site of the development service', () => {
  const dev = useDevService();
  // In the last row the slashes are percent-encoded. Plain "../" parts would be resolved by fetch
  // before sending; encoded, they reach the service as one segment, and it has to answer 404.
  it.each([
    ['gen1rb/charizard.png', 200, 'image/png', [0x89, 0x50]],
    ['gen5ani/charizard.gif', 200, 'image/gif', [0x47, 0x49]],
    ['gen1rb/nothing-here.png', 404, undefined, undefined],
    ['..%2F..%2Fpackage.json', 404, undefined, undefined],
  ])('GET /sprites/%s', async (p, status, type, magic) => {
    requirePokeDb();
    const res = await fetch(`${dev.origin}/sprites/${p}`);
    expect(res.status).toBe(status);
    // The 404 rows carry no type, so for them the status alone is checked.
    if (type) {
      expect(res.headers.get('content-type')).toBe(type);
      // Comparing the first two bytes shows that the body is really a picture of the stated type,
      // beyond what the header says.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 2)]).toEqual(magic);
    }
  });
});
