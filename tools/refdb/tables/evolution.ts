/** Evolution chains (the chain object of a species' data) and the Chinese condition texts of `evos`. */
import { Dex, toID, type PsSpecies } from '../sources.ts';
import type { EntryIndex } from './entries.ts';
import type { RecordTables } from './records.ts';

/**
 * The type doubles as the key into the sentence table of text(), so a new type needs a sentence
 * there. Conditions without parameters carry no params key.
 */
export interface Condition { type: string; params?: Record<string, string | number> }
export interface Branch { target: string; conditions: Condition[]; branches: Branch[] }
export interface Chain { base: string; branches: Branch[] }

const REGION: Record<string, string> = { Alola: 'alola', Galar: 'galar', Hisui: 'hisui', Paldea: 'paldea' };
const REGION_CN: Record<string, string> = { alola: '阿罗拉', galar: '伽勒尔', hisui: '洗翠', paldea: '帕底亚' };
/** Items the Showdown data names only in its condition text, by the name the sentence shows. */
const CONDITION_ITEMS: Record<string, string> = { Kingambit: '头领凭证', Ursaluna: 'Peat Block', Kleavor: 'Black Augurite' };
/**
 * Species whose level evolution depends on the game version; the value becomes the version
 * parameter that text() compares with 'sun'.
 */
const VERSION_ONLY: Record<string, string> = { Solgaleo: 'sun', Lunala: 'moon' };

/**
 * Turns Showdown's evolution fields into structured conditions once, in conditions(), and uses
 * them twice: chain() nests them into the whole family tree, and evos() renders them through
 * text() for the direct evolutions only.
 */
export class EvolutionBuilder {
  constructor(private readonly idx: EntryIndex, private readonly rec: RecordTables, private readonly cnName: (id: string) => string) {}

  /**
   * Prefers the id of an item row and keeps the given name when there is none, so text() can still
   * show it.
   */
  private itemParam(name: string | undefined): Record<string, string | number> {
    if (!name) return {};
    const id = this.rec.itemIdByPs.get(toID(name));
    return id !== undefined ? { itemId: id } : { itemName: name };
  }

  /**
   * An absent or unknown move gives empty parameters, not an error.
   */
  private moveParam(name: string | undefined): Record<string, number> {
    const id = name ? this.rec.moveIdByPs.get(toID(name)) : undefined;
    return id !== undefined ? { moveId: id } : {};
  }

