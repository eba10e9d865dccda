// Showdown text in the started app: the names of a set are resolved from the tables held
// in memory since start-up, so reading a set sends nothing to the SQLite worker. The page
// counts every message it posts to a worker (the app has one, the SQLite worker).

import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, openApp } from './helpers';

const COUNT_WORKER_REQUESTS = () => {
  localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify('2025120802'));
  const proto = Worker.prototype as unknown as { postMessage: (...args: unknown[]) => void };
  const post = proto.postMessage;
  const w = window as unknown as { __workerRequests: string[] };
  w.__workerRequests = [];
  proto.postMessage = function (this: Worker, ...args: unknown[]) {
    const msg = args[0] as { op?: string; sql?: string } | undefined;
    w.__workerRequests.push(`${msg?.op ?? '?'} ${msg?.sql ?? ''}`);
    post.apply(this, args);
  };
};

/** The requests the page has sent to the worker so far. */
const requests = (page: Page) => page.evaluate(() => [...(window as unknown as { __workerRequests: string[] }).__workerRequests]);

/** Waits until the screens' own work after start-up (the Home tab's queries, for one) has gone quiet for a second. */
async function quiet(page: Page): Promise<number> {
  let last = -1;
  for (;;) {
    const n = (await requests(page)).length;
    if (n === last) return n;
    last = n;
    await page.waitForTimeout(1_000);
  }
}

const SET = [
  'Sparky (Pikachu) (F) @ Light Ball',
  'Ability: Static',
  'EVs: 4 HP / 252 SpA / 252 Spe',
  'Timid Nature',
  '- Thunderbolt',
  '- Volt Switch',
  '- Hidden Power [Ice]',
  '- Protect',
].join('\n');

const TEAM = [
  'Charizard-Mega-Y @ Charizardite Y\nAbility: Drought\n- Heat Wave\n- Solar Beam',
  'Garchomp @ Rocky Helmet\nAbility: Rough Skin\nJolly Nature\n- Earthquake\n- Dragon Claw',
  'Flabébé\nAbility: Flower Veil\n- Fairy Wind',
];

test('reading Showdown sets after start-up sends no request to the SQLite worker', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = collectPageErrors(page);
  await page.addInitScript(COUNT_WORKER_REQUESTS);
  await openApp(page);
  await page.waitForFunction(() => performance.getEntriesByName('velmoria:main-first-frame').length > 0, undefined, { timeout: 45_000 });
  expect((await requests(page)).length).toBeGreaterThan(0); // start-up itself went through the worker

  const before = await quiet(page);
  const pikachu = await page.evaluate((text) => window.__velmoriaTest!.showdownImport(text), SET);
  expect(pikachu).toEqual({ pokeId: '25', item: 'Light Ball', ability: 'Static', moves: ['Thunderbolt', 'Volt Switch', 'Hidden Power Ice', 'Protect'] });
  const team = await page.evaluate((texts) => Promise.all(texts.map((t) => window.__velmoriaTest!.showdownImport(t))), TEAM);
  expect(team.map((s) => s.pokeId)).toEqual(['6', '445', '669']);
  expect(team.map((s) => s.item)).toEqual(['Charizardite Y', 'Rocky Helmet', undefined]);
  const roundTrip = await page.evaluate((texts) => window.__velmoriaTest!.showdownRoundTrip(texts), [SET, TEAM.join('\n\n')]);
  expect(roundTrip).toMatchObject({ sets: 4, exported: 4 });
  expect((await requests(page)).slice(before)).toEqual([]);
  expect(errors).toEqual([]);
});
