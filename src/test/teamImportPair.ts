// A known team of six and its rendered summary pages, for the import's end-to-end tests
// and benchmarks. Everything comes from the generated assets (public/assets/champions).

import { AvatarMatcher, McIconAtlas } from '../services/teamimport/avatarMatcher';
import { type DictEntry, type DictKind, normalizeOcrText, OcrDict } from '../services/teamimport/ocrDict';
import { decodeImage } from '../services/teamimport/raster';
import { DigitGlyphs } from '../services/teamimport/digitGlyphs';
import type { UiLang } from '../services/teamimport/records';
import { RoiConfigSet } from '../services/teamimport/roiConfig';
import { renderSummaryPage, type DrawnMon, type RenderedPage, type TextPainter } from './SummaryPageRenderer';

export interface ImportAssets {
  readonly dict: OcrDict;
  /**
   * Kept as raw JSON, not as a RoiConfigSet: choosing a layout reorders a set in place, so a set
   * kept here would carry one caller's choice over to the next.
   */
  readonly roiJson: unknown;
  readonly atlas: McIconAtlas;
  /**
   * renderPair gives this sheet and the atlas both to the page renderer and to its matcher, so the
   * icons drawn come from the same pixels they are matched against.
   */
  readonly sheet: ReturnType<typeof decodeImage>;
  /**
   * Plays no part in drawing the pages; runPair passes it to the engine for reading stat numbers.
   */
  readonly digits: DigitGlyphs;
}

/**
 * The caller supplies the reader, so this code does not depend on where the assets live. The files
 * are read one after another, and a failed read or parse rejects the whole load.
 */
export async function loadImportAssets(read: { text(name: string): Promise<string>; bytes(name: string): Promise<Uint8Array> }): Promise<ImportAssets> {
  const base = 'assets/champions/';
  return {
    dict: OcrDict.fromJson(JSON.parse(await read.text(`${base}mc-ocr-dict.json`))),
    roiJson: JSON.parse(await read.text(`${base}roi_config_v1.json`)),
    atlas: McIconAtlas.fromJson(JSON.parse(await read.text(`${base}mc-icon-atlas.json`))),
    sheet: decodeImage(await read.bytes(`${base}sprite_poke_3.png`)),
    digits: DigitGlyphs.fromJson(JSON.parse(await read.text(`${base}digit_glyphs.json`))),
  };
}

/**
 * Ids are compared as strings, so the numbers idOf returns for abilities, items and moves must be
 * turned into text first. A missing Japanese name falls back to the Chinese one; an unknown id
 * throws.
 */
export function nameIn(dict: OcrDict, kind: DictKind, id: string, lang: UiLang): string {
  const e = dict.byKind.get(kind)!.find((x) => x.id === id);
  if (!e) throw new Error(`no ${kind} ${id}`);
  return lang === 'en' ? e.en : lang === 'ja' ? e.ja ?? e.cn : e.cn;
}

type DictEntries = readonly DictEntry[];
/** How many entries of a list carry each normalised name (in any language), made once per list. */
const nameCounts = new WeakMap<DictEntries, Map<string, number>>();
/**
 * The cache is keyed by the list object itself, so a list changed after its first lookup would
 * keep its old counts. It pays off because knownTeam makes 42 lookups (seven for each of six
 * slots) over four lists.
 */
function entriesNamed(list: DictEntries): Map<string, number> {
  let counts = nameCounts.get(list);
  if (!counts) {
    counts = new Map();
    for (const x of list) {
      // The set makes an entry count once per name even when two of its languages normalise to the
      // same text. Without it such an entry would reach 2 alone and idOf would reject it as
      // shared.
      const names = new Set([x.cn, x.en, x.ja].filter((y) => y !== undefined).map((y) => normalizeOcrText(y)));
      for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
    }
    nameCounts.set(list, counts);
  }
  return counts;
}

/** The id of the entry with this English name, checked to be the only entry of its names in all three languages. */
export function idOf(dict: OcrDict, kind: DictKind, en: string): number | string {
  const list = dict.byKind.get(kind)!;
  const e = list.find((x) => x.en === en);
  if (!e) throw new Error(`no ${kind} named ${en}`);
  const counts = entriesNamed(list);
  for (const name of [e.cn, e.en, e.ja]) {
    if (name === undefined) continue;
    // The entry itself accounts for a count of 1, so 2 or more means another entry bears the name
    // too and text read from a page could not be tied to one id.
    if ((counts.get(normalizeOcrText(name)) ?? 0) > 1) throw new Error(`${kind} ${en}: "${name}" is shared`);
  }
  // Species ids stay strings; the other kinds become numbers, which is why the helpers in
  // knownTeam cast the result.
  return kind === 'species' ? e.id : Number(e.id);
}

/**
 * Pairs values and points by position, HP first: for Charizard the fourth value 161 and the fourth
 * point count 32 become spAtk { value: 161, ev: 32 }. The cast hides a short `evs` list, so pass
 * all six.
 */
