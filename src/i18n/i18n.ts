import { debugPrint } from '../platform/log';
import { PlatformUtil } from '../utils/PlatformUtil';
import { LangCn } from './LangCn';
import { LangEn } from './LangEn';
import { LangJp } from './LangJp';
import type { LangTable } from './LangTable';

/** Placeholder values: key → value, applied in the map's own order. */
export type TextParams = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

function entriesOf(map: TextParams): Iterable<readonly [string, unknown]> {
  return map instanceof Map ? map.entries() : Object.entries(map as Record<string, unknown>);
}

/** Interface texts by id in "zh_cn" (the default and fallback), "en" or "jp". */
export class i18n {
  private static _cn: LangCn | undefined;
  private static _en: LangEn | undefined;
  private static _jp: LangJp | undefined;

  static get cn(): LangCn {
    return (i18n._cn ??= new LangCn());
  }

  static get en(): LangEn {
    return (i18n._en ??= new LangEn());
  }

  static get jp(): LangJp {
    return (i18n._jp ??= new LangJp());
  }

  private static tableFor(code: string | undefined): LangTable | undefined {
    switch (code) {
      case 'zh_cn':
        return i18n.cn;
      case 'en':
        return i18n.en;
      case 'jp':
        return i18n.jp;
      default:
        return undefined;
    }
  }

  /**
   * The text of `id` in `lang` (default: the current interface language), with every
   * "{key}" of `map` replaced by its value. A text missing in that language falls back
   * to Chinese; an id no table holds gives "@id@". Never throws.
   */
  static get(id: number, lang?: string, map?: TextParams): string {
    const code = lang ?? PlatformUtil.lang;
    let text = i18n.tableFor(code)?.text(id);

    if (text === undefined || text === '' || text === 'undefined') {
      const cn = i18n.cn.text(id);
      debugPrint('===WARNING===翻译没有找到使用默认值');
      debugPrint(`${id}(${PlatformUtil.lang ?? 'null'})->${cn ?? 'null'}`);
      text = cn;
    }

    if (map != null && text !== undefined) {
      for (const [key, value] of entriesOf(map)) {
        const placeholder = `{${key}}`;
        if (text.includes(placeholder)) text = text.split(placeholder).join(asText(value));
      }
    }

    return text ? text : `@${id}@`;
  }
}
