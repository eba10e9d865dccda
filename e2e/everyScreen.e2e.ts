// Every screen a player can reach, in Chinese, English and Japanese and in the light and the
// dark theme, scanned by axe-core against WCAG 2.0 and 2.1 A and AA (no serious or critical
// violation) and measured by the look audit (contrast and hit boxes). The screens are split into
// three runs, each a test of its own, so the eighteen tests spread over the workers; a run opens
// each screen from the main screen and goes back to it before the next.

import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { bootMain, collectPageErrors, lookPrefs, serveSampleDb, signInWithBox } from './helpers';
import { auditLook, formatProblems, settle } from './lookAudit';
import { formatAxeProblems, auditAxe } from './axeAudit';

/**
 * The two box entries of the signed-in account. TEAM points at them by client_pokebox_id, so the
 * ids 1 and 2 must agree in both. Only the first entry carries an item.
 */
const ROWS = [
  { client_pokebox_id: 1, poke_id: '6', show_order: 1, ability_id: 66, item_id: 275, skill1_id: 53, skill2_id: 403, skill3_id: 76, skill4_id: 89, atk_ev: 4, spatk_ev: 252, speed_ev: 252 },
  { client_pokebox_id: 2, poke_id: '130', show_order: 2, ability_id: 22, skill1_id: 127, skill2_id: 89, skill3_id: 349, skill4_id: 442, atk_ev: 252, speed_ev: 252, hp_ev: 4 },
];
const TEAM = { client_team_id: 1, name: 'Rain', pokemons: [1, 2].map((id, i) => ({ client_pokebox_id: id, position: i + 1 })) };

/**
 * Pushed pages stay in the document together, so the last one not hidden is taken as the top. A
 * locator is looked up again at each use, so the same call finds the new page after a push or a
 * back step.
 */
const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const push = (page: Page, route: string, argument?: unknown) =>
  page.evaluate(([r, a]) => window.__velmoriaTest!.pushNamed(r as string, a), [route, argument] as const);
const pushPokemon = (page: Page, route: string, pokeId: string) =>
  page.evaluate(([r, id]) => window.__velmoriaTest!.pushPokemon(r, id), [route, pokeId] as const);
/**
 * Expects the hook to answer true, so a record that was not pushed fails here and not in a later
 * wait for its page. The cast to 'skill' only satisfies the compiler; the real kind is what gets
 * passed.
 */
const pushRecord = async (page: Page, route: string, kind: 'skill' | 'feature' | 'item' | 'battleTerm', id: number) =>
  expect(await page.evaluate(([r, k, i]) => window.__velmoriaTest!.pushRecord(r as string, k as 'skill', i as number), [route, kind, id] as const)).toBe(true);
/** Waits for the page of `route` on top, then for `ready` in it when given. */
async function onTop(page: Page, route: string, ready?: string): Promise<void> {
  // This check retries and looks top up anew each time, so it also waits out the moment when the
  // old page is still the last one.
  await expect(top(page)).toHaveAttribute('data-route', route);
  if (ready) await expect(top(page).locator(ready).first()).toBeVisible({ timeout: 20_000 });
}
/** Opens the first of `selector` on the top page and waits for `route`. */
async function tapInto(page: Page, selector: string, route: string, ready?: string): Promise<void> {
  await top(page).locator(selector).first().click();
  await onTop(page, route, ready);
}

/** A screen and how it is opened; a `stay` screen is left open for the next one. */
interface Visit { name: string; open(page: Page): Promise<void>; stay?: boolean }
/**
 * stay defaults to false: the run then goes back to the main screen after measuring. With true the
 * next visit starts on top of whatever is open, so the order of such visits matters.
 */
const visit = (name: string, open: (page: Page) => Promise<void>, stay = false): Visit => ({ name, open, stay });

/** A picker of the box-entry editor, opened from the editor left open before it, then cancelled. */
const editorPicker = (button: string): Visit => visit(`pokebox-editor-${button}`, async (page) => {
  // The picker of the visit before was left open to be measured, so it is the next visit that
  // closes it. count() reads what is there now and does not wait.
  if (await page.getByTestId('picker-cancel').count() > 0) await page.getByTestId('picker-cancel').click();
  // Without this wait the check for picker-cancel below could be met by the old picker on its way
  // out, and the old one would be measured in place of the new.
  await expect(page.getByTestId('picker-cancel')).toHaveCount(0);
  await top(page).getByTestId(button).click();
  await expect(page.getByTestId('picker-cancel')).toBeVisible();
}, true);
/**
 * The slash is cut from the route because the name goes into the screenshot's file name: '/nature'
 * gives 'nature'.
 */
