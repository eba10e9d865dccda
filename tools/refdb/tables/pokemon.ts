/** tb_pokemon: every species and form with names, types, abilities, base-stat history and data. */
import { Dex, LANG, csv, extract, extractNames, namesBy, speciesName, toID, type ExtractNames, type PsSpecies, type PsStats } from '../sources.ts';
import { EGG_GROUP_IDS, TYPE_IDS, TYPE_NAMES_CN, TYPE_NAMES_JP, VERSION_GROUPS, type GameKey } from '../constants.ts';
import { hasPrivateUse, toPinyin, toZhHans, toZhHant } from '../names.ts';
import { gz, type Row } from '../schema.ts';
import { pokemonImageName } from '../images.ts';
import type { Context } from '../context.ts';
import { EvolutionBuilder } from './evolution.ts';
import { compareIds, megaLetter, type Entry, type EntryIndex } from './entries.ts';
import type { RecordTables } from './records.ts';

export interface EntryNames { cn: string; jp: string; tw: string; en: string; fr: string; ge: string; kr: string }
export interface PokemonResult { rows: Row[]; names: Map<string, EntryNames>; hisuiIds: Map<string, number>; history: Map<string, HistoryEntry[]> }
export interface HistoryEntry { game: number[]; group: string[]; base_stat: number[] }

const FULLWIDTH: Record<string, string> = { X: 'Ｘ', Y: 'Ｙ', Z: 'Ｚ' };
const statList = (s: PsStats) => [s.hp, s.atk, s.def, s.spa, s.spd, s.spe];

/** Form names of the Gen-7 dump: species number → [{ form identifier, names by language }]. */
function apiFormNames(): Map<number, { ident: string; names: Map<number, string> }[]> {
  const speciesOfPokemon = new Map(csv('pokemon').map((r) => [Number(r.id), Number(r.species_id)]));
  const names = new Map<number, Map<number, string>>();
  for (const r of csv('pokemon_form_names')) {
    if (!r.form_name) continue;
    const id = Number(r.pokemon_form_id);
    const m = names.get(id) ?? new Map<number, string>();
    m.set(Number(r.local_language_id), r.form_name);
    names.set(id, m);
  }
  const out = new Map<number, { ident: string; names: Map<number, string> }[]>();
  for (const r of csv('pokemon_forms')) {
    const num = speciesOfPokemon.get(Number(r.pokemon_id));
    const n = names.get(Number(r.id));
    if (!num || !n || !r.form_identifier) continue;
    const list = out.get(num) ?? [];
    list.push({ ident: toID(r.form_identifier), names: n });
    out.set(num, list);
  }
  return out;
}

/** Form words of the PokéAPI extract, by Showdown name and by PokéAPI identifier. */
class FormWords {
  private readonly byShowdown = new Map<string, ExtractNames>();
  private readonly byIdent = new Map<string, ExtractNames>();
  private readonly bySpecies = new Map<number, ExtractNames[]>();
  constructor() {
    for (const r of extract('names-forms')) {
      const n: ExtractNames = { en: r.en, cn: r.zh_hans || undefined, jp: r.ja || undefined, tw: r.zh_hant || undefined, row: r };
      for (const name of r.showdown.split('|').filter(Boolean)) if (!this.byShowdown.has(name)) this.byShowdown.set(name, n);
      const id = toID(r.identifier);
      if (!this.byIdent.has(id)) this.byIdent.set(id, n);
      const list = this.bySpecies.get(Number(r.species_id)) ?? [];
      list.push(n);
      this.bySpecies.set(Number(r.species_id), list);
    }
  }
  /** The row of a Showdown species name ("Meowth-Galar", or a base form such as "Tatsugiri-Curly"). */
  of(name: string): ExtractNames | undefined {
    return this.byShowdown.get(name) ?? this.byIdent.get(toID(name));
  }
  /** The row of a species whose Chinese form word is the given one. */
  byChinese(num: number, cn: string | undefined): ExtractNames | undefined {
    return cn ? this.bySpecies.get(num)?.find((n) => n.cn === cn) : undefined;
  }
}

/**
 * English display names of forms ("Mega Charizard X", "Galarian Meowth"), by the form's identifier
 * or through the Showdown names of the form-word extract; a form neither knows keeps its Showdown name.
 */
