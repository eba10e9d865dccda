// The sprite catalogue of one Pokémon form: sections by generation, a row per game,
// a slot per kind of picture, and the pictures with their paths on the sprite site.
// Keys the records do not keep are still checked for their kind, so a malformed
// document fails as a whole.

import { isJsonObject, optInt, optList, optNum, optText, textForm, type JsonObject } from './fieldReaders';

export enum SpriteColor { normal = 'normal', shiny = 'shiny' }
/** Front or back picture; the catalogue names it, the gallery does not keep it. */
export enum SpriteView { front = 'front', back = 'back' }
export enum SpriteStyle { static = 'static', animated = 'animated', dex = 'dex' }

function objects(o: JsonObject, key: string): JsonObject[] {
  return (optList(o, key) ?? []).map((v, i) => {
    if (!isJsonObject(v)) throw new TypeError(`sprite catalogue: ${key}[${i}] must be an object`);
    return v;
  });
}

function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`sprite catalogue: key ${key} must be a truth value`);
  return v;
}

export class SpriteAsset {
  constructor(readonly name: string, readonly path: string, readonly animated: boolean) {}

  static fromJson(json: JsonObject): SpriteAsset {
    optText(json, 'variant');
    for (const key of ['width', 'height', 'order']) optNum(json, key);
    return new SpriteAsset(optText(json, 'name') ?? '', optText(json, 'path') ?? '', optBool(json, 'animated') ?? false);
  }
}

export class SpriteSlot {
  constructor(
    readonly name: string,
    readonly color: SpriteColor,
    readonly style: SpriteStyle,
    readonly assets: SpriteAsset[],
  ) {}

  static fromJson(json: JsonObject): SpriteSlot {
    optText(json, 'key');
    optText(json, 'view'); // "back" or front (`SpriteView`); the gallery does not keep it
    const style = optText(json, 'style');
    return new SpriteSlot(
      optText(json, 'name') ?? '',
      optText(json, 'color') === 'shiny' ? SpriteColor.shiny : SpriteColor.normal,
      style === 'animated' ? SpriteStyle.animated : style === 'dex' ? SpriteStyle.dex : SpriteStyle.static,
      objects(json, 'assets').map(SpriteAsset.fromJson),
    );
  }
}

/** One game, or a group of games sharing the same pictures. */
export class SpriteRow {
  constructor(readonly gameName: string, readonly notes: string[], readonly slots: SpriteSlot[]) {}

  static fromJson(json: JsonObject): SpriteRow {
    optText(json, 'game_key');
    optList(json, 'games');
    return new SpriteRow(
      optText(json, 'game_name') ?? '',
      (optList(json, 'notes') ?? []).map(textForm),
      objects(json, 'slots').map(SpriteSlot.fromJson),
    );
  }
}

export class SpriteSection {
  constructor(readonly generation: number, readonly title: string, readonly rows: SpriteRow[]) {}

  static fromJson(json: JsonObject): SpriteSection {
    return new SpriteSection(
      optInt(json, 'generation') ?? 0,
      optText(json, 'title') ?? '',
      objects(json, 'rows').map(SpriteRow.fromJson),
    );
  }
}

export class SpriteData {
  constructor(readonly sections: SpriteSection[]) {}

  static fromJson(json: JsonObject): SpriteData {
    optInt(json, 'schema');
    return new SpriteData(objects(json, 'sections').map(SpriteSection.fromJson));
  }

  get isEmpty(): boolean { return this.sections.length === 0; }
  get isNotEmpty(): boolean { return this.sections.length > 0; }
}
