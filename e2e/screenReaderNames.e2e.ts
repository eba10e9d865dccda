// What a screen reader says for the controls that show a Pokémon: the team editor's slots,
// the calculators' and the box-entry editor's species buttons are named by the species in
// the interface language (an empty slot by what a tap does), and the team's coverage cells
// read as the type and the rate.

import { expect, test, type Page } from '@playwright/test';
import { bootMain, lookPrefs, signInWithBox } from './helpers';
import { RAIN_ROWS, RAIN_TEAM } from './teamFixture';


const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();

const CASES = [
  { lang: 'zh_cn', members: ['喷火龙', '暴鲤龙', '皮卡丘'], add: '添加', pikachu: '皮卡丘' },
  { lang: 'en', members: ['Charizard', 'Gyarados', 'Pikachu'], add: 'Add', pikachu: 'Pikachu' },
];

for (const c of CASES) {
  test(`team slots and species buttons are named by their Pokémon, ${c.lang}`, async ({ page }) => {
    test.setTimeout(90_000);
    await bootMain(page, { prefs: lookPrefs({ lang: c.lang }) });
    await signInWithBox(page, RAIN_ROWS, [RAIN_TEAM]);
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click();
    await page.getByTestId('box-subtab-1').click();
    await page.getByTestId('team-card').first().click();
    const slots = top(page).getByTestId('team-slot');
    await expect(slots).toHaveCount(6);
    expect(await slots.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([...c.members, c.add, c.add, c.add]);
    for (const name of c.members) await expect(top(page).getByRole('button', { name, exact: true })).toHaveCount(1);

    await top(page).getByTestId('team-tab-1').click();
    const water = top(page).locator('[data-testid="cov-type"]').first();
    await expect(water).toHaveAttribute('aria-label', /.+/);

    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/capacity'));
    await expect(top(page).getByRole('button', { name: c.pikachu, exact: true })).toHaveAttribute('data-testid', 'calc-pokemon');
    await expect(top(page).locator('svg[role="img"]')).toHaveAttribute('aria-label', /\d/);
    // A new box entry starts on a species: its button reads that species' name, not its number.
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/pokeboxAdd'));
    const species = top(page).getByTestId('species-picture');
    await expect(species).toHaveAttribute('aria-label', c.lang === 'en' ? /^[A-Z][a-z]/ : /^\p{Script=Han}/u);
  });
}
