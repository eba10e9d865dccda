// The per-game machine lists (Scarlet/Violet, Sword/Shield, Legends: Z-A) as rows of one
// shape, and their search.

import type { Skill } from '../../../models/Skill';
import type { TmMaterial, Tmsv } from '../../../models/Tmsv';
import type { Tmtr } from '../../../models/Tmtr';
import type { Tmza } from '../../../models/Tmza';
import { DB } from '../../../utils/DB';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { searchForm } from '../guides/searchForm';

export type MachineListKey = 'sv' | 'tr' | 'za';

export interface MachineRow {
  title: string;
  /** The move the row teaches; none when the row's move id names no known move. */
  skill?: Skill;
  materials?: readonly TmMaterial[];
  location?: string;
  /** The texts the search looks in, each in its compared form. */
  haystack: readonly string[];
}

export interface MachineListMember {
  key: MachineListKey;
  page: string;
  titleId: number;
  hintId: number;
  load: () => Promise<MachineRow[]>;
}

/** The materials as the search reads them: name, "x", number, joined with blanks. */
export function materialsText(materials: readonly TmMaterial[]): string {
  return materials.map((m) => `${m.name}x${m.num}`).join(' ');
}

const LOCAL_PREFIXES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  招式学习器: { en: 'TM', jp: 'わざマシン' },
  招式记录: { en: 'TR', jp: 'わざレコード' },
};

/**
 * A machine's title in the interface language: the tables name machines in Chinese
 * ("招式学习器" or "招式记录" and a number), which English reads as TM / TR and Japanese
 * as わざマシン / わざレコード; any other title as it stands.
 */
export function localMachineTitle(title: string, lang: string | undefined): string {
  const m = /^(招式学习器|招式记录)\s*([0-9０-９]+)$/.exec(title);
  const prefix = m && lang ? LOCAL_PREFIXES[m[1]][lang] : undefined;
  return m && prefix ? prefix + m[2].normalize('NFKC') : title;
}

function row(title: string | undefined, skillId: number | undefined, extra: Partial<MachineRow>, more: (string | undefined)[]): MachineRow {
  const skill = DB.getSkillById(skillId);
  const shown = localMachineTitle(title ?? '', PlatformUtil.lang);
  const haystack = [title, shown, skill?.name1, ...more].filter((t): t is string => !!t).map(searchForm);
  return { title: shown, skill, haystack, ...extra };
}

export function tmsvRow(m: Tmsv): MachineRow {
  return row(m.nameCn, m.skillId, { materials: m.materials }, [materialsText(m.materials)]);
}

export function tmtrRow(m: Tmtr): MachineRow {
  return row(m.nameCn, m.skillId, { location: m.location ?? '' }, [m.location]);
}

export function tmzaRow(m: Tmza): MachineRow {
  return row(m.tm, m.skillId, {}, []);
}

export const MACHINE_LISTS: Readonly<Record<MachineListKey, MachineListMember>> = {
  sv: { key: 'sv', page: 'TmsvView', titleId: 1315, hintId: 3304, load: async () => (await DB.queryAllTmsv()).map(tmsvRow) },
  tr: { key: 'tr', page: 'TmtrView', titleId: 1146, hintId: 3305, load: async () => (await DB.queryAllTmtr()).map(tmtrRow) },
  za: { key: 'za', page: 'TmzaView', titleId: 1400, hintId: 3304, load: async () => (await DB.queryAllTmza()).map(tmzaRow) },
};

/**
 * The rows whose title, move name or extra text contains the search text, in list order;
 * all rows for an empty text. Both sides are compared in their lower-cased compatibility
 * form, so a typed "107" finds a label written in full-width digits.
 */
export function filterMachineRows(rows: readonly MachineRow[], text: string): MachineRow[] {
  if (text === '') return [...rows];
  const t = searchForm(text);
  return rows.filter((r) => r.haystack.some((h) => h.includes(t)));
}
