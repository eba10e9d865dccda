// The Showdown set text of box entries and teams: writing (with the Showdown names of
// the alias table), reading back into new entries, the Mega-form tables and the
// reading of tournament pastes.

import { debugPrint, errorText } from '../platform/log';
import { Nature } from '../models/Nature';
import { CHAMPIONS_HP_IV, CHAMPIONS_IV_MARK, marksChampions, Pokebox } from '../models/Pokebox';
import type { Poketeam } from '../models/Poketeam';
import type { Skill } from '../models/Skill';
import type { VGCPastes } from '../models/VGCPastes';
import { DB, type ShowdownNames } from './DB';
import { megaBasePokeId, MEGA_LETTERS, MEGA_POKE_IDS, REVERSE_ALIAS_ENTRIES, SHOWDOWN_ALIAS_MAP, showdownId } from './showdownTables';
import { UIHelperData } from './UIHelper';
import { PoketeamUtils } from './PoketeamUtils';
import { i18n } from '../i18n/i18n';
import { T_FAILED_TO_LOAD_DETAILS } from '../i18n/texts/common';
import { AP_STAT_MAX as MAX_AP, AP_TOTAL as MAX_AP_TOTAL, CHAMPIONS_LEVEL, EV_STAT_MAX as MAX_EV, EV_TOTAL as MAX_EV_TOTAL, IV_MAX as MAX_IV } from './statLimits';

const STAT_NAMES = ['HP', 'Atk', 'Def', 'SpA', 'SpD', 'Spe'] as const;

const MIN_LEVEL = 1;
const MAX_LEVEL = 100;

/** Tournament pastes of this format are Champions-mode teams. */
export const CHAMPIONS_PASTE_FORMAT = 'M-A';

const EV_FIELDS = ['ehp', 'eatk', 'edef', 'espatk', 'espdef', 'espeed'] as const;
const IV_FIELDS = ['ihp', 'iatk', 'idef', 'ispatk', 'ispdef', 'ispeed'] as const;
type StatField = (typeof EV_FIELDS)[number] | (typeof IV_FIELDS)[number];
const SKILL_SLOTS = ['skill1', 'skill2', 'skill3', 'skill4'] as const;
const DASH = 0x2d;
const NATURE_LINE = /nature$/i;

/** The invalid lines one import writes to the log, and the length each is cut to. */
const MAX_LOGGED_LINES = 20;
const MAX_LOGGED_LENGTH = 200;

/** The lines of the first set of a text: from its first non-empty line up to the next empty line. */
function firstSetLines(lines: readonly string[]): readonly string[] {
  let start = 0;
  while (start < lines.length && lines[start].trim() === '') start++;
  if (start === lines.length) return lines.slice(0, 1);
  let end = start + 1;
  while (end < lines.length && lines[end].trim() !== '') end++;
  return start === 0 && end === lines.length ? lines : lines.slice(start, end);
}

/** `text.split('\n')`, cut by index (quicker on the short texts of one set). */
function linesOf(text: string): string[] {
  const lines: string[] = [];
  let from = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', from)) {
    lines.push(text.substring(from, i));
    from = i + 1;
  }
  lines.push(text.substring(from));
  return lines;
}

/** The species part and the item text of a species line, split at its last " @ " (a nickname may hold one). */
function splitSpeciesLine(line: string): { namePart: string; itemText?: string } {
  const at = line.lastIndexOf(' @ ');
  return at < 0 ? { namePart: line } : { namePart: line.substring(0, at), itemText: line.substring(at + 3).trim() };
}

let natureByLowerEn: Map<string, string> | undefined;

/** The nature whose English name matches a word, ignoring letter case. */
function natureNamed(word: string): Nature | undefined {
  natureByLowerEn ??= new Map([...Nature.NATURE_INFO].reverse().map((r) => [r[2].toLowerCase(), r[0]]));
  const cn = natureByLowerEn.get(word.trim().toLowerCase());
  return cn === undefined ? undefined : new Nature(cn, true);
}

