import { afterEach, describe, expect, it } from 'vitest';
import { PlatformUtil } from '../utils/PlatformUtil';
import { langOf, nameLang, orderedNames } from './localNames';

const record = { nameCn: '喷火龙', nameEn: 'Charizard', nameJp: 'リザードン' };
const was = PlatformUtil.lang;

describe('the language of names', () => {
  afterEach(() => { PlatformUtil.lang = was; });

  it.each([
    // interface, the tags of the second and third names, and of a Chinese name
    ['zh_cn', ['ja', 'en'], undefined],
    ['en', ['ja', 'zh-Hans'], 'zh-Hans'],
    ['jp', ['zh-Hans', 'en'], 'zh-Hans'],
  ] as const)('in %s each name other than the first carries its own language', (lang, others, chinese) => {
    PlatformUtil.lang = lang;
    expect(nameLang(0)).toBeUndefined();
    expect([nameLang(1), nameLang(2)]).toEqual(others);
    expect(langOf('cn')).toBe(chinese);
    // the tags follow the names' own order
    const [, second, third] = orderedNames(record);
    const tagOf = (name: string | undefined) => ({ 喷火龙: 'zh-Hans', Charizard: 'en', リザードン: 'ja' })[name as '喷火龙'];
    expect([tagOf(second), tagOf(third)]).toEqual(others);
  });
});
