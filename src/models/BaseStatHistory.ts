// One entry of a species' base-stat history: the stats shared by a run of version groups.

import { intList, isJsonObject, reqList, textList, type JsonObject } from './fieldReaders';

export class BaseStatHistory {
  /** Game numbers: 1 to 4 are the first-generation games, 5 and above later ones. */
  game: number[];
  /** Version-group keys ("RBY", "GSC", ..., "SV", "ZA", "PMC"), in the data's order. */
  group: string[];
  /** HP, Attack, Defense, Special Attack, Special Defense, Speed. */
  baseStat: number[];

  constructor(game: number[], group: string[], baseStat: number[]) {
    this.game = game;
    this.group = group;
    this.baseStat = baseStat;
  }

  /** All three keys are required lists. */
  static fromJson(json: unknown): BaseStatHistory {
    if (!isJsonObject(json)) throw new TypeError('base-stat entry is not an object');
    return new BaseStatHistory(
      intList(reqList(json, 'game'), 'game'),
      textList(reqList(json, 'group'), 'group'),
      intList(reqList(json, 'base_stat'), 'base_stat'),
    );
  }

  toJson(): JsonObject {
    return { game: [...this.game], group: [...this.group], base_stat: [...this.baseStat] };
  }

  get isRBY(): boolean { return this.group.includes('RBY'); }
}
