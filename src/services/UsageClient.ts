// The official-ranking usage of one species from the API server ("/pokemonDetail"):
// one address rule, one plain GET with a 15 s limit, and the answer's
// "root" → "rankingPokemonInfo" read into a `MatchData`.

import { Platform } from '../platform';
import { debugPrint } from '../platform/log';
import { MatchData } from '../models/MatchData';
import { isJsonObject } from '../models/fieldReaders';
import { AppConfig } from '../utils/AppConfig';
import { DB } from '../utils/DB';

/** The ranking's game and season: fixed for the current season. */
export const USAGE_GEN = 9;
export const USAGE_SEASON_ID = 1007;

/** 1 singles, 2 doubles. */
export type BattleType = 1 | 2;

export class UsageClient {
  /** How long a usage request may take, ms. */
  static timeoutMs = 15_000;

  /** The service's species id: "." becomes "-", and "-0" is added when no "-" is left ("25" → "25-0", "6.1" → "6-1"). */
  static pokemonIdOf(pokeId: string): string {
    const id = pokeId.replaceAll('.', '-');
    return id.includes('-') ? id : `${id}-0`;
  }

  static usageUrl(pokeId: string, battleType: BattleType): string {
    const q = new URLSearchParams({
      gen: String(USAGE_GEN),
      pokemonId: UsageClient.pokemonIdOf(pokeId),
      seasonId: String(USAGE_SEASON_ID),
      battleType: String(battleType),
    });
    return `${AppConfig.apiOrigin}/pokemonDetail?${q.toString()}`;
  }

  /**
   * The usage record of a species with its names resolved; undefined when the answer has
   * no "root" → "rankingPokemonInfo" (the service has none for it). Fails on no answer
   * within the limit, a cancel, a status other than 200, or a body that is no JSON object.
   */
  static async fetchRanking(pokeId: string, battleType: BattleType, opts: { signal?: AbortSignal } = {}): Promise<MatchData | undefined> {
    const url = UsageClient.usageUrl(pokeId, battleType);
    debugPrint(url);
    const res = await Platform.http.request({ method: 'GET', url, timeoutMs: UsageClient.timeoutMs, signal: opts.signal });
    if (res.status !== 200) throw new Error(`HTTP请求失败: ${res.status}`);
    const body: unknown = JSON.parse(res.text);
    debugPrint(res.text);
    if (!isJsonObject(body)) throw new Error('usage answer is not a JSON object');
    const root = body.root;
    const info = isJsonObject(root) ? root.rankingPokemonInfo : undefined;
    if (!isJsonObject(info)) return undefined;
    const data = new MatchData(info);
    data.parsePokeId(pokeId);
    await data.init(DB);
    return data;
  }

  /** Like `fetchRanking`, failing also when the service has no record for the species. */
  static async load(pokeId: string, battleType: BattleType): Promise<MatchData> {
    const data = await UsageClient.fetchRanking(pokeId, battleType);
    if (!data) throw new Error('usage answer has no "root" → "rankingPokemonInfo"');
    return data;
  }
}