export class EnglishFormNames {
  private readonly byIdent = new Map<string, string>();
  private readonly byShowdown = new Map<string, string>();
  constructor() {
    const byForm = new Map<string, string>();
    for (const r of extract('names-forms-en')) {
      if (!r.full_name_en) continue;
      byForm.set(r.form_id, r.full_name_en);
      const id = toID(r.identifier);
      if (!this.byIdent.has(id)) this.byIdent.set(id, r.full_name_en);
    }
    for (const r of extract('names-forms')) {
      const full = byForm.get(r.form_id);
      if (!full) continue;
      for (const name of r.showdown.split('|').filter(Boolean)) if (!this.byShowdown.has(name)) this.byShowdown.set(name, full);
    }
  }
  of(showdownName: string): string | undefined {
    return this.byShowdown.get(showdownName) ?? this.byIdent.get(toID(showdownName));
  }
}

function genderText(sp: PsSpecies): string {
  if (sp.gender === 'N') return '—';
  if (sp.gender === 'M') return '♂100%';
  if (sp.gender === 'F') return '♀100%';
  const pct = (x: number) => `${Math.round(x * 1000) / 10}%`;
  return `♂${pct(sp.genderRatio.M)} ♀${pct(sp.genderRatio.F)}`;
}

export function buildPokemon(ctx: Context, idx: EntryIndex, rec: RecordTables, present: Map<GameKey, Set<string>>): PokemonResult {
  const forms = apiFormNames();
  const { byName, byNameJa, byForme } = ctx.overrides.formWords;

  // ---- names: the Gen-7 dump holds the current official Chinese names up to #807 (the names package
  // still has some pre-2016 ones); a few of its entries mix in traditional characters, normalised here.
  // Where a name holds a private-use character (a box on screen), the PokéAPI extract's name replaces
  // it; where the extract only spells a name differently, the current name stays and the pair is listed.
  const apiSpecies = namesBy('pokemon_species_names', 'pokemon_species_id');
  const extSpecies = extractNames('names-species', 'id');
  const official = (num: number, lang: 'cn' | 'jp' | 'tw', current: string): string => {
    const ext = extSpecies.get(String(num));
    const better = ext?.[lang];
    if (hasPrivateUse(current)) {
      if (!better) throw new Error(`species ${num}: name "${current}" holds a private-use character and the extract has no ${lang} name`);
      ctx.notes.add(`species ${num}: ${lang} name with private-use characters replaced by "${better}"`);
      return better;
    }
    if (lang === 'cn' && better && better !== current) ctx.differences.add('species', `#${num} ${ext.en}`, current, better);
    return current;
  };
  const zhCn = (num: number): string => {
    const raw = (num <= 807 ? apiSpecies.get(num)?.get(LANG.zhHans) : undefined) ?? speciesName(num, 'zh-Hans');
    const fixed = toZhHans(raw);
    if (fixed !== raw) ctx.notes.add(`species ${num}: Chinese name "${raw}" normalised to "${fixed}"`);
    return official(num, 'cn', fixed);
  };
  const zhTw = (num: number): string => official(num, 'tw', (num <= 807 ? apiSpecies.get(num)?.get(LANG.zhHant) : undefined) ?? speciesName(num, 'zh-Hant'));
  const jaName = (num: number): string => official(num, 'jp', speciesName(num, 'ja'));
  const baseNames = new Map<number, { cn: string; jp: string; tw: string }>();
  const baseOf = (num: number) => {
    let b = baseNames.get(num);
    if (!b) baseNames.set(num, (b = { cn: zhCn(num), jp: jaName(num), tw: zhTw(num) }));
    return b;
  };
  const formWords = new FormWords();
  const englishForms = new EnglishFormNames();
  const names = new Map<string, EntryNames>();
  for (const e of idx.entries) {
    const { cn: baseCn, jp: baseJp, tw: baseTw } = baseOf(e.num);
    const other = { fr: speciesName(e.num, 'fr'), ge: speciesName(e.num, 'de'), kr: speciesName(e.num, 'ko') };
    if (e.k === 0) {
      for (const lang of ['cn', 'jp', 'tw'] as const) ctx.ledger.note('species', lang, true, e.sp.name);
      names.set(e.pokeId, { cn: baseCn, jp: baseJp, tw: baseTw, en: speciesName(e.num, 'en'), ...other });
      continue;
    }
    const forme = e.sp.forme || e.sp.baseForme || '';
    let cn: string;
    let jp: string;
    let tw: string;
    if (e.isMega || e.isPrimal) {
      const letter = megaLetter(e);
      const fw = letter ? FULLWIDTH[letter] : '';
      const rest = e.isPrimal ? '' : forme.replace(/-?Mega(-[XYZ])?$/, '');
      const word = rest ? (byName[e.sp.name] ?? rest) : '';
      const wordOk = !rest || !!byName[e.sp.name];
      // The form word of the form the Mega comes from ("Tatsugiri-Curly" for "Tatsugiri-Curly-Mega").
      const fromForm = rest ? (formWords.of(`${e.sp.baseSpecies}-${rest}`) ?? formWords.byChinese(e.num, byName[e.sp.name])) : undefined;
      const wordJp = rest ? (fromForm?.jp ?? rest) : '';
      ctx.ledger.note('form', 'cn', wordOk, e.sp.name);
      ctx.ledger.note('form', 'tw', wordOk, e.sp.name);
      ctx.ledger.note('form', 'jp', !rest || !!fromForm?.jp, e.sp.name);
      const suffix = (w: string) => (w ? `(${w})` : '');
      if (e.isPrimal) {
        cn = `原始${baseCn}`;
        jp = `ゲンシ${baseJp}`;
        tw = `原始${baseTw}`;
      } else {
        cn = `超级${baseCn}${fw}${suffix(word)}`;
        jp = `メガ${baseJp}${fw}${suffix(wordJp)}`;
        tw = `超級${baseTw}${fw}${suffix(wordOk ? toZhHant(word) : word)}`;
      }
    } else {
      const id = toID(forme);
      const cands = forms.get(e.num) ?? [];
      const api = cands.find((f) => f.ident === id) ?? cands.find((f) => id && f.ident.startsWith(id)) ?? cands.find((f) => id && f.ident.endsWith(id));
      const unown = e.num === 201 ? ({ Exclamation: '!', Question: '?' } as Record<string, string>)[forme] ?? forme : undefined;
      // Arceus and Silvally forms are named by their type.
      const typed = (e.num === 493 || e.num === 773) && TYPE_IDS[forme] ? TYPE_IDS[forme] : undefined;
      const ext = formWords.of(e.sp.name);
      const wordCn = byName[e.sp.name] ?? api?.names.get(LANG.zhHans) ?? unown ?? ext?.cn ?? byForme[forme] ?? (typed !== undefined ? TYPE_NAMES_CN[typed] : undefined);
      const wordJp = byNameJa[e.sp.name] ?? api?.names.get(LANG.ja) ?? api?.names.get(LANG.jaKana) ?? unown ?? ext?.jp ?? (typed !== undefined ? TYPE_NAMES_JP[typed] : undefined);
      const wordTw = api?.names.get(LANG.zhHant) ?? (wordCn && wordCn === ext?.cn ? ext.tw : undefined) ?? (wordCn ? toZhHant(wordCn) : undefined);
      ctx.ledger.note('form', 'cn', !!wordCn, e.sp.name);
      ctx.ledger.note('form', 'jp', !!wordJp, e.sp.name);
      ctx.ledger.note('form', 'tw', !!wordTw, e.sp.name);
      const compose = (base: string, word: string | undefined) => (!word ? `${base}(${forme})` : word.includes(base) ? word : `${base}(${word})`);
      cn = compose(baseCn, wordCn);
      jp = compose(baseJp, wordJp);
      tw = compose(baseTw, wordTw);
    }
    names.set(e.pokeId, { cn, jp, tw, en: englishForms.of(e.sp.name) ?? e.sp.name, ...other });
  }

  // ---- Legends: Arceus numbers: the ids with LA learnsets, numbered in national order
  const hisuiIds = new Map<string, number>();
  [...(present.get('LA') ?? [])].sort(compareIds).forEach((id, i) => hisuiIds.set(id, i + 1));

  // ---- profiles: EV yield, catch rate, hatch steps. The Gen-7 dump has them up to #807; the PokéAPI
  // extracts have every species and form. The dump's value stays where both have one; a disagreement
  // is listed in the run's report.
  const profiles = new Profiles(ctx);
  const evo = new EvolutionBuilder(idx, rec, (id) => names.get(id)?.cn ?? id);
  const history = new Map<string, HistoryEntry[]>();
  const rows: Row[] = [];
  for (const e of idx.entries) {
    const sp = e.sp;
    const n = names.get(e.pokeId) as EntryNames;
    const ab = (name: string | undefined) => (name ? (rec.abilityIdByPs.get(toID(name)) ?? 0) : 0);
    const hist = baseStatHistory(e, present);
    history.set(e.pokeId, hist);
    const profile = profiles.of(e);
    const familyIds = (idx.byNum.get(e.num) ?? []).map((x) => x.pokeId);
    const data = {
      evos: evo.evos(sp),
      forms: familyIds.length > 1 ? familyIds : null,
      base_stat: statList(sp.baseStats),
      egg_group1: EGG_GROUP_IDS[sp.eggGroups[0]] ?? 0,
      egg_group2: EGG_GROUP_IDS[sp.eggGroups[1]] ?? 0,
      height: sp.heightm,
      weight: sp.weightkg,
      effort: profile.effort,
      gender: genderText(sp),
      catch_rate: profile.catchRate,
      hatch_step: profile.hatchStep,
      catch: null,
      obtain: null,
      evolution: evo.chain(sp),
    };
    const hisui = hisuiIds.get(e.pokeId);
    rows.push({
      poke_id: e.pokeId,
      galar_id: null,
      paldea_id: null,
      hisui_id: hisui !== undefined ? String(hisui) : null,
      name_cn: n.cn, name_py: toPinyin(n.cn), name_en: n.en, name_jp: n.jp, name_tw: n.tw, name_fr: n.fr, name_ge: n.ge, name_kr: n.kr,
      attr1: TYPE_IDS[sp.types[0]] ?? 0,
      attr2: sp.types[1] ? (TYPE_IDS[sp.types[1]] ?? 0) : 0,
      feature1: ab(sp.abilities[0]),
      feature2: ab(sp.abilities[1]),
      feature3: ab(sp.abilities.H),
      // The shipped picture, so the card's gallery button and the image page have something to show.
      imgs: pokemonImageName(e.pokeId),
      base_stat: JSON.stringify(hist),
      data: gz(data),
    });
  }
  return { rows, names, hisuiIds, history };
}

