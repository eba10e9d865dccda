// Small text helpers for values that come from downloaded or stored data.

const EMPTY_WORDS = new Set(['none', 'null', 'undefined']);

export class StringUtil {
  /**
   * True when a text stands for nothing: no text at all, only white space, or one of the
   * words "none", "null", "undefined" in any letter case (surrounding spaces ignored).
   */
  static isEmptyLike(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return true;
    const trimmed = text.trim();
    if (trimmed === '') return true;
    return EMPTY_WORDS.has(trimmed.toLowerCase());
  }
}
