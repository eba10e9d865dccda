// Debug page of the modal pickers, the input dialogs and the migration guide:
// `?page=pickers&lang=en&api=http://127.0.0.1:8787`. Each button opens one dialog
// with a sample value and shows what it closed with; the browser tests drive the
// same dialogs through `window.__velPickers` and read the shown results.

import { useEffect, useMemo, useReducer, useState } from 'react';
import { IonApp, IonButton } from '@ionic/react';
import { Platform } from '../platform';
import { debugPrint } from '../platform/log';
import { i18n } from '../i18n/i18n';
import { AppConfig } from '../utils/AppConfig';
import { DB } from '../utils/DB';
import { DeviceUtil } from '../utils/DeviceUtil';
import { LocalDB } from '../utils/LocalDB';
import { MigrationManager, PREF_LOCAL_DATA_SYNCED, PREF_STATUS } from '../utils/MigrationManager';
import { PlatformUtil } from '../utils/PlatformUtil';
import { UIHelperData } from '../utils/UIHelper';
import { UserService } from '../utils/UserService';
import { UserModel, type UserModelJson } from '../models/UserModel';
import { seedLocalBox } from '../test/boxHooks';
import { ThemeProvier } from '../provider/ThemeProvider';
import { VelRoot } from '../components/VelRoot';
import { BaseView } from '../components/BaseViewState';
import { AppBar } from '../components/AppBar';
import { MyRoute, NavigatorState } from '../routers/Navigator';
import { installBackHandling } from '../routers/backHandling';
import {
  InputDialog, ItemPickerDialog, MigrationGuideDialog, MultilineInputDialog, PokemonPickerDialog, SkillPickerDialog,
  StringPickerDialog,
} from '../components/pickers';
import { T_CLOUD_DATA_SYNC, T_MAX_LENGTH_IS_20_CHARS, T_SELECT_ITEM } from '../i18n/texts/common';

/**
 * Each kind must have an entry in `OPENERS`, since that table is a `Record` over this union; the
 * button row is built from the table's keys, so a kind added here and there gets its button by
 * itself.
 */
export type PickerKind = 'pokemon' | 'skill' | 'item' | 'string' | 'input' | 'multiline' | 'guide';

/**
 * One entry per closed dialog, appended when its promise resolves. The order is therefore that of
 * closing, and a dialog that is still open has no entry yet.
 */
export interface PickerResult {
  kind: PickerKind;
  /** What the dialog closed with; null for no value. */
  value: unknown;
}

export interface PickerTestHook {
  /**
   * True only while `PickerTestScreen` is mounted, which happens after `start` has finished.
   * Before that, `open` is a no-op.
   */
  ready: boolean;
  results: PickerResult[];
  /**
   * Stays empty until the last step of `start` fills it.
   */
  deviceId: string;
  /** Opens a dialog with the given arguments (defaults: the page's samples). */
  open(kind: PickerKind, args?: Record<string, unknown>): void;
  signIn(user: UserModelJson, token: string): Promise<void>;
  /** Writes `entries` box entries and `teams` teams of two into the local database. */
  seedLocal(entries: number, teams: number): Promise<void>;
  /** Connects the browser's back step to the open dialogs, as the app's navigator does. */
  installBack(): void;
}

declare global {
  interface Window { __velPickers?: PickerTestHook }
}

/**
 * Maps the `lang` parameter to the codes the text tables use. Both spellings of Japanese lead to
 * `jp`; a value not listed here gives undefined, and `start` then falls back to `zh_cn`.
 */
const LANGS: Record<string, string> = { zh: 'zh_cn', zh_cn: 'zh_cn', en: 'en', ja: 'jp', jp: 'jp' };

/**
 * Attribute ids count from 1 while the array counts from 0, so index `i` holds the name of id `i +
 * 1`: index 2, the string picker's sample, is id 3.
 */
function typeNames(): string[] {
  return Array.from({ length: 18 }, (_, i) => UIHelperData.queryAttrById(i + 1));
}

type Opener = (args: Record<string, unknown>) => Promise<unknown>;

/**
 * Each opener merges the caller's arguments with its samples at the moment of opening, so texts
 * from `i18n.get` are looked up after `start` has set the language. The casts check nothing at run
 * time: a wrong type in `args` reaches the dialog as it is.
 */
