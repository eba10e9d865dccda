/**
 * tb_tcg_card: every TCG Pocket printing of pokemon-tcg-pocket-database (the card list, rarity codes,
 * picture names), with the card's facts from the TCGdex extract in data/tcgdex/ (HP, retreat cost,
 * weakness, stage, evolves-from, attacks, abilities, illustrator), joined by set and number. Where
 * TCGdex lacks a card the package's extra data fills element, stage and evolves-from; its HP and
 * retreat cost are one placeholder value on every card and its weakness follows the element's usual
 * one (it disagrees with TCGdex on a third of the joined cards), so those stay unknown. Texts of
 * attacks and abilities exist in English only; every language slot carries the English text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TCG_ENERGY } from '../constants.ts';
import { toPinyin } from '../names.ts';
import { gz, type Row } from '../schema.ts';
import { packageDir, PROJECT_ROOT } from '../sources.ts';

interface TcgPrinting { set: string; number: number; rarity: string; name: string; image: string; packs?: string[] }
interface TcgExtra extends TcgPrinting {
  element?: string; type?: string; stage?: string | number; health?: number; retreatCost?: number; weakness?: string | null; evolvesFrom?: string | null;
}

/** One card of the TCGdex extract (English texts only). */
export interface TcgdexCard {
  set: string; number: string; name_en: string | null; category: string | null;
  hp: number | null; types: string[] | null; stage: string | null; evolve_from_en: string | null; retreat: number | null;
  weaknesses: { type: string; value: string | null }[] | null; rarity: string | null; illustrator: string | null;
  attacks: { name_en: string | null; cost: string[]; damage: string | number | null; effect_en: string | null }[];
  abilities: { name_en: string | null; type: string | null; effect_en: string | null }[];
  effect_en: string | null; trainer_type: string | null;
}

const TRAINER_TYPES = new Set(['supporter', 'item', 'tool', 'fossil']);

function readPackageJson<T>(file: string): T {
  return JSON.parse(readFileSync(join(packageDir('pokemon-tcg-pocket-database'), 'dist', file), 'utf8')) as T;
}

/** The energy code of an element name ("Dark" is the package's short form of Darkness). */
export function energyCode(element: string | null | undefined): number | undefined {
  if (!element) return undefined;
  const want = element.toLowerCase() === 'dark' ? 'darkness' : element.toLowerCase();
  for (const [code, { element: name }] of Object.entries(TCG_ENERGY)) if (name.toLowerCase() === want) return Number(code);
  return undefined;
}

/** A card id: the set, "-" and the number in three digits ("A1-001"). */
export function tcgCardId(set: string, number: number): string {
  return `${set}-${String(number).padStart(3, '0')}`;
}

export interface SpeciesNames { cn: string; jp: string; tw: string }

/** Regional forms' words before the species name, in Simplified Chinese, Traditional Chinese and Japanese. */
const REGIONS: Record<string, SpeciesNames> = {
  Alolan: { cn: '阿罗拉', tw: '阿羅拉', jp: 'アローラ' },
  Galarian: { cn: '伽勒尔', tw: '伽勒爾', jp: 'ガラル' },
  Hisuian: { cn: '洗翠', tw: '洗翠', jp: 'ヒスイ' },
  Paldean: { cn: '帕底亚', tw: '帕底亞', jp: 'パルデア' },
};
const MEGA: SpeciesNames = { cn: '超级', tw: '超級', jp: 'メガ' };

/**
 * The species' names for a card name: "Pikachu ex" → 皮卡丘ex, "Mega Charizard Y ex" → 超级喷火龙Yex,
 * "Alolan Raichu ex" → 阿罗拉雷丘ex. Undefined when the name is no species (Trainers, Rotom's forms).
 */
