// Developer screens of the Showdown export check: the test page with its options and
// counters, and the result page with the summary and the failure list.

import { useContext, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, closeCircle, eye, eyeOff, listOutline } from 'ionicons/icons';
import { AppBar, RouteScopeContext } from '../../components/AppBar';
import { BaseViewState } from '../../components/BaseViewState';
import { showDialog } from '../../components/Overlays';
import { RouteNavigator } from '../../components/RouteNavigator';
import { statefulWidget } from '../../components/StatefulHost';
import { Platform } from '../../platform';
import { debugPrint } from '../../platform/log';
import { ColorUtil } from '../../utils/VelColors';
import { rateColor, ShowdownTestRun, successRate, type ShowdownTestResult } from './ShowdownTestRun';

export const SHOWDOWN_TEST_ROUTE = '/showdownTest';
export const SHOWDOWN_TEST_RESULT_ROUTE = '/showdownTestResult';

const css = ColorUtil.css;
const FAILURE_CARD: CSSProperties = {
  background: '#ffebee', borderRadius: 6, padding: '6px 10px', margin: '4px 0', fontSize: 12, wordBreak: 'break-all',
};
const CARD: CSSProperties = { background: '#fff', borderRadius: 8, padding: 12, margin: '8px 12px', boxShadow: '0 1px 3px rgba(0,0,0,0.12)' };

/**
 * Takes a fraction and clamps it to 0 to 1 before turning it into a width, so 0.25 fills 25% and
 * anything above 1 stops at 100% instead of overflowing the track. The colour is a number such as
 * rateColor returns, converted to CSS here; it is compared with undefined, so a colour of 0 would
 * still count as given. Without one the bar is blue.
 */
function ProgressBar({ value, color }: { value: number; color?: number }) {
  return (
    <div style={{ height: 6, background: '#e0e0e0', borderRadius: 3, overflow: 'hidden', margin: '6px 0' }}>
      <div style={{ width: `${Math.max(0, Math.min(1, value)) * 100}%`, height: '100%', background: color !== undefined ? css(color) : '#2196f3' }} />
    </div>
  );
}

/**
 * The checkbox is controlled: it shows the value passed in, so a click becomes visible only once
 * onChange has stored the new value and the parent has drawn again. The label wraps the whole row,
 * which makes the title and subtitle clickable too.
 */