  /** The conditions under which `from` evolves into `to`. */
  conditions(to: PsSpecies, from: PsSpecies): Condition[] {
    const level = to.evoLevel;
    const cond = to.evoCondition ?? '';
    const region = to.evoRegion ? REGION[to.evoRegion] : undefined;
    // Gender is a condition only if the evolution has a fixed gender that the earlier stage does
    // not share; a male species evolving into a male one needs no mention of it.
    const gendered = (to.gender === 'M' || to.gender === 'F') && from.gender !== to.gender;
    const sex = gendered ? (to.gender === 'M' ? 'Male' : 'Female') : '';
    // Wraps a single condition in the list that callers expect and leaves out params when it would
    // be empty.
    const c = (type: string, params: Record<string, string | number> = {}): Condition[] => [Object.keys(params).length ? { type, params } : { type }];
    // Checked by name before the switch, because its evoType would otherwise select one of the
    // general cases.
    if (to.name === 'Shedinja') return c('SplitEvolution');
    switch (to.evoType) {
      // A species without an evoType is treated as a level evolution, at level 1 when no level is
      // given.
      case undefined:
      case 'level': {
        const lv = { level: level ?? 1 };
        // The first match wins and yields a single condition, so version goes before region,
        // region before the condition text, and gender is considered last.
        if (VERSION_ONLY[to.name]) return c('LevelVersion', { ...lv, version: VERSION_ONLY[to.name] });
        if (region) return c('LevelRegion', { ...lv, region });
        if (cond === 'during the day') return c('LevelDay', lv);
        if (cond === 'at night') return c('LevelNight', lv);
        if (cond.includes('evening')) return c('LevelDusk', lv);
        if (cond === 'during rain') return c('LevelWeather', { ...lv, weather: 'rain' });
        if (cond.includes('Atk stat >')) return c('LevelAtkGtDef', lv);
        if (cond.includes('Atk stat <')) return c('LevelAtkLtDef', lv);
        if (cond.includes('equal to')) return c('LevelAtkEqDef', lv);
        if (sex) return c(`Level${sex}`, lv);
        return c('Level', lv);
      }
      case 'useItem': {
        // Without an evoItem, the name comes from CONDITION_ITEMS, and failing that the raw
        // condition text stands in for the item.
        const item = to.evoItem ? this.itemParam(to.evoItem) : { itemName: CONDITION_ITEMS[to.name] ?? cond };
        if (region) return c('StoneRegion', { ...item, region });
        if (sex) return c(`Stone${sex}`, item);
        return c('Stone', item);
      }
      case 'trade': {
        if (to.evoItem) return c('TradeItem', this.itemParam(to.evoItem));
        // Takes the partner from the end of the text: "with a Shelmet" gives "Shelmet". If it
        // resolves to no id, the result is a plain trade.
        const partner = /with an? (.+)$/.exec(cond)?.[1];
        const pid = partner ? this.idx.idOfSpecies(partner) : undefined;
        if (pid) return c('TradePokemon', { pokemonId: pid });
        return c('Trade');
      }
      case 'levelFriendship':
        if (cond === 'during the day') return c('HappinessDay');
        if (cond === 'at night') return c('HappinessNight');
        return c('Happiness');
      case 'levelHold':
        return c(cond === 'at night' ? 'HeldItemNight' : 'HeldItemDay', this.itemParam(to.evoItem));
      case 'levelMove':
        if (region) return c('MoveLearnRegion', { ...this.moveParam(to.evoMove), region });
        return c('MoveLearn', this.moveParam(to.evoMove));
      case 'levelExtra':
        if (cond.includes('magnetic')) return c('LocationMagneticField');
        if (cond.includes('Fairy-type move')) return c('Affection', { typeId: 18 });
        if (cond.includes('in party')) {
          // Captures the single word before "in party", so "with a Remoraid in party" gives
          // "Remoraid".
          const pid = this.idx.idOfSpecies(/with an? (\w+) in party/.exec(cond)?.[1] ?? '');
          return pid ? c('PartyPokemon', { pokemonId: pid }) : c('LocationSpecific');
        }
        return c('LocationSpecific');
      case 'other': {
        // The first run of digits in the text, or 0 without one; it serves below as count, damage
        // or steps, depending on the wording.
        const n = Number(/(\d+)/.exec(cond)?.[1] ?? 0);
        // "Defeat 3 Bisharp" gives count 3 and the id of Bisharp; an unresolved name leaves the id
        // empty.
        if (/^Defeat \d+ (\w+)/.test(cond)) {
          const pid = this.idx.idOfSpecies(/^Defeat \d+ (\w+)/.exec(cond)?.[1] ?? '') ?? '';
          return c('DefeatPokemon', { count: n, pokemonId: pid, itemName: CONDITION_ITEMS[to.name] ?? '' });
        }
        if (cond.includes('Tower')) return c('LocationSpecific');
        if (cond.includes('HP lost')) return c('DamageWalk', { damage: n });
        if (cond.includes('critical hits')) return c('CriticalHit', { count: n });
        if (cond.includes('Coins')) return c('Collect', { count: n });
        if (cond.includes('recoil')) return c(sex ? `RecoilDamage${sex}` : 'RecoilDamage', { damage: n });
        // Must precede the plain "Use" test, which would also match and take "Agile style" as part
        // of the move name. "Use Agile style Psyshield Bash 20 times" gives style agile, that move
        // and 20 times.
        if (/style/.test(cond)) {
          const m = /Use (Agile|Strong) style (.+) (\d+) times/.exec(cond);
          return c('MoveUseTimesStyle', { ...this.moveParam(m?.[2]), times: Number(m?.[3] ?? n), style: (m?.[1] ?? '').toLowerCase() });
        }
        if (/^Use .+ \d+ times/.test(cond)) {
          const m = /^Use (.+) (\d+) times/.exec(cond);
          return c('MoveUseTimes', { ...this.moveParam(m?.[1]), times: Number(m?.[2] ?? n) });
        }
        if (/steps/i.test(cond)) return c('Walk', { steps: n });
        if (/spin/i.test(cond)) return c('SpinDevice');
        if (/full moon/.test(cond)) return c('Stone', { itemName: CONDITION_ITEMS[to.name] ?? cond });
        return c('LocationSpecific');
      }
      default:
        return c('LocationSpecific');
    }
  }