/** The one log line of an import's invalid lines: at most 20, each cut to 200 characters. */
function invalidLinesLog(invalid: readonly string[]): string {
  const shown = invalid.slice(0, MAX_LOGGED_LINES).map((l) => (l.length > MAX_LOGGED_LENGTH ? l.slice(0, MAX_LOGGED_LENGTH) : l));
  const more = invalid.length - shown.length;
  return `parseImportLines invalid lines: [${shown.join(', ')}]${more > 0 ? ` (${more} more)` : ''}`;
}

/** The stat labels in lower case, for labels written in any case. */
const STAT_LABELS_LOWER: readonly string[] = STAT_NAMES.map((n) => n.toLowerCase());
/** Stat index of a label as Showdown writes it, before any case folding. */
const STAT_INDEX: ReadonlyMap<string, number> = new Map(STAT_NAMES.map((n, i) => [n, i]));

/** Stat index of a label in any case and spacing, or -1. */
function statIndex(label: string): number {
  return STAT_INDEX.get(label) ?? STAT_LABELS_LOWER.indexOf(label.trim().toLowerCase());
}

/** Any of the long stat labels that `splitLineStats` shortens. */
const LONG_STAT_LABEL = /Spd|Speed|SAtk|Sp Atk|SDef|Sp Def/;

/** Id forms of the keys met so far (a handful in practice), so each line does not work its key out again. */
const keyIds = new Map<string, string>();
const MAX_KEY_IDS = 256;

function keyId(key: string): string {
  let id = keyIds.get(key);
  if (id === undefined) {
    id = showdownId(key);
    if (keyIds.size < MAX_KEY_IDS) keyIds.set(key, id);
  }
  return id;
}

/** A whole number as written in set text: decimal with an optional sign, or "0x" hexadecimal. */
function parseWhole(text: string): number | undefined {
  const t = text.trim();
  if (isDecimal(t)) return Number.parseInt(t, 10);
  const hex = /^([+-]?)0x([0-9a-f]+)$/i.exec(t);
  if (hex) return (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2], 16);
  return undefined;
}

const PLUS = 0x2b;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

/** Digits 0-9 after an optional sign. */
function isDecimal(t: string): boolean {
  const c0 = t.charCodeAt(0);
  let i = c0 === PLUS || c0 === DASH ? 1 : 0;
  if (i >= t.length) return false;
  for (; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < DIGIT_0 || c > DIGIT_9) return false;
  }
  return true;
}

/**
 * `getStatStrings(values, defaultValue)` joined by " / ", written straight into one string
 * (an export writes this twice per set).
 */
function statsText(values: readonly (number | undefined)[], defaultValue: number): string {
  let text = '';
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v === undefined || v === defaultValue) continue;
    text += (text === '' ? '' : ' / ') + v + ' ' + STAT_NAMES[i];
  }
  return text;
}

let reverseMap: ReadonlyMap<string, string> | undefined;

/** What a parse saw besides the fields, for recognising a Champions set. */
interface ParseFacts {
  levelLine?: number;
  evsLine: boolean;
  ivsLine: boolean;
  teraLine: boolean;
}

export class ShowdownUtil {
  /** Stat labels, index 0 to 5 = HP, Attack, Defense, Special Attack, Special Defense, Speed. */
  static readonly STAT_NAMES: readonly string[] = STAT_NAMES;

  /** Poke id → the species name the export writes, consulted before the alias table. */
  static get showdownAliasMap(): ReadonlyMap<string, string> {
    return SHOWDOWN_ALIAS_MAP;
  }

  /** Showdown species name → base poke id, in lookup order; keys ending in "*" are prefixes. */
  static get reverseAliasMap(): ReadonlyMap<string, string> {
    return (reverseMap ??= new Map(REVERSE_ALIAS_ENTRIES));
  }

  // ---------------------------------------------------------------- export