function CheckRow(p: { title: string; subtitle: string; value: boolean; disabled: boolean; onChange: (v: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0', opacity: p.disabled ? 0.5 : 1 }}>
      <input type="checkbox" checked={p.value} disabled={p.disabled} onChange={(e) => p.onChange(e.target.checked)} />
      <span>
        <div>{p.title}</div>
        <div style={{ fontSize: 12, color: '#757575' }}>{p.subtitle}</div>
      </span>
    </label>
  );
}

// ---------------------------------------------------------------- test page

export class ShowdownTestViewState extends BaseViewState {
  /**
   * The run lives as long as this page state and reports back through these hooks. Exports are
   * awaited, so one can finish after the page has closed; the mounted check keeps that late redraw
   * from touching a closed page.
   */
  readonly run = new ShowdownTestRun({
    redraw: () => { if (this.mounted) this.setState(); },
    // Asked before every test. Once the page is closed the next step returns false, runTests
    // returns early, and startTest then skips the result page.
    isOpen: () => this.mounted,
    // The push is not awaited, so startTest can finish while the result page is still open on top.
    showResult: (r) => { void openShowdownTestResult(r); },
  });

  get pageName(): string { return 'ShowdownTestView'; }

  /**
   * The defaults are chosen before the first build, because the body shows their names and the
   * expected total counts the default species when not all species are tested.
   */
  override initState(): void {
    super.initState();
    this._initializeDefaults();
  }

  _initializeDefaults(): void { this.run.initializeDefaults(); }
  /**
   * Worked out again on each build, so the estimate follows the checkboxes at once, while
   * run.totalTests is set only when a run starts. The basic test is always counted: with the
   * default species alone, only the item option ticked and 300 items, the estimate is 1 + 300 =
   * 301.
   */
  _calculateTotalTests(): number { return this.run.calculateTotalTests(); }
  _startTest(): Promise<void> { return this.run.startTest(); }
  _clearResults(): void { this.run.clearResults(); }

  buildAppBar(): ReactNode {
    return <AppBar title="Showdown导出测试" />;
  }

  /**
   * Builds one option row: allText is the subtitle while ticked, fallback while not. The setter
   * runs inside setState so the run's flag and the drawing change together. Rows are locked during
   * a run because runTests reads the flags between its phases, and a change halfway would make the
   * tests differ from the total counted at the start.
   */
  private option(title: string, allText: string, value: boolean, set: (v: boolean) => void, fallback: string): ReactNode {
    return (
      <CheckRow title={title} subtitle={value ? allText : fallback} value={value} disabled={this.run.running}
        onChange={(v) => this.setState(() => set(v))} />
    );
  }

  /**
   * Draws straight from the run's live fields, which is why the run calls redraw after changing
   * them. testsStarted rises before an export begins, so the progress includes the test still in
   * flight. Before the first run the total is 0, and the bar is given 0 rather than the NaN of 0 /
   * 0.
   */
  buildBody(): ReactNode {
    const r = this.run;
    // The default is undefined when its reference list is empty; the label then falls back to the
    // word for unknown.
    const pokemonName = `使用默认宝可梦: ${r.defaultPokemon?.nameCn ?? '未知'}`;
    const itemName = `使用默认道具: ${r.defaultItem?.nameCn ?? '未知'}`;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={CARD}>
          <div style={{ fontWeight: 600, marginBottom: 4 }}>测试选项</div>
          {this.option('测试宝可梦', '测试所有宝可梦', r.testAllPokemon, (v) => { r.testAllPokemon = v; }, pokemonName)}
          {this.option('测试特性', '测试所有特性', r.testFeatures, (v) => { r.testFeatures = v; }, pokemonName)}
          {this.option('测试技能', '测试所有技能', r.testSkills, (v) => { r.testSkills = v; }, pokemonName)}
          {this.option('测试道具', '测试所有道具', r.testItems, (v) => { r.testItems = v; }, itemName)}
          <div style={{ background: '#e3f2fd', borderRadius: 6, padding: 8, marginTop: 6 }}>预计测试总数: {this._calculateTotalTests()}</div>
        </div>
        <div style={CARD}>
          <div>测试进度: {r.testsStarted} / {r.totalTests}</div>
          <ProgressBar value={r.totalTests < 1 ? 0 : r.testsStarted / r.totalTests} />
          <div>当前测试: {r.currentTestKind}</div>
          <div>当前精灵: {r.currentPokemon}</div>
          <div style={{ color: '#4caf50' }}>成功: {r.passed}</div>
          <div style={{ color: '#f44336' }}>失败: {r.failed}</div>
        </div>
        {r.failures.length > 0 && (
          <div style={{ ...CARD, flex: 1, overflowY: 'auto' }}>
            <div style={{ fontWeight: 600 }}>失败详情:</div>
            {r.failures.map((f, i) => <div key={i} style={FAILURE_CARD}>{f}</div>)}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, padding: '8px 12px' }}>
          <IonButton expand="block" style={{ flex: 1 }} disabled={r.running}
            onClick={() => { this._startTest().catch((e: unknown) => debugPrint(`Showdown test run failed: ${String(e)}`)); }}>
            开始测试
          </IonButton>
          <IonButton expand="block" fill="outline" style={{ flex: 1 }} disabled={r.running} onClick={() => this._clearResults()}>
            清除结果
          </IonButton>
        </div>
      </div>
    );
  }
}

export const ShowdownTestView = statefulWidget('ShowdownTestView', () => new ShowdownTestViewState());

// ---------------------------------------------------------------- result page

function BackToTest() {
  // The route comes from the context around the button; when there is none, a press does nothing.
  const route = useContext(RouteScopeContext);
  return <IonButton expand="block" fill="outline" style={{ flex: 1 }} onClick={() => route?.pop()}>返回测试</IonButton>;
}

function StatTile({ icon, color, value, label }: { icon: string; color: string; value: number; label: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center', color }}>
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 28 }} />
      <div style={{ fontSize: 20, fontWeight: 600 }}>{value}</div>
      <div style={{ fontSize: 12 }}>{label}</div>
    </div>
  );
}

/**
 * Works on the result handed over as props, not on the live run. The run's result() copies the
 * counters and the failure list, so clearing or restarting the run leaves an open result page
 * unchanged.
 */
