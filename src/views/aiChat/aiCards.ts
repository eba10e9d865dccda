// What the assistant's reply cards read out of a tag's payload: record look-ups for the
// chips, the speed-tier link, the calculator sides and the query string the calculator
// package receives, and the builds and teams the save cards store. Everything here is
// synchronous over the in-memory reference lists, except the Showdown reads.

import type { Feature } from '../../models/Feature';
import type { Item } from '../../models/Item';
import { Nature } from '../../models/Nature';
import { Pokebox } from '../../models/Pokebox';
import type { Pokemon } from '../../models/Pokemon';
import type { Skill } from '../../models/Skill';
import { DB } from '../../utils/DB';
import { ShowdownUtil } from '../../utils/ShowdownUtil';
import { AP_STAT_MAX, AP_TOTAL } from '../../utils/statLimits';

// ---- record chips -----------------------------------------------------------------------

/** The first Pokémon (national-number order) whose Chinese name is the payload as written. */
export function pokemonByNameCn(name: string): Pokemon | undefined {
  return DB.allPokemon.find((p) => p.nameCn === name);
}

/**
 * By Chinese name, else by alias. The alias map is keyed by the alias and holds the move's
 * Chinese name (as the mention search reads it), so the alias is looked up directly.
 */
export function skillByNameCn(name: string): Skill | undefined {
  const found = DB.getSkillByNameCn(name);
  if (found) return found;
  const cn = DB.aliasSkills.get(name);
  return cn === undefined || cn === null ? undefined : DB.allSkill.find((s) => s.nameCn === cn);
}

export function featureByNameCn(name: string): Feature | undefined {
  return DB.getFeatureByNameCn(name);
}

export function itemByNameCn(name: string): Item | undefined {
  return DB.allItem.find((i) => i.nameCn === name);
}

/** The picture asset of a species: "." in its id becomes "_". */
export function pokemonAsset(p: Pokemon | undefined): string | undefined {
  return p?.pokeId ? `images/poke_${p.pokeId.replaceAll('.', '_')}.png` : undefined;
}

// ---- speed-tier link -------------------------------------------------------------------

export interface SpeedlineData {
  speed: number;
  names: string[];
}

function parts(payload: string): [string, string][] {
  const out: [string, string][] = [];
  for (const raw of payload.split('|')) {
    const part = raw.trim();
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    out.push([part.slice(0, eq).trim().toLowerCase(), part.slice(eq + 1).trim()]);
  }
  return out;
}

