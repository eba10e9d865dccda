// The Galar wild-area zones and the picture of each, and the zone a location text names.

/** Zone name → picture file under static/ (two spellings of the first zone share one picture). */
export const WILD_AREA_ZONES: Readonly<Record<string, string>> = {
  熙丽草原: 'map1.png',
  煦丽草原: 'map1.png',
  沐光森林: 'map2.png',
  瞭望塔旧址: 'map3.png',
  牙牙湖东岸: 'map4.png',
  牙牙湖西岸: 'map5.png',
  牙牙湖之眼: 'map6.png',
  美纳斯湖南岸: 'map7.png',
  美纳斯湖北岸: 'map8.png',
  巨人凳岩: 'map9.png',
  机擎河岸: 'map10.png',
  桥间空地: 'map11.png',
  巨石原野: 'map12.png',
  沙尘洼地: 'map13.png',
  巨人镜池: 'map14.png',
  拳关丘陵: 'map15.png',
  巨人帽岩: 'map16.png',
  逆鳞湖: 'map17.png',
};

/** The zone of a location text: the part before the first "-", then before the first "（", trimmed. */
export function getMapName(location: string): string {
  const beforeDash = location.split('-')[0].trim();
  return beforeDash.split('（')[0].trim();
}

/** The picture of a zone, or none when the table does not hold it. */
export function wildAreaPicture(zone: string): string | undefined {
  const file = Object.prototype.hasOwnProperty.call(WILD_AREA_ZONES, zone) ? WILD_AREA_ZONES[zone] : undefined;
  return file ? `static/${file}` : undefined;
}
