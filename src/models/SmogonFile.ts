// One usage-statistics file of the "/smogonFiles" list.

import { optInt, textForm, type JsonObject } from './fieldReaders';

/** Plain substring replacements, applied one after the other (order matters). */
const LABEL_PARTS: readonly (readonly [string, string])[] = [
  ['gen7', '第七世代-'],
  ['battlespot', '实机'],
  ['doubles', '双打'],
  ['singles', '单打'],
  ['ou', 'OU模式'],
  ['uu', 'UU模式'],
  ['ubers', 'Ubers模式'],
  ['lc', 'LC模式'],
  ['letsgo', "Let's Go"],
  ['monotype', '同属性模式'],
  ['pu', 'PU模式'],
  ['ru', 'RU模式'],
  ['vgc2017', 'VGC模式2017'],
  ['vgc2018', 'VGC模式2018'],
  ['vgc2019', 'VGC模式2019'],
  ['ultraseries', '究极规则'],
  ['sunseries', '太阳规则'],
  ['moonseries', '月亮规则'],
  ['norestrictions', '无限制'],
];

export class SmogonFile {
  id?: number;
  /** The file name without ".json". */
  name: string;

  constructor(json: JsonObject) {
    this.id = optInt(json, 'id');
    this.name = textForm(json.name).replaceAll('.json', '');
  }

  /** The file's Chinese label, the same in every interface language. */
  get fileDesc(): string {
    let label = this.name;
    for (const [part, text] of LABEL_PARTS) label = label.replaceAll(part, text);
    return label + '分段';
  }
}
