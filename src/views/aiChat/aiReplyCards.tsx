// The controls of the assistant's tags: record chips that open a Pokémon, move, ability or
// item page, the speed-tier link, the damage-calculator card and the cards that save a
// build or a team. Names on them are the Chinese names the assistant wrote, whatever the
// interface language.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  calculatorOutline, checkmarkCircle, chevronForward, informationCircleOutline, peopleOutline, speedometerOutline,
} from 'ionicons/icons';
import { Loading } from '../../components/Overlays';
import { UIHelper } from '../../components/UIHelperWidgets';
import { i18n } from '../../i18n/i18n';
import type { Pokebox } from '../../models/Pokebox';
import { Poketeam } from '../../models/Poketeam';
import type { Pokemon } from '../../models/Pokemon';
import { debugPrint, errorText } from '../../platform/log';
import { MyRoute, Navigator } from '../../routers/Navigator';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { calcRecordUrl } from '../../utils/calcRecord';
import { LocalDB } from '../../utils/LocalDB';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { UIHelperData } from '../../utils/UIHelper';
import { useListenable } from '../../utils/useListenable';
import { ColorUtil } from '../../utils/VelColors';
import {
  calcQueryString, calcSideTexts, evSummary, featureByNameCn, formattedEvs, itemByNameCn, moveNames, parseBoxPayload,
  parseCalcSide, parseSpeedline, parseTeamPayload, pointsFitChampions, pokemonAsset, pokemonByNameCn, skillByNameCn,
  type CalcSide, type TeamParse,
} from './aiCards';
import { T_A_TEAM_HOLDS_SIX_POKEMON, T_SAVED, T_BOX_SAVE_FAILED, T_SAVE_SUCCESSFUL, T_SAVE_TO_MY_BOX, T_SPEED_TIER, T_THIS_SETS_STAT_POINTS_ARE, T_VIEW_FULL_CALCULATION } from '../../i18n/texts/views-aiChat';
import { T_ABILITY, T_DAMAGE_CALC, T_FAILED_TO_LOAD_PLEASE_TRY, T_ITEM, T_POWER, T_SAVE_TO_MY_TEAMS, T_TEAM_SAVED_TO_YOUR_LIST, T_TEAM_SAVE_FAILED } from '../../i18n/texts/common';

/**
 * Colours stay plain numbers because the ColorUtil helpers compute with them; css() is applied
 * only where a style or fill is written.
 */
const css = ColorUtil.css;
const VIOLET = 0xff7766ee;
const AMBER = 0xffcc8800;
const ORANGE = 0xffef6c00;
const BOX_GREEN = 0xff2e9e6b;
const TEAM_BLUE = 0xff3b6fe0;
const GREY = 0xff9e9e9e;
/**
 * Path data in the coordinates of the 24 by 24 viewBox in PokeBallIcon; the two have to change
 * together.
 */
const POKEBALL = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zm0 2a8 8 0 0 1 7.9 7h-4.1a3.9 3.9 0 0 0-7.6 0H4.1A8 8 0 0 1 12 4zm0 6a2 2 0 1 1 0 4a2 2 0 1 1 0-4zm-7.9 3h4.1a3.9 3.9 0 0 0 7.6 0h4.1a8 8 0 0 1-15.8 0z';

function grey(ctx: BuildContext): number {
  return ThemeUtil.isDark(ctx) ? 0xffb0b0b0 : 0xff616161;
}

/** A payload that finds nothing: grey text that leads nowhere. */
export function GreyTag({ text, ctx, tag }: { text: string; ctx: BuildContext; tag: string }) {
  return <div className="vel-aichat-tag" data-testid="aichat-tag" data-tag={tag} style={{ color: css(grey(ctx)) }}>{text}</div>;
}

function PokeBallIcon({ size, color = GREY }: { size: number; color?: number }) {
  return <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true"><path d={POKEBALL} fill={css(color)} /></svg>;
}

