// The deck side of the TCG Pocket guide, as the API server lists it: deck environments
// named by their key cards, and decks of card ids with their counts.

import { isJsonObject, optText, reqList, type JsonObject } from './fieldReaders';
import type { TcgCard } from './TcgCard';

function optWhole(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`key ${key}: expected an integer`);
  return v;
}

export class TcgEnv {
  constructor(
    readonly id: number | undefined,
    readonly envName: string | undefined,
    readonly score: string | undefined,
    readonly winRate: string | undefined,
    /** The key cards' ids, separated by ",". */
    readonly cardIds: string | undefined,
  ) {}

  static fromJson(o: JsonObject): TcgEnv {
    optText(o, 'share'); // checked, not kept
    return new TcgEnv(optWhole(o, 'id'), optText(o, 'envName'), optText(o, 'score'), optText(o, 'winRate'), optText(o, 'cardIds'));
  }

  /** The key cards found among `cards`, in the order of `cardIds`; ids without a card are skipped. */
  keyCards(cards: readonly TcgCard[]): TcgCard[] {
    if (!this.cardIds) return [];
    const out: TcgCard[] = [];
    for (const id of this.cardIds.split(',')) {
      const card = cards.find((c) => c.cardId === id);
      if (card) out.push(card);
    }
    return out;
  }

  /** The key cards' names joined by " && "; the environment's own name when it names no key cards. */
  showName(cards: readonly TcgCard[]): string {
    if (!this.cardIds) return this.envName ?? '';
    return this.keyCards(cards).map((c) => c.name() ?? '').join(' && ');
  }
}

/** One entry of a deck: a card id and how many copies. */
export interface TcgDeckEntry {
  cardId: string;
  cardNum: number;
}

export class TcgDeckInfo {
  constructor(readonly cardList: TcgDeckEntry[], readonly place: string | undefined, readonly score: string | undefined) {}

  static fromJson(o: JsonObject): TcgDeckInfo {
    const cardList = reqList(o, 'cardList').map((e, i) => {
      if (!isJsonObject(e)) throw new TypeError(`cardList[${i}]: expected an object`);
      const num = e.cardNum;
      if (typeof num !== 'number') throw new TypeError(`cardList[${i}].cardNum: expected a number`);
      return { cardId: String(e.cardId ?? ''), cardNum: num };
    });
    return new TcgDeckInfo(cardList, optText(o, 'place'), optText(o, 'score'));
  }
}

/** The first of `cards` with this card id. */
export function findCardById(cards: readonly TcgCard[], cardId: string): TcgCard | undefined {
  return cards.find((c) => c.cardId === cardId);
}