  /**
   * The set text of one entry. Champions treatment (no IVs and no Tera Type line, ability
   * points on the EVs line) applies to a Champions-mode entry or when forced. Fails when the
   * entry has no species or a name has no Showdown alias.
   */
  static async exportPokeboxTxt(box: Pokebox, { forceChampionMode = false }: { forceChampionMode?: boolean } = {}): Promise<string> {
    const champions = forceChampionMode || marksChampions(box.ihp);
    if (!box.pokemon) throw new Error('the entry has no species');
    const names = DB.loadedShowdownNames() ?? (await DB.showdownNames());

    let text = names.pokemonName(box.pokemon);
    if (box.item) text += ' @ ' + names.itemName(box.item);

    if (!champions) {
      const ivs = statsText(box.ivs, MAX_IV);
      if (ivs !== '') text += '\nIVs: ' + ivs;
    }
    const evs = statsText(box.evs, 0);
    if (evs !== '') text += '\nEVs: ' + evs;
    if (box.feature) text += '\nAbility: ' + names.featureName(box.feature);
    if (!champions && box.teraType !== undefined && box.teraType !== 0) {
      const tera = UIHelperData.queryAttrById(box.teraType, 'en');
      if (tera !== '') text += '\nTera Type: ' + tera;
    }
    if (box.level !== undefined && box.level !== MAX_LEVEL) text += '\nLevel: ' + box.level;
    text += '\n' + (box.nature.nameEn ?? '') + ' Nature';

    for (const slot of SKILL_SLOTS) {
      const skill = box[slot];
      if (skill) text += '\n- ' + ShowdownUtil.moveName(names, box, skill);
    }
    return text;
  }

  /** "Hidden Power" gains the type its individual values give. */
  private static moveName(names: ShowdownNames, box: Pokebox, skill: Skill): string {
    const name = names.skillName(skill);
    return name === 'Hidden Power' ? `${name} ${ShowdownUtil.hiddenPowerType(box)}` : name;
  }

  /**
   * The Hidden Power type of an entry's individual values, by the standard rule (parity bits
   * of HP, Attack, Defense, Speed, Special Attack, Special Defense). An absent value counts as
   * 31; the stored Champions HP value 63 has the parity of 31.
   */
  static hiddenPowerType(box: Pokebox): string {
    const bit = (v: number | undefined) => (v ?? MAX_IV) & 1;
    const n = bit(box.ihp) + 2 * bit(box.iatk) + 4 * bit(box.idef) + 8 * bit(box.ispeed)
      + 16 * bit(box.ispatk) + 32 * bit(box.ispdef);
    return box.hpTypesEn[Math.floor((n * 15) / 63)];
  }

  /**
   * The text of a team's filled slots, each set followed by a line break and an empty line between
   * two sets. Summary slots are first replaced, in the given team, by their detailed entries.
   * `withHeader` puts the "=== name ===" line and an empty line first, as Showdown's teambuilder
   * writes a team, so the box's batch import reads the text back as this team.
   */
  static async exportPoketeamTxt(
    team: Poketeam,
    { forceChampionMode = false, withHeader = false }: { forceChampionMode?: boolean; withHeader?: boolean } = {},
  ): Promise<string> {
    let missing: number[];
    try {
      missing = await PoketeamUtils.ensurePokeboxDetails(team);
    } catch (e) {
      debugPrint(`批量拉取Pokebox详情失败: ${errorText(e)}`);
      throw new Error(i18n.get(T_FAILED_TO_LOAD_DETAILS, undefined, { error: errorText(e) }));
    }
    if (missing.length > 0) {
      // A set without its details would lose ability, moves and stats: no text at all then.
      debugPrint(`导出队伍: 未能拉取 Pokebox ${missing.join(', ')} 的详情`);
      const names = missing.map((id) => {
        const slot = team.pokemons.find((p) => p?.id === id);
        return slot?.nickname || slot?.pokemon?.name1 || `#${id}`;
      });
      throw new Error(i18n.get(T_FAILED_TO_LOAD_DETAILS, undefined, { error: names.join(', ') }));
    }

    const sets: string[] = [];
    for (const p of team.pokemons) {
      if (p) sets.push((await ShowdownUtil.exportPokeboxTxt(p, { forceChampionMode })) + '\n');
    }
    const header = withHeader ? `=== ${(team.name ?? '').trim()} ===\n\n` : '';
    return header + sets.join('\n');
  }