/** A species picture on a light grey square; a Poké Ball stands in when there is none. */
export function Sprite({ pokemon, size = 40 }: { pokemon: Pokemon | undefined; size?: number }) {
  const src = pokemonAsset(pokemon);
  const [failed, setFailed] = useState(false);
  // The failure belongs to one picture. Without this reset, an instance that once met a broken
  // image would keep showing the ball after it is given another species.
  useEffect(() => setFailed(false), [src]);
  // The box has the same size with a picture or the ball, so a failed load does not shift the
  // layout. The ball takes 60% of it: 24 pixels at the default size of 40.
  return (
    <span className="vel-aicard-sprite" style={{ width: size, height: size }}>
      {src && !failed ? <img src={`/${src}`} alt="" width={size} height={size} onError={() => setFailed(true)} /> : <PokeBallIcon size={size * 0.6} />}
    </span>
  );
}

// ---- record chips --------------------------------------------------------------------------

function RecordChip({ badge, label, extra, tint, onTap, tag, ctx }: {
  badge: string; label: string; extra?: string; tint: number; onTap: () => void; tag: string; ctx: BuildContext;
}) {
  // The raw tint is used for the border, but the label needs contrast, so its ink is worked out
  // from the tint against a dark or a light backdrop.
  const ink = ColorUtil.readableOn(tint, ThemeUtil.isDark(ctx) ? 0xff333333 : 0xffffffff, 4.5);
  const badgeFill = ColorUtil.chipFill(tint);
  return (
    <button type="button" className="vel-aichat-record vel-hit" data-testid="aichat-record" data-tag={tag}
      style={{ borderColor: css(tint), color: css(ink), background: css(ColorUtil.withOpacity(tint, 0.08)) }} onClick={onTap}>
      <span className="vel-aichat-record-badge" style={{ background: css(badgeFill), color: css(ColorUtil.textOn(badgeFill)) }}>{badge}</span>
      <span className="vel-aichat-record-label">{label}</span>
      {extra && <span className="vel-aichat-record-extra">{extra}</span>}
      <IonIcon aria-hidden="true" icon={chevronForward} />
    </button>
  );
}

/**
 * Looks the payload up by Chinese name among the records its type selects. A hit becomes a chip
 * that hands the found record to its detail page; a miss becomes a GreyTag. The label is the
 * payload, not the record's own name. The switch has no default, so a type added to the union
 * needs its own case or the component returns undefined.
 */
export function RecordTag({ type, payload, ctx }: { type: 'pokemon' | 'skill' | 'ability' | 'item'; payload: string; ctx: BuildContext }) {
  switch (type) {
    case 'pokemon': {
      const p = pokemonByNameCn(payload);
      if (!p) return <GreyTag text={payload} ctx={ctx} tag={type} />;
      // Only the first attribute sets the badge and the tint; the chip shows nothing of a second
      // one.
      const attr = UIHelperData.queryAttrById(p.attr1);
      return <RecordChip tag={type} ctx={ctx} badge={attr} label={payload} tint={UIHelperData.queryAttrColor(attr)}
        onTap={() => void Navigator.pushNamed('/pokemonDetail', p)} />;
    }
    case 'skill': {
      const s = skillByNameCn(payload);
      if (!s) return <GreyTag text={payload} ctx={ctx} tag={type} />;
      // A move whose attr is null or undefined is shown with attribute 1, so the chip still gets a
      // badge and a tint.
      const attr = UIHelperData.queryAttrById(s.attr ?? 1);
      // A power of 0 leaves the extra text out, while 90 gives the power label followed directly
      // by 90.
      return <RecordChip tag={type} ctx={ctx} badge={attr} label={payload} tint={UIHelperData.queryAttrColor(attr)}
        extra={s.power > 0 ? `${i18n.get(T_POWER)}${s.power}` : undefined} onTap={() => void Navigator.pushNamed('/skillDetail', s)} />;
    }
    case 'ability': {
      const f = featureByNameCn(payload);
      if (!f) return <GreyTag text={payload} ctx={ctx} tag={type} />;
      return <RecordChip tag={type} ctx={ctx} badge={i18n.get(T_ABILITY)} label={payload} tint={VIOLET} onTap={() => void Navigator.pushNamed('/featureDetail', f)} />;
    }
    case 'item': {
      const it = itemByNameCn(payload);
      if (!it) return <GreyTag text={payload} ctx={ctx} tag={type} />;
      return <RecordChip tag={type} ctx={ctx} badge={i18n.get(T_ITEM)} label={payload} tint={AMBER} onTap={() => void Navigator.pushNamed('/itemDetail', it)} />;
    }
  }
}

