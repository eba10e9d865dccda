// The Damage Calc 2.0 tile's launch against the development service: the package
// record is fetched under the loading indicator; a failed record shows the error and
// opens nothing; a tab that is gone when the record arrives opens nothing, a tab that
// is only hidden (another main tab selected) opens the mini-program.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fallbackBuildContext } from '../../components/BuildContext';
import { Overlays } from '../../components/Overlays';
import { RouteNavigator } from '../../components/RouteNavigator';
import { setLogSink } from '../../platform/log';
import { useDevService } from '../../test/devService';
import { configureNodePlatform } from '../../test/nodePlatform';
import { AppConfig } from '../../utils/AppConfig';
import { CALC_RECORD_PATH } from '../../utils/MiniProgramService';
import { ToolListViewState } from './ToolListView';


describe('mini-program launch of the Tools tab', () => {
  const dev = useDevService();
  let opened: [string, unknown][];
  let before: string;

  beforeEach(() => {
    configureNodePlatform();
    setLogSink(() => {});
    before = AppConfig.apiOrigin;
    AppConfig.setApiOrigin(dev.origin);
    opened = [];
    RouteNavigator.install({
      pushNamed(name, argument) { opened.push([name, argument]); return Promise.resolve(undefined); },
      push() { return Promise.resolve(undefined); },
    });
  });

  afterEach(() => {
    RouteNavigator.install(undefined);
    AppConfig.setApiOrigin(before);
    Overlays.dismissLoading();
  });

  function tab() {
    const state = new ToolListViewState();
    const m = state.mountForTest({ tab: undefined as never });
    return { state, unmount: m.unmount };
  }
  const recordUrl = () => `${dev.origin}${CALC_RECORD_PATH}`;

  it.each([
    ['an answer other than 200', { httpStatus: 503 }],
    ['a malformed record', { malformed: true }],
    ['a record without its fields', { body: { zipUrl: 5 } }],
  ])('%s shows "加载失败，请稍后重试" and opens nothing', async (_n, sw) => {
    dev.svc.addSwitch({ path: CALC_RECORD_PATH, ...sw });
    const { state } = tab();
    const shown = state._launchMiniProgram(fallbackBuildContext(), recordUrl(), '伤害计算器2.0');
    expect(Overlays.loading?.status).toBe('正在加载...');
    expect(await shown).toBe(false);
    expect(Overlays.loading).toMatchObject({ kind: 'error', status: '加载失败，请稍后重试' });
    expect(opened).toEqual([]);
  });

  it('opens "/miniProgram" with the record\'s archive and digest and the tile title once the record arrives', async () => {
    const record = await (await fetch(recordUrl())).json();
    dev.svc.addSwitch({ path: CALC_RECORD_PATH, delayMs: 100 });
    const { state } = tab();
    expect(await state._launchMiniProgram(fallbackBuildContext(), recordUrl(), '伤害计算器2.0')).toBe(true);
    expect(opened).toEqual([['/miniProgram', { zipUrl: new URL(record.zipUrl, dev.origin).href, md5: record.md5, title: '伤害计算器2.0', version: record.version }]]);
    expect(Overlays.loading).toBeUndefined();
  });

  it('opens nothing when the tab is gone before the record arrives', async () => {
    dev.svc.addSwitch({ path: CALC_RECORD_PATH, delayMs: 150 });
    const { state, unmount } = tab();
    const shown = state._launchMiniProgram(fallbackBuildContext(), recordUrl(), 'T');
    unmount();
    await shown;
    expect(opened).toEqual([]);
    expect(Overlays.loading).toBeUndefined();
  });
});
