// A titled table of texts carried inside move and ability data.

import { isJsonObject, optText, reqList, textList, type JsonObject } from './fieldReaders';

const EMPTY: readonly WikiSimpleTable[] = Object.freeze([]);

export class WikiSimpleTable {
  title?: string;
  headers: string[];
  rows: string[][];

  constructor(title: string | undefined, headers: string[], rows: string[][]) {
    this.title = title;
    this.headers = headers;
    this.rows = rows;
  }

  /** "headers" and "rows" must be lists of texts (rows: lists of lists of texts). */
  static fromJson(json: JsonObject): WikiSimpleTable {
    const headers = textList(reqList(json, 'headers'), 'headers');
    const rows = reqList(json, 'rows').map((r, i) => {
      if (!Array.isArray(r)) throw new TypeError(`rows[${i}]: expected a list`);
      return textList(r, `rows[${i}]`);
    });
    return new WikiSimpleTable(optText(json, 'title'), headers, rows);
  }

  /** Tables of a JSON value: non-lists give an empty list, non-object elements are skipped. */
  static listFromJson(value: unknown): readonly WikiSimpleTable[] {
    if (!Array.isArray(value)) return EMPTY;
    return value.filter(isJsonObject).map((o) => WikiSimpleTable.fromJson({ ...o }));
  }

  toJson(): JsonObject {
    return { title: this.title ?? null, headers: [...this.headers], rows: this.rows.map((r) => [...r]) };
  }
}
