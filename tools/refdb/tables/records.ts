/** tb_skill, tb_feature and tb_item: moves, abilities and items with their names and texts. */
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { Dex, LANG, csv, extract, extractNames, flavourBy, namesBy, packageDir, modMoveIds, type ExtractNames, type PsMove, type PsNamed } from '../sources.ts';
import { HIDDEN_POWER_BASE_ID, HIDDEN_POWER_MOVE_ID, HIDDEN_POWER_TYPES, RANGE_IDS, TYPE_IDS, TYPE_NAMES_JP } from '../constants.ts';
import { toPinyin, toZhHans } from '../names.ts';
import { gz, type Row } from '../schema.ts';
import { readJson, type Context, type NameOverride, type Overrides } from '../context.ts';

export interface RecordTables {
  skills: Row[];
  features: Row[];
  items: Row[];
  /** Showdown move id → our move id (Hidden Power typed ids included). */
  moveIdByPs: Map<string, number>;
  abilityIdByPs: Map<string, number>;
  itemIdByPs: Map<string, number>;
  /** Chinese names by id, for texts the generator writes (evolution conditions). */
  moveCn: Map<number, string>;
  itemCn: Map<number, string>;
  skillIds: Set<number>;
  featureIds: Set<number>;
  itemIds: Set<number>;
}

const jpOf = (m: Map<number, string> | undefined) => m?.get(LANG.ja) ?? m?.get(LANG.jaKana);

/**
 * Moves that exist as rows: official numbers only. G-Max moves share one placeholder number and are
 * left out; the typed Hidden Power variants become rows of their own (below).
 */
export function tableMoves(): PsMove[] {
  const byNum = new Map<number, PsMove>();
  for (const m of Dex.moves.all()) {
    if (m.num <= 0 || m.isNonstandard === 'CAP' || m.isNonstandard === 'Custom' || typeof m.isMax === 'string') continue;
    if (m.num === HIDDEN_POWER_MOVE_ID && m.id !== 'hiddenpower') continue;
    if (!byNum.has(m.num)) byNum.set(m.num, m);
  }
  return [...byNum.values()].sort((a, b) => a.num - b.num);
}

/** Abilities with their official numbers (`fixes` mends numbers the Showdown data shares out twice). */
export function tableAbilities(fixes: Record<string, number | string> = readJson<Overrides>('overrides.json').abilityNumbers): PsNamed[] {
  const out = Dex.abilities
    .all()
    .filter((a) => a.num > 0 && a.isNonstandard !== 'CAP' && a.isNonstandard !== 'Custom')
    .map((a) => (typeof fixes[a.name] === 'number' ? { ...a, num: fixes[a.name] as number } : a))
    .sort((a, b) => a.num - b.num);
  const dup = out.find((a, i) => i > 0 && out[i - 1].num === a.num);
  if (dup) throw new Error(`two abilities share the number ${dup.num}: add the official number of ${dup.name} to overrides.json`);
  return out;
}

/** Battle items by official index; where two Showdown items share an index the current one wins. */
export function tableItems(): PsNamed[] {
  const byNum = new Map<number, PsNamed & { gen?: number }>();
  for (const it of Dex.items.all() as (PsNamed & { gen?: number })[]) {
    if (it.num <= 0 || it.isNonstandard === 'CAP' || it.isNonstandard === 'Custom') continue;
    const prev = byNum.get(it.num);
    if (!prev || (prev.gen ?? 0) < (it.gen ?? 0) || (prev.isNonstandard && !it.isNonstandard)) byNum.set(it.num, it);
  }
  return [...byNum.values()].sort((a, b) => a.num - b.num);
}

/** Z-move effect numbers of status moves, as the move page numbers them. */
function zEffect(m: PsMove): number | null {
  if (m.category !== 'Status') return null;
  const z = m.zMove;
  if (!z) return 0;
  const byEffect: Record<string, number> = { redirect: 14, heal: 15, healreplacement: 16, crit2: 17, curse: 18, clearnegativeboost: 19 };
  if (z.effect) return byEffect[z.effect] ?? 0;
  const b = z.boost ?? {};
  const keys = Object.keys(b);
  if (keys.length >= 5) return 13;
  const [stat] = keys;
  const n = stat ? (b[stat] ?? 0) : 0;
  const table: Record<string, number[]> = { atk: [1, 2, 3], def: [4], spa: [5, 6], spd: [7, 8], spe: [9, 10], accuracy: [11], evasion: [12] };
  return table[stat ?? '']?.[n - 1] ?? 0;
}

/** Whether a move was in Ultra Sun / Ultra Moon (unobtainable ones such as Light of Ruin were). */
function inUsum(m: PsMove): boolean {
  const old = Dex.forGen(7).moves.get(m.id);
  return old.exists && (!old.isNonstandard || old.isNonstandard === 'Unobtainable');
}

