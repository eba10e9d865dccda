import { fillSettings } from './settings';

export type TableData = Readonly<Record<string, string>>;

/**
 * One language's texts: a map from text id to text, filled completely in ascending
 * id order when the table is made and never changed afterwards.
 */
export abstract class LangTable {
  private readonly texts: ReadonlyMap<number, string>;

  protected constructor(data: TableData) {
    const entries = Object.entries(data)
      .map(([id, text]) => [Number(id), fillSettings(text)] as const)
      .sort((a, b) => a[0] - b[0]);
    this.texts = new Map(entries);
  }

  /** The text of `id`, or undefined when this table has no such id. */
  text(id: number): string | undefined {
    return this.texts.get(id);
  }

  /** Every id of the table in ascending order. */
  ids(): number[] {
    return [...this.texts.keys()];
  }

  get size(): number {
    return this.texts.size;
  }
}
