/*
 * Renders the selector to a static string and drives its help dialog through the overlay list, so
 * no browser page is needed. The chips are checked by their attributes in the markup, the dialog
 * by the text and test id of its overlay entry.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { Overlays } from './Overlays';
import { closeAllOverlays, nextOverlay, overlayContent } from '../test/pickerTestKit';
import { VERSION_GROUP_DESCRIPTIONS, VersionGroupSelector, showVersionGroupInfoDialog } from './VersionGroupSelector';

afterEach(() => closeAllOverlays());

const render = (keys: string[], selected?: string) =>
  renderToStaticMarkup(<VersionGroupSelector keys={keys} selected={selected} onSelect={() => {}} />);

describe('VersionGroupSelector', () => {
  it('shows nothing, not even the help icon, with fewer than two groups', () => {
    expect(render([])).toBe('');
    expect(render(['SV'], 'SV')).toBe('');
  });

  it('shows one chip per group with the selected one pressed, and the help icon', () => {
    const html = render(['GSC', 'XY'], 'XY');
    // The pattern needs `data-group` directly followed by `aria-pressed`, the order in which the
    // chip button writes them.
    expect([...html.matchAll(/data-group="([^"]+)" aria-pressed="(true|false)"/g)].map((m) => [m[1], m[2]]))
      .toEqual([['GSC', 'false'], ['XY', 'true']]);
    expect(html).toContain('data-testid="vg-help"');
  });

  it('explains the twenty groups in fixed Chinese', async () => {
    // Counted before the dialog opens, so that its new entry can be told from earlier ones.
    const count = Overlays.entries.length;
    const shown = showVersionGroupInfoDialog();
    const entry = await nextOverlay(count);
    const { text, testId } = overlayContent(entry);
    expect(testId).toBe('vg-help-dialog');
    expect(VERSION_GROUP_DESCRIPTIONS).toHaveLength(20);
    for (const [key, desc] of VERSION_GROUP_DESCRIPTIONS) expect(text).toContain(`${key}${desc}`);
    expect(text).toContain('种族值世代说明');
    expect(text).toContain('• 第1世代（RBY）没有特攻和特防的区分，只有"特殊"一项\n• 从第2世代开始，"特殊"分离为"特攻"和"特防"两项');
    expect(text).toContain('关闭');
    // The promise resolves only on closing, so awaiting it before this line would hang.
    Overlays.finish(entry.id, true);
    await shown;
  });
});
