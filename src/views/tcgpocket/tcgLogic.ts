// What the card list computes: its columns by screen width and its search.

import type { TcgCard } from '../../models/TcgCard';

/** Columns of the card grid for a screen `width` logical pixels wide. */
export function tcgGridColumns(width: number): number {
  if (width < 600) return 3;
  if (width < 900) return 5;
  if (width < 1200) return 6;
  if (width < 1500) return 7;
  return 8;
}

/** The cards any of whose four names holds `text`, ignoring case, in list order; none for an empty text. */
export function filterTcgCards(cards: readonly TcgCard[], text: string): TcgCard[] {
  if (text === '') return [];
  const lower = text.toLowerCase();
  return cards.filter((c) => c.matches(lower));
}
