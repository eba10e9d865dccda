import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { loadPokemonImagesAhead, UIHelper } from './UIHelperWidgets';

/** A picture element whose decoding succeeds at a natural size of 40 × 30, except for `broken`. */
function fakeImage(broken: string) {
  return class {
    src = '';
    naturalWidth = 0;
    naturalHeight = 0;
    decode(): Promise<void> {
      if (this.src.includes(broken)) return Promise.reject(new Error('EncodingError'));
      this.naturalWidth = 40;
      this.naturalHeight = 30;
      return Promise.resolve();
    }
  };
}

afterEach(() => { vi.unstubAllGlobals(); });

describe('pictures loaded ahead', () => {
  it('are drawn sized in their first render; one not loaded, or failed, waits for its own load', async () => {
    vi.stubGlobal('window', { devicePixelRatio: 2 });
    vi.stubGlobal('Image', fakeImage('poke_7'));
    const html = (id: string) => renderToStaticMarkup(UIHelper.getPokemonImage(id, { width: 64, height: 64 }));
    expect(html('6')).toContain('visibility:hidden');
    await loadPokemonImagesAhead('test', ['6', '7']);
    // 40 × 30 at the frame's one scale (1.5 at 2 device pixels per pixel): 60 × 45
    expect(html('6')).toContain('width:60px;height:45px');
    expect(html('6')).not.toContain('visibility');
    expect(html('7')).toContain('visibility:hidden');
    expect(html('8')).toContain('visibility:hidden');
  });
});
