/**
 * tb_pokemon_sprite: per form, a catalogue of the sprites the sprite site holds, by generation and
 * game folder. Paths are relative to the site's /sprites/ root (the site itself is a setting).
 */
import { createRequire } from 'node:module';
import { gz, type Row } from '../schema.ts';
import type { Entry } from './entries.ts';

/**
 * An ES module has no require of its own, so one is made here to load the package. The cast below
 * describes just the two functions used and is not checked at run time.
 */
const require = createRequire(import.meta.url);
type SpriteOpts = { gen?: string; shiny?: boolean; side?: 'p1' | 'p2' };
const { Sprites } = require('@pkmn/img') as {
  Sprites: {
    getPokemon(name: string, o: SpriteOpts): { url: string; w: number; h: number };
    getDexPokemon(name: string, o: { gen?: string; shiny?: boolean }): { url: string; w: number; h: number };
  };
};

/**
 * Matches everything up to and including /sprites/. An https address without that part is left
 * whole, so folderOf returns "https:", which equals no expected folder, and the sprite is skipped.
 */
const ROOT = /^https?:\/\/[^/]+\/sprites\//;

interface GameRow { folder: string; name: string; key: string; animated?: boolean; dex?: boolean }
/**
 * The folder is both the generation asked of the library and the start of the folder expected
 * back, so it must match the site's spelling. Names are split on " / " into the games list, so
 * keep that separator exact.
 */
const SECTIONS: { generation: number; rows: GameRow[] }[] = [
  { generation: 1, rows: [{ folder: 'gen1rb', name: 'Red / Blue', key: 'rb' }, { folder: 'gen1', name: 'Yellow', key: 'yellow' }] },
  { generation: 2, rows: [{ folder: 'gen2g', name: 'Gold', key: 'gold' }, { folder: 'gen2s', name: 'Silver', key: 'silver' }, { folder: 'gen2', name: 'Crystal', key: 'crystal' }] },
  { generation: 3, rows: [{ folder: 'gen3rs', name: 'Ruby / Sapphire', key: 'rs' }, { folder: 'gen3frlg', name: 'FireRed / LeafGreen', key: 'frlg' }, { folder: 'gen3', name: 'Emerald', key: 'emerald' }] },
  { generation: 4, rows: [{ folder: 'gen4dp', name: 'Diamond / Pearl', key: 'dp' }, { folder: 'gen4', name: 'Platinum', key: 'platinum' }] },
  { generation: 5, rows: [{ folder: 'gen5', name: 'Black / White', key: 'bw' }, { folder: 'gen5ani', name: 'Black 2 / White 2 / Black / White', key: 'bw-ani', animated: true }] },
  { generation: 6, rows: [{ folder: 'ani', name: 'X / Y', key: 'xy-ani', animated: true }, { folder: 'dex', name: 'Home', key: 'home', dex: true }] },
];

/**
 * A slot's position here becomes its asset's order, so moving entries changes the output. The
 * number stays fixed when earlier slots are missing: "back" is 2 even if no shiny sprite was
 * found.
 */
const SLOTS = [
  { key: 'normal', name: 'Normal', color: 'normal', view: 'front', shiny: false, side: 'p2' as const },
  { key: 'shiny', name: 'Shiny', color: 'shiny', view: 'front', shiny: true, side: 'p2' as const },
  { key: 'back', name: 'Back', color: 'normal', view: 'back', shiny: false, side: 'p1' as const },
  { key: 'back-shiny', name: 'Back, Shiny', color: 'shiny', view: 'back', shiny: true, side: 'p1' as const },
];

/** An English display name that the app's sprite dictionaries translate (Mega X, Alolan, …). */
export function spriteAssetName(e: Entry): string {
  const base = e.base.name;
  const forme = e.sp.forme ?? '';
  if (!forme || e.k === 0) return base;
  // With base name Charizard, "Mega-X" gives "Mega Charizard X", while a plain "Mega" adds no
  // letter.
  const mega = /^(.*?)-?Mega(?:-([XYZ]))?$/.exec(forme);
  if (mega) return `Mega ${base}${mega[2] ? ` ${mega[2]}` : ''}`;
  if (forme === 'Primal') return `Primal ${base}`;
  const region: Record<string, string> = { Alola: 'Alolan', Galar: 'Galarian', Hisui: 'Hisuian', Paldea: 'Paldean' };
  // Only the first part picks the region and the rest follows the name: for Tauros,
  // "Paldea-Combat" gives "Paldean Tauros Combat".
  const [first, ...rest] = forme.split('-');
  if (region[first]) return `${region[first]} ${base}${rest.length ? ` ${rest.join(' ')}` : ''}`;
  return `${base} ${forme.replace(/-/g, ' ')}`;
}

function folderOf(url: string): string {
  return url.replace(ROOT, '').split('/')[0];
}

/**
 * Asks the library for every form, game and slot, and keeps an answer only when its address lies
 * in the expected folder. Nothing is downloaded; sizes and paths come from the library.
 */
export function buildSprites(entries: Entry[]): Row[] {
  const rows: Row[] = [];
  for (const e of entries) {
    const name = e.sp.name;
    const assetName = spriteAssetName(e);
    let count = 0;
    const sections = [];
    for (const sec of SECTIONS) {
      const gameRows = [];
      for (const g of sec.rows) {
        const slots = [];
        for (const [order, s] of SLOTS.entries()) {
          // The dex call takes no side, so a back slot would only list the front picture again.
          if (g.dex && s.side === 'p1') continue;
          // The suffix order matters: "gen5" for a shiny back view must come out as
          // "gen5-back-shiny".
          const expect = g.dex ? `dex${s.shiny ? '-shiny' : ''}` : `${g.folder}${s.side === 'p1' ? '-back' : ''}${s.shiny ? '-shiny' : ''}`;
          const got = g.dex ? Sprites.getDexPokemon(name, { gen: 'dex', shiny: s.shiny }) : Sprites.getPokemon(name, { gen: g.folder, shiny: s.shiny, side: s.side });
          if (folderOf(got.url) !== expect) continue; // the library fell back to another folder: no such sprite
          const animated = !!g.animated && s.side === 'p2';
          if (g.animated && !got.url.endsWith('.gif')) continue;
          slots.push({
            key: s.key, name: s.name, color: s.color, view: s.view, style: g.dex ? 'dex' : animated ? 'animated' : 'static',
            assets: [{ name: assetName, variant: s.view, path: got.url.replace(ROOT, ''), width: got.w, height: got.h, order, animated: got.url.endsWith('.gif') }],
          });
          count++;
        }
        // Games without a sprite are left out, and so are generations without games.
        if (slots.length) gameRows.push({ game_key: g.key, game_name: g.name, games: g.name.split(' / '), notes: [], slots });
      }
      if (gameRows.length) sections.push({ generation: sec.generation, title: `Generation ${sec.generation}`, rows: gameRows });
    }
    // A form with no sprites still gets its row, with a count of 0 and an empty section list.
    rows.push({ poke_id: e.pokeId, alias: name, asset_count: count, sprites_data: gz({ schema: 1, sections }) });
  }
  return rows;
}
