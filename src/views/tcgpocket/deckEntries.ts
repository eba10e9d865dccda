import type { TcgDeckEntry } from '../../models/TcgDeck';

/** A deck's entries as the route carries them; entries without a count are left out. */
export function deckEntries(v: unknown): TcgDeckEntry[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((e: unknown) => {
    if (typeof e !== 'object' || e === null) return [];
    const o = e as Record<string, unknown>;
    return typeof o.cardNum === 'number' ? [{ cardId: String(o.cardId ?? ''), cardNum: o.cardNum }] : [];
  });
}
