// Checks the evolution, sprite, training, speed-tier and paste readers, and the usage
// parsers with the development service's fixtures, against the generated poke.db.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EvolutionConditionKeys, type EvolutionBranch } from '../models/EvolutionChain';
import { MatchData } from '../models/MatchData';
import { QrteamClient } from './QrteamClient';
import { Qrteam } from '../models/Qrteam';
import { SmogonUsage } from '../models/SmogonUsage';
import { startLogCapture, stopLogCapture } from '../platform/log';
import { PROJECT_ROOT } from '../test/nodePlatform';
import { DB } from '../utils/DB';
import { PlatformUtil } from '../utils/PlatformUtil';
import { EvolutionNames, EvolutionService } from './EvolutionService';
import { PokemonSpriteService } from './PokemonSpriteService';
import { usePokeDb } from '../test/pokeDb';

/**
 * Reads and parses the JSON file again on each call, so a caller that changed the result would not
 * affect another. The path starts at PROJECT_ROOT, which makes it independent of the working
 * directory.
 */
const fixture = (name: string) =>
  JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'dev-service', 'fixtures', 'usage', `${name}.json`), 'utf8'));

describe('reference readers on the generated poke.db', () => {
  usePokeDb('integration', { aliasCn: true });

  it('parses every evolution tree and renders every condition in three languages', async () => {
    startLogCapture();
    let conditions = 0;
    const problems: string[] = [];
    // Ids with a dot, such as 898.1, are left out, so only undotted entries are asked for a chain.
    for (const p of DB.allPokemon.filter((x) => !x.pokeId!.includes('.'))) {
      const chain = await EvolutionService.loadChain(p.pokeId!);
      if (!chain) continue;
      const names = await EvolutionNames.load(chain);
      // Visits a branch's own conditions first and then recurses into its nested branches, so
      // conditions at any depth of the tree are counted and rendered.
      const walk = (branches: EvolutionBranch[]) => {
        for (const b of branches) {
          for (const c of b.conditions) {
            conditions++;
            if (EvolutionConditionKeys.getKey(c.type) === undefined) problems.push(`unknown type ${c.type}`);
            for (const lang of ['zh_cn', 'en', 'jp']) {
              // The language is shared state on PlatformUtil, not an argument of renderCondition,
              // so it has to be set before each rendering. The same lookups, loaded once per
              // chain, serve all three languages.
              PlatformUtil.lang = lang;
              const text = EvolutionService.renderCondition(c, names.lookupItem, names.lookupMove, names.lookupPokemon);
              // A brace left in the text means a placeholder was not filled, and "Item #" or "Move
              // #" means a number stands where a name belongs. Problems are collected instead of
              // failing at once, so one run reports several.
              if (/[{}]|Item #|Move #/.test(text)) problems.push(`${p.pokeId} ${c.type} ${JSON.stringify(c.params)}: ${text}`);
            }
          }
          walk(b.branches);
        }
      };
      walk(chain.branches);
    }
    // Set back before the expectations, so that a failing one does not leave 'jp' in place for the
    // tests that follow.
    PlatformUtil.lang = 'zh_cn';
    const log = stopLogCapture();
    // The lower bound keeps the empty problem list meaningful: if no chain loaded, nothing would
    // be rendered and nothing could be reported.
    expect(conditions).toBeGreaterThan(300);
    expect(problems.slice(0, 10)).toEqual([]);
    // Entries without a chain are skipped in the loop, so a chain that failed to parse would show
    // only here, in the captured log.
    expect(log.filter((l) => l.startsWith('Failed to parse evolution chain'))).toEqual([]);
  }, 60_000);

  it('loads sprite catalogues and translates their titles, games and slots', async () => {
    startLogCapture();
    const untranslated = new Set<string>();
    for (const id of ['3', '6', '25', '150', '382', '445', '658', '898.1', '1000', '1024']) {
      const data = await PokemonSpriteService.loadByPokeId(id);
      expect(data.length, id).toBeGreaterThan(0);
      for (const section of data.flatMap((d) => d.sections)) {
        // A translation equal to the trimmed input counts as missing. The set keeps a title that
        // recurs across ids from being reported more than once.
        if (PokemonSpriteService.translateSectionTitle(section.title, section.generation) === section.title.trim()) untranslated.add(section.title);
        for (const row of section.rows) {
          if (PokemonSpriteService.translateGameName(row.gameName) === row.gameName.trim()) untranslated.add(row.gameName);
          for (const slot of row.slots) {
            if (PokemonSpriteService.translateSlotName(slot.name) === slot.name.trim()) untranslated.add(slot.name);
            for (const a of slot.assets) expect(PokemonSpriteService.buildImageUrl(a.path)).toMatch(/\/sprites\/.+/);
          }
        }
      }
    }
    expect(stopLogCapture().filter((l) => l.includes('parse failed'))).toEqual([]);
    expect([...untranslated]).toEqual([]);
  });

  it('reads every training set, speed line and paste', async () => {
    const ids = (await DB.database!.rawQuery('select distinct poke_id from tb_training')).map((r) => String(r.poke_id));
    expect(ids.length).toBeGreaterThan(100);
    for (const id of ids) {
      for (const t of await DB.queryTrainingsByPokeId(id)) {
        expect(t.natures.every((n) => n.nameCn !== undefined), `${id} natures`).toBe(true);
        // A set may lack items or lack features, but not both, hence the check on the sum.
        expect(t.items.length + t.features.length).toBeGreaterThan(0);
      }
    }
    for (const lines of [await DB.queryAllSpeedLine(), await DB.queryAllSpeedLinePMC()]) {
      expect(lines.length).toBeGreaterThan(100);
      // Starts at 1 because each line is compared with the one before it. Speeds must fall or stay
      // equal, so ties are allowed.
      for (let i = 1; i < lines.length; i++) expect(lines[i].speed!).toBeLessThanOrEqual(lines[i - 1].speed!);
      expect(lines.every((l) => l.pokemon !== undefined)).toBe(true);
    }
    const sheets = await DB.queryAllVGCPastesSheet();
    // The sheet query gives undefined, not an empty list, when the table has no rows; the fallback
    // then makes the loop run zero times.
    for (const sheet of sheets ?? []) {
      for (const team of await DB.queryVGCPastesBySheet(sheet)) expect(team.showdownText.length).toBe(team.team.length);
    }
  });

  /**
   * Generation 8–9 moves of the fixtures whose Chinese names the reference data does not
   * have yet (they show in English): their rows are dropped until the data has the names.
   */
  const MOVES_WITHOUT_CHINESE_NAME: Record<string, string> = { 金银宝: 'Make It Rain', 雪矛: 'Glacial Lance', 仆刀: 'Kowtow Cleave' };

  /** The fixture's move names that should resolve: all but a gap the data really has. */
  function resolvable(names: string[]): string[] {
    // Names outside the map are kept. A mapped name is dropped only while its record still carries
    // the English text as nameCn: 雪矛 is left out as long as that field reads "Glacial Lance", and
    // is expected again once it holds anything else.
    return names.filter((n) => {
      const english = MOVES_WITHOUT_CHINESE_NAME[n];
      return english === undefined || DB.getSkillByNameEn(english)?.nameCn !== english;
    });
  }

  it('reads the usage fixtures of the development service', async () => {
    const detail = fixture('pokemonDetail');
    type Detail = { root: { rankingPokemonInfo: { rankingPokemonTrend?: { wazaInfo?: { name: string }[] } } & Record<string, unknown> } };
    for (const [key, answer] of Object.entries<Detail>(detail)) {
      const [id] = key.split(':');
      const data = new MatchData(answer.root.rankingPokemonInfo);
      // The "-0" ending must go before the dash becomes a dot: "727-0" gives "727", while "898-1"
      // gives "898.1". In the other order the first would end up as "727.0".
      data.parsePokeId(id.replace(/-0$/, '').replace('-', '.'));
      await data.init(DB);
      // Every move name of the fixture resolves, in its order.
      const names = answer.root.rankingPokemonInfo.rankingPokemonTrend?.wazaInfo?.map((w) => w.name) ?? [];
      // Missing move data falls back to an empty list, which would equal an empty result;
      // requiring more than two names rules that out.
      expect(names.length, key).toBeGreaterThan(2);
      expect(data.moves.map((m) => m.nameCn), key).toEqual(resolvable(names));
      expect(data.teammates.length, key).toBeGreaterThan(2);
    }
    const incineroar = new MatchData(detail['727-0:2'].root.rankingPokemonInfo);
    incineroar.parsePokeId('727');
    await incineroar.init(DB);
    expect(incineroar.abilities[0].nameCn).toBe('威吓');

    for (const [key, answer] of Object.entries<{ root: { usage: { moves: { key: string }[] } & Record<string, unknown> } }>(fixture('smogonUsageDetail'))) {
      const usage = new SmogonUsage(answer.root.usage);
      await usage.init(DB);
      const names = answer.root.usage.moves.map((m) => m.key);
      expect(names.length, key).toBeGreaterThan(2);
      expect(usage.moves.map((m) => m.nameCn), key).toEqual(resolvable(names));
    }
    const teams = fixture('qrteam');
    for (const t of fixture('qrteamList').root.qrteamList) {
      const team = new Qrteam(t);
      // A code of another shape stands for a server fault: no detail is ever asked for it.
      if (!QrteamClient.isUsableCode(team.battleTeamCd)) {
        expect(teams[team.battleTeamCd!]).toBeUndefined();
        continue;
      }
      // The detail is looked up by the team's own code, and init builds the members from it. They
      // must come out in the order of pokemonIdList, since the next check compares the lists
      // position by position.
      await team.init(teams[team.battleTeamCd!].root.qrteam.pokemonList, DB);
      expect(team.members.map((m) => m.pokemon.pokeId)).toEqual(team.pokemonIdList);
    }
  });
});
