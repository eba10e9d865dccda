import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COMPILE_WHOLE_HINT, compiledWhole, groupMembers, groupSource, loadGroups, routeGroupOf } from './routeGroups';

const TABLE = readFileSync(new URL('../src/routes.ts', import.meta.url), 'utf8');

describe('route groups', () => {
  it.each([
    ['views/tool/capacityCalc/CapacityCalcView', 'tools'],
    ['views/tool/tm/TmView', 'guides'],
    ['views/tool/tmLists/MachineListView', 'guides'],
    ['views/common/WildAreaImageView', 'guides'],
    ['views/tool/smogon/SmogonUsageView', 'referenceLists'],
    ['views/tool/teamPreview/TeamPreviewViews', 'screenshots'],
    ['views/miniprogram/MiniProgramView', 'web'],
    ['debug/TapDebugPage', 'settings'],
    ['views/box/pokebox/PokeboxAddView', 'boxEditor'],
    ['views/box/pokebox/PokeboxAddSkillCell', 'boxEditor'],
    ['views/box/pokebox/PokeboxResortView', 'box'],
    ['views/box/poketeam/PoketeamDetailView', 'box'],
    ['views/data/pokemon/detail/PokemonDetailView', undefined],
    ['components/FullscreenImageView', undefined],
  ])('%s belongs to %s', (path, group) => {
    expect(routeGroupOf(path)).toBe(group);
  });

  it('takes every screen the route table loads into a group, but the Pokédex pages and the full-screen image', () => {
    const members = groupMembers(TABLE);
    // A screen's module is loaded with the screen's name after it; other loads (what a screen
    // reads ahead) are modules of their own.
    const loaded = [...TABLE.matchAll(/import\('\.\/([^']+)'\)\s*,\s*'/g)].map((m) => m[1]);
    expect(loaded.length).toBeGreaterThan(80);
    expect(loaded.filter((p) => !members.has(p)).every((p) => p.startsWith('views/data/') || p === 'components/FullscreenImageView')).toBe(true);
    const groups = new Map<string, string[]>();
    for (const { group, screens } of members.values()) groups.set(group, [...(groups.get(group) ?? []), ...screens]);
    expect([...groups.keys()].sort()).toEqual(['account', 'ai', 'box', 'boxEditor', 'guides', 'pokopia', 'quest', 'referenceLists', 'screenshots',
      'settings', 'share', 'tcg', 'teams', 'tools', 'web']);
    expect(groups.get('tools')).toEqual(expect.arrayContaining(['CapacityCalcView', 'SpeedLineView', 'BattleTermListView']));
    expect(groups.get('guides')).toEqual(expect.arrayContaining(['TmView', 'GalardexView', 'WildAreaImageView']));
  });

  const fixture = [
    "const a = screen(() => import('./views/tool/nature/NatureView'), 'NatureView');",
    "const b = screen(() => import('./views/tool/eggGroup/EggGroupView'), 'EggGroupView');",
    "const c = screen(() => import('./views/tool/eggGroup/EggGroupView'), 'EggGroupDetailView');",
    "const d = screen(() => import('./views/share/QrScanView'), 'QrScanView');",
    "const e = screen(() => import('./views/data/skill/SkillDetailView'), 'SkillDetailView');",
  ].join('\n');

  it('makes a group module re-export its screens from their modules', () => {
    const members = groupMembers(fixture);
    expect(members.get('views/tool/eggGroup/EggGroupView')).toEqual({ group: 'tools', screens: ['EggGroupView', 'EggGroupDetailView'] });
    expect(groupSource(members, 'tools', '/app/src/')).toBe([
      'export { NatureView } from "/app/src/views/tool/nature/NatureView";',
      'export { EggGroupView, EggGroupDetailView } from "/app/src/views/tool/eggGroup/EggGroupView";',
      '',
    ].join('\n'));
  });

  it('refuses two screens of one name in a group', () => {
    expect(() => groupMembers(`${fixture}\nconst f = screen(() => import('./views/tool/other/NatureView'), 'NatureView');`))
      .toThrow('route group tools holds two screens named NatureView');
  });

  it('loads each group from one place in the table, and leaves screens of their own alone', () => {
    const out = loadGroups(fixture, 'routes.ts', groupMembers(fixture), '/g/')!;
    expect(out.match(/import\("\/g\/tools"\)/g)).toHaveLength(1);
    expect(out).toContain("const c = screen(loadRouteGroup$tools, 'EggGroupDetailView');");
    expect(out).toContain("const d = screen(loadRouteGroup$share, 'QrScanView');");
    expect(out).toContain("screen(() => import('./views/data/skill/SkillDetailView'), 'SkillDetailView')");
  });

  it.each([
    ["const { EggGroupView } = await import('../tool/eggGroup/EggGroupView');", "const { EggGroupView } = await import(\"/g/tools\");"],
    ["const { EggGroupView, eggGroupNames } = await import('../tool/eggGroup/EggGroupView');", undefined],
    ["const { QrScanView } = await import('../share/QrScanView');", "const { QrScanView } = await import(\"/g/share\");"],
    ["const m = await import('../tool/eggGroup/EggGroupView');", undefined],
  ])('elsewhere routes %s through the group only when it takes just its screens', (code, expected) => {
    expect(loadGroups(code, 'views/aiChat/aiReplyCards.tsx', groupMembers(fixture), '/g/')).toBe(expected);
  });

  it.each([
    [{ code: 'export const a = 1;\n' }, { code: `${COMPILE_WHOLE_HINT}\nexport const a = 1;\n` }],
    [{ code: 'x();', map: { mappings: 'AAAA;AACA' } }, { code: `${COMPILE_WHOLE_HINT}\nx();`, map: { mappings: ';AAAA;AACA' } }],
  ])('heads a chunk compiled whole with the hint on a line of its own, its source map a line lower: %j', (chunk, expected) => {
    compiledWhole(chunk);
    expect(chunk).toEqual(expected);
  });
});
