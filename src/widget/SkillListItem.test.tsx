import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fallbackBuildContext } from '../components/BuildContext';
import { Skill } from '../models/Skill';
import type { SqlRow } from '../platform/sqlite';
import { startLogCapture, stopLogCapture } from '../platform/log';
import { gz, skillRow } from '../test/DBTestFixture';
import { PlatformUtil } from '../utils/PlatformUtil';
import { SkillListItem } from './SkillListItem';

const move = (data: Record<string, unknown>, over: Record<string, string | number> = {}) =>
  new Skill(skillRow(1, { ...over, data: gz({ desc: '说明', ...data }) }) as SqlRow);
const html = (s: Skill) => renderToStaticMarkup(<>{new SkillListItem(s).getWidget(fallbackBuildContext())}</>);

beforeEach(() => { PlatformUtil.lang = 'zh_cn'; });
afterEach(() => { PlatformUtil.lang = undefined; });

describe('move data panel', () => {
  it.each([[1, '+1'], [0, '0'], [-6, '-6']])('shows priority %i as %j', (p, text) => {
    expect(SkillListItem.priorityText(p)).toBe(text);
  });

  it.each([
    [9, '周围全体 ⚠️'], [2, '单体'], [5, '单体'], [10, '—'], [0, '—'], [17, '—'], [undefined, '—'],
  ])('shows range %j as %j', (range, text) => {
    if (text === '单体') expect(SkillListItem.rangeText(range)).toBe(SkillListItem._rangeLabel(2));
    else expect(SkillListItem.rangeText(range)).toBe(text);
  });

  it.each([
    [{ zpower: 0, zeffect: 13 }, 'Z状态', '全能力提升+1'],
    [{ zpower: 160 }, 'Z威力', '160'],
    [{ zpower: 0, zeffect: 25 }, 'Z状态', '-'],
    [{ zpower: 0, zeffect: -1 }, 'Z状态', '-'],
    [{}, 'Z状态', '-'],
    [{ zeffect: 0 }, 'Z状态', '-'],
    [{ zeffect: 10 }, 'Z状态', '速度+2'],
    [{ zpower: 0, zeffect: 10, category: 0 }, 'Z状态', '速度+2'],
    // a damaging move from after Ultra Sun/Moon (Make It Rain): no Z power, not a Z status box
    [{ zpower: 0, category: 2 }, 'Z威力', '-'],
  ])('Z box of %j', (z, label, value) => {
    const box = SkillListItem.zBox(z);
    expect(box.value).toBe(value);
    if (label === 'Z威力') expect(box.label).not.toBe(SkillListItem.zBox({}).label);
    else expect(box.label).toBe(SkillListItem.zBox({}).label);
  });

  it('has twenty Z effects and shows "-" for a move without a Max Move power', () => {
    expect(SkillListItem.zeffects).toHaveLength(20);
    expect(SkillListItem.maxPowerText(undefined)).toBe('-');
    expect(SkillListItem.maxPowerText(130)).toBe('130');
    PlatformUtil.lang = 'en';
    expect(SkillListItem.zeffects[13]).toBe('All stats+1');
    expect(SkillListItem.priorityText(2)).toBe('+2');
  });

  it('builds version rows only from entries with a shown key, with the game labels', () => {
    PlatformUtil.lang = 'en';
    expect(SkillListItem.versionRows([
      { game: 'la', power: 90, pp: 15 }, { game: 'champ' }, { game: 'sv', powerA: 70, powerS: 110, accuracy: 90 }, 'x', { power: 40 },
    ])).toEqual([
      { game: 'Arceus', parts: ['Power: 90', 'PP: 15'] },
      { game: 'sv', parts: ['Agile Style: 70', 'Strong Style: 110', 'Accuracy: 90'] },
      { game: '', parts: ['Power: 40'] },
    ]);
    expect(SkillListItem.versionRows([{ game: 'za' }])).toEqual([]);
  });

  it('chooses effect tables, Chinese data tables or none', () => {
    const table = { title: 't', headers: ['a'], rows: [['✔']] };
    expect(SkillListItem.tableKind(move({ effect_tables: [table] }, { name_cn: '十万伏特' }))).toBe('effect');
    expect(SkillListItem.tableKind(move({ effect_tables: [table], tables: [[['a']]] }, { name_cn: '啄食' }))).toBe('data');
    expect(SkillListItem.tableKind(move({ tables: [[['a']]] }, { name_cn: '挣扎' }))).toBe('none');
    expect(SkillListItem.tableKind(move({ tables: [[['a']]] }, { name_cn: '十万伏特' }), 'en')).toBe('none');
  });

  it('stops the data tables at the first malformed one and logs it', () => {
    startLogCapture();
    expect(SkillListItem.dataTables([[['h1', 'h2'], ['1', '2']], [['ok'], 3], [['never']]])).toEqual([[['h1', 'h2'], ['1', '2']]]);
    expect(stopLogCapture().join('\n')).toContain('row 1 is not a list');
  });

  it('draws the contact chip, the sure-hit accuracy and the warning of range 9', () => {
    const out = html(move({ touches: true, tags: [], range: 9, priority: 1, zeffect: 13, zpower: 0 }, { accuracy: '101' }));
    expect(out).toContain('接触');
    expect(out).toContain('必中');
    expect(out).toContain('周围全体 ⚠️');
    expect(out).toContain('+1');
    expect(out).toContain('全能力提升+1');
    expect(html(move({ touches: false, tags: [] }))).not.toContain('skill-tags');
  });
});

describe('the panel\'s height before it is laid out', () => {
  const base = SkillListItem.estimateHeight(move({ desc: '说明:' }), 375);
  const line = 21;
  it.each([
    // 22 full-width characters fill a line of the description on a 375-wide screen
    ['a line of description', { desc: `说明:\n${'电'.repeat(22)}` }, line],
    ['a description that wraps', { desc: `说明:\n${'电'.repeat(23)}` }, 2 * line],
    ['words that wrap as words', { desc: `Effect:\n${'Thunder '.repeat(8)}` }, 2 * line],
    ['the contact chip', { desc: '说明:', touches: true }, 48 + 16],
    ['a version row', { desc: '说明:', versions: [{ game: 'la', power: 90 }] }, 74.8 + 16],
  ] as const)('grows by its content: %s', (_label, data, more) => {
    expect(SkillListItem.estimateHeight(move(data), 375) - base).toBeCloseTo(more, 0);
  });

  it('grows on a narrower screen, where the description wraps more', () => {
    const s = move({ desc: `说明:\n${'电'.repeat(40)}` });
    expect(SkillListItem.estimateHeight(s, 320)).toBeGreaterThan(SkillListItem.estimateHeight(s, 375));
  });
});

describe('move tags', () => {
  const tagTexts = (s: Skill) => html(s).split('data-testid="skill-tags">')[1]
    .replace(/<[^>]+>/g, '|').split('|').filter((t) => t.trim() !== '');

  // The contact chip keeps its one text in every language; the stored tags are Chinese.
  it.each([
    ['zh_cn', ['接触', '拳', '声音']],
    ['en', ['接触', 'Punch', 'Sound']],
    ['jp', ['接触', 'パンチ', 'おと']],
  ])('are shown in %s', (lang, shown) => {
    PlatformUtil.lang = lang;
    expect(tagTexts(move({ touches: true, tags: ['拳', '声音'] }))).toEqual(shown);
  });

  it('shows a tag it has no translation for as stored', () => {
    PlatformUtil.lang = 'en';
    expect(tagTexts(move({ touches: false, tags: ['新标签'] }))).toEqual(['新标签']);
  });
});