export function cardNames(name: string, species: ReadonlyMap<string, SpeciesNames>, forms: ReadonlyMap<string, SpeciesNames> = new Map()): SpeciesNames | undefined {
  let base = name.replace(/’/g, "'");
  let ex = '';
  if (base.endsWith(' ex')) { ex = 'ex'; base = base.slice(0, -3); }
  let prefix: SpeciesNames | undefined;
  let letter = '';
  if (!species.has(base)) {
    const [first, ...rest] = base.split(' ');
    if (first === 'Mega' || REGIONS[first]) {
      prefix = first === 'Mega' ? MEGA : REGIONS[first];
      base = rest.join(' ');
      const xy = / ([XY])$/.exec(base);
      if (first === 'Mega' && xy) { letter = xy[1]; base = base.slice(0, -2); }
    }
  }
  const s = species.get(base) ?? (prefix ? undefined : namedWithin(base, species, forms));
  if (!s) return undefined;
  const tail = `${letter}${ex}`;
  return {
    cn: `${prefix?.cn ?? ''}${s.cn}${tail}`,
    tw: `${prefix?.tw ?? ''}${s.tw}${tail}`,
    jp: `${prefix?.jp ?? ''}${s.jp}${tail}`,
  };
}

/** The TCGdex extract, by card id ("P-A" is the package's "PROMO-A"). */
export function readTcgdex(): Map<string, TcgdexCard> {
  const cards = JSON.parse(readFileSync(join(PROJECT_ROOT, 'tools', 'refdb', 'data', 'tcgdex', 'tcg-pocket-cards.json'), 'utf8')) as TcgdexCard[];
  const out = new Map<string, TcgdexCard>();
  for (const c of cards) out.set(tcgCardId(c.set === 'P-A' ? 'PROMO-A' : c.set, Number(c.number)), c);
  return out;
}

/**
 * The values a source gives for one field, or none when the field holds a single value on every card
 * that has it: one constant across a whole set of cards is a placeholder, not a fact.
 */
export function realValues<T, V>(cards: readonly T[], get: (c: T) => V | null | undefined): (c: T) => V | undefined {
  const seen = new Set<V>();
  for (const c of cards) {
    const v = get(c);
    if (v !== null && v !== undefined) seen.add(v);
  }
  if (seen.size <= 1) return () => undefined;
  return (c) => get(c) ?? undefined;
}

/** TCGdex rarity names as the package's codes, for a card the package gives none. */
const TCGDEX_RARITY: Readonly<Record<string, string>> = {
  'One Diamond': 'C', 'Two Diamond': 'U', 'Three Diamond': 'R', 'Four Diamond': 'RR',
  'One Star': 'AR', 'Two Star': 'SR', 'Three Star': 'IM', Crown: 'UR', 'One Shiny': 'S', 'Two Shiny': 'SSR',
};

const STAGES: Readonly<Record<string, number>> = { Basic: 1, Stage1: 2, Stage2: 3 };

/** The card number inside a picture's file name ("cPK_10_000940_00_PIKACHU_C.webp" → "PK000940"). */
export function pictureNumber(image: string | undefined): string | undefined {
  const m = /^c(PK|TR)_\d+_(\d{6})_/.exec(image ?? '');
  return m ? `${m[1]}${m[2]}` : undefined;
}

/** What makes two printings one card: the same name, HP, attacks (name, cost, damage) and abilities. */
function cardSignature(name: string, t: TcgdexCard): string {
  return JSON.stringify([
    name, t.hp, t.attacks.map((a) => [a.name_en, a.cost, a.damage === null ? null : String(a.damage)]),
    t.abilities.map((a) => a.name_en), t.category === 'Trainer' ? t.effect_en : null,
  ]);
}

/**
 * The printings of each card, as lists of card ids: printings TCGdex describes are one card when their
 * signatures agree; one it does not describe joins the card whose printings share its picture number
 * (when exactly one such card has that name), else the other undescribed printings of that number;
 * without a number it stands alone.
 */
export function groupPrintings(cards: readonly { id: string; name: string; image?: string; tcgdex?: TcgdexCard }[]): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  const keyOf = new Map<string, string>();
  const join = (key: string, id: string) => {
    const list = groups.get(key) ?? [];
    list.push(id);
    groups.set(key, list);
    keyOf.set(id, key);
  };
  const byNumber = new Map<string, Set<string>>();
  for (const c of cards) {
    if (!c.tcgdex) continue;
    const key = `card:${cardSignature(c.name, c.tcgdex)}`;
    join(key, c.id);
    const n = pictureNumber(c.image);
    if (n) {
      const set = byNumber.get(`${n}|${c.name}`) ?? new Set<string>();
      set.add(key);
      byNumber.set(`${n}|${c.name}`, set);
    }
  }
  for (const c of cards) {
    if (c.tcgdex) continue;
    const n = pictureNumber(c.image);
    const known = n ? byNumber.get(`${n}|${c.name}`) : undefined;
    if (known?.size === 1) join([...known][0], c.id);
    else if (n) join(`picture:${n}|${c.name}`, c.id);
    else join(`alone:${c.id}`, c.id);
  }
  const out = new Map<string, string[]>();
  for (const c of cards) out.set(c.id, groups.get(keyOf.get(c.id)!)!);
  return out;
}

