/**
 * The picture assets: `images/poke_<id>.png` for every species and form (the sprite package's box
 * icon where one exists, a generated placeholder with the number on the type colour elsewhere) and
 * the generated placeholder badges, tab icons and decorative pictures under `static/` and `images/`.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, decodePng, trimmed } from './png.ts';
import { decorativePictures, type Picture } from './placeholders.ts';
import { toolPictures } from './toolPictures.ts';
import { guidePictures } from './guidePictures.ts';
import { TYPE_COLORS, TYPE_IDS } from './constants.ts';
import { packageDir, toID } from './sources.ts';
import type { Entry } from './tables/entries.ts';

export interface ImageReport { icons: number; placeholders: string[]; staticPlaceholders: string[] }

/** File name of a species picture: the id with every "." replaced by "_". */
export const pokemonImageName = (pokeId: string) => `poke_${pokeId.replace(/\./g, '_')}.png`;

/**
 * The Pokémon Quest guide's row pictures: the 151 species of its game, each its box icon (or number
 * placeholder), since the game's own art is not public. Pikachu's is the guide's tile picture.
 */
export const questImageName = (pokeId: string) => `quest_${pokeId.replace(/\./g, '_')}.png`;
const isQuestSpecies = (e: Entry) => e.k === 0 && e.num >= 1 && e.num <= 151 && e.num !== 25;

export interface SpriteSpecies { slug: { eng: string }; 'gen-8'?: { forms: Record<string, unknown> } }

/**
 * The picture of a species or form without a sprite: a neutral grey silhouette
 * (head and body) with the number across it, the size of a trimmed sprite.
 */
export function placeholderPokemon(pokeId: string, _typeId?: number): Uint8Array {
  const c = new Canvas(40, 40);
  const grey = 0xb4b4b4;
  c.circle(20, 12, 9, grey);
  c.roundRect(7, 19, 26, 20, 10, grey);
  c.roundRect(1, 24, 38, 11, 3, 0x6e6e6e);
  c.text(pokeId, 20, 29, 1, 0xffffff);
  return c.png();
}

/** A sprite cut to what it draws, so the app can centre it and draw every icon at one scale. */
export function trimmedSprite(png: Uint8Array): Uint8Array {
  return trimmed(decodePng(png)).png();
}

function badge(label: string, rgb: number, size = 32): Uint8Array {
  const c = new Canvas(size, size);
  c.circle(size / 2, size / 2, size / 2 - 1, rgb);
  c.text(label, size / 2, size / 2, c.textWidth(label, 2) <= size - 6 ? 2 : 1, 0xffffff);
  return c.png();
}

function tabIcon(label: string, size: number): Uint8Array {
  const c = new Canvas(size, size);
  const ink = 0x555555;
  c.roundRect(1, 1, size - 2, size - 2, Math.round(size / 5), ink);
  c.roundRect(3, 3, size - 6, size - 6, Math.round(size / 6), ink, 0);
  c.text(label, size / 2, size / 2, size >= 32 ? 2 : 1, ink);
  return c.png();
}

const TYPE_LABELS: Record<number, string> = {
  1: 'FR', 2: 'WA', 3: 'GR', 4: 'EL', 5: 'NO', 6: 'FI', 7: 'FL', 8: 'BU', 9: 'PO', 10: 'RO', 11: 'GD', 12: 'ST',
  13: 'IC', 14: 'PS', 15: 'DA', 16: 'GH', 17: 'DR', 18: 'FA', 101: 'SR',
};

/** Placeholder pictures under static/ and images/ that the app's screens name. */
export function staticPlaceholders(): Picture[] {
  const out: Picture[] = [];
  for (const id of Object.values(TYPE_IDS)) out.push({ path: `static/attr_${id}.png`, draw: () => badge(TYPE_LABELS[id], TYPE_COLORS[id]) });
  const cats: [number, string, number][] = [[0, 'ST', 0x8c888c], [1, 'PH', 0xc92112], [2, 'SP', 0x4f5870]];
  for (const [id, label, rgb] of cats) out.push({ path: `static/cate_${id}.png`, draw: () => badge(label, rgb) });
  const tabs: [string, string, number][] = [
    ['static/icon_tab_dex.png', 'DX', 32], ['static/icon_tab_skill.png', 'MV', 32], ['static/icon_tab_feature.png', 'AB', 32],
    ['static/icon_tab_item.png', 'IT', 32], ['static/icon_tab_pokebox.png', 'BX', 32], ['static/icon_tab_flag.png', 'FL', 32],
    ['static/icon_tab_damage.png', 'DM', 32], ['images/pokedex.png', 'PD', 24],
  ];
  for (const [path, label, size] of tabs) out.push({ path, draw: () => tabIcon(label, size) });
  out.push(...decorativePictures());
  out.push(...toolPictures());
  out.push(...guidePictures());
  return out;
}

