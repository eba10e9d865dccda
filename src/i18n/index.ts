export { i18n, type TextParams } from './i18n';
export { LangCn } from './LangCn';
export { LangEn } from './LangEn';
export { LangJp } from './LangJp';
export { LangTable } from './LangTable';
export { textSettings, DEFAULT_TEXT_SETTINGS, type TextSettings } from './settings';