/** An attack of TCGdex as a skill of the card's data; English in every language slot. */
type Json = Record<string, unknown>;

function attackSkill(a: TcgdexCard['attacks'][number]): Json {
  const name = a.name_en ?? '';
  const effect = a.effect_en ?? undefined;
  return {
    name_cn: name, name_tw: name, name_en: name, name_jp: name,
    energy: a.cost.map((e) => { const code = energyCode(e); if (code === undefined) throw new Error(`tb_tcg_card: unknown energy ${e}`); return code; }),
    value: a.damage === null ? '' : String(a.damage),
    ...(effect ? { description_cn: effect, description_tw: effect, description_en: effect, description_jp: effect } : {}),
  };
}

function effectSkill(effect: string): Json {
  return { energy: [], value: '', description_cn: effect, description_tw: effect, description_en: effect, description_jp: effect };
}

/**
 * The species or form a card's name names in other words: the form whose English words all occur in it
 * ("Castform Sunny Form" → Sunny Castform), else the species named by its last words ("Teal Mask
 * Ogerpon" → Ogerpon).
 */
function namedWithin(name: string, species: ReadonlyMap<string, SpeciesNames>, forms: ReadonlyMap<string, SpeciesNames>): SpeciesNames | undefined {
  const words = name.split(' ');
  let best: { names: SpeciesNames; size: number } | undefined;
  for (const [en, names] of forms) {
    const own = en.split(' ');
    if (own.length < 2 || own.length > words.length || !own.every((w) => words.includes(w))) continue;
    if (!best || own.length > best.size) best = { names, size: own.length };
  }
  if (best) return best.names;
  for (let i = 1; i < words.length; i++) {
    const s = species.get(words.slice(i).join(' '));
    if (s) return s;
  }
  return undefined;
}