const STAT = (hp: number, atk: number, def: number, spa: number, spd: number, spe: number, evs: number[]) => {
  const v = [hp, atk, def, spa, spd, spe];
  const keys = ['hp', 'attack', 'defense', 'spAtk', 'spDef', 'speed'] as const;
  return Object.fromEntries(keys.map((k, i) => [k, { value: v[i], ev: evs[i] }])) as DrawnMon['stats'];
};

/**
 * The team drawn on the pair, its stat values those the Champions formula gives for its
 * points and nature. The shiny one has a single form in the atlas, so its turned colours
 * are not taken for another form.
 */
export function knownTeam(dict: OcrDict): DrawnMon[] {
  const a = (en: string) => idOf(dict, 'ability', en) as number;
  const it = (en: string) => idOf(dict, 'item', en) as number;
  const mv = (...en: string[]) => en.map((n) => idOf(dict, 'skill', n) as number);
  const sp = (en: string) => idOf(dict, 'species', en) as string;
  // Built anew on each call, so an edit made for one pair does not reach the next. Each spread
  // adds up to 66 points with at most 32 in one stat, for example 32 + 20 + 14 for Venusaur; keep
  // the values in step when changing points.
  return [
    { species: sp('Charizard'), gender: 'male', shiny: false, ability: a('Blaze'), item: it('Choice Scarf'), moves: mv('Flamethrower', 'Air Slash', 'Roost', 'Protect'), stats: STAT(153, 93, 98, 161, 107, 167, [0, 0, 0, 32, 2, 32]), nature: '胆小' },
    { species: sp('Pikachu'), gender: 'female', shiny: false, ability: a('Static'), item: it('Focus Sash'), moves: mv('Thunderbolt', 'Volt Switch', 'Fake Out', 'Iron Tail'), stats: STAT(112, 107, 60, 63, 70, 156, [2, 32, 0, 0, 0, 32]), nature: '爽朗' },
    { species: sp('Venusaur'), gender: 'male', shiny: false, ability: a('Overgrow'), item: it('Leftovers'), moves: mv('Giga Drain', 'Sludge Bomb', 'Sleep Powder', 'Synthesis'), stats: STAT(187, 102, 123, 120, 134, 100, [32, 0, 20, 0, 14, 0]) },
    { species: sp('Dragonite'), gender: 'female', shiny: true, ability: a('Multiscale'), item: it('Life Orb'), moves: mv('Dragon Dance', 'Extreme Speed', 'Earthquake', 'Fire Punch'), stats: STAT(166, 204, 115, 108, 122, 132, [0, 32, 0, 0, 2, 32]), nature: '固执' },
    { species: sp('Gyarados'), gender: 'male', shiny: false, ability: a('Intimidate'), item: it('Sitrus Berry'), moves: mv('Waterfall', 'Ice Fang', 'Taunt', 'Thunder Wave'), stats: STAT(202, 145, 122, 72, 142, 101, [32, 0, 12, 0, 22, 0]), nature: '淘气' },
    { species: sp('Tyranitar'), gender: 'female', shiny: false, ability: a('Sand Stream'), item: it('Assault Vest'), moves: mv('Stone Edge', 'Crunch', 'Low Kick', 'Ice Punch'), stats: STAT(207, 186, 130, 115, 122, 81, [32, 32, 0, 0, 2, 0]) },
  ];
}

export interface RenderedPair {
  readonly team: DrawnMon[];
  /**
   * Both pages show the same `team`, which holds any edits, so a test can compare what was read
   * against it.
   */
  readonly ability: RenderedPage;
  readonly status: RenderedPage;
  readonly matcher: AvatarMatcher;
  /**
   * A function, so that each engine gets a set of its own to reorder.
   */
  readonly roi: () => RoiConfigSet;
}

/** `edit` changes the known team before it is drawn (a value out of range, say). */
export function renderPair(assets: ImportAssets, lang: UiLang, painter: TextPainter, width = 1080, height = 2400, edit?: (team: DrawnMon[]) => void): RenderedPair {
  // The JSON round trip makes a deep copy, which keeps the shared assets unchanged whatever is
  // done to the set.
  const roi = () => RoiConfigSet.fromJson(JSON.parse(JSON.stringify(assets.roiJson)));
  // The layout is picked by aspect ratio, 1080 / 2400 = 0.45 by default, from a set used only for
  // this choice.
  const layout = roi().layoutFor(width / height);
  const team = knownTeam(assets.dict);
  // Must run before the two renders below. It changes the array in place and its return value is
  // ignored.
  edit?.(team);
  const opts = { layout, width, height, lang, painter, nameOf: (k: DictKind, id: string, l: UiLang) => nameIn(assets.dict, k, id, l), icons: { atlas: assets.atlas, sheet: assets.sheet } };
  return {
    team,
    ability: renderSummaryPage(team, { ...opts, page: 'ability' }),
    status: renderSummaryPage(team, { ...opts, page: 'status' }),
    matcher: new AvatarMatcher(assets.atlas, assets.sheet),
    roi,
  };
}
