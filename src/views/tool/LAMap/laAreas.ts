// The seven Legends: Arceus areas in list order, with the picture of each.

export interface LaArea { index: number; nameId: number; picture: string }

const NAME_IDS = [1301, 1302, 1303, 1304, 1305, 1306, 1307];

export const LA_AREAS: readonly LaArea[] = NAME_IDS.map((nameId, index) => ({ index, nameId, picture: laMapPicture(index + 1) }));

function laMapPicture(n: number): string {
  return `static/la_map_${n}.jpeg`;
}