/** Whether a move can be used in Sword/Shield. */
function inSwsh(m: PsMove): boolean {
  const old = Dex.forGen(8).moves.get(m.id);
  return old.exists && !old.isNonstandard;
}

/**
 * The Z-Move and Max Move values: a Z value only for a move of Ultra Sun / Ultra Moon (from that
 * game's data), a Max Move power only for a damaging move of Sword/Shield; none elsewhere ("—").
 */
export function zAndMax(m: PsMove): { zeffect: number | null; zpower: number; maxpower: number | null } {
  const usum = inUsum(m);
  const z = usum ? (Dex.forGen(7).moves.get(m.id) as PsMove) : undefined;
  const max = m.category !== 'Status' && inSwsh(m) ? Dex.forGen(8).moves.get(m.id).maxMove?.basePower : undefined;
  return {
    zeffect: z ? zEffect(z) : null,
    zpower: z && z.category !== 'Status' ? (z.zMove?.basePower ?? 0) : 0,
    maxpower: max ?? null,
  };
}

/** Status moves aimed at no other Pokémon (the user, a side, the field) have no accuracy: the games show "—". */
const NO_TARGET = new Set(['self', 'allySide', 'allyTeam', 'all', 'foeSide']);
export const NO_ACCURACY = '—';

export function accuracyText(m: Pick<PsMove, 'accuracy' | 'category' | 'target'>): string {
  if (m.accuracy !== true) return String(m.accuracy);
  return m.category === 'Status' && NO_TARGET.has(m.target) ? NO_ACCURACY : '101';
}

const TAG_NAMES: [string, string][] = [
  ['sound', '声音'], ['punch', '拳'], ['bite', '啃咬'], ['pulse', '波动'], ['bullet', '球和弹'], ['slicing', '切割'],
  ['wind', '风'], ['powder', '粉末'], ['dance', '舞蹈'], ['heal', '回复'], ['recharge', '需要休息'], ['charge', '蓄力'],
  ['gravity', '重力下无法使用'],
  ['defrost', '解冻'], ['bypasssub', '穿透替身'],
];

/** How a move differs in Champions and in Let's Go, from those games' own data. */
function moveVersions(m: PsMove, mods: [string, string, Set<string>][]): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const [game, mod, changed] of mods) {
    if (!changed.has(m.id)) continue;
    const o = Dex.mod(mod).moves.get(m.id);
    if (!o.exists) continue;
    const v: Record<string, unknown> = { game };
    if (o.basePower !== m.basePower) v.power = o.basePower;
    if (o.pp !== m.pp) v.pp = o.pp;
    if (o.accuracy !== m.accuracy) v.accuracy = o.accuracy === true ? 101 : o.accuracy;
    if (Object.keys(v).length > 1) out.push(v);
  }
  return out;
}

/** English names compared without case, accents, punctuation or spacing ("Poké Ball" = "Poke Ball"). */
function sameEnglish(a: string, b: string): boolean {
  const norm = (t: string) => t.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]/g, '');
  return norm(a) === norm(b);
}

/**
 * Names in order of preference: the hand-written overrides, the Gen-7 dump (official up to Gen 7,
 * kept where the newer data spells a name differently), then the PokéAPI extract (Gen 8–9).
 */
function pickNames(ctx: Context, kind: 'move' | 'ability' | 'item', en: string, api: Map<number, string> | undefined, ov: NameOverride | undefined, found: ExtractNames | undefined) {
  // A row of the extract whose English name is another record's is a wrong join: it is not used.
  const ext = found && sameEnglish(found.en, en) ? found : undefined;
  if (found && !ext) ctx.notes.add(`${kind} "${en}": the name extract's row is "${found.en}"; not used`);
  const rawCn = api?.get(LANG.zhHans);
  const apiCn = rawCn !== undefined ? toZhHans(rawCn) : undefined;
  if (apiCn !== rawCn) ctx.notes.add(`${kind} "${en}": Chinese name "${rawCn}" normalised to "${apiCn}"`);
  const cn = ctx.ledger.pick(kind, 'cn', [ov?.cn, apiCn, ext?.cn], en);
  const jp = ctx.ledger.pick(kind, 'jp', [ov?.jp, jpOf(api), ext?.jp], en);
  if (ov?.cn && apiCn && ov.cn !== apiCn) ctx.notes.add(`${kind} "${en}": Chinese name "${ov.cn}" from the overrides replaces "${apiCn}"`);
  if (!ov?.cn && apiCn && ext?.cn && apiCn !== ext.cn) ctx.differences.add(kind, en, apiCn, ext.cn);
  return { cn, jp, py: toPinyin(cn) };
}

