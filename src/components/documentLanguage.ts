// The page's language attribute follows the interface language, so the browser picks
// the right glyph forms for Japanese kanji and breaks Japanese labels between phrases.

const DOCUMENT_LANGS: Readonly<Record<string, string>> = { zh_cn: 'zh-CN', en: 'en', jp: 'ja' };

/** The BCP 47 tag of an interface language code; Chinese for any other. */
export function documentLanguage(lang: string | undefined): string {
  return DOCUMENT_LANGS[lang ?? ''] ?? 'zh-CN';
}

/** Marks the page with the interface language (nothing outside a browser). */
export function markDocumentLanguage(lang: string | undefined): void {
  if (typeof document !== 'undefined') document.documentElement.lang = documentLanguage(lang);
}