  /** The Chinese sentence of one condition, for the `evos` texts. */
  text(cond: Condition): string {
    const p = cond.params ?? {};
    // Shows the Chinese name for an id, the bare id if it has no name, or else the item name as it
    // stands.
    const item = p.itemId !== undefined ? (this.rec.itemCn.get(Number(p.itemId)) ?? String(p.itemId)) : String(p.itemName ?? '');
    const move = p.moveId !== undefined ? (this.rec.moveCn.get(Number(p.moveId)) ?? String(p.moveId)) : '';
    const mon = p.pokemonId !== undefined ? this.cnName(String(p.pokemonId)) : '';
    const region = REGION_CN[String(p.region)] ?? String(p.region ?? '');
    const lv = p.level;
    // All sentences are built on each call, so entries for other types may contain "undefined";
    // only the one for cond.type is returned.
    const t: Record<string, string> = {
      Level: `等级${lv}`, LevelDay: `白天时等级${lv}`, LevelNight: `夜晚时等级${lv}`, LevelDusk: `黄昏时等级${lv}`,
      LevelMale: `等级${lv}(雄性)`, LevelFemale: `等级${lv}(雌性)`, LevelAtkGtDef: `等级${lv}(攻击>防御)`,
      LevelAtkLtDef: `等级${lv}(攻击<防御)`, LevelAtkEqDef: `等级${lv}(攻击=防御)`, LevelRegion: `在${region}等级${lv}`,
      LevelWeather: `下雨时等级${lv}`, LevelVersion: `等级${lv}(${p.version === 'sun' ? '太阳' : '月亮'})`,
      Stone: `使用${item}`, StoneMale: `雄性使用${item}`, StoneFemale: `雌性使用${item}`, StoneRegion: `在${region}使用${item}`,
      Trade: '通信交换', TradeItem: `携带${item}通信交换`, TradePokemon: `与${mon}通信交换`,
      Happiness: '亲密度高时升级', HappinessDay: '白天时亲密度高时升级', HappinessNight: '夜晚时亲密度高时升级',
      HeldItemDay: `白天时携带${item}升级`, HeldItemNight: `夜晚时携带${item}升级`,
      MoveLearn: `学会${move}后升级`, MoveLearnRegion: `在${region}学会${move}后升级`,
      MoveUseTimes: `使出${move}${p.times}次后升级`, MoveUseTimesStyle: `以${p.style === 'agile' ? '迅疾' : '刚猛'}使出${move}${p.times}次后升级`,
      Affection: '学会妖精属性招式且亲密度高时升级', LocationMagneticField: '在特殊磁场中升级', LocationSpecific: '在特定地点升级',
      CriticalHit: `一场战斗中击中要害${p.count}次`, PartyPokemon: `队伍中有${mon}时升级`, DamageWalk: `受到${p.damage}以上伤害后前往特定地点`,
      DefeatPokemon: `打倒${p.count}只携带${item}的${mon}后升级`, RecoilDamage: `累计受到${p.damage}反作用力伤害后升级`,
      RecoilDamageMale: `雄性累计受到${p.damage}反作用力伤害后升级`, RecoilDamageFemale: `雌性累计受到${p.damage}反作用力伤害后升级`,
      Walk: `一同行走${p.steps}步后升级`, Collect: `收集${p.count}枚硬币后升级`, SpinDevice: '旋转设备进化',
      SplitEvolution: '队伍有空位且包中有精灵球时出现',
    };
    // A type missing from the table shows as its own name.
    return t[cond.type] ?? cond.type;
  }

  /** The species whose evolution tree a form shows: its own, else that of the species it is a form of. */
  private treeSpecies(sp: PsSpecies): PsSpecies | undefined {
    // A form with its own earlier stage or evolutions keeps its own tree, such as a regional form
    // that evolves differently. Otherwise the species it changes from is tried, or its base
    // species.
    if (sp.prevo || sp.evos.length > 0) return sp;
    const base = Dex.species.get(sp.changesFrom || sp.baseSpecies);
    if (base.exists && base.id !== sp.id && (base.prevo || base.evos.length > 0)) return base;
    return undefined;
  }

  /**
   * Depths 0 to 4 are expanded, and the limit ends the recursion even if the data were circular.
   */
  private branches(sp: PsSpecies, depth: number): Branch[] {
    if (depth > 4) return [];
    const out: Branch[] = [];
    for (const name of sp.evos) {
      const to = Dex.species.get(name);
      const target = this.idx.idOfSpecies(name);
      // An evolution without a database id is dropped together with everything below it.
      if (!to.exists || !target) continue;
      out.push({ target, conditions: this.conditions(to, sp), branches: this.branches(to, depth + 1) });
    }
    return out;
  }

  /**
   * Starts from any stage, walks back to the first one and expands the tree from there, so each
   * member of a line gets the same chain. Null means there is no tree, or its root has no id.
   */
  chain(sp: PsSpecies): Chain | null {
    let s = this.treeSpecies(sp);
    if (!s) return null;
    // At most four steps back, which also bounds the walk if prevo links formed a loop.
    for (let i = 0; i < 4 && s.prevo; i++) s = Dex.species.get(s.prevo);
    const base = this.idx.idOfSpecies(s.name);
    if (!base) return null;
    return { base, branches: this.branches(s, 0) };
  }

  /**
   * The direct evolutions of a form with their Chinese condition texts. Only the form's own: a Mega,
   * a cap Pikachu or a totem shows its family's tree but does not evolve itself.
   */
  evos(sp: PsSpecies): { pokeId: string; text: string }[] | null {
    const s = sp;
    // Null means no evolutions at all; if there are some but none has an id, the result is an
    // empty list.
    if (s.evos.length === 0) return null;
    const out: { pokeId: string; text: string }[] = [];
    for (const name of s.evos) {
      const to = Dex.species.get(name);
      const id = this.idx.idOfSpecies(name);
      if (!to.exists || !id) continue;
      out.push({ pokeId: id, text: this.conditions(to, s).map((c) => this.text(c)).join('、') });
    }
    return out;
  }
}
