/*
 * Checks the wording and the result of the update dialog in two languages. Each case opens it,
 * finds its entry in `Overlays`, renders that entry to static markup and closes it by id to settle
 * the promise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { Overlays } from '../../components/Overlays';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { showUpdateDialog } from './UpdateDialog';

const savedLang = PlatformUtil.lang;
afterEach(() => {
  PlatformUtil.lang = savedLang;
  // Loops over a copy, because closing an entry may change the list. Both the language and the
  // overlays are shared state that would reach the next case.
  for (const e of [...Overlays.entries]) Overlays.close(e.id, undefined);
});

describe('update dialog', () => {
  it.each([
    // [language, title, Ignore, Update]
    ['zh_cn', '发现新版本2.1.0', '不再提示', '立即更新'],
    ['en', 'New version2.1.0', 'Ignore', 'Update'],
  ])('in %s reads "%s" with the buttons "%s" and "%s", and closes only through them', async (lang, title, ignore, update) => {
    PlatformUtil.lang = lang;
    const choice = showUpdateDialog({ version: '2.1.0', change: 'Faster start', url: 'https://example.org/app.apk' });
    const entry = Overlays.entries.at(-1)!;
    expect(entry.dismissible).toBe(false);
    // The markup is only read, so the close function passed in does nothing.
    const html = renderToStaticMarkup(<>{entry.build(() => {})}</>);
    expect(html).toContain(`<div class="vel-alert-title">${title}</div>`);
    expect(html).toContain('Faster start');
    expect(html).toMatch(new RegExp(`class="vel-alert-cancel">${ignore}<`));
    expect(html).toMatch(new RegExp(`class="vel-alert-confirm">${update}<`));
    Overlays.close(entry.id, true);
    await expect(choice).resolves.toBe(true);
  });
});