// ---- speed tiers ------------------------------------------------------------------------------

export function SpeedlineChip({ payload, ctx }: { payload: string; ctx: BuildContext }) {
  const { speed, names } = parseSpeedline(payload);
  const tint = ThemeUtil.isDark(ctx) ? 0xff90caf9 : ctx.theme.primaryColor;
  const open = async () => {
    const d = parseSpeedline(payload);
    // The tier screen loads with its route group, not with the chat.
    const { SpeedLineView } = await import('../tool/speedLine/SpeedLineView');
    // A speed below 1 and an empty name list are passed as undefined, so the screen receives no
    // target instead of an empty one. A payload parsed as speed 0 with no names still opens it,
    // with neither prop set.
    void Navigator.push(new MyRoute({ name: '/speedLinePMC' }, () => (
      <SpeedLineView isChampions targetSpeed={d.speed >= 1 ? d.speed : undefined} pokemonNames={d.names.length > 0 ? d.names : undefined} />
    )));
  };
  return (
    <button type="button" className="vel-aichat-speedline vel-hit" data-testid="aichat-speedline"
      style={{ borderColor: css(tint), color: css(tint), background: css(ColorUtil.withOpacity(tint, 0.08)) }} onClick={() => void open()}>
      <IonIcon aria-hidden="true" icon={speedometerOutline} />
      <span>{`${i18n.get(T_SPEED_TIER)} ${speed}`}</span>
      {names.length > 0 && <small>{`(${names.join(', ')})`}</small>}
      <IonIcon aria-hidden="true" icon={chevronForward} />
    </button>
  );
}

// ---- calculator card --------------------------------------------------------------------------

function CalcRow({ side }: { side: CalcSide }) {
  // The species may be undefined. The name then falls back from Chinese to English to "???", so an
  // unrecognised side still gets a row with its values.
  const p = side.pokemon;
  return (
    <div className="vel-aicard-calc-row" data-testid="aichat-calc-side">
      <span className="vel-aicard-calc-pic">
        <Sprite pokemon={p} />
        {side.item?.img && <span className="vel-aicard-calc-item">{UIHelper.getItemImage(side.item, { width: 18, height: 18 })}</span>}
      </span>
      <span className="vel-aicard-calc-text">
        <span className="vel-aicard-ellipsis" data-testid="aichat-calc-name">{p?.nameCn ?? p?.nameEn ?? '???'}</span>
        <span className="vel-aicard-mono" data-testid="aichat-calc-values">{formattedEvs(side)}</span>
      </span>
    </div>
  );
}

