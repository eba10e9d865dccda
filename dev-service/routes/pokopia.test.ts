/*
 * Fetches pictures from a running development service. Two names must give different PNG bodies,
 * where bytes 1 to 3 spell the format's name, and a name that is empty, starts with "missing" or
 * holds an encoded slash must be answered with 404.
 */
import { describe, expect, it } from 'vitest';
import { useDevService } from '../../src/test/devService';

describe('Pokopia guide pictures of the resource server', () => {
  const dev = useDevService();

  it('answers any file name under pokopia/images/ with a PNG, a different one per name', async () => {
    const get = (name: string) => fetch(`${dev.origin}/pokopia/images/${name}`);
    const a = await get('pikachu.png');
    const b = await get('leaf.png');
    expect([a.status, a.headers.get('content-type'), b.status]).toEqual([200, 'image/png', 200]);
    const [pa, pb] = [Buffer.from(await a.arrayBuffer()), Buffer.from(await b.arrayBuffer())];
    expect(pa.subarray(1, 4).toString()).toBe('PNG');
    expect(pa.equals(pb)).toBe(false);
  });

  it.each(['missing-bulbasaur.png', 'missing', '', 'a%2Fb.png'])('answers 404 for %j', async (name) => {
    expect((await fetch(`${dev.origin}/pokopia/images/${name}`)).status).toBe(404);
  });
});