const OPENERS: Record<PickerKind, Opener> = {
  pokemon: (a) => PokemonPickerDialog.show(a.value as string | undefined),
  skill: (a) => SkillPickerDialog.show({ pokeId: (a.pokeId as string) ?? '25', value: (a.value as number) ?? 0, isPmc: a.isPmc === true }),
  // `'value' in a` rather than `??`, so a caller can open the dialog with no selection: `{ value:
  // undefined }` passes undefined on, while `{}` gives the sample 234. The string picker below
  // follows the same rule.
  item: (a) => ItemPickerDialog.show({ value: 'value' in a ? (a.value as number) : 234, title: i18n.get(T_SELECT_ITEM) }),
  string: (a) => StringPickerDialog.show({
    value: 'value' in a ? (a.value as string) : typeNames()[2],
    items: (a.items as string[]) ?? typeNames(),
    title: (a.title as string) ?? 'Tera',
  }),
  // `number` is a flag, not a value: any truthy setting selects the numeric input. An empty
  // `title` or `hint` is kept, because `??` replaces only null and undefined.
  input: (a) => InputDialog.show({ title: (a.title as string) ?? i18n.get(T_CLOUD_DATA_SYNC), hint: (a.hint as string) ?? i18n.get(T_MAX_LENGTH_IS_20_CHARS), inputType: a.number ? 'number' : 'text' }),
  // The callback looks for a line break followed by a hyphen and a space. "Pikachu\n- Surf" gives
  // true; "- Surf" alone gives false, since no line stands before it.
  multiline: (a) => MultilineInputDialog.show({
    title: (a.title as string) ?? 'Showdown',
    hint: (a.hint as string) ?? '',
    // Accepts text that looks like a set: a species line and a move.
    callback: async (t) => /\S/.test(t) && t.includes('\n- '),
  }),
  guide: () => MigrationGuideDialog.show(),
};

/**
 * Kept at module level so that repeated `installBack` calls, also after a remount of the page,
 * register the back handling once.
 */
let backInstalled = false;

/**
 * A single object for the life of the module, shared by the page and `window.__velPickers`. Its
 * fields are changed in place, so React does not notice a change by itself, and the results
 * outlast a remount of the screen.
 */
const hook: PickerTestHook = {
  ready: false,
  results: [],
  deviceId: '',
  // Placeholder until the effect in `PickerTestScreen` installs the real function; callers should
  // wait for `ready`.
  open: () => {},
  installBack() {
    if (backInstalled) return;
    backInstalled = true;
    // A navigator without pages: the back step reaches only the overlays.
    installBackHandling(new NavigatorState(() => undefined, (settings) => new MyRoute(settings, () => null)));
  },
  async signIn(user, token) {
    await UserService.saveUserData(new UserModel(user), token);
  },
  seedLocal: seedLocalBox,
};

/**
 * A snapshot of the stored state reduced to plain values, taken by `readStore` and shown as text;
 * it does not follow later writes.
 */
interface StoreView {
  status: string;
  synced: boolean;
  box: string[];
  teams: string[];
}

/**
 * The preferences are loaded before they are read. A status that was never stored becomes an empty
 * string and a missing flag becomes false, so the view has no undefined fields.
 */
async function readStore(): Promise<StoreView> {
  await Platform.preferences.load();
  const box = await LocalDB.queryAllPokebox();
  const teams = await LocalDB.queryAllPoketeam(false);
  return {
    status: Platform.preferences.getString(PREF_STATUS) ?? '',
    synced: Platform.preferences.getBool(PREF_LOCAL_DATA_SYNCED) ?? false,
    box: box.map((b) => b.nickname),
    teams: teams.map((t) => t.name ?? ''),
  };
}

/**
 * Strings are quoted so that they can't be mistaken for other results: an empty string shows as a
 * pair of quotes, no value as (none), and the number 0 as 0.
 */
function show(v: unknown): string {
  return v === undefined || v === null ? '(none)' : typeof v === 'string' ? JSON.stringify(v) : String(v);
}