const plain = (route: string, ready?: string): Visit => visit(route.slice(1), async (page) => { await push(page, route); await onTop(page, route, ready); });

/** A screen reached from a list: the list's route opened, then each [what to tap, the route it opens, what to wait for]. */
type Tap = readonly [selector: string, route: string, ready?: string];
/**
 * Each page must be ready before the next tap, which needs a row to hit. For smogon-usage-detail
 * this opens /smogon, /smogonUsage and /smogonUsageDetail, three pages over the first, and
 * backToMain later closes all three.
 */
const through = (name: string, route: string, ready: string, ...taps: Tap[]): Visit => visit(name, async (page) => {
  await push(page, route);
  await onTop(page, route, ready);
  for (const [selector, to, wait] of taps) await tapInto(page, selector, to, wait);
});

/**
 * Steps on the way to deeper screens. What each waits for is the element the next tap goes to:
 * this one waits for smogon-usage-row, which smogon-usage-detail then taps.
 */
const TO_SMOGON_USAGE: Tap = ['[data-testid="smogon-file"]', '/smogonUsage', '[data-testid="smogon-usage-row"]'] as const;
const TO_TCG_ENV: Tap = ['[data-testid="tcg-env-row"]', '/tcgEnvDetailView', '[data-testid="tcg-deck-row"]'] as const;
const TO_VGC_LIST: Tap = ['[data-testid="vgc-sheet"]', '/vgcpastesList', '[data-testid="vgc-paste"]'] as const;

const BATTLE_TERMS = { title: 'Weather', categories: ['weather', 'terrain'], tabTitles: ['Weather', 'Terrain'] };