  /**
   * "value label" for each stat, in index order: a value equal to the default is left out,
   * except that a nature's raised and lowered stats are always listed, marked "(+)" and "(-)".
   * An absent value counts as the default.
   */
  static getStatStrings(values: readonly (number | undefined)[], defaultValue: number, { nature }: { nature?: Nature } = {}): string[] {
    const marks = nature ? Nature.statTextIds(nature.nameCn) : undefined;
    // Text ids 1030..1034 name Attack..Speed, i.e. stat indexes 1..5.
    const up = marks ? marks[0] - 1029 : -1;
    const down = marks ? marks[1] - 1029 : -1;
    const out: string[] = [];
    values.forEach((raw, i) => {
      const v = raw ?? defaultValue;
      const text = `${v} ${STAT_NAMES[i]}`;
      if (i === up) out.push(text + '(+)');
      else if (i === down) out.push(text + '(-)');
      else if (v !== defaultValue) out.push(text);
    });
    return out;
  }

  // ---------------------------------------------------------------- import

  /** A new entry from the text of one set. */
  static parseImportTxt(text: string): Promise<Pokebox> {
    // Text always has a line, so there is always an entry.
    return ShowdownUtil.parseImportLines(linesOf(text)) as Promise<Pokebox>;
  }

  /**
   * A new, unsaved entry from the lines of one set; undefined only for no lines. Lines that
   * cannot be read are collected and logged in one line at the end; their fields keep the
   * defaults. A set without a "Level:" line is level 100, as Showdown writes it. A set
   * written the way Champions sets
   * are (level 50, ability points on the EVs line within their limits, no IVs and no Tera
   * Type line) comes back as a Champions-mode entry.
   */
  static async parseImportLines(allLines: readonly string[]): Promise<Pokebox | undefined> {
    if (allLines.length === 0) return undefined;
    // A paste of several sets: only the first is read.
    const lines = firstSetLines(allLines);
    const box = new Pokebox();
    box.level = MAX_LEVEL;
    const invalid: string[] = [];
    const facts: ParseFacts = { evsLine: false, ivsLine: false, teraLine: false };
    // One wait at most, for the alias table; then every name of the set is looked up at once.
    const names = DB.loadedShowdownNames() ?? (await DB.showdownNames());

    ShowdownUtil.readSpeciesLine(names, lines[0], box, invalid);

    let moves = 0;
    for (let i = 1; i < lines.length; i++) {
      const line = lines[i].trim();
      if (line === '') continue;
      if (line.charCodeAt(0) === DASH) {
        try {
          const skill = names.parseSkill(line.substring(1).trim());
          // A move listed twice is kept once.
          if (ShowdownUtil.hasSkill(box, skill)) continue;
          if (moves < SKILL_SLOTS.length) box[SKILL_SLOTS[moves]] = skill;
          else invalid.push(line);
          moves++;
        } catch {
          invalid.push(line);
        }
        continue;
      }
      // "Key: value", the value ending at a further ": " if there is one.
      const colon = line.indexOf(': ');
      if (colon >= 0) {
        const next = line.indexOf(': ', colon + 2);
        const value = line.substring(colon + 2, next < 0 ? line.length : next);
        ShowdownUtil.readKeyLine(names, line.substring(0, colon).trim(), value.trim(), line, box, invalid, facts);
        continue;
      }
      if (NATURE_LINE.test(line)) {
        const space = line.indexOf(' ');
        const nature = natureNamed(space < 0 ? line : line.substring(0, space));
        if (nature) box.nature = nature;
        else invalid.push(line);
        continue;
      }
      invalid.push(line);
    }

    if (ShowdownUtil.looksLikeChampions(box, facts)) box.ihp = CHAMPIONS_HP_IV;
    if (invalid.length > 0) debugPrint(invalidLinesLog(invalid));
    return box;
  }