/** The box icon of the sprite package for a form, if it has one. */
function findIcon(e: Entry, species: Record<string, SpriteSpecies>, dir: string): string | undefined {
  const sp = species[String(e.num).padStart(3, '0')];
  if (!sp) return undefined;
  const slug = sp.slug.eng;
  const file = (name: string) => {
    const f = join(dir, name);
    return existsSync(f) ? f : undefined;
  };
  const forme = e.sp.forme ?? '';
  // The plain id, and the battle-only shells of Minior, look like the species' own icon.
  if (!forme || e.k === 0 || forme === 'Meteor') return file(`${slug}.png`);
  // Female forms keep the species slug in the package's female folder.
  if (forme === 'F' && e.num !== 201) return file(`female/${slug}.png`);
  const keys = Object.keys(sp['gen-8']?.forms ?? {}).filter((k) => k !== '$');
  for (const want of [forme, forme.replace(/-?Totem$/, '')].filter(Boolean).map(toID)) {
    const key = keys.find((k) => toID(k) === want) ?? keys.find((k) => toID(k).startsWith(want)) ?? keys.find((k) => want.startsWith(toID(k)) && toID(k).length >= 3);
    const hit = key && file(`${slug}-${key}.png`);
    if (hit) return hit;
  }
  if (!forme.replace(/-?Totem$/, '')) return file(`${slug}.png`);
  return undefined;
}

/** Box icons the sprite package lacks (its README names their source): the species by number, six forms by name. */
const EXTRA_ICON_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data', 'icons-gen9');
const EXTRA_FORM_ICONS: Record<string, string> = {
  // the other two Paldean breeds differ from the Combat Breed by their colour marks only
  'Tauros-Paldea-Combat': '128-paldea', 'Tauros-Paldea-Blaze': '128-paldea', 'Tauros-Paldea-Aqua': '128-paldea',
  'Wooper-Paldea': '194-paldea', 'Floette-Eternal': '670-eternal',
  'Magearna-Original': '801-original', 'Sinistea-Antique': '854-antique', 'Polteageist-Antique': '855-antique',
};

function extraIcon(e: Entry): string | undefined {
  const name = e.k === 0 ? String(e.num) : EXTRA_FORM_ICONS[e.sp.name];
  const f = name && join(EXTRA_ICON_DIR, `${name}.png`);
  return f && existsSync(f) ? f : undefined;
}

/**
 * The icon of a species or form: its own, else (for a form) its species' icon, so a form no source
 * draws still shows its Pokémon; undefined only when neither exists.
 */
export function iconFile(e: Entry, species: Record<string, SpriteSpecies>, dir: string): string | undefined {
  const own = findIcon(e, species, dir) ?? extraIcon(e);
  if (own || e.k === 0) return own;
  const plain = { ...e, k: 0, sp: e.base };
  return findIcon(plain, species, dir) ?? extraIcon(plain);
}

/** Writes beside the target and renames, so a reader never sees half a picture. */
function put(target: string, bytes: Uint8Array): void {
  const tmp = `${target}.tmp-${process.pid}`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, target);
}

export function writeImages(publicDir: string, entries: Entry[], typeOf: (id: string) => number): ImageReport {
  const pkg = packageDir('pokesprite-images');
  const species = JSON.parse(readFileSync(join(pkg, 'data', 'pokemon.json'), 'utf8')) as Record<string, SpriteSpecies>;
  const dir = join(pkg, 'pokemon-gen8', 'regular');
  const imagesDir = join(publicDir, 'images');
  mkdirSync(imagesDir, { recursive: true });
  mkdirSync(join(publicDir, 'static'), { recursive: true });
  const report: ImageReport = { icons: 0, placeholders: [], staticPlaceholders: [] };
  for (const e of entries) {
    const target = join(imagesDir, pokemonImageName(e.pokeId));
    const icon = iconFile(e, species, dir);
    let png: Uint8Array;
    if (icon) {
      png = trimmedSprite(readFileSync(icon));
      report.icons++;
    } else {
      png = placeholderPokemon(e.pokeId, typeOf(e.pokeId));
      report.placeholders.push(e.pokeId);
    }
    put(target, png);
    if (isQuestSpecies(e)) put(join(imagesDir, questImageName(e.pokeId)), png);
  }
  for (const p of staticPlaceholders()) {
    put(join(publicDir, p.path), p.draw());
    report.staticPlaceholders.push(p.path);
  }
  return report;
}