/** The screens, in three runs of about equal length. */
const RUNS: Visit[][] = [
  [
    visit('pokemon-detail', async (page) => {
      expect(await page.evaluate(() => window.__velmoriaTest!.openPokemon('6'))).toBe(true);
      await onTop(page, '/pokemonDetail', '[data-testid="detail-body"][data-loaded="true"]');
    }),
    ...[1, 2, 3, 4, 5].map((tab) => visit(`pokemon-detail-tab-${tab}`, async (page) => {
      expect(await page.evaluate(() => window.__velmoriaTest!.openPokemon('6'))).toBe(true);
      await onTop(page, '/pokemonDetail', '[data-testid="detail-body"][data-loaded="true"]');
      const tabs = top(page).locator('.vel-detail-tab');
      // The index counts from 0, so tab 1 is the second one. If the page had four tabs, 1 to 3
      // would be clicked, and for 4 and 5 the page would be measured as it opened.
      if (await tabs.count() > tab) await tabs.nth(tab).click();
    })),
    visit('sprite-gallery', async (page) => { await pushPokemon(page, '/pokemonSpriteGallery', '6'); await onTop(page, '/pokemonSpriteGallery', '[data-testid="sprite-tile"]'); }),
    visit('fullscreen-image', async (page) => { await pushPokemon(page, '/fullscreenImageView', '6'); await onTop(page, '/fullscreenImageView'); }),
    visit('skill-detail', async (page) => { await pushRecord(page, '/skillDetail', 'skill', 53); await onTop(page, '/skillDetail', '[data-testid="skill-detail"]'); }),
    visit('feature-detail', async (page) => { await pushRecord(page, '/featureDetail', 'feature', 66); await onTop(page, '/featureDetail'); }),
    visit('item-detail', async (page) => { await pushRecord(page, '/itemDetail', 'item', 275); await onTop(page, '/itemDetail'); }),
    plain('/pokemonSearch'),
    plain('/skillSearch', '[data-testid="skill-search"]'),
    plain('/nature', '[data-testid="nature-row"]'),
    plain('/eggGroup', '[data-testid="egg-group-row"]'),
    visit('egg-group-detail', async (page) => { await push(page, '/eggGroupDetail', 1); await onTop(page, '/eggGroupDetail', '[data-testid="egg-group-detail"]'); }),
    visit('battle-term-list', async (page) => { await push(page, '/battleTermList', BATTLE_TERMS); await onTop(page, '/battleTermList', '[data-testid="term-card"]'); }),
    visit('battle-term-detail', async (page) => { await pushRecord(page, '/battleTermDetail', 'battleTerm', 0); await onTop(page, '/battleTermDetail', '[data-testid="term-page"]'); }),
    plain('/attrTable'),
    plain('/hitCover', '[data-testid="hit-cover-view"]'),
    { ...plain('/pokeboxAdd', '[data-testid="pokebox-editor"]'), stay: true },
    visit('pokebox-editor-species', async (page) => {
      await top(page).getByTestId('species-picture').click();
      await expect(page.getByTestId('picker-cancel')).toBeVisible();
    }, true),
    editorPicker('nature-button'),
    editorPicker('item-button'),
  ],
  [
    plain('/smogon', '[data-testid="smogon-file"]'),
    through('smogon-usage', '/smogon', '[data-testid="smogon-file"]', TO_SMOGON_USAGE),
    through('smogon-usage-detail', '/smogon', '[data-testid="smogon-file"]', TO_SMOGON_USAGE, ['[data-testid="smogon-usage-row"]', '/smogonUsageDetail', '[data-testid="smogon-detail"]']),
    plain('/qrteam', '[data-testid="qr-team"]'),
    through('qrteam-detail', '/qrteam', '[data-testid="qr-team"]', ['[data-testid="qr-team"]', '/qrteamDetail']),
    plain('/pgl', '[data-testid="pgl-tile"]'),
    plain('/strategy', '[data-testid="strategy-row"]'),
    plain('/video', '[data-testid="video-card"]'),
    plain('/quest'),
    through('quest-pokemon-detail', '/quest', '[data-testid="quest-pokemon-cell"]', ['[data-testid="quest-pokemon-cell"]', '/questPokemonDetail']),
    visit('quest-skill-detail', async (page) => {
      await push(page, '/quest');
      await onTop(page, '/quest', '[data-testid="quest-pokemon-cell"]');
      // Changing the tab opens no route, and a step of through waits for one, so this visit is
      // written out by hand.
      await top(page).getByTestId('quest-tabs').getByRole('tab').nth(1).click();
      await tapInto(page, '[data-testid="quest-skill-cell"]', '/questSkillDetail');
    }),
    plain('/tcgPocketView', '[data-testid="tcg-card"]'),
    through('tcg-card-detail', '/tcgPocketView', '[data-testid="tcg-card"]', ['[data-testid="tcg-card"]', '/tcgCardDetailView']),
    plain('/tcgEnvView'),
    through('tcg-env-detail', '/tcgEnvView', '[data-testid="tcg-env-row"]', ['[data-testid="tcg-env-row"]', '/tcgEnvDetailView']),
    through('tcg-deck-detail', '/tcgEnvView', '[data-testid="tcg-env-row"]', TO_TCG_ENV, ['[data-testid="tcg-deck-row"]', '/tcgDeckDetailView']),
    plain('/vgcpastessheet', '[data-testid="vgc-sheet"]'),
    through('vgcpastes-list', '/vgcpastessheet', '[data-testid="vgc-sheet"]', TO_VGC_LIST),
    through('vgcpastes-detail', '/vgcpastessheet', '[data-testid="vgc-sheet"]', TO_VGC_LIST, ['[data-testid="vgc-paste"]', '/vgcpastesDetail', '[data-testid="vgc-detail-view"]']),
    plain('/speedLine', '[data-testid="speed-line-view"]'),
  ],
  [
    ...['/galardex', '/bdspdex', '/ladex', '/paldeadex', '/zadex', '/pmcdex'].map((r) => plain(r, '[data-testid="regional-list"] .vel-pokemon-cell')),
    plain('/tm', '[data-testid="tm-row"]'),
    visit('tm-detail', async (page) => { await push(page, '/tmDetail', 7); await onTop(page, '/tmDetail', '[data-testid="tm-section"]'); }),
    ...['/tmsv', '/tmtr', '/tmza'].map((r) => plain(r)),
    plain('/lamap', '[data-testid="la-area"]'),
    visit('lamap-detail', async (page) => { await push(page, '/lamapdetail', 0); await onTop(page, '/lamapdetail'); }),
    visit('svmap', async (page) => { await page.evaluate(() => window.__velmoriaTest!.openSvMap('906')); await onTop(page, '/svmap'); }),
    visit('wild-area', async (page) => { await push(page, '/img', '熙丽草原 - 草地'); await onTop(page, '/img', '[data-testid="wild-area"]'); }),
    plain('/individual', '[data-testid="individual-calc"]'),
    plain('/pokopia', '[data-testid="pokopia-page"][data-loaded="true"]'),
    plain('/teamBattle'),
    plain('/teamImport', '[data-testid="ti-add-image"]'),
    plain('/teamPreview', '[data-testid="tp-pick-button"]'),
    plain('/qrScan'),
    visit('poketeam-detail', async (page) => { await push(page, '/poketeamDetail'); await onTop(page, '/poketeamDetail'); }),
    plain('/pokeboxResortView'),
    ...['/bindEmail', '/forgotPassword', '/forgotUsername', '/deleteAccount'].map((r) => plain(r)),
    plain('/sharedTeamDetail'),
  ],
];

