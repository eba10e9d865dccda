import { describe, expect, it } from 'vitest';
import { navLabelSize } from './CustomBottomNavigationBar';
import { documentLanguage } from './documentLanguage';

describe('the bottom bar\'s one label size', () => {
  it.each([
    ['every label fits at 12 px', [{ room: 66, width: 40 }, { room: 66, width: 66 }], 12],
    ['the longest label sets the size of all', [{ room: 66, width: 30 }, { room: 66, width: 80 }], 9],
    ['a label only a little too wide', [{ room: 66, width: 70 }], 11],
    ['never below 9 px (the rest ends in an ellipsis)', [{ room: 66, width: 200 }], 9],
    ['half a pixel of rounding is no overflow', [{ room: 66, width: 66.4 }], 12],
  ] as const)('%s', (_name, labels, size) => {
    expect(navLabelSize(labels)).toBe(size);
  });
});

describe('the page language', () => {
  it.each([['zh_cn', 'zh-CN'], ['en', 'en'], ['jp', 'ja'], [undefined, 'zh-CN'], ['fr', 'zh-CN']] as const)('%s is marked %s', (lang, tag) => {
    expect(documentLanguage(lang)).toBe(tag);
  });
});