export function buildTcgCards(species: ReadonlyMap<string, SpeciesNames>, forms: ReadonlyMap<string, SpeciesNames> = new Map()): Row[] {
  const printings = readPackageJson<TcgPrinting[]>('cards.json');
  const extraList = readPackageJson<TcgExtra[]>('cards.extra.json');
  const extras = new Map(extraList.map((e) => [tcgCardId(e.set, e.number), e]));
  const tcgdex = readTcgdex();
  const tcgdexCards = [...tcgdex.values()];
  // Each field as its source gives it, or unknown where the source holds one value throughout.
  const packageHp = realValues(extraList, (e) => e.health);
  const packageRetreat = realValues(extraList, (e) => e.retreatCost);
  const dexHp = realValues(tcgdexCards, (t) => t.hp);
  const dexRetreat = realValues(tcgdexCards, (t) => t.retreat);
  // TCGdex spells some names differently ("Farfetch’d"); evolves-from names must be the list's own.
  const listNames = new Map(printings.map((p) => [p.name.replace(/’/g, "'").toLowerCase(), p.name]));
  const listName = (n: string | null | undefined) => (n ? listNames.get(n.replace(/’/g, "'").toLowerCase()) ?? n : undefined);
  const seen = new Set<string>();
  const listed = printings.map((p) => {
    const id = tcgCardId(p.set, p.number);
    if (seen.has(id)) throw new Error(`tb_tcg_card: card ${id} is listed twice`);
    seen.add(id);
    return { id, name: p.name, image: p.image, tcgdex: tcgdex.get(id) };
  });
  const versions = groupPrintings(listed);
  const byId = new Map(listed.map((c) => [c.id, c]));
  // A reprint TCGdex lacks is the card its printings are: it takes their facts, and the
  // illustrator where it shows the very same picture.
  const twinOf = (id: string) => versions.get(id)?.map((v) => byId.get(v)!).find((v) => v.tcgdex !== undefined);

  const cards = printings.map((p, i) => {
    const id = listed[i].id;
    const extra = extras.get(id);
    const own = tcgdex.get(id);
    const twin = own ? undefined : twinOf(id);
    const dex = own ?? twin?.tcgdex;
    const illustrator = own ? own.illustrator : twin?.image === p.image ? twin.tcgdex?.illustrator : undefined;
    let cardType: number | null = null;
    if (extra?.type) cardType = extra.type.toLowerCase() === 'pokemon' ? 1 : TRAINER_TYPES.has(extra.type.toLowerCase()) ? 2 : null;
    if (cardType === null && dex?.category) cardType = dex.category === 'Pokemon' ? 1 : dex.category === 'Trainer' ? 2 : null;
    if (cardType === null) cardType = p.image.startsWith('cPK_') ? 1 : p.image.startsWith('cTR_') ? 2 : null;
    const names = cardType === 2 ? undefined : cardNames(p.name, species, forms);
    if (cardType === null && names) cardType = 1;
    const pokemon = cardType === 1;
    const stage = extra?.stage;
    const packageStage = stage === 'basic' ? 1 : stage === 1 ? 2 : stage === 2 ? 3 : undefined;
    const dexStage = dex?.stage ? STAGES[dex.stage] : undefined;
    const element = dex?.types?.[0] ?? extra?.element;
    const weakness = dex?.weaknesses?.[0];
    const weaknessCode = energyCode(weakness?.type);
    const hp = dex ? dexHp(dex) : extra ? packageHp(extra) : undefined;
    const retreat = dex ? dexRetreat(dex) : extra ? packageRetreat(extra) : undefined;
    const evolvesFrom = dex ? listName(dex.evolve_from_en) : listName(extra?.evolvesFrom);
    return {
      id, tcgdex: dex, illustrator, evolvesFrom,
      row: {
        series: p.set, pool: (p.packs ?? []).join(','), card_number: String(p.number), card_id: id,
        name_cn: names?.cn ?? p.name, name_tw: names?.tw ?? p.name, name_en: p.name, name_jp: names?.jp ?? p.name,
        name_py: names ? toPinyin(names.cn) : p.name.toLowerCase().replace(/[^a-z0-9]/g, ''),
        card_type: cardType, rarity: p.rarity || (dex?.rarity ? TCGDEX_RARITY[dex.rarity] : undefined) || null,
        hp: pokemon ? hp ?? null : null,
        pokemon_type: pokemon ? dexStage ?? packageStage ?? null : null,
        pokemon_attr: pokemon ? energyCode(element) ?? null : null,
        pokemon_retreat: pokemon ? retreat ?? null : null,
        pokemon_weakness: pokemon && weaknessCode !== undefined ? `${weaknessCode},${weakness?.value ?? ''}` : null,
        trainer_type: cardType === 2 ? dex?.trainer_type ?? extra?.type ?? null : null,
        image: p.image,
      } as Row,
    };
  });

  return cards.map((c) => {
    const dex = c.tcgdex;
    const skills: Json[] = dex ? dex.attacks.map(attackSkill) : [];
    if (dex?.effect_en) skills.push(effectSkill(dex.effect_en));
    const ability = dex?.abilities[0];
    if ((dex?.abilities.length ?? 0) > 1) throw new Error(`tb_tcg_card: card ${c.id} has more than one ability`);
    const abilityName = ability?.name_en ?? '';
    const abilityText = ability?.effect_en ?? '';
    return {
      ...c.row,
      data: gz({
        ...(c.illustrator ? { illustrator: c.illustrator } : {}),
        versions: versions.get(c.id),
        ...(c.evolvesFrom ? { evos: [c.evolvesFrom] } : {}),
        skills,
        ...(ability ? {
          ability: {
            name_cn: abilityName, name_tw: abilityName, name_en: abilityName, name_jp: abilityName,
            description_cn: abilityText, description_tw: abilityText, description_en: abilityText, description_jp: abilityText,
          },
        } : {}),
      }),
    };
  });
}