export interface Profile { effort: number[] | null; catchRate: number | null; hatchStep: number | null }

/** Steps per egg cycle, as the profile writes hatch steps (cycles × 257). */
export const STEPS_PER_CYCLE = 257;

/** EV yield, catch rate and hatch steps of every id, from the Gen-7 dump and the PokéAPI extracts. */
export class Profiles {
  private readonly dumpPokemon = new Map<string, number>();
  private readonly dumpEffort = new Map<number, number[]>();
  private readonly dumpSpecies = new Map<number, Record<string, string>>();
  private readonly extEffort = new Map<string, number[]>();
  private readonly extEffortOfSpecies = new Map<number, number[]>();
  private readonly extSpecies = new Map<number, Record<string, string>>();
  private readonly listed = new Set<string>();

  constructor(private readonly ctx: Context) {
    for (const r of csv('pokemon')) this.dumpPokemon.set(toID(r.identifier), Number(r.id));
    for (const r of csv('pokemon_stats')) {
      const id = Number(r.pokemon_id);
      const list = this.dumpEffort.get(id) ?? [0, 0, 0, 0, 0, 0];
      list[Number(r.stat_id) - 1] = Number(r.effort);
      this.dumpEffort.set(id, list);
    }
    for (const r of csv('pokemon_species')) this.dumpSpecies.set(Number(r.id), r);
    for (const r of extract('effort-pokemon')) {
      const ev = [r.hp, r.atk, r.def, r.spa, r.spd, r.spe].map(Number);
      if (ev.some((v) => !Number.isInteger(v) || v < 0 || v > 3)) throw new Error(`effort-pokemon.csv: bad effort yield for ${r.identifier}`);
      this.extEffort.set(toID(r.identifier), ev);
      // The species' own row (PokéAPI numbers the default form as the species) stands for its cosmetic forms.
      if (r.pokemon_id === r.species_id) this.extEffortOfSpecies.set(Number(r.species_id), ev);
    }
    for (const r of extract('profile-species')) this.extSpecies.set(Number(r.id), r);
  }

