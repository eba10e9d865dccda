// Icon buttons are named for screen readers in the interface language: no fixed English word
// may stand as an accessible label, and each label text reads in all three languages.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../test/nodePlatform';
import { PlatformUtil } from '../utils/PlatformUtil';
import { i18n } from './i18n';

const WORDS = ['previous', 'next', 'menu', 'sort', 'add', 'back', 'clear', 'delete'];

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

afterEach(() => { PlatformUtil.lang = undefined; });

describe('accessible labels', () => {
  it('names no icon button with a fixed English word', () => {
    const fixed = new RegExp(`aria-label=(?:"|\\{')(${WORDS.join('|')})(?:"|'\\})`, 'i');
    const hits = sources(path.join(PROJECT_ROOT, 'src')).flatMap((file) =>
      fs.readFileSync(file, 'utf8').split('\n').flatMap((line, i) => (fixed.test(line) ? [`${path.relative(PROJECT_ROOT, file)}:${i + 1}`] : [])));
    expect(hits).toEqual([]);
  });

  it.each([
    ['zh_cn', ['返回', '上一个', '下一个', '菜单', '清除', '添加', '排序', '删除']],
    ['en', ['Back', 'Previous', 'Next', 'Menu', 'Clear', 'Add', 'Sort', 'Delete']],
    ['jp', ['戻る', '前へ', '次へ', 'メニュー', 'クリア', '追加', '並べ替え', '削除']],
  ])('reads the labels in %s', (lang, texts) => {
    PlatformUtil.lang = lang;
    expect([2710, 2711, 2712, 2713, 2714, 2715, 2531, 1095].map((id) => i18n.get(id))).toEqual(texts);
  });

  it('calls the species list a Pokémon list in English', () => {
    PlatformUtil.lang = 'en';
    expect(i18n.get(1697)).toBe('Failed to load the Pokémon list');
  });

  it('gives every icon a name or hides it as decoration', () => {
    // An ion-icon is an image to a screen reader: without a name it is read as "image".
    const bare = sources(path.join(PROJECT_ROOT, 'src')).flatMap((file) => {
      const text = fs.readFileSync(file, 'utf8');
      return [...text.matchAll(/<IonIcon\b([^>]*?)\/?>/gs)]
        .filter((m) => !/\baria-(label|hidden|labelledby)\b|\btitle=|\{\.\.\./.test(m[1]))
        .map((m) => `${path.relative(PROJECT_ROOT, file)}:${text.slice(0, m.index).split('\n').length}`);
    });
    expect(bare).toEqual([]);
  });
});
