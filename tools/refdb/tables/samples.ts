/** Tables that no package covers, filled from the hand-written sample file. */
import { gz, type Row } from '../schema.ts';
import { readJson } from '../context.ts';
import type { EntryIndex } from './entries.ts';
import { buildAliasCn, type AliasCnSample } from './aliases.ts';

interface SamplesJson {
  location_sv: { poke_id: string; cells: number[][] }[];
  vgcpastes: { sheet: string; datets: number; source: string; format: string; teams: { desc: string; rentalCode: string | null; sets: string[] }[] }[];
  alias_cn: AliasCnSample[];
}

export interface SampleTables { locationSv: Row[]; vgcPastes: Row[]; aliasCn: Row[] }

export function loadSamples(): SamplesJson {
  return readJson<SamplesJson>('samples.json');
}

/**
 * Builds all three tables in one pass. One set whose species the index cannot resolve throws, so
 * the caller gets no partial result.
 */
export function buildSamples(s: SamplesJson, idx: EntryIndex): SampleTables {
  const locationSv = s.location_sv.map((l) => ({ poke_id: l.poke_id, data: gz(l.cells) }));
  const vgcPastes: Row[] = [];
  for (const sheet of s.vgcpastes) {
    for (const team of sheet.teams) {
      const ids = team.sets.map((text) => {
        // Takes the text before " @ " on the set's first line: "Garchomp @ Life Orb" gives
        // "Garchomp". A nickname or gender mark would stay in the name that is looked up.
        const species = text.split('\n')[0].split(' @ ')[0].trim();
        const id = idx.idOfSpecies(species);
        if (!id) throw new Error(`sample paste names an unknown species: ${species}`);
        return id;
      });
      // Ids run from 1 across all sheets, because the length is read before the push. The ids in
      // team keep the order of the sets.
      vgcPastes.push({
        id: vgcPastes.length + 1, sheet: sheet.sheet, team: JSON.stringify(ids), desc: team.desc, format: sheet.format,
        datets: sheet.datets, source: sheet.source, data: gz({ rentalCode: team.rentalCode, showdownText: team.sets }),
      });
    }
  }
  return { locationSv, vgcPastes, aliasCn: buildAliasCn(s.alias_cn) };
}
