// The developer check of the Showdown export: one set for every species of the reference
// data, alone and with every ability, move and item, counting the exports that fail or come
// back empty. Plain logic, shared by the test screen and the Node script.

import type { Feature } from '../../models/Feature';
import type { Item } from '../../models/Item';
import { Nature } from '../../models/Nature';
import { Pokebox } from '../../models/Pokebox';
import type { Pokemon } from '../../models/Pokemon';
import type { Skill } from '../../models/Skill';
import { DB } from '../../utils/DB';
import { ShowdownUtil } from '../../utils/ShowdownUtil';
import { errorText } from '../../platform/log';

export interface ShowdownTestResult {
  totalTests: number;
  passed: number;
  failed: number;
  failures: string[];
}

export interface ShowdownTestHooks {
  /** The counters changed: redraw. */
  redraw(): void;
  /** Whether the test page is still open; a closed page ends the run. */
  isOpen(): boolean;
  /** Opens the result page (not awaited). */
  showResult(result: ShowdownTestResult): void;
}

const EMPTY_TEXT = ' - 导出结果为空';

export class ShowdownTestRun {
  running = false;
  totalTests = 0;
  testsStarted = 0;
  passed = 0;
  failed = 0;
  failures: string[] = [];
  currentPokemon = '';
  currentTestKind = '';
  testAllPokemon = true;
  testFeatures = true;
  testSkills = true;
  testItems = true;
  defaultPokemon: Pokemon | undefined;
  defaultItem: Item | undefined;

  constructor(private readonly hooks: ShowdownTestHooks) {}

  /** Pikachu and Focus Sash by English name, else the first of each list. */
  initializeDefaults(): void {
    this.defaultPokemon = DB.allPokemon.find((p) => p.nameEn?.toLowerCase() === 'pikachu') ?? DB.allPokemon[0];
    this.defaultItem = DB.allItem.find((i) => i.nameEn?.toLowerCase() === 'focus sash') ?? DB.allItem[0];
  }

  /** The species under test: all of them, or the default one (none without a default). */
  private species(): Pokemon[] {
    if (this.testAllPokemon) return DB.allPokemon;
    return this.defaultPokemon ? [this.defaultPokemon] : [];
  }

  calculateTotalTests(): number {
    const s = this.species().length;
    let total = s;
    if (this.testFeatures) total += s * DB.allFeature.length;
    if (this.testSkills) total += s * DB.allSkill.length;
    if (this.testItems) total += s * DB.allItem.length;
    return total;
  }

  /** Runs every test, then opens the result page while the test page is open. */
  async startTest(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.testsStarted = 0;
    this.passed = 0;
    this.failed = 0;
    this.failures = [];
    this.hooks.redraw();
    try {
      await this.runTests();
    } finally {
      this.running = false;
      this.hooks.redraw();
      if (this.hooks.isOpen()) this.hooks.showResult(this.result());
    }
  }

  clearResults(): void {
    this.testsStarted = 0;
    this.passed = 0;
    this.failed = 0;
    this.failures = [];
    this.currentPokemon = '';
    this.currentTestKind = '';
    this.hooks.redraw();
  }

  result(): ShowdownTestResult {
    return { totalTests: this.totalTests, passed: this.passed, failed: this.failed, failures: [...this.failures] };
  }

  async runTests(): Promise<void> {
    this.totalTests = this.calculateTotalTests();
    this.hooks.redraw();
    const species = this.species();
    for (const p of species) {
      if (!(await this.step(p, () => this.testBasicPokebox(p)))) return;
    }
    if (this.testFeatures) {
      for (const p of species) {
        for (const f of DB.allFeature) if (!(await this.step(p, () => this.testPokeboxWithFeature(p, f)))) return;
      }
    }
    if (this.testSkills) {
      for (const p of species) {
        for (const s of DB.allSkill) if (!(await this.step(p, () => this.testPokeboxWithSkill(p, s)))) return;
      }
    }
    if (this.testItems) {
      for (const p of species) {
        for (const i of DB.allItem) if (!(await this.step(p, () => this.testPokeboxWithItem(p, i)))) return;
      }
    }
  }

  /** One test of a species; false once the page is closed and the run should end. */
  private async step(p: Pokemon, test: () => Promise<void>): Promise<boolean> {
    if (!this.hooks.isOpen()) return false;
    this.currentPokemon = `${p.nameCn ?? ''} (${p.pokeId ?? ''})`;
    this.hooks.redraw();
    await test();
    return true;
  }

  testBasicPokebox(p: Pokemon): Promise<void> {
    const label = `基础测试失败: ${p.nameCn ?? ''} (${p.pokeId ?? ''}) (${p.nameEn ?? ''})`;
    return this.exportOne('基础测试', p, () => {}, label);
  }

  testPokeboxWithFeature(p: Pokemon, f: Feature): Promise<void> {
    return this.exportOne('特性测试', p, (b) => { b.feature = f; }, `特性测试失败: ${p.nameCn ?? ''} (${p.pokeId ?? ''}) + ${f.nameCn ?? ''}`);
  }

  testPokeboxWithSkill(p: Pokemon, s: Skill): Promise<void> {
    return this.exportOne('技能测试', p, (b) => { b.skill1 = s; }, `技能测试失败: ${p.nameCn ?? ''} (${p.pokeId ?? ''}) + ${s.nameCn ?? ''}`);
  }

  testPokeboxWithItem(p: Pokemon, i: Item): Promise<void> {
    return this.exportOne('道具测试', p, (b) => { b.item = i; }, `道具测试失败: ${p.nameCn ?? ''} (${p.pokeId ?? ''}) + ${i.nameCn ?? ''}`);
  }

  private async exportOne(kind: string, p: Pokemon, configure: (b: Pokebox) => void, failure: string): Promise<void> {
    this.currentTestKind = kind;
    this.testsStarted++;
    this.hooks.redraw();
    const box = new Pokebox();
    box.pokeId = p.pokeId;
    box.level = 50;
    box.nature = new Nature('勤奋', true);
    configure(box);
    try {
      const text = await ShowdownUtil.exportPokeboxTxt(box);
      if (text.length > 0) {
        this.passed++;
      } else {
        this.failed++;
        this.failures.push(failure + EMPTY_TEXT);
      }
    } catch (e) {
      this.failed++;
      this.failures.push(`${failure} - ${errorText(e)}`);
    }
    this.hooks.redraw();
  }
}

/** Passed ÷ total as a fraction; 0 while there are no tests. */
export function successRate(passed: number, total: number): number {
  return total < 1 ? 0 : passed / total;
}

/** The rate bar's colour: green from 0.8, orange from 0.6, red below. */
export function rateColor(rate: number): number {
  if (rate >= 0.8) return 0xff4caf50;
  if (rate >= 0.6) return 0xffff9800;
  return 0xfff44336;
}
