// Test and benchmark kit: Showdown team texts read and written back, as the box's batch
// import and the team export do. Shared by the Node benchmark and the browser hooks.

import { ShowdownUtil } from '../utils/ShowdownUtil';

/** The sets of a team text: its blocks between empty lines, as the box's batch import cuts them. */
export function teamBlocks(text: string): string[] {
  return text.split(/\n\s*\n/).map((b) => b.trim()).filter((b) => b !== '');
}

export interface RoundTripCount {
  /** Sets read. */
  sets: number;
  /** Sets written back (a set whose species or a name has no Showdown name fails its export). */
  exported: number;
  /** Characters written. */
  chars: number;
}

/** Reads every set of every team text into a box entry and writes each entry back as set text. */
export async function showdownRoundTrip(texts: readonly string[]): Promise<RoundTripCount> {
  const count: RoundTripCount = { sets: 0, exported: 0, chars: 0 };
  for (const text of texts) {
    for (const block of teamBlocks(text)) {
      const box = await ShowdownUtil.parseImportTxt(block);
      count.sets++;
      try {
        count.chars += (await ShowdownUtil.exportPokeboxTxt(box)).length;
        count.exported++;
      } catch {
        // counted by its absence
      }
    }
  }
  return count;
}