  private static hasSkill(box: Pokebox, skill: Skill): boolean {
    // Named fields rather than a loop over the slot names: this runs for every move line.
    const id = skill.id;
    return box.skill1?.id === id || box.skill2?.id === id || box.skill3?.id === id || box.skill4?.id === id;
  }

  private static readSpeciesLine(names: ShowdownNames, first: string, box: Pokebox, invalid: string[]): void {
    const ungendered = first.includes('(') ? first.replaceAll('(M)', '').replaceAll('(F)', '') : first;
    const { namePart: rawName, itemText } = splitSpeciesLine(ungendered);
    if (itemText !== undefined) {
      try {
        box.item = names.parseItem(itemText);
      } catch {
        invalid.push('Item: ' + itemText);
      }
    }
    const namePart = rawName.trim();
    const open = namePart.lastIndexOf('(');
    const close = namePart.lastIndexOf(')');
    const speciesText = open >= 0 && close >= 0 && open < close ? namePart.substring(open + 1, close) : namePart;
    try {
      box.pokemon = names.parsePokemon(speciesText);
    } catch {
      // recorded below as an invalid line
    }
    if (!box.pokemon) invalid.push('Pokemon: ' + speciesText);
  }

  /** Reads one "Key: value" line. */
  private static readKeyLine(
    names: ShowdownNames, key: string, value: string, line: string, box: Pokebox, invalid: string[], facts: ParseFacts,
  ): void {
    // Keys in any letter case or spacing ("ability:", "TeraType:").
    switch (keyId(key)) {
      case 'ability':
      case 'trait':
        try {
          box.feature = names.parseFeature(value);
        } catch {
          invalid.push(line);
        }
        return;
      case 'teratype':
        facts.teraLine = true;
        box.teraType = UIHelperData.queryAttrId(value, 'en');
        return;
      case 'nature': {
        const nature = natureNamed(value);
        if (nature) box.nature = nature;
        return;
      }
      case 'evs':
      case 'ev':
        if (ShowdownUtil.readStats(value, EV_FIELDS, box, true)) facts.evsLine = true;
        else invalid.push(line);
        return;
      case 'ivs':
      case 'iv':
        facts.ivsLine = true;
        if (!ShowdownUtil.readStats(value, IV_FIELDS, box, false)) invalid.push(line);
        return;
      case 'level': {
        const level = parseWhole(value);
        if (level === undefined || level < MIN_LEVEL || level > MAX_LEVEL) {
          invalid.push(line);
        } else {
          box.level = level;
          facts.levelLine = level;
        }
        return;
      }
      default:
        // "Shiny", "Happiness", "Friendship" and any other key: not kept.
        return;
    }
  }

  /**
   * Reads an EVs or IVs value into the six fields. Returns false for an invalid line: an odd
   * number of tokens or a value out of range stores nothing; an unreadable number keeps the
   * pairs before it and drops the rest. EVs over 510 in total (which the editor allows, in
   * red) are kept as written and the line is still reported as invalid.
   */
  private static readStats(value: string, fields: readonly StatField[], box: Pokebox, evs: boolean): boolean {
    const tokens = ShowdownUtil.splitLineStats(value);
    if (tokens.length % 2 !== 0) return false;
    // Stat index and value of each pair read, in order.
    const indexes: number[] = [];
    const values: number[] = [];
    const max = evs ? MAX_EV : MAX_IV;
    let inRange = true;
    let readable = true;
    for (let i = 0; i < tokens.length; i += 2) {
      const index = statIndex(tokens[i + 1]);
      if (index < 0) continue;
      const n = parseWhole(tokens[i]);
      if (n === undefined) {
        readable = false;
        break;
      }
      if (n < 0 || n > max) inRange = false;
      indexes.push(index);
      values.push(n);
    }
    if (!inRange) return false;
    if (evs) {
      const after = fields.map((f) => box[f] ?? 0);
      for (let k = 0; k < indexes.length; k++) after[indexes[k]] = values[k];
      let total = 0;
      for (const n of after) total += n;
      if (total > MAX_EV_TOTAL) readable = false;
    }
    for (let k = 0; k < indexes.length; k++) box[fields[indexes[k]]] = values[k];
    return readable;
  }