function texts(ctx: Context, kind: 'move' | 'ability' | 'item', fl: Map<number, string> | undefined, en: string) {
  const zh = fl?.get(LANG.zhHans);
  const ja = fl?.get(LANG.ja) ?? fl?.get(LANG.jaKana);
  ctx.ledger.note(`${kind}Text`, 'cn', !!zh, en);
  ctx.ledger.note(`${kind}Text`, 'jp', !!ja, en);
  return { desc: zh ?? en, descJp: ja ?? en };
}

/** Standard Base64 of the item's 32×32 icon from the sprite package, if one exists. */
function itemIcon(num: number, map: Record<string, string>): string | undefined {
  const rel = map[`item_${String(num).padStart(4, '0')}`];
  if (!rel) return undefined;
  const file = join(packageDir('pokesprite-images'), 'items', `${rel}.png`);
  return existsSync(file) ? readFileSync(file).toString('base64') : undefined;
}

export function buildRecords(ctx: Context): RecordTables {
  const moveNames = namesBy('move_names', 'move_id');
  const moveFlavour = flavourBy('move_flavor_text', 'move_id');
  const abilityNames = namesBy('ability_names', 'ability_id');
  const abilityFlavour = flavourBy('ability_flavor_text', 'ability_id');
  const itemNames = namesBy('item_names', 'item_id');
  const itemFlavour = flavourBy('item_flavor_text', 'item_id');

  // The dump keys items by its own ids; the official index is the Gen-7 (else latest) game index.
  const apiItemByIndex = new Map<number, number>();
  const bestGen = new Map<number, number>();
  for (const r of csv('item_game_indices')) {
    const item = Number(r.item_id);
    const gen = Number(r.generation_id);
    if ((bestGen.get(item) ?? 0) < gen) {
      bestGen.set(item, gen);
    }
  }
  for (const r of csv('item_game_indices')) {
    const item = Number(r.item_id);
    if (Number(r.generation_id) === bestGen.get(item) && !apiItemByIndex.has(Number(r.game_index))) apiItemByIndex.set(Number(r.game_index), item);
  }
  // The extracts: moves by game number, abilities by the game's (Showdown's) number, which from 299 on
  // is not PokéAPI's, items by our official index (app_id), never by PokéAPI's game index, which gives
  // Great Ball and Ultra Ball the same number.
  const extMoves = extractNames('names-moves', 'id');
  const extAbilities = extractNames('names-abilities', 'num');
  const extItems = extractNames('names-items', 'app_id');
  const iconMap = JSON.parse(readFileSync(join(packageDir('pokesprite-images'), 'data', 'item-map.json'), 'utf8')) as Record<string, string>;
  const versionMods: [string, string, Set<string>][] = [['champ', 'champions', modMoveIds('champions')], ['lple', 'gen7letsgo', modMoveIds('gen7letsgo')]];

  const out: RecordTables = {
    skills: [], features: [], items: [],
    moveIdByPs: new Map(), abilityIdByPs: new Map(), itemIdByPs: new Map(),
    moveCn: new Map(), itemCn: new Map(), skillIds: new Set(), featureIds: new Set(), itemIds: new Set(),
  };

  // ---- moves
  for (const m of tableMoves()) {
    const api = moveNames.get(m.num);
    const n = pickNames(ctx, 'move', m.name, api, undefined, extMoves.get(String(m.num)));
    const t = texts(ctx, 'move', moveFlavour.get(m.num), m.shortDesc || m.desc || m.name);
    const data: Record<string, unknown> = {
      desc: t.desc,
      effect: null,
      descEn: m.desc || m.shortDesc || null,
      descJp: t.descJp,
      ...zAndMax(m),
      priority: m.priority,
      touches: !!m.flags.contact,
      tags: TAG_NAMES.filter(([flag]) => m.flags[flag]).map(([, label]) => label),
      tables: null,
      effect_tables: [],
      range: RANGE_IDS[m.target] ?? null,
      versions: moveVersions(m, versionMods),
    };
    const variable = m.category !== 'Status' && m.basePower === 0;
    out.skills.push({
      id: m.num,
      name_cn: n.cn, name_py: n.py, name_en: m.name, name_jp: n.jp,
      attr: TYPE_IDS[m.type] ?? 0,
      category: m.category === 'Status' ? 0 : m.category === 'Physical' ? 1 : 2,
      power: variable ? '1' : String(m.basePower),
      accuracy: accuracyText(m),
      pp: String(m.pp),
      data: gz(data),
    });
    out.moveIdByPs.set(m.id, m.num);
    out.moveCn.set(m.num, n.cn);
    out.skillIds.add(m.num);
  }

  // ---- the sixteen typed Hidden Power rows
  const hp = Dex.moves.get('Hidden Power');
  const hpApi = moveNames.get(HIDDEN_POWER_MOVE_ID);
  const hpFl = moveFlavour.get(HIDDEN_POWER_MOVE_ID);
  HIDDEN_POWER_TYPES.forEach((type, i) => {
    const id = HIDDEN_POWER_BASE_ID + i;
    const cn = ctx.overrides.hiddenPower.cn[i];
    const typeId = TYPE_IDS[type];
    const jp = `${jpOf(hpApi) ?? 'めざめるパワー'}(${TYPE_NAMES_JP[typeId]})`;
    const en = `Hidden Power ${type}`;
    out.skills.push({
      id, name_cn: cn, name_py: toPinyin(cn), name_en: en, name_jp: jp,
      attr: typeId, category: 2, power: '60', accuracy: '100', pp: String(hp.pp),
      data: gz({
        desc: hpFl?.get(LANG.zhHans) ?? hp.shortDesc, effect: null, descEn: hp.desc, descJp: hpFl?.get(LANG.ja) ?? hp.shortDesc,
        // Hidden Power was a Z-Move base in USUM but cannot be used in Sword/Shield.
        zeffect: null, zpower: 120, maxpower: null, priority: 0, touches: false, tags: [], tables: null, effect_tables: [], range: 2, versions: [],
      }),
    });
    out.moveIdByPs.set(`hiddenpower${type.toLowerCase()}`, id);
    out.moveCn.set(id, cn);
    out.skillIds.add(id);
  });

  // ---- abilities
  // The dump stops at Generation 7; the PokéAPI extract has the newer texts (Japanese for all, Chinese
  // for Sword/Shield's), keyed by the games' ability number.
  const newerAbilityTexts = new Map<number, Map<number, string>>();
  for (const r of extract('flavor-abilities')) {
    const langs = new Map<number, string>();
    if (r.zh_hans) langs.set(LANG.zhHans, r.zh_hans);
    if (r.ja) langs.set(LANG.ja, r.ja);
    newerAbilityTexts.set(Number(r.num), langs);
  }
  for (const a of tableAbilities(ctx.overrides.abilityNumbers)) {
    const ov = ctx.overrides.abilities[String(a.num)];
    const n = pickNames(ctx, 'ability', a.name, abilityNames.get(a.num), ov, extAbilities.get(String(a.num)));
    const t = texts(ctx, 'ability', abilityFlavour.get(a.num) ?? newerAbilityTexts.get(a.num), a.shortDesc || a.desc || a.name);
    out.features.push({
      id: a.num, name_cn: n.cn, name_py: n.py, name_en: a.name, name_jp: n.jp,
      data: gz({ desc: t.desc, descEn: a.desc || a.shortDesc || null, descJp: t.descJp, effect: null, tables: null, effect_tables: [] }),
    });
    out.abilityIdByPs.set(a.id, a.num);
    out.featureIds.add(a.num);
  }

  // ---- items
  let icons = 0;
  for (const it of tableItems()) {
    const apiId = apiItemByIndex.get(it.num);
    const ov = ctx.overrides.items[String(it.num)];
    const n = pickNames(ctx, 'item', it.name, apiId !== undefined ? itemNames.get(apiId) : undefined, ov, extItems.get(String(it.num)));
    const t = texts(ctx, 'item', apiId !== undefined ? itemFlavour.get(apiId) : undefined, it.shortDesc || it.desc || it.name);
    const data: Record<string, unknown> = { desc: t.desc, descEn: it.desc || it.shortDesc || null, descJp: t.descJp, effect: null, tables: null };
    const img = itemIcon(it.num, iconMap);
    if (img) {
      data.img = img;
      icons++;
    }
    out.items.push({ id: it.num, name_cn: n.cn, name_py: n.py, name_en: it.name, name_jp: n.jp, data: gz(data) });
    out.itemIdByPs.set(it.id, it.num);
    out.itemCn.set(it.num, n.cn);
    out.itemIds.add(it.num);
  }
  for (const x of ctx.overrides.extraItems) {
    const cn = x.cn ?? x.en ?? String(x.id);
    out.items.push({
      id: x.id, name_cn: cn, name_py: toPinyin(cn), name_en: x.en ?? cn, name_jp: x.jp ?? x.en ?? cn,
      data: gz({ desc: x.desc ?? null, descEn: x.descEn ?? null, descJp: x.descJp ?? null, effect: null, tables: null }),
    });
    out.itemCn.set(x.id, cn);
    out.itemIds.add(x.id);
  }
  ctx.notes.add(`items with an icon: ${icons} of ${out.items.length}`);
  return out;
}
