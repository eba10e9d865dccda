/**
 * tb_tcg_card: every TCG Pocket printing of pokemon-tcg-pocket-database, joined by set and number with
 * its extra data (element, stage, HP, retreat, weakness, what it evolves from). The package has English
 * names only: Pokémon cards take the species' Chinese and Japanese names from our own tb_pokemon rows,
 * Trainer cards keep the English name. It has no attacks, abilities, illustrators or descriptions.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TCG_ENERGY } from '../constants.ts';
import { toPinyin } from '../names.ts';
import { gz, type Row } from '../schema.ts';
import { packageDir } from '../sources.ts';

interface TcgPrinting { set: string; number: number; rarity: string; name: string; image: string; packs?: string[] }
interface TcgExtra extends TcgPrinting {
  element?: string; type?: string; stage?: string | number; health?: number; retreatCost?: number; weakness?: string | null; evolvesFrom?: string;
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
export function cardNames(name: string, species: ReadonlyMap<string, SpeciesNames>): SpeciesNames | undefined {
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
  const s = species.get(base);
  if (!s) return undefined;
  const tail = `${letter}${ex}`;
  return {
    cn: `${prefix?.cn ?? ''}${s.cn}${tail}`,
    tw: `${prefix?.tw ?? ''}${s.tw}${tail}`,
    jp: `${prefix?.jp ?? ''}${s.jp}${tail}`,
  };
}

export function buildTcgCards(species: ReadonlyMap<string, SpeciesNames>): Row[] {
  const printings = readPackageJson<TcgPrinting[]>('cards.json');
  const extras = new Map(readPackageJson<TcgExtra[]>('cards.extra.json').map((e) => [tcgCardId(e.set, e.number), e]));
  const seen = new Set<string>();

  const cards = printings.map((p) => {
    const id = tcgCardId(p.set, p.number);
    if (seen.has(id)) throw new Error(`tb_tcg_card: card ${id} is listed twice`);
    seen.add(id);
    const extra = extras.get(id);
    const names = cardNames(p.name, species);
    let cardType: number | null = null;
    if (extra?.type) cardType = extra.type.toLowerCase() === 'pokemon' ? 1 : TRAINER_TYPES.has(extra.type.toLowerCase()) ? 2 : null;
    else if (names) cardType = 1;
    const stage = extra?.stage;
    const pokemonType = stage === 'basic' || stage === 0 ? 1 : stage === 1 ? 2 : stage === 2 ? 3 : null;
    const weakness = energyCode(extra?.weakness);
    return {
      id, p, extra, names, cardType,
      row: {
        series: p.set, pool: (p.packs ?? []).join(','), card_number: String(p.number), card_id: id,
        name_cn: names?.cn ?? p.name, name_tw: names?.tw ?? p.name, name_en: p.name, name_jp: names?.jp ?? p.name,
        name_py: names ? toPinyin(names.cn) : p.name.toLowerCase().replace(/[^a-z0-9]/g, ''),
        card_type: cardType, rarity: p.rarity, hp: cardType === 1 ? extra?.health ?? null : null,
        pokemon_type: cardType === 1 ? pokemonType : null,
        pokemon_attr: cardType === 1 ? energyCode(extra?.element) ?? null : null,
        pokemon_retreat: cardType === 1 ? extra?.retreatCost ?? null : null,
        pokemon_weakness: cardType === 1 && weakness !== undefined ? `${weakness},+20` : null,
        trainer_type: cardType === 2 ? extra?.type ?? null : null,
        image: p.image,
      } as Row,
    };
  });

  // The package does not link reprints: printings with the same name, element and HP count as one card.
  const versions = new Map<string, string[]>();
  const versionKey = (c: (typeof cards)[number]) => `${c.p.name}|${c.extra?.element?.toLowerCase() ?? ''}|${c.extra?.health ?? ''}`;
  for (const c of cards) {
    const list = versions.get(versionKey(c)) ?? [];
    list.push(c.id);
    versions.set(versionKey(c), list);
  }
  return cards.map((c) => ({
    ...c.row,
    data: gz({
      versions: versions.get(versionKey(c)),
      ...(c.extra?.evolvesFrom ? { evos: [c.extra.evolvesFrom] } : {}),
      skills: [],
    }),
  }));
}