export class ShowdownTestResultViewState extends BaseViewState<ShowdownTestResult> {
  /**
   * The list starts folded, since a run can add one entry for every failed test.
   */
  showFailures = false;
  /** Where the failure list is copied; the system clipboard. */
  copyText: (text: string) => Promise<void> = (text) => Platform.clipboard.setText(text);

  get pageName(): string { return 'ShowdownTestResultView'; }

  /**
   * Copies one failure per line, and waits for the copy before opening the dialog: its text says
   * the list has been copied, so a rejected copy must not reach it.
   */
  async _exportFailures(): Promise<void> {
    await this.copyText(this.widget.failures.join('\n'));
    await showDialog<void>((close) => (
      <div style={{ padding: 16 }}>
        <h3 style={{ marginTop: 0 }}>导出失败列表</h3>
        <p>失败列表已复制到剪贴板</p>
        <IonButton fill="clear" onClick={() => close()}>确定</IonButton>
      </div>
    ));
  }

  _buildStatCard(icon: string, color: string, value: number, label: string): ReactNode {
    return <StatTile icon={icon} color={color} value={value} label={label} />;
  }

  buildAppBar(): ReactNode {
    // The label and icon name what a press will do, not the present state: the crossed eye appears
    // while the details are shown.
    const hint = this.showFailures ? '隐藏失败详情' : '显示失败详情';
    return (
      <AppBar title="测试结果" actions={
        <IonButton aria-label={hint} title={hint} onClick={() => this.setState(() => { this.showFailures = !this.showFailures; })}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={this.showFailures ? eyeOff : eye} />
        </IonButton>
      } />
    );
  }

  buildBody(): ReactNode {
    const { totalTests, passed, failed, failures } = this.widget;
    // The percentage text is rounded but the colour is chosen from the exact rate: 7996 of 10000
    // gives 0.7996, which prints as 80.0% yet is orange, because green starts at 0.8. With no
    // tests the rate is 0, so the text is 0.0% and the colour red.
    const rate = successRate(passed, totalTests);
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto' }}>
        <div style={CARD}>
          <div style={{ fontWeight: 600, marginBottom: 8 }}>测试结果总览</div>
          <div style={{ display: 'flex' }}>
            {this._buildStatCard(listOutline, '#2196f3', totalTests, '总测试数')}
            {this._buildStatCard(checkmarkCircle, '#4caf50', passed, '成功')}
            {this._buildStatCard(closeCircle, '#f44336', failed, '失败')}
          </div>
          <div style={{ marginTop: 8 }}>成功率: {(rate * 100).toFixed(1)}%</div>
          <ProgressBar value={rate} color={rateColor(rate)} />
        </div>
        {failures.length > 0 && (
          <div style={CARD}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 600 }}>
              <IonIcon aria-hidden="true" icon={alertCircle} style={{ color: '#f44336' }} />失败详情 ({failures.length}个)
            </div>
            {this.showFailures ? (
              <div style={{ height: 300, overflowY: 'auto' }}>
                {failures.map((f, i) => <div key={i} style={FAILURE_CARD}>{i + 1}. {f}</div>)}
              </div>
            ) : (
              <div style={{ color: '#9e9e9e', fontSize: 12, marginTop: 6 }}>点击右上角眼睛图标查看失败详情</div>
            )}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, padding: '8px 12px' }}>
          <BackToTest />
          <IonButton expand="block" style={{ flex: 1 }} disabled={failures.length === 0} onClick={() => { void this._exportFailures(); }}>
            导出失败列表
          </IonButton>
        </div>
      </div>
    );
  }
}

export const ShowdownTestResultView = statefulWidget<ShowdownTestResult>(
  'ShowdownTestResultView', () => new ShowdownTestResultViewState(),
);

/** Opens the test page as a new page (the Box tab's menu value "test"). */
export function openShowdownTest(): Promise<unknown> {
  return RouteNavigator.pushPage(SHOWDOWN_TEST_ROUTE, () => <ShowdownTestView />);
}

/** Opens the result page of a run over the test page. */
export function openShowdownTestResult(result: ShowdownTestResult): Promise<unknown> {
  // Spreading the result turns its four fields into the component's props, which the page state
  // reads through this.widget.
  return RouteNavigator.pushPage(SHOWDOWN_TEST_RESULT_ROUTE, () => <ShowdownTestResultView {...result} />, result);
}