  of(e: Entry): Profile {
    // A form's own row only: a form the dump does not know (a regional form, a new Mega) is not its
    // species. An all-zero yield is no value (every Pokémon gives some): PokéAPI writes that for the
    // newest Megas, which yield what their species does, as the older Megas do.
    const dumpId = this.dumpPokemon.get(e.sp.id) ?? (e.k === 0 && e.num <= 807 ? e.num : undefined);
    const dumpEv = dumpId !== undefined ? this.dumpEffort.get(dumpId) : undefined;
    const given = (ev: number[] | undefined) => (ev && ev.some((v) => v > 0) ? ev : undefined);
    const extEv = given(this.extEffort.get(e.sp.id));
    const speciesEv = (e.num <= 807 ? this.dumpEffort.get(e.num) : undefined) ?? given(this.extEffortOfSpecies.get(e.num));
    const dumpSp = this.dumpSpecies.get(e.num);
    const extSp = this.extSpecies.get(e.num);
    const num = (v: string | undefined) => (v === undefined || v === '' ? undefined : Number(v));
    const effort = this.pick(`#${e.pokeId} ${e.sp.name}`, 'effort yield', dumpEv, extEv, (a, b) => a.join() === b.join()) ?? speciesEv;
    const catchRate = this.pick(`#${e.num}`, 'catch rate', num(dumpSp?.capture_rate), num(extSp?.capture_rate));
    const cycles = this.pick(`#${e.num}`, 'egg cycles', num(dumpSp?.hatch_counter), num(extSp?.hatch_counter));
    return { effort: effort ?? null, catchRate: catchRate ?? null, hatchStep: cycles !== undefined ? cycles * STEPS_PER_CYCLE : null };
  }

