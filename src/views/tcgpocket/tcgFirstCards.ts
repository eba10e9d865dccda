// The TCG list's grid geometry and the read of its first screen of cards, apart from the
// screen so that idle time after start-up can read that screen of cards ahead without
// loading the screen's own code.

import { debugPrint, errorText } from '../../platform/log';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { DB } from '../../utils/DB';
import { queryTcgCardListHead } from '../../utils/db/queriesTcg';
import { tcgGridColumns } from './tcgLogic';

export const GAP = 8;
/** A cell's width over its height. */
export const CELL_ASPECT = 0.64;

/** Rows drawn beyond the visible ones, for a scroll to find them there. */
export const OVERSCAN = 3;

/** The grid's geometry on a screen `width` pixels wide. */
export function gridLayout(width: number): { columns: number; rowHeight: number } {
  const columns = tcgGridColumns(width);
  const cellWidth = Math.max(1, (width - GAP * (columns + 1)) / columns);
  return { columns, rowHeight: cellWidth / CELL_ASPECT + GAP };
}

/** Cards read first before the screen's size is known: more than a large screen's first screen. */
const FIRST_CARDS_UNSIZED = 120;

/** Cards read first: the grid's first screen with the rows drawn beyond it, at the screen's size. */
export function firstCardCount(): number {
  let width: number;
  let height: number;
  try {
    width = AdaptiveSize.screenWidth;
    height = AdaptiveSize.screenHeight;
  } catch {
    return FIRST_CARDS_UNSIZED;
  }
  const { columns, rowHeight } = gridLayout(width);
  return columns * (Math.ceil(height / rowHeight) + OVERSCAN);
}

/**
 * Reads the grid's first screen of cards ahead of a first opening (in idle time after
 * start-up), so that opening draws them in its first frame. Nothing happens while the
 * reference database is not open.
 */
export function readFirstTcgCards(): void {
  if (!DB.database) return;
  queryTcgCardListHead(firstCardCount()).catch((e: unknown) => { debugPrint(`TcgPocketView first cards ahead failed: ${errorText(e)}`); });
}
