// The screens a new player reads first, at 375 × 812 in Chinese, English and Japanese
// and in the dark theme: Home, the Box sub-tabs, the team editor with its analysis,
// picture and share-link sheet, a shared team's page, Charizard's Moves and Training tabs, both calculators and the Tools tab.
// Each screen shows one language: no fixed Chinese text in English or Japanese, no
// untranslated English filter labels in Chinese. Each case leaves its screenshots in
// the test's output folder.

import { expect, test, type Page } from '@playwright/test';
import { bootMain, collectPageErrors, lookPrefs, signInWithBox } from './helpers';


const ROWS = [
  { client_pokebox_id: 1, poke_id: '6', show_order: 1, ability_id: 66, skill1_id: 53, skill2_id: 403, skill3_id: 411, skill4_id: 237, item_id: 275, nature_id: 16, atk_ev: 4, spatk_ev: 252, speed_ev: 252 },
  { client_pokebox_id: 2, poke_id: '130', show_order: 2, ability_id: 22, skill1_id: 127, skill2_id: 89, skill3_id: 349, skill4_id: 242, atk_ev: 252, speed_ev: 252, hp_ev: 4 },
  { client_pokebox_id: 3, poke_id: '25', show_order: 3, ability_id: 9, skill1_id: 86, skill2_id: 182, hp_ev: 252, def_ev: 252 },
];
const TEAM = { client_team_id: 1, name: 'Rain', pokemons: [1, 2, 3].map((id, i) => ({ client_pokebox_id: id, position: i + 1 })) };

/** Fixed Chinese texts that must not show in an English or Japanese screen. */
const CHINESE_ONLY = ['查找配队', '分享队伍', '6v6 队伍模式', '宝可梦肉鸽', '猜宝可梦', '属性克制表'];
/** English labels that must not show in a Chinese screen. */
const ENGLISH_IN_CHINESE = [/\bALL\b/, /\bAdd\b/, /\bGen \d/, /\b\d+ (Atk|Def|SpA|SpD|Spe)\b/];

/** Phrases a tile label must not break inside, by language. */
const TILE_PHRASES: Record<string, string[]> = {
  jp: ['チャンピオンズ', 'わざマシン', 'パルデア', 'ダメージ', 'ポケモン'],
  zh_cn: ['宝可梦', '速度线', '招式机'],
};

const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const navTab = (page: Page, i: number) => page.locator('.vel-bottom-nav').getByRole('tab').nth(i);

async function signInWithTeam(page: Page): Promise<void> {
  await signInWithBox(page, ROWS, [TEAM]);
}

/** The text a player sees on the top page (hidden pages and tabs left out). */
async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim()) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) continue;
      const hit = document.elementFromPoint(Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1), Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1));
      if (hit && !el.contains(hit) && !hit.contains(el)) continue;
      out.push(n.textContent.trim());
    }
    return out.join('\n');
  });
}

/**
 * Words broken across lines inside `selector`: each Latin word (and each given phrase of a
 * language without spaces) must sit on one line.
 */
async function brokenWords(page: Page, selector: string, phrases: readonly string[] = []): Promise<string[]> {
  return page.evaluate(([sel, extra]) => {
    const out: string[] = [];
    const oneLine = (node: Text, from: number, to: number) => {
      const r = document.createRange();
      r.setStart(node, from);
      r.setEnd(node, to);
      const tops = new Set([...r.getClientRects()].filter((b) => b.width > 0).map((b) => Math.round(b.top / 4)));
      return tops.size <= 1;
    };
    for (const el of document.querySelectorAll(sel)) {
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) {
        const text = n.data;
        for (const m of text.matchAll(/[A-Za-z0-9][A-Za-z0-9.'’é-]*[A-Za-z0-9]/g)) {
          if (!oneLine(n, m.index!, m.index! + m[0].length)) out.push(m[0]);
        }
        for (const p of extra) {
          for (let at = text.indexOf(p); at >= 0; at = text.indexOf(p, at + 1)) if (!oneLine(n, at, at + p.length)) out.push(p);
        }
      }
    }
    return out;
  }, [selector, phrases] as const);
}

/** Elements in `selector` whose content is wider than their box. */
async function overflowing(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent ?? ''));
}