  private pick<T>(who: string, what: string, kept: T | undefined, other: T | undefined, same: (a: T, b: T) => boolean = (a, b) => a === b): T | undefined {
    if (kept !== undefined && other !== undefined && !same(kept, other)) {
      const key = `${who} ${what}`;
      if (!this.listed.has(key)) {
        this.listed.add(key);
        this.ctx.differences.add('profile', key, String(kept), String(other));
      }
    }
    return kept ?? other;
  }
}

/** Version groups from Sword/Shield on exist for an id only where it has a learnset in that game. */
const LEARNSET_GROUPS: Record<string, GameKey> = { SWSH: '第八世代', PLA: 'LA', BDSP: '8.1', SV: '9', ZA: 'ZA', PMC: 'PMC' };

const genDexes = new Map<number, ReturnType<typeof Dex.forGen>>();
function dexFor(gen: number) {
  let d = genDexes.get(gen);
  if (!d) genDexes.set(gen, (d = Dex.forGen(gen)));
  return d;
}
const modDexes = new Map<string, ReturnType<typeof Dex.mod>>();
function dexMod(mod: string) {
  let d = modDexes.get(mod);
  if (!d) modDexes.set(mod, (d = Dex.mod(mod)));
  return d;
}

/** Base stats per version group where the form exists, equal neighbours merged; the last is current. */
function baseStatHistory(e: Entry, present: Map<GameKey, Set<string>>): HistoryEntry[] {
  const sp = e.sp;
  const lgpeOnly = sp.isNonstandard === 'LGPE';
  const groups: { key: string; games: number[]; stats: number[] }[] = [];
  for (const vg of VERSION_GROUPS) {
    let exists: boolean;
    let stats: PsStats | undefined;
    const game = LEARNSET_GROUPS[vg.key];
    if (game) {
      exists = present.get(game)?.has(e.pokeId) ?? false;
      if (vg.key === 'ZA') stats = dexMod('gen9legends').species.get(sp.name).baseStats;
      else if (vg.key === 'PMC') stats = dexMod('champions').species.get(sp.name).baseStats;
      else stats = dexFor(vg.gen).species.get(sp.name).baseStats;
    } else if (vg.key === 'GG') {
      // Let's Go: the Kanto species, Meltan and Melmetal, with their Alolan and Mega forms.
      exists = sp.gen <= 7 && (e.num <= 151 || e.num === 808 || e.num === 809) && (e.k === 0 || e.isMega || /^Alola$|^Starter$/.test(sp.forme ?? ''));
      stats = dexFor(7).species.get(sp.name).baseStats;
    } else {
      exists = sp.gen <= vg.gen && !lgpeOnly;
      if (exists) stats = dexFor(vg.gen).species.get(sp.name).baseStats;
    }
    if (!exists || !stats) continue;
    groups.push({ key: vg.key, games: vg.games, stats: statList(stats) });
  }
  if (groups.length === 0) {
    // A form no game lists (an event-only variant): its current stats under the newest group of its generation.
    const vg = [...VERSION_GROUPS].reverse().find((g) => g.gen === Math.max(1, Math.min(9, sp.gen)) && !['PMC', 'ZA', 'GG', 'PLA', 'BDSP'].includes(g.key)) ?? VERSION_GROUPS[VERSION_GROUPS.length - 1];
    groups.push({ key: vg.key, games: vg.games, stats: statList(sp.baseStats) });
  }
  const out: HistoryEntry[] = [];
  for (const g of groups) {
    const last = out[out.length - 1];
    if (last && last.base_stat.join(',') === g.stats.join(',')) {
      last.group.push(g.key);
      last.game.push(...g.games);
    } else {
      out.push({ game: [...g.games], group: [g.key], base_stat: g.stats });
    }
  }
  return out;
}
