// Platform facts set once at start-up. The shell fills these in `PlatformUtil.init`;
// until then `lang` and `version` are absent. The language switch of the My tab
// changes `lang` during a run.

export type LangCode = 'zh_cn' | 'en' | 'jp';

export class PlatformUtil {
  /** Interface language: "zh_cn", "en" or "jp"; undefined until init. */
  static lang: string | undefined = undefined;
  /** Version name of the installed app; undefined until init (or when unreadable). */
  static version: string | undefined = undefined;
  /** True in development builds (the dev server, tests). */
  static isDevelopment: boolean =
    typeof import.meta !== 'undefined' && !!(import.meta as { env?: { DEV?: boolean } }).env?.DEV;
}