function PickerTestScreen() {
  // `hook.results` is mutated in place, so this counter exists only to force a render after a
  // push.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [store, setStore] = useState<StoreView | undefined>(undefined);

  const refreshStore = () => {
    // A failed read is logged and leaves the previous snapshot on screen.
    readStore().then(setStore, (e: unknown) => debugPrint(`pickers: store read failed: ${String(e)}`));
  };

  useEffect(() => {
    // The closure uses only the reducer's dispatch and the state setter, which React keeps stable,
    // and the module's `hook`. It may therefore be installed once, with an empty dependency list.
    hook.open = (kind, args = {}) => {
      void OPENERS[kind](args).then((value) => {
        // Undefined is turned into null, so a reader of the results has one form of "no value" to
        // compare with.
        hook.results.push({ kind, value: value === undefined ? null : value });
        rebuild();
        if (kind === 'guide') refreshStore();
      });
    };
    // Set after `open` is in place: whoever waits for `ready` gets the real opener and not the
    // placeholder.
    hook.ready = true;
    refreshStore();
    return () => { hook.ready = false; };
  }, []);

  const last = hook.results.at(-1);
  return (
    <BaseView pageName="PickerTestPage" appBar={<AppBar title="Pickers" />}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          {(Object.keys(OPENERS) as PickerKind[]).map((k) => (
            <IonButton key={k} size="small" data-testid={`open-${k}`} onClick={() => hook.open(k)}>{k}</IonButton>
          ))}
        </div>
        <div data-testid="result" data-kind={last?.kind} style={{ fontSize: 16 }}>
          {last ? `${last.kind}: ${show(last.value)}` : '—'}
        </div>
        <div data-testid="result-count" hidden>{hook.results.length}</div>
        <IonButton size="small" fill="outline" data-testid="refresh-store" onClick={refreshStore}>store</IonButton>
        {store ? (
          <div data-testid="store" data-status={store.status} data-synced={String(store.synced)} style={{ fontSize: 14 }}>
            <div>migration_status: {store.status || '(none)'} · local_data_synced: {String(store.synced)}</div>
            <ul data-testid="box-list">{store.box.map((n, i) => <li key={i}>{n}</li>)}</ul>
            <ul data-testid="team-list">{store.teams.map((n, i) => <li key={i}>{n}</li>)}</ul>
          </div>
        ) : null}
      </div>
    </BaseView>
  );
}

/**
 * The steps run strictly in turn, and a rejection in any of them ends the start and reaches the
 * page as its error text. Language and API origin are set before the databases and the user
 * service are initialised, so those already run with the chosen values.
 */
async function start(params: URLSearchParams): Promise<void> {
  await Platform.preferences.load();
  // `lang=ja` gives `jp`; `lang=fr` or no parameter gives `zh_cn`.
  PlatformUtil.lang = LANGS[params.get('lang') ?? ''] ?? 'zh_cn';
  const theme = params.get('theme');
  // The page's colour is shown, not stored: the player's own theme stays as it was.
  if (theme) ThemeProvier.instance.previewThemeColor(theme === 'dark' ? '暗色' : theme);
  const api = params.get('api');
  if (api) AppConfig.setApiOrigin(api);
  await DB.init();
  await LocalDB.init();
  await UserService.initialize();
  MigrationManager.clearDeclinedThisSession();
  hook.deviceId = await DeviceUtil.getDeviceId();
}

export default function PickerTestPage() {
  // Read once and kept: a new object on each render would change the effect's dependency and run
  // `start` again.
  const params = useMemo(() => new URLSearchParams(window.location.search), []);
  // Any value other than the two fixed words is the text of a start error, shown in the same
  // element as the loading mark.
  const [state, setState] = useState<'loading' | 'ready' | string>('loading');
  useEffect(() => {
    // Published before `start` finishes, so a test can find the hook early and poll `ready`.
    window.__velPickers = hook;
    start(params).then(() => setState('ready'), (e: unknown) => {
      debugPrint(`pickers: start failed: ${String(e)}`);
      setState(String(e));
    });
  }, [params]);
  if (state !== 'ready') {
    return <div data-testid="pickers-loading" style={{ padding: 16 }}>{state === 'loading' ? '…' : state}</div>;
  }
  return (
    <IonApp>
      <VelRoot>
        <div style={{ position: 'fixed', inset: 0 }}>
          <PickerTestScreen />
        </div>
      </VelRoot>
    </IonApp>
  );
}
