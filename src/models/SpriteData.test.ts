/*
 * Checks that a nested sprite catalogue is read into sections, rows, slots and assets, and that
 * malformed input is refused. One sample document mixes complete entries with sparse ones, so a
 * single parse shows both the kept values and the defaults. The remaining cases cover catalogues
 * without sections and documents with one value of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { SpriteColor, SpriteData, SpriteStyle } from './SpriteData';

/**
 * The slots grow sparser on purpose: the first is complete, the last has neither colour nor
 * assets. The second section has null rows and no title or generation. Changing an entry here
 * changes what the expectations below prove.
 */
const catalogue = {
  schema: 2,
  sections: [
    {
      generation: 9,
      title: 'Generation 9',
      rows: [
        {
          game_key: 'sv', game_name: 'Scarlet / Violet', games: ['scarlet', 'violet'], notes: ['HOME model', 3],
          slots: [
            { key: 'n', name: 'Normal', color: 'normal', view: 'front', style: 'static',
              assets: [{ name: 'Pikachu', variant: '', path: 'gen5/pikachu.png', width: 96, height: 96, order: 1, animated: false }] },
            { key: 's', name: 'Shiny', color: 'Shiny', style: 'animated', assets: [{ path: 'ani-shiny/pikachu.gif', animated: true }] },
            { name: 'Dex', color: 'shiny', style: 'dex', assets: [{ name: 'Dex' }] },
            { name: 'Other', style: 'Animated' },
          ],
        },
      ],
    },
    { rows: null },
  ],
};

describe('SpriteData.fromJson', () => {
  it('reads sections, rows, slots and assets with their defaults', () => {
    const data = SpriteData.fromJson(catalogue);
    expect(data.isNotEmpty).toBe(true);
    const [gen9, bare] = data.sections;
    expect([gen9.generation, gen9.title]).toEqual([9, 'Generation 9']);
    // A missing generation reads as 0, a missing title as empty text, and null rows as an empty
    // list.
    expect([bare.generation, bare.title, bare.rows]).toEqual([0, '', []]);
    const row = gen9.rows[0];
    expect(row.gameName).toBe('Scarlet / Violet');
    // The number 3 among the notes is written out as text instead of being refused.
    expect(row.notes).toEqual(['HOME model', '3']);
    const [normal, shiny, dex, other] = row.slots;
    expect([normal.name, normal.color, normal.style]).toEqual(['Normal', SpriteColor.normal, SpriteStyle.static]);
    // Variant, width, height and order are in the input but not in the record, so a complete
    // comparison lists three fields.
    expect(normal.assets[0]).toEqual({ name: 'Pikachu', path: 'gen5/pikachu.png', animated: false });
    // colour and style compare exactly: "Shiny" with a capital letter is normal
    expect([shiny.color, shiny.style]).toEqual([SpriteColor.normal, SpriteStyle.animated]);
    expect(shiny.assets[0]).toEqual({ name: '', path: 'ani-shiny/pikachu.gif', animated: true });
    expect([dex.color, dex.style]).toEqual([SpriteColor.shiny, SpriteStyle.dex]);
    expect(dex.assets[0].animated).toBe(false);
    // "Animated" with a capital letter matches no known style and falls back to static; the absent
    // asset list becomes an empty one.
    expect([other.style, other.assets]).toEqual([SpriteStyle.static, []]);
  });

  it('gives an empty catalogue without sections', () => {
    expect(SpriteData.fromJson({}).isEmpty).toBe(true);
    expect(SpriteData.fromJson({ sections: null }).isEmpty).toBe(true);
  });

  it.each([
    ['a text schema', { schema: '2' }],
    ['a numeric title', { sections: [{ title: 9 }] }],
    ['games that are not a list', { sections: [{ rows: [{ games: 'sv' }] }] }],
    ['a numeric game key', { sections: [{ rows: [{ game_key: 1 }] }] }],
    ['a numeric view', { sections: [{ rows: [{ slots: [{ view: 0 }] }] }] }],
    ['a text width', { sections: [{ rows: [{ slots: [{ assets: [{ width: '96' }] }] }] }] }],
    ['a text "animated"', { sections: [{ rows: [{ slots: [{ assets: [{ animated: 'true' }] }] }] }] }],
    ['a section that is not an object', { sections: [1] }],
    ['a real generation', { sections: [{ generation: 1.5 }] }],
  ])('fails the whole document for %s', (_name, json) => {
    // Parsing is synchronous and nothing catches errors on the way up, so one bad value deep in an
    // asset fails the whole call. Several cases use keys that are checked but never kept, such as
    // `game_key`, `view` and `width`.
    expect(() => SpriteData.fromJson(json as Record<string, unknown>)).toThrow();
  });
});
