/** Tables that no package covers, filled from the hand-written sample file. */
import { toID } from '../sources.ts';
import { gz, type Row } from '../schema.ts';
import { readJson } from '../context.ts';
import type { EntryIndex } from './entries.ts';
import type { RecordTables } from './records.ts';
import { buildAliasCn, type AliasCnSample } from './aliases.ts';

interface SamplesJson {
  tm_sv: { name_cn: string; move: string; materials: { name: string; num: number }[] }[];
  tm_za: { tm: string; move: string; source: string }[];
  location_sv: { poke_id: string; cells: number[][] }[];
  vgcpastes: { sheet: string; datets: number; source: string; format: string; teams: { desc: string; rentalCode: string | null; sets: string[] }[] }[];
  alias_cn: AliasCnSample[];
}

export interface SampleTables { tmSv: Row[]; tmZa: Row[]; locationSv: Row[]; vgcPastes: Row[]; aliasCn: Row[]; tmZaMoves: Set<number> }

export function loadSamples(): SamplesJson {
  return readJson<SamplesJson>('samples.json');
}

export function tmZaMoveIds(s: SamplesJson, rec: Pick<RecordTables, 'moveIdByPs'>): Set<number> {
  return new Set(s.tm_za.map((t) => moveId(rec, t.move)));
}

function moveId(rec: Pick<RecordTables, 'moveIdByPs'>, name: string): number {
  const id = rec.moveIdByPs.get(toID(name));
  if (id === undefined) throw new Error(`sample row names an unknown move: ${name}`);
  return id;
}

export function buildSamples(s: SamplesJson, idx: EntryIndex, rec: RecordTables): SampleTables {
  const tmSv = s.tm_sv.map((t, i) => ({ id: i + 1, name_cn: t.name_cn, skill_id: moveId(rec, t.move), data: gz({ list: t.materials }) }));
  const tmZa = s.tm_za.map((t, i) => ({ id: i + 1, skill_id: moveId(rec, t.move), data: gz({ tm: t.tm, source: t.source }) }));
  const locationSv = s.location_sv.map((l) => ({ poke_id: l.poke_id, data: gz(l.cells) }));
  const vgcPastes: Row[] = [];
  for (const sheet of s.vgcpastes) {
    for (const team of sheet.teams) {
      const ids = team.sets.map((text) => {
        const species = text.split('\n')[0].split(' @ ')[0].trim();
        const id = idx.idOfSpecies(species);
        if (!id) throw new Error(`sample paste names an unknown species: ${species}`);
        return id;
      });
      vgcPastes.push({
        id: vgcPastes.length + 1, sheet: sheet.sheet, team: JSON.stringify(ids), desc: team.desc, format: sheet.format,
        datets: sheet.datets, source: sheet.source, data: gz({ rentalCode: team.rentalCode, showdownText: team.sets }),
      });
    }
  }
  return { tmSv, tmZa, locationSv, vgcPastes, aliasCn: buildAliasCn(s.alias_cn), tmZaMoves: tmZaMoveIds(s, rec) };
}