async function checkLanguage(page: Page, lang: string, screen: string): Promise<void> {
  const text = await visibleText(page);
  if (lang === 'zh_cn') {
    for (const re of ENGLISH_IN_CHINESE) expect.soft(text.match(re)?.[0], `${screen}: "${re.source}" in Chinese`).toBeUndefined();
  } else {
    for (const t of CHINESE_ONLY) expect.soft(text.includes(t), `${screen}: "${t}" in ${lang}`).toBe(false);
  }
}

for (const lang of ['zh_cn', 'en', 'jp']) {
  for (const dark of [false, true]) {
    if (dark && lang !== 'zh_cn') continue;
    test(`one language per screen, ${lang}${dark ? ', dark' : ''}`, async ({ page }, info) => {
      test.setTimeout(120_000);
      const errors = collectPageErrors(page);
      const look = `${lang}${dark ? '-dark' : ''}`;
      const shot = async (name: string, lang_ = true) => {
        // Page pushes and dialogs animate in: shoot once they stand still (looping and
        // held animations are not waited for beyond a second; only the picture depends on it).
        await page.evaluate(() => Promise.race([
          Promise.all(document.getAnimations()
            .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
            .map((a) => a.finished.catch(() => undefined))),
          new Promise((r) => setTimeout(r, 1000)),
        ]));
        await page.screenshot({ path: info.outputPath(`${look}-${name}.png`) });
        if (lang_) await checkLanguage(page, lang, name);
      };
      await bootMain(page, { prefs: lookPrefs({ lang, dark }) });
      await signInWithTeam(page);
      // The bottom bar's labels share one size and fit; tile labels break between phrases.
      const navSizes = await page.locator('.vel-bottom-nav-item > .label').evaluateAll((els) => els.map((e) => getComputedStyle(e).fontSize));
      expect(new Set(navSizes).size).toBe(1);
      expect(await overflowing(page, '.vel-bottom-nav-item > .label')).toEqual([]);
      expect(await brokenWords(page, '.vel-cute-label', TILE_PHRASES[lang] ?? [])).toEqual([]);
      await shot('home');

      // The Box sub-tabs, then the team editor with its analysis and its picture.
      await navTab(page, 2).click();
      for (const i of [0, 1, 2]) {
        await page.getByTestId(`box-subtab-${i}`).click();
        await shot(`box-${i}`);
      }
      await page.getByTestId('box-subtab-1').click();
      await page.getByTestId('team-card').first().click();
      await shot('team-editor');
      await page.getByTestId('team-tab-1').click();
      await expect(page.getByTestId('coverage-defensive')).toBeVisible();
      // The coverage tables fit their cards: every column on screen, no sideways scroll.
      expect(await overflowing(page, '.vel-cov-scroll, .vel-cov-sum-text')).toEqual([]);
      await expect(page.locator('[data-testid="coverage-defensive"] [data-testid="cov-type"] svg')).toHaveCount(18);
      await shot('team-analysis');
      await page.getByTestId('coverage-offensive').scrollIntoViewIfNeeded();
      await shot('team-analysis-2');
      await page.getByTestId('team-tab-0').click();
      await page.getByTestId('team-image').click();
      await expect(page.getByTestId('share-team').getByTestId('share-member')).toHaveCount(3);
      // All four move chips inside each member's block.
      const cut = await page.getByTestId('share-member').evaluateAll((els) => els.flatMap((m) => {
        const box = m.getBoundingClientRect();
        return [...m.querySelectorAll('.vel-share-move')].filter((c) => c.getBoundingClientRect().right > box.right + 0.5).map((c) => c.textContent ?? '');
      }));
      expect(cut).toEqual([]);
      // Japanese move names have no spaces: each stays on one line.
      expect(await brokenWords(page, '.vel-share-member', lang === 'jp' ? ['かえんほうしゃ', 'エアスラッシュ', 'ソーラービーム'] : [])).toEqual([]);
      await shot('team-picture');
      // One action closes each overlay, and the next step waits until it has gone.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('share-team')).toHaveCount(0);
      // The share-link sheet and the page of a shared team.
      await page.getByTestId('team-share').click();
      await expect(page.getByTestId('share-sheet-card')).toBeVisible();
      await shot('share-sheet');
      await page.goBack();
      await expect(page.getByTestId('share-sheet-card')).toHaveCount(0);
      const code = `L${lang}${dark ? 'd' : ''}${Math.random().toString(36).slice(2, 8)}`;
      await page.request.post(`http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}/__dev/share/seed`, { data: { code, data: {
        team: { name: 'Rain', members: [{ poke_id: '6', ability_id: 66, nature_id: 3, item_id: 275, atk_ev: 32, speed_ev: 32, hp_iv: 63, speed_iv: 0, skill_ids: [53, 403], tera_type: 2 }] },
        sharer: { nickname: 'Misty', avatar: '25' }, save_count: 3,
      } } });
      await page.evaluate((c) => window.__velmoriaTest!.pushNamed('/sharedTeamDetail', c), code);
      await expect(top(page).getByTestId('shared-member')).toHaveCount(1);
      expect(await brokenWords(page, '[data-testid="shared-member"] .vel-shared-info')).toEqual([]);
      await shot('shared-team');
      await page.goBack();

      // Charizard's Moves and Training tabs.
      await page.evaluate(() => window.__velmoriaTest!.openPokemon('6'));
      await expect(top(page).locator('[data-testid="detail-body"][data-loaded="true"]')).toBeVisible();
      await top(page).locator('.vel-detail-tab').nth(1).click();
      await expect(top(page).getByTestId('skill-row').first()).toBeVisible();
      await expect.poll(() => brokenWords(page, '[data-testid="skill-row"]')).toEqual([]);
      await expect.poll(() => overflowing(page, '[data-testid="skill-row"] .vel-skill-cell')).toEqual([]);
      await shot('moves');
      await top(page).locator('.vel-detail-tab').nth(2).click();
      await expect(top(page).getByTestId('training-card').first()).toBeVisible();
      // A set's parts ("252 速度", "Item:", a move) each stay on one line.
      const split = await top(page).locator('.vel-training-part, .vel-training-label, .vel-training-pair .vel-training-link').evaluateAll(
        (els) => els.filter((e) => e.getClientRects().length > 1).map((e) => e.textContent ?? ''),
      );
      expect(split).toEqual([]);
      expect(await brokenWords(page, '[data-testid="training-card"]')).toEqual([]);
      await shot('training');
      await top(page).locator('.vel-detail-tab').nth(3).click();
      await shot('usage');

      // Both calculators, from a fresh start as the Tools tab opens them.
      await page.goto(`./?velmoria-test`);
      await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
      await page.waitForFunction(() => window.__velmoriaTest !== undefined);
      await page.evaluate(() => window.__velmoriaTest!.pushNamed('/capacity'));
      await expect(top(page).locator('[data-testid="stat-line"]').first()).toBeInViewport();
      await shot('capacity');
      await page.evaluate(() => window.__velmoriaTest!.pushNamed('/individual', '6'));
      await expect(top(page).getByRole('button').first()).toBeInViewport();
      await shot('individual');

      // The Tools tab and the type chart.
      await page.goto(`./?velmoria-test`);
      await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
      await navTab(page, 3).click();
      await shot('tools');
      expect(await brokenWords(page, '.vel-cute-label', TILE_PHRASES[lang] ?? [])).toEqual([]);
      await page.locator('[data-tab="ToolListView"] [data-testid="tool-group"]').last().scrollIntoViewIfNeeded();
      expect(await brokenWords(page, '.vel-cute-label', TILE_PHRASES[lang] ?? [])).toEqual([]);
      await shot('tools-2');
      await page.evaluate(() => window.__velmoriaTest!.pushNamed('/attrTable'));
      await shot('type-chart');
      await page.evaluate(() => window.__velmoriaTest!.pushNamed('/teamBattle'));
      await shot('battle');
      expect(errors).toEqual([]);
    });
  }
}