/** A whole decimal integer, or 0: the assistant's numbers are never fractions. */
function intOf(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

export function parseSpeedline(payload: string): SpeedlineData {
  const ps = parts(payload);
  const speedPart = ps.find(([k]) => k === 'speed');
  const names = ps.filter(([k]) => k === 'filter')
    .flatMap(([, v]) => v.split(',').map((s) => s.trim()).filter((s) => s !== ''));
  return { speed: speedPart ? intOf(speedPart[1]) : 0, names };
}

// ---- calculator card -------------------------------------------------------------------

const STAT_KEYS: readonly (readonly string[])[] = [
  ['hp'],
  ['at', 'atk', 'attack'],
  ['df', 'def', 'defense'],
  ['sa', 'spatk', 'spa', 'sp_attack', 'spattack'],
  ['sd', 'spdef', 'sp_defense', 'spdefense'],
  ['sp', 'spd', 'speed'],
];
const BOOST_KEYS = ['boost_at', 'boost_df', 'boost_sa', 'boost_sd'] as const;

export interface CalcSide {
  /** The name after the first "=", as written; undefined when the first part has none. */
  name: string | undefined;
  pokemon: Pokemon | undefined;
  itemText: string;
  item: Item | undefined;
  /** HP, Attack, Defense, Special Attack, Special Defense, Speed. */
  values: number[];
  nature: string;
  ability: string;
  move: string;
  boosts: number[];
}

/** The one or two sides of a calc payload; further parts are ignored. */
export function calcSideTexts(payload: string): string[] {
  return payload.split('|').slice(0, 2);
}

export function parseCalcSide(text: string): CalcSide {
  const pieces = text.split(',').map((s) => s.trim());
  const first = pieces[0] ?? '';
  const eq = first.indexOf('=');
  const name = eq < 0 ? undefined : first.slice(eq + 1).trim();
  const fields = new Map<string, string>();
  for (const piece of pieces.slice(1)) {
    const i = piece.indexOf('=');
    if (i < 0) continue;
    fields.set(piece.slice(0, i).trim().toLowerCase(), piece.slice(i + 1).trim());
  }
  const valueOf = (keys: readonly string[]): number => {
    // A repeated key takes its later value, whichever spelling it used.
    let last: string | undefined;
    for (const piece of pieces.slice(1)) {
      const i = piece.indexOf('=');
      if (i >= 0 && keys.includes(piece.slice(0, i).trim().toLowerCase())) last = piece.slice(i + 1).trim();
    }
    return last === undefined ? 0 : intOf(last);
  };
  const itemText = fields.get('item') ?? '';
  return {
    name,
    pokemon: name === undefined ? undefined : pokemonByNameEn(name),
    itemText,
    item: itemText === '' ? undefined : DB.allItem.find((i) => i.nameEn === itemText),
    values: STAT_KEYS.map(valueOf),
    nature: fields.get('nature') ?? 'Hardy',
    ability: fields.get('ability') ?? '',
    move: fields.get('move') ?? '',
    boosts: BOOST_KEYS.map((k) => valueOf([k])),
  };
}

/** By English name exactly; otherwise a Mega form written "Mega X Y" or "X-Mega-Y". */
export function pokemonByNameEn(name: string): Pokemon | undefined {
  const exact = DB.allPokemon.find((p) => p.nameEn === name);
  if (exact) return exact;
  let base: string;
  let letter = '';
  if (name.startsWith('Mega ')) {
    base = name.slice(5);
    if (base.endsWith(' X') || base.endsWith(' Y')) { letter = base.slice(-1); base = base.slice(0, -2); }
  } else if (name.includes('-Mega')) {
    base = name.replaceAll('-Mega', '');
    if (base.endsWith('-X') || base.endsWith('-Y')) { letter = base.slice(-1); base = base.slice(0, -2); }
  } else {
    return undefined;
  }
  const species = DB.allPokemon.find((p) => p.nameEn === base);
  if (!species?.nameCn) return undefined;
  const wide = letter === 'X' ? 'Ｘ' : letter === 'Y' ? 'Ｙ' : '';
  const megaName = `超级${species.nameCn}${wide}`;
  return DB.allPokemon.find((p) => p.nameCn === megaName) ?? species;
}

const STAT_OF_TEXT: Readonly<Record<number, number>> = { 1030: 1, 1031: 2, 1032: 3, 1033: 4, 1034: 5 };

/** The stats (1–5) an English nature name raises and lowers; undefined for a neutral or unknown one. */
export function natureMarks(natureEn: string): { up: number; down: number } | undefined {
  const row = Nature.NATURE_INFO.find((r) => r[2] === natureEn);
  // An unknown nature marks nothing, like a neutral one: the card must not fail on it.
  const ids = row ? Nature.statTextIds(row[0]) : undefined;
  if (!ids) return undefined;
  const up = STAT_OF_TEXT[ids[0]];
  const down = STAT_OF_TEXT[ids[1]];
  return up !== undefined && down !== undefined ? { up, down } : undefined;
}

/** The values line: six values joined by "/", the nature's raised stat "(+)" and lowered one "(-)". */
export function formattedEvs(side: Pick<CalcSide, 'values' | 'nature'>): string {
  const marks = natureMarks(side.nature);
  return side.values.map((v, i) => {
    if (marks && i === marks.up) return `${v}(+)`;
    if (marks && i === marks.down) return `${v}(-)`;
    return String(v);
  }).join('/');
}

/**
 * One field of the calculator's list. The assistant writes these names, so a ",", "|",
 * "&" or "#" in one would shift the fields or add parameters: they are dropped, and the
 * rest is percent-encoded. Names of plain letters, digits and blanks-free words stay as
 * they are, so ordinary query strings read the same as before.
 */
export function calcField(text: string): string {
  return encodeURIComponent(text.replace(/[,|&#]/g, ''));
}

/** The 28 fields of one side joined by ","; undefined when the side names no Pokémon. */
export function calcCsv(text: string): string | undefined {
  const s = parseCalcSide(text);
  if (s.name === undefined) return undefined;
  const f = calcField;
  return [
    f(s.name), ...s.values.map(String), '0', '0', '0', '0', '0', '0',
    f(s.nature), f(s.ability), f(s.itemText), f(s.move), '', '', '0', '0', '50', '', 'Healthy', ...s.boosts.map(String),
  ].join(',');
}

export function calcQueryString(payload: string): string {
  const sides = calcSideTexts(payload);
  let q = 'isPMC=1&';
  const one = calcCsv(sides[0]);
  if (one !== undefined) q += `pkm1=${one}&`;
  if (sides.length > 1) {
    const two = calcCsv(sides[1]);
    if (two !== undefined) q += `pkm2=${two}`;
  }
  return q;
}

// ---- save cards ----------------------------------------------------------------------------

/** A team of the store holds six members at most. */
export const TEAM_SIZE = 6;

/** Champions mode: HP IV 63 (the marker), the others 31, level 50, no Tera type; the EVs stay as stat points. */
export function forceChampionMode(box: Pokebox): void {
  box.ihp = 63;
  box.iatk = 31;
  box.idef = 31;
  box.ispatk = 31;
  box.ispdef = 31;
  box.ispeed = 31;
  box.level = 50;
  box.teraType = 0;
}

/** Whether the stat points fit a Champions entry: 0–32 each, 66 in all. A classic 252-EV set does not. */
export function pointsFitChampions(box: Pokebox): boolean {
  const v = box.evs.map((x) => x ?? 0);
  return v.every((x) => x >= 0 && x <= AP_STAT_MAX) && v.reduce((a, b) => a + b, 0) <= AP_TOTAL;
}

const SUMMARY_LABELS = ['HP', 'Atk', 'Def', 'SpA', 'SpD', 'Spe'];

export function evSummary(box: Pokebox): string {
  const pieces = box.evs.flatMap((v, i) => ((v ?? 0) > 0 ? [`${v} ${SUMMARY_LABELS[i]}`] : []));
  return pieces.length === 0 ? '—' : pieces.join(' / ');
}

export function moveNames(box: Pokebox): string[] {
  return [box.skill1, box.skill2, box.skill3, box.skill4].map((s) => s?.nameCn ?? '').filter((n) => n !== '');
}

/** One build of a pokebox payload in Champions mode, or undefined when it names no species. */
export async function parseBoxPayload(payload: string): Promise<Pokebox | undefined> {
  const box = await ShowdownUtil.parseImportLines(payload.trim().split(/\r?\n/));
  if (!box?.pokemon) return undefined;
  forceChampionMode(box);
  return box;
}

export interface TeamParse {
  name: string;
  /** The sets that name a species, in payload order, at most six. */
  entries: Pokebox[];
  /** How many such sets the payload held beyond the six kept. */
  dropped: number;
}

export async function parseTeamPayload(payload: string): Promise<TeamParse> {
  const lines = payload.trim().split(/\r?\n/);
  const blank = (l: string) => l.trim() === '';
  const head = lines.findIndex((l) => !blank(l));
  const name = head < 0 ? '' : lines[head].trim();
  const runs: string[][] = [];
  let run: string[] = [];
  for (const line of head < 0 ? [] : lines.slice(head + 1)) {
    if (blank(line)) {
      if (run.length > 0) runs.push(run);
      run = [];
    } else {
      run.push(line);
    }
  }
  if (run.length > 0) runs.push(run);
  const all: Pokebox[] = [];
  for (const r of runs) {
    const box = await ShowdownUtil.parseImportLines(r);
    if (!box?.pokemon) continue;
    forceChampionMode(box);
    all.push(box);
  }
  return { name, entries: all.slice(0, TEAM_SIZE), dropped: Math.max(0, all.length - TEAM_SIZE) };
}