export function CalcButton({ payload, ctx }: { payload: string; ctx: BuildContext }) {
  // The first side is rendered without a check, so calcSideTexts must give at least one text for
  // whatever payload arrives. A second side is optional and further ones are not drawn. Since map
  // also passes the index, a second parameter added to parseCalcSide would receive it.
  const sides = calcSideTexts(payload).map(parseCalcSide);
  // Both flags are refs because launch reads their current value after an await or on a quick
  // second tap, and changing them needs no render.
  const mounted = useRef(true);
  const launching = useRef(false);
  useEffect(() => {
    // Set again on each mount, because React's StrictMode runs the cleanup and then the effect
    // once more in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);
  // Loads the service on demand, fetches the calculator's version record and opens the mini
  // program with it. The payload travels along as the query string, so the calculator starts from
  // the sides shown on the card.
  const launch = async () => {
    // A second tap while the record loads would open a second calculator.
    if (launching.current) return;
    // Set before the first await, so a tap during the import or the fetch already finds it true.
    // The finally block clears it after success, after an error and after the early return.
    launching.current = true;
    void Loading.show();
    try {
      const { MiniProgramService } = await import('../../utils/MiniProgramService');
      const info = await MiniProgramService.fetchVersionInfo(calcRecordUrl());
      Loading.dismiss();
      // The card may have gone while the record was loading, and then no page is opened. The
      // spinner is dismissed before this check, so returning here does not leave it on the screen.
      if (!mounted.current) return;
      void Navigator.pushNamed('/miniProgram', { zipUrl: info.zipUrl, md5: info.md5, title: i18n.get(T_DAMAGE_CALC), version: info.version, queryString: calcQueryString(payload) });
    } catch (e) {
      debugPrint(`calculator record failed: ${errorText(e)}`);
      // When the import or the fetch throws, the dismiss in the try block was never reached, so
      // the spinner has to be taken down here as well.
      Loading.dismiss();
      void Loading.showError(i18n.get(T_FAILED_TO_LOAD_PLEASE_TRY));
    } finally {
      launching.current = false;
    }
  };
  const bg = ThemeUtil.isDark(ctx) ? 0xff3e2a18 : 0xfffff3e0;
  const ink = ThemeUtil.isDark(ctx) ? 0xffffcc80 : 0xffa04000;
  return (
    <button type="button" className="vel-aicard vel-aicard-calc" data-testid="aichat-calc" onClick={() => void launch()}
      style={{ background: css(bg), borderColor: css(ORANGE), color: css(ctx.theme.textColor) }}>
      <CalcRow side={sides[0]} />
      {sides.length > 1 && (
        <>
          <div className="vel-aicard-vs" style={{ color: css(ink) }}><hr /><span>VS</span><hr /></div>
          <CalcRow side={sides[1]} />
        </>
      )}
      <div className="vel-aicard-foot" style={{ color: css(ink) }}>
        <IonIcon aria-hidden="true" icon={calculatorOutline} /><span>{i18n.get(T_VIEW_FULL_CALCULATION)}</span><IonIcon aria-hidden="true" icon={chevronForward} />
      </div>
    </button>
  );
}

// ---- save cards ---------------------------------------------------------------------------------

/**
 * The state of one save card. It lives with the chat's message (keyed by the segment), so a
 * rebuild of the bubble, and a reply that streams on, keep what the card parsed and saved.
 */
export class SaveCardState<T> extends ChangeNotifier {
  /**
   * Undefined before parsing ends, and still undefined afterwards if the parser found nothing or
   * failed; parsed tells these cases apart.
   */
  result: T | undefined;
  /**
   * True once the parser has settled, whatever the outcome. The cards render nothing until then.
   */
  parsed = false;
  /**
   * Kept here and not in the component, so a card that is mounted again during a save still
   * ignores taps.
   */
  saving = false;
  /**
   * Set only after the database returned a record with an id. The cards do not set it back, so the
   * button stays inactive for as long as this state lives.
   */
  saved = false;
  /** Entries a team save stored before it failed; a retry reuses them instead of storing them again. */
  stored: Pokebox[] = [];
  /**
   * True from the first call of ensureParsed, whereas parsed turns true only at the end. Testing
   * parsed instead would let a second mount start the parser again.
   */
  private started = false;

  /**
   * Only stores the parser. States are created during render, where no asynchronous work should
   * start; ensureParsed runs it later from an effect.
   */
  constructor(private readonly parser: () => Promise<T | undefined>) {
    super();
  }

  /**
   * Runs the parser at most once per state, so a remounted card reuses the earlier result. A
   * failed parse is logged and not tried again.
   */
  ensureParsed(): void {
    if (this.started) return;
    this.started = true;
    // The rejection handler turns a failure into a normal end, so finally runs either way and no
    // rejection is left unhandled. The result is assigned before parsed, so a listener that sees
    // parsed as true can rely on it.
    this.parser().then((r) => { this.result = r; }, (e: unknown) => { debugPrint(`save card not parsed: ${errorText(e)}`); })
      .finally(() => { this.parsed = true; this.notifyListeners(); });
  }
}

/** Card states by the message they belong to and the segment's place in it. */
const cardStates = new WeakMap<object, Map<string, SaveCardState<unknown>>>();

/**
 * Returns the existing state for this owner and key, or creates one. The parser of a later call is
 * ignored, so a key must keep standing for the same payload and the same T; the cast is not
 * checked at run time. Owners are compared by identity and held weakly: a copied message object
 * starts with fresh, unsaved cards, and the states can be collected together with their message.
 */
export function cardStateFor<T>(owner: object, key: string, parser: () => Promise<T | undefined>): SaveCardState<T> {
  let byKey = cardStates.get(owner);
  if (!byKey) { byKey = new Map(); cardStates.set(owner, byKey); }
  let s = byKey.get(key) as SaveCardState<T> | undefined;
  if (!s) { s = new SaveCardState(parser); byKey.set(key, s as SaveCardState<unknown>); }
  return s;
}

function useCardState<T>(state: SaveCardState<T>): void {
  useListenable(state);
  // Parsing starts after the render is committed. When it ends, the state notifies its listeners
  // and the card renders again with the result.
  useEffect(() => state.ensureParsed(), [state]);
}

function SaveButton({ color, icon, label, saved, saving, onTap, bg }: {
  color: number; icon: ReactNode; label: string; saved: boolean; saving: boolean; onTap: () => void; bg: number;
}) {
  // A saved button loses its colour: grey tints the fill, and the text is derived from a darker
  // grey.
  const c = saved ? GREY : color;
  // The 12% tint is laid over the card's background first, so that readableOn measures the text
  // against the colour actually seen and not against a translucent one.
  const fill = ColorUtil.over(ColorUtil.withOpacity(c, 0.12), bg);
  return (
    <button type="button" className="vel-aicard-save vel-hit" data-testid="aichat-save" data-saved={saved ? 'yes' : 'no'}
      style={{ background: css(fill), color: css(ColorUtil.readableOn(saved ? 0xff757575 : c, fill, 4.5)) }}
      onClick={() => { if (!saving && !saved) onTap(); }}>
      {saved ? <IonIcon aria-hidden="true" icon={checkmarkCircle} /> : icon}<span>{label}</span>
    </button>
  );
}

function Note({ text }: { text: string }) {
  return <div className="vel-aicard-note" data-testid="aichat-save-note"><IonIcon aria-hidden="true" icon={informationCircleOutline} /><span>{text}</span></div>;
}

/**
 * Blends a little of the card's colour into a dark or light base, with a weight of 0.18 or 0.08.
 * The cards also pass this result on as the backdrop for their text and icon colours, so both uses
 * must keep the same arguments.
 */
function cardBg(ctx: BuildContext, color: number): number {
  return ThemeUtil.isDark(ctx) ? ColorUtil.mix(0xff2a2a2a, color, 0.18) : ColorUtil.mix(0xffffffff, color, 0.08);
}

/**
 * Shows one build with a button that saves it. The card stays empty until the parse ends, then
 * becomes grey text if no species was found. If the stat points do not fit, a note takes the place
 * of the button, so such a build cannot be saved from here.
 */
export function PokeboxSaveCard({ payload, owner, segKey, ctx }: { payload: string; owner: object; segKey: string; ctx: BuildContext }) {
  const state = cardStateFor(owner, segKey, () => parseBoxPayload(payload));
  useCardState(state);
  if (!state.parsed) return null;
  const box = state.result;
  // Covers a failed parse, an empty result and a build without a species, and lets the code below
  // use box.pokemon unchecked. The payload is trimmed for display only; the parser receives it as
  // written.
  if (!box?.pokemon) return <GreyTag text={payload.trim()} ctx={ctx} tag="pokebox" />;
  const fits = pointsFitChampions(box);
  // Progress is written to the shared state and announced by hand, since changing its fields alone
  // does not render anything.
  const save = async () => {
    state.saving = true;
    state.notifyListeners();
    void Loading.show();
    try {
      const stored = await LocalDB.savePokebox(box);
      Loading.dismiss();
      // A save can fail without throwing. A missing id counts as a failure, saved stays false, and
      // the button can be tapped again.
      if (stored?.id === undefined) {
        void Loading.showError(i18n.get(T_BOX_SAVE_FAILED));
      } else {
        void Loading.showSuccess(i18n.get(T_SAVE_SUCCESSFUL));
        state.saved = true;
      }
    } catch (e) {
      debugPrint(`box entry not saved: ${errorText(e)}`);
      Loading.dismiss();
      void Loading.showError(i18n.get(T_BOX_SAVE_FAILED));
    }
    // Reached on every path, because the catch block swallows the error. saved is already set by
    // now, so the notification below shows the final label at once.
    state.saving = false;
    state.notifyListeners();
  };
  // Empty parts are removed before joining, so a build without an ability shows just its stat
  // summary and no leading dot.
  const line2 = [box.feature?.nameCn, evSummary(box)].filter((s) => s).join(' · ');
  const moves = moveNames(box);
  return (
    <div className="vel-aicard" data-testid="aichat-pokebox" style={{ background: css(cardBg(ctx, BOX_GREEN)), borderColor: css(BOX_GREEN), color: css(ctx.theme.textColor) }}>
      <div className="vel-aicard-main">
        <Sprite pokemon={box.pokemon} />
        <div className="vel-aicard-text">
          <div className="vel-aicard-ellipsis"><strong>{box.pokemon.nameCn}</strong>{box.item?.nameCn && <span>{` @ ${box.item.nameCn}`}</span>}</div>
          <div className="vel-aicard-sub" data-testid="aichat-pokebox-summary">{line2}</div>
          {moves.length > 0 && (
            <div className="vel-aicard-moves">{moves.map((m, i) => (
              <span key={`${i}-${m}`} style={{ color: css(ColorUtil.readableOn(BOX_GREEN, cardBg(ctx, BOX_GREEN), 4.5)), borderColor: css(BOX_GREEN) }}>{m}</span>
            ))}</div>
          )}
        </div>
      </div>
      {fits ? (
        <SaveButton color={BOX_GREEN} icon={<PokeBallIcon size={18} color={ColorUtil.readableOn(BOX_GREEN, cardBg(ctx, BOX_GREEN), 3)} />} label={i18n.get(state.saved ? T_SAVED : T_SAVE_TO_MY_BOX)}
          saved={state.saved} saving={state.saving} onTap={() => void save()} bg={cardBg(ctx, BOX_GREEN)} />
      ) : <Note text={i18n.get(T_THIS_SETS_STAT_POINTS_ARE)} />}
    </div>
  );
}

/**
 * Shows a team with a button that stores each member as a box entry and then the team that refers
 * to them. As with a single build, nothing appears until the parse ends, and a payload that yields
 * no members becomes grey text.
 */
export function PoketeamSaveCard({ payload, owner, segKey, ctx }: { payload: string; owner: object; segKey: string; ctx: BuildContext }) {
  const state = cardStateFor<TeamParse>(owner, segKey, () => parseTeamPayload(payload));
  useCardState(state);
  if (!state.parsed) return null;
  const team = state.result;
  if (!team || team.entries.length === 0) return <GreyTag text={payload.trim()} ctx={ctx} tag="poketeam" />;
  const save = async () => {
    state.saving = true;
    state.notifyListeners();
    void Loading.show();
    try {
      // Resumes after the entries stored by an earlier attempt. If the third of six fails, stored
      // holds two, and the retry starts at index 2 instead of storing the first two twice. This
      // needs stored[i] to belong to entries[i], so the saves must run one after another and in
      // order.
      for (let i = state.stored.length; i < team.entries.length; i++) {
        const stored = await LocalDB.savePokebox(team.entries[i]);
        if (stored?.id === undefined) {
          Loading.dismiss();
          void Loading.showError(i18n.get(T_TEAM_SAVE_FAILED));
          // The finally block still runs on this return, so saving is cleared and the button
          // accepts a retry.
          return;
        }
        // Added only after the id check, which is what makes the cast of each id to number below
        // hold.
        state.stored.push(stored);
      }
      const t = new Poketeam();
      t.name = team.name;
      // A copy, so the team object and the card's retry list do not share one array. The ids below
      // are taken from the same list and keep the same order.
      t.pokemons = [...state.stored];
      t.pokeboxIds = state.stored.map((b) => b.id as number);
      const saved = await LocalDB.savePoketeam(t);
      Loading.dismiss();
      // If only the team record fails, stored already holds all entries, so a retry skips the loop
      // and saves just the team.
      if (saved?.id === undefined) {
        void Loading.showError(i18n.get(T_TEAM_SAVE_FAILED));
      } else {
        void Loading.showSuccess(i18n.get(T_TEAM_SAVED_TO_YOUR_LIST));
        state.saved = true;
      }
    } catch (e) {
      debugPrint(`team not saved: ${errorText(e)}`);
      Loading.dismiss();
      void Loading.showError(i18n.get(T_TEAM_SAVE_FAILED));
    } finally {
      // Clears the flag after success, after an error and after the early return alike; otherwise
      // the button would ignore taps from then on.
      state.saving = false;
      state.notifyListeners();
    }
  };
  // The team is saved as a whole, so a single member whose points do not fit replaces the button
  // with the note.
  const fits = team.entries.every(pointsFitChampions);
  // The count, the pictures and the save all use team.entries. Dropped members only add a note;
  // they do not block saving the rest.
  return (
    <div className="vel-aicard" data-testid="aichat-poketeam" style={{ background: css(cardBg(ctx, TEAM_BLUE)), borderColor: css(TEAM_BLUE), color: css(ctx.theme.textColor) }}>
      <div className="vel-aicard-head">
        <IonIcon aria-hidden="true" icon={peopleOutline} style={{ color: css(ColorUtil.readableOn(TEAM_BLUE, cardBg(ctx, TEAM_BLUE), 3)) }} />
        <strong className="vel-aicard-ellipsis">{team.name || i18n.get(T_SAVE_TO_MY_TEAMS)}</strong>
        <span data-testid="aichat-poketeam-count">{`×${team.entries.length}`}</span>
      </div>
      <div className="vel-aicard-sprites">{team.entries.map((e, i) => <Sprite key={i} pokemon={e.pokemon} size={44} />)}</div>
      {team.dropped > 0 && <Note text={i18n.get(T_A_TEAM_HOLDS_SIX_POKEMON)} />}
      {fits ? (
        <SaveButton color={TEAM_BLUE} icon={<IonIcon aria-hidden="true" icon={peopleOutline} />} label={i18n.get(state.saved ? T_SAVED : T_SAVE_TO_MY_TEAMS)}
          saved={state.saved} saving={state.saving} onTap={() => void save()} bg={cardBg(ctx, TEAM_BLUE)} />
      ) : <Note text={i18n.get(T_THIS_SETS_STAT_POINTS_ARE)} />}
    </div>
  );
}