/**
 * LOOK_LANGS narrows the run: 'en' leaves one language, two themes and three runs, so six tests.
 * The parts are not trimmed, so the list takes no spaces after its commas.
 */
const LANGS = (process.env.LOOK_LANGS ?? 'zh_cn,en,jp').split(',');

async function measure(page: Page, info: TestInfo, name: string): Promise<string[]> {
  await settle(page);
  // A LOOK_SHOTS folder is shared by the tests, which works because the name carries language and
  // theme, as in en-dark-nature.png; otherwise the picture goes to the test's own output folder.
  await page.screenshot({ path: process.env.LOOK_SHOTS ? `${process.env.LOOK_SHOTS}/${name}.png` : info.outputPath(`${name}.png`) });
  const found = formatAxeProblems(await auditAxe(page)).map((p) => `axe ${p}`);
  // Any text in EVERY_AXE_ONLY switches the look audit off, even '0', as only an unset or empty
  // variable counts as false.
  if (!process.env.EVERY_AXE_ONLY) found.push(...formatProblems(await auditLook(page)));
  return found;
}

/** Back to the first page: every page pushed over it closed. */
async function backToMain(page: Page): Promise<void> {
  const pages = page.locator('.vel-page');
  // The count is read once and then expected to fall by one per back step: with four pages open,
  // 3, 2, 1. Waiting for each step keeps the next from coming while a page is still closing. With
  // one page open nothing happens.
  for (let n = await pages.count(); n > 1; n--) {
    await page.goBack();
    await expect(pages).toHaveCount(n - 1);
  }
}

for (const lang of LANGS) {
  for (const dark of [false, true]) {
    RUNS.forEach((run, index) => {
      const tag = `${lang}-${dark ? 'dark' : 'light'}`;
      test(`every screen, run ${index + 1}, ${tag}`, async ({ page }, info) => {
        // One budget for the whole run, start-up included: the first run's 24 visits give 480
        // seconds, and a slow screen may use what quick ones leave.
        test.setTimeout(run.length * 20_000);
        const errors = collectPageErrors(page);
        await serveSampleDb(page);
        await bootMain(page, { prefs: lookPrefs({ lang, dark }) });
        await signInWithBox(page, ROWS, [TEAM]);
        const failures: string[] = [];
        for (const v of run) {
          try {
            await v.open(page);
            failures.push(...(await measure(page, info, `${tag}-${v.name}`)).map((p) => `${v.name}: ${p}`));
            // Still inside the try: a page that does not close is reported under this screen's
            // name, and the next screen gets a fresh start.
            if (!v.stay) await backToMain(page);
          } catch (e) {
            // one screen that cannot be opened is reported, and the run goes on from a fresh start
            failures.push(`${v.name}: ${String(e).split('\n')[0]}`);
            // Loading the address again drops the pushed pages and any open picker. The next visit
            // calls window.__velmoriaTest, so the run goes on only once the hook exists. An error
            // in these three lines is not caught and ends the test.
            await page.goto('./?velmoria-test');
            await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
            await page.waitForFunction(() => window.__velmoriaTest !== undefined);
          }
        }
        expect(failures).toEqual([]);
        expect(errors).toEqual([]);
      });
    });
  }
}
