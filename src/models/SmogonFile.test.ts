/*
 * Checks the Chinese label made from a statistics file's name, first on chosen names and then on
 * the development service's whole list.
 */
import * as fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../test/nodePlatform';
import { SmogonFile } from './SmogonFile';

describe('SmogonFile', () => {
  // These names guard the order of the replacements. In "gen7doubles-1500" the word "doubles"
  // contains "ou", so it must become 双打 before the "ou" rule runs, or the label would be broken in
  // the middle.
  it.each([
    ['gen7ou-1760', '第七世代-OU模式-1760分段'],
    ['gen7vgc2018-1500.json', '第七世代-VGC模式2018-1500分段'],
    ['gen7doubles-1500', '第七世代-双打-1500分段'],
    ['gen7battlespotsingles-1630', '第七世代-实机单打-1630分段'],
    ['gen7vgc2019ultraseries-1760', '第七世代-VGC模式2019究极规则-1760分段'],
    ['gen7letsgoou-1500', "第七世代-Let's GoOU模式-1500分段"],
    ['gen7monotype-0', '第七世代-同属性模式-0分段'],
    ['gen7pu-1500', '第七世代-PU模式-1500分段'],
  ])('labels %s as %s', (name, label) => {
    expect(new SmogonFile({ id: 1, date: '2019-12', name }).fileDesc).toBe(label);
  });

  it('keeps the id and removes every ".json" from the name', () => {
    const file = new SmogonFile({ id: 7, name: 'a.json.json' });
    expect([file.id, file.name]).toEqual([7, 'a']);
    // A numeric name is turned into text, whereas a text id is refused.
    expect(new SmogonFile({ name: 1500 }).name).toBe('1500');
    expect(() => new SmogonFile({ id: '7', name: 'x' })).toThrow();
  });

  it('reads every file of the development service list', () => {
    const answer = JSON.parse(fs.readFileSync(`${PROJECT_ROOT}/dev-service/fixtures/usage/smogonFiles.json`, 'utf8'));
    // The list comes grouped under keys, so the groups are flattened before each entry is built.
    const groups = answer.root.smogonFileList as Record<string, Record<string, unknown>[]>;
    const labels = Object.values(groups).flat().map((e) => new SmogonFile(e).fileDesc);
    expect(labels).toContain('第七世代-OU模式-1760分段');
    for (const label of labels) expect(label.endsWith('分段')).toBe(true);
  });
});