  /**
   * A set written as Champions sets are written (by this export and by Showdown's own
   * Champions formats): level 50, an EVs line within the ability-point limits, and neither an
   * IVs nor a Tera Type line. A set without any ability points cannot be told apart from a
   * classic set and stays classic.
   */
  private static looksLikeChampions(box: Pokebox, facts: ParseFacts): boolean {
    if (facts.levelLine !== CHAMPIONS_LEVEL || !facts.evsLine || facts.ivsLine || facts.teraLine) return false;
    const points = box.evs.map((v) => v ?? 0);
    return points.every((v) => v <= MAX_AP) && points.reduce((a, b) => a + b, 0) <= MAX_AP_TOTAL;
  }

  /** The tokens of an EVs or IVs value: numbers and labels, long stat labels shortened. */
  static splitLineStats(value: string): string[] {
    // A value without any long label (the usual case) is left as it is without six passes.
    const text = !LONG_STAT_LABEL.test(value) ? value : value
      .replaceAll('Spd', 'Spe')
      .replaceAll('Speed', 'Spe')
      .replaceAll('SAtk', 'SpA')
      .replaceAll('Sp Atk', 'SpA')
      .replaceAll('SDef', 'SpD')
      .replaceAll('Sp Def', 'SpD');
    // One pass: at each place " / " is taken before " ", as splitting at " / " first would.
    const tokens: string[] = [];
    let from = 0;
    let i = text.indexOf(' ');
    while (i >= 0) {
      tokens.push(text.substring(from, i));
      from = text.startsWith('/ ', i + 1) ? i + 3 : i + 1;
      i = text.indexOf(' ', from);
    }
    tokens.push(text.substring(from));
    return tokens;
  }

  // ---------------------------------------------------------------- Mega forms

  static isMegaPokemon(pokeId: string): boolean {
    return MEGA_POKE_IDS.has(pokeId);
  }

  /** The base form of a Mega form ("6.2" gives "6", "670.6" gives "670.5"); undefined otherwise. */
  static getMegaBasePokeId(pokeId: string): string | undefined {
    return megaBasePokeId(pokeId);
  }

  /** "X", "Y" or "Z" for the lettered Mega forms; undefined otherwise. */
  static getMegaForm(pokeId: string): 'X' | 'Y' | 'Z' | undefined {
    return MEGA_POKE_IDS.has(pokeId) ? MEGA_LETTERS.get(pokeId) : undefined;
  }

  // ---------------------------------------------------------------- tournament pastes

  /**
   * One new entry per set text of the paste, in order. Entries of a Champions paste become
   * Champions-mode entries: 32 is added to an HP IV below 32 (an absent one counting as 31)
   * and the level is 50.
   */
  static async parseVGCPastes(pastes: VGCPastes): Promise<Pokebox[]> {
    const out: Pokebox[] = [];
    for (const text of pastes.showdownText) {
      const box = await ShowdownUtil.parseImportTxt(text);
      if (pastes.format === CHAMPIONS_PASTE_FORMAT) ShowdownUtil.markChampions(box);
      out.push(box);
    }
    return out;
  }

  /** Puts a parsed entry of a Champions paste into Champions mode. */
  static markChampions(box: Pokebox): void {
    if (!marksChampions(box.ihp)) box.ihp = (box.ihp ?? MAX_IV) + CHAMPIONS_IV_MARK;
    box.level = CHAMPIONS_LEVEL;
  }
}

