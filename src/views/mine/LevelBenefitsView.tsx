// The level table, one page per level: the points each requires, the box and team
// capacities it grants and its title, with the player's level marked and the levels
// above it locked. A horizontal pager (scroll snapping); the arrows glide over 300 ms.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronBack, chevronForward, lockClosed, peopleOutline, star, baseballOutline } from 'ionicons/icons';
import { AppBar } from '../../components/AppBar';
import { BaseView } from '../../components/BaseViewState';
import { useBuildContext } from '../../components/BuildContext';
import { i18n } from '../../i18n/i18n';
import type { LevelInfo } from '../../models/PointsStatus';
import { PointsProvider } from '../../provider/PointsProvider';
import { MyRoute, Navigator } from '../../routers/Navigator';
import { useListenable } from '../../utils/useListenable';
import { ColorUtil, Colors, VelColors } from '../../utils/VelColors';
import { firstLevelPage, levelPageState, levelTitleId, pageAt } from './mineRules';
import { mineLook, type MineLook } from './mineLook';
import './mine.css';
import { T_CURRENT_LEVEL, T_LEVEL_BENEFITS, T_LEVEL_TITLE, T_BENEFIT_POKEMON, T_POKEMON_CAPACITY, T_REQUIRED_POINTS, T_BENEFIT_TEAMS, T_TEAM_CAPACITY } from '../../i18n/texts/views-mine';
import { T_NEXT, T_PREVIOUS } from '../../i18n/texts/common';

const css = ColorUtil.css;
/**
 * Length of one arrow glide in milliseconds. `go` divides the elapsed time by it, so it must stay
 * above zero.
 */
const ARROW_MS = 300;

/**
 * Maps elapsed time 0..1 to distance 0..1, slow at both ends. At 0.25 it gives 2 * 0.0625 = 0.125,
 * at 0.75 it gives 1 - 0.25 / 2 = 0.875, and both halves meet at 0.5, so the glide has no jump in
 * the middle.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

function BenefitItem({ color, icon, unlocked, label, value, look, testId }: {
  color: number; icon: string; unlocked: boolean; label: string; value: string; look: MineLook; testId: string;
}) {
  // A locked level loses the benefit's own colour for one grey, and the row, the badge and the
  // icon are all derived from that grey.
  const c = unlocked ? color : 0xff9e9e9e;
  // The row and the badge are painted as translucent layers, but contrast has to be measured
  // against what the eye sees. So the same layers are blended here in painting order, the row over
  // the card and then the badge over the row, and the icon colour is checked against the result.
  const row = ColorUtil.over(ColorUtil.withOpacity(c, 0.1), look.card);
  const badge = ColorUtil.over(ColorUtil.withOpacity(c, 0.2), row);
  return (
    <div className="vel-mine-benefit" data-testid={testId} style={{ background: css(ColorUtil.withOpacity(c, 0.1)) }}>
      <span className="vel-mine-round" style={{ background: css(ColorUtil.withOpacity(c, 0.2)) }}>
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, color: css(ColorUtil.readableOn(c, badge, 3)) }} />
      </span>
      <span className="vel-mine-benefit-text">
        <span style={{ color: css(look.grey), fontSize: 12 }}>{label}</span>
        <span style={{ color: css(unlocked ? look.text : look.grey), fontSize: 17, fontWeight: 700 }}>{value}</span>
      </span>
      {unlocked ? null : <IonIcon icon={lockClosed} aria-hidden="true" data-testid="benefit-lock" style={{ fontSize: 18, color: css(look.grey) }} />}
    </div>
  );
}

function LevelCard({ record, playerLevel, index, count, look, primary, go }: {
  record: LevelInfo; playerLevel: number; index: number; count: number; look: MineLook; primary: number; go: (to: number) => void;
}) {
  // `current` and `unlocked` come from one rule for the page. The header fill and the three
  // benefit rows all follow `unlocked`, so a page cannot be half locked.
  const { current, unlocked } = levelPageState(record, playerLevel);
  // The first page has nothing before it and the last nothing after it. In a table of five, index
  // 0 disables back and index 4 disables forward; with a single level both arrows are disabled.
  const canBack = index >= 1;
  const canForward = index < count - 1;
  const arrow = (enabled: boolean) => css(enabled ? look.accentText : 0xff757575);
  // White type must read on the whole gradient: it runs from the theme colour, darkened
  // where white would not read on it, to a shade darker still.
  const from = ColorUtil.chipFill(primary, 6);
  // A locked level gets a flat grey instead of the gradient, whatever the theme colour is.
  const header = unlocked
    ? `linear-gradient(135deg, ${css(from)}, ${css(ColorUtil.mix(from, 0xff000000, 0.25))})`
    : css(0xff616161);
  const title = i18n.get(levelTitleId(record.level));
  return (
    <section className="vel-mine-level-page" data-testid={`level-page-${index}`} data-level={record.level}
      data-current={current} data-unlocked={unlocked} aria-label={`V${record.level}`}>
      <div className="vel-mine-level-row">
        <button type="button" className="vel-mine-icon-button vel-mine-arrow vel-hit" data-testid="level-prev" disabled={!canBack}
          style={{ background: css(look.card) }}
          aria-label={i18n.get(T_PREVIOUS)} onClick={() => go(index - 1)}>
          <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: 28, color: arrow(canBack) }} />
        </button>
        <div className="vel-mine-level-header" style={{ background: header }}>
          <span className="vel-mine-level-v">V{record.level}</span>
          <span className="vel-mine-level-title">{title}</span>
        </div>
        <button type="button" className="vel-mine-icon-button vel-mine-arrow vel-hit" data-testid="level-next" disabled={!canForward}
          style={{ background: css(look.card) }}
          aria-label={i18n.get(T_NEXT)} onClick={() => go(index + 1)}>
          <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 28, color: arrow(canForward) }} />
        </button>
      </div>
      <div style={{ color: css(look.grey), textAlign: 'center' }}>{i18n.get(T_REQUIRED_POINTS)} {record.requiredPoints}</div>
      {current ? <div className="vel-mine-current-badge" data-testid="level-current">{i18n.get(T_CURRENT_LEVEL)}</div> : null}
      <div className="vel-mine-benefits" style={{ background: css(look.card) }}>
        <BenefitItem testId="benefit-box" color={0xff2196f3} icon={baseballOutline} unlocked={unlocked} look={look}
          label={i18n.get(T_POKEMON_CAPACITY)} value={`${record.pokemonCapacity} ${i18n.get(T_BENEFIT_POKEMON)}`} />
        <BenefitItem testId="benefit-team" color={0xffff9800} icon={peopleOutline} unlocked={unlocked} look={look}
          label={i18n.get(T_TEAM_CAPACITY)} value={`${record.teamCapacity} ${i18n.get(T_BENEFIT_TEAMS)}`} />
        <BenefitItem testId="benefit-title" color={0xff9c27b0} icon={star} unlocked={unlocked} look={look}
          label={i18n.get(T_LEVEL_TITLE)} value={title} />
      </div>
    </section>
  );
}

export function LevelBenefitsView({ level }: { level: number }) {
  const ctx = useBuildContext();
  const look = mineLook(ctx);
  const points = useListenable(PointsProvider.instance);
  const levels = points.levels ?? [];
  const count = levels.length;
  const pagerRef = useRef<HTMLDivElement>(null);
  // Undefined until the pager has been placed on its first page. That state is what lets the
  // layout effect below run its placement once and then leave the player's own scrolling alone.
  const [page, setPage] = useState<number | undefined>(undefined);
  // Id of the next animation frame of a glide, undefined when none runs. It is a ref because the
  // scroll handler and the frame callback need its present value without a render.
  const animating = useRef<number | undefined>(undefined);
  const primary = headerFill(look);

  // The table is not awaited here: it arrives through the listened PointsProvider, and the spinner
  // stays as long as the list is empty.
  useEffect(() => { void PointsProvider.instance.fetchAllLevels(); }, []);

  // The first page once the table is there: the player's level, clamped to the table.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the pager does not show level page 0
    // first and then jump. It waits until the pager element exists and the table has rows.
    const el = pagerRef.current;
    if (!el || count === 0 || page !== undefined) return;
    const first = firstLevelPage(levels, level);
    // Pages are as wide as the pager, so a page's offset is its index times that width: page 3 in
    // a pager 390 wide starts at 1170.
    el.scrollLeft = first * el.clientWidth;
    setPage(first);
  }, [count, levels, level, page]);

  // A glide still running when the view goes away would otherwise keep writing to a removed
  // element and set state on it.
  useEffect(() => () => { if (animating.current !== undefined) cancelAnimationFrame(animating.current); }, []);

  // Glides to page `to` by moving scrollLeft frame by frame. A target outside the table is
  // ignored, so callers may pass index - 1 or index + 1 unchecked.
  const go = (to: number) => {
    const el = pagerRef.current;
    if (!el || to < 0 || to >= count) return;
    // A second tap replaces the running glide, as two loops would pull scrollLeft in different
    // directions. The new one starts from the present offset, so it carries on from midway without
    // a jump.
    if (animating.current !== undefined) cancelAnimationFrame(animating.current);
    const from = el.scrollLeft;
    const target = to * el.clientWidth;
    const start = performance.now();
    // Snapping would pull the page back at every step of the glide.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1, because the last frame usually comes a little late: at 150 ms t is 0.5, at
      // 310 ms it is 1 and not 1.03, so the page lands exactly on its target.
      const t = Math.min(1, (now - start) / ARROW_MS);
      el.scrollLeft = from + (target - from) * easeInOut(t);
      if (t < 1) animating.current = requestAnimationFrame(step);
      else {
        // The id is cleared before the page is set so that the scroll handler listens again. The
        // empty value removes the inline style, which gives the snapping back to the stylesheet.
        animating.current = undefined;
        el.style.scrollSnapType = '';
        setPage(to);
      }
    };
    animating.current = requestAnimationFrame(step);
  };

  // Until `page` is set, this is the same page the layout effect will choose, so the dots are
  // right from the first render. It also runs while the table is empty, so firstLevelPage has to
  // accept an empty list.
  const current = page ?? firstLevelPage(levels, level);
  // -1 when the table has no row for the player's level; then no dot gets the half-strength
  // colour. On the page being viewed, the full accent wins over that mark.
  const playerPage = levels.findIndex((l) => l.level === level);
  return (
    <BaseView pageName="LevelBenefitsView" appBar={<AppBar title={i18n.get(T_LEVEL_BENEFITS)} centerTitle backgroundColor={VelColors.currentColor} foregroundColor={Colors.white} />}>
      {count === 0 ? (
        <div className="vel-mine-center" data-testid="level-loading"><IonSpinner name="circular" /></div>
      ) : (
        <div className="vel-mine-level-screen" data-testid="level-benefits" data-page={current} data-dark={look.dark}>
          <div ref={pagerRef} className="vel-mine-pager" data-testid="level-pager"
            onScroll={(e) => {
              // During a glide the scroll events come from `go` itself, which sets the page at its
              // end. Following them would make the dots step through half-finished positions.
              if (animating.current !== undefined) return;
              const el = e.currentTarget;
              const p = pageAt(el.scrollLeft, el.clientWidth, count);
              // Scroll events come far more often than page changes, so the state is set only when
              // the page differs.
              if (p !== page) setPage(p);
            }}>
            {levels.map((r, i) => (
              <LevelCard key={`${i}:${r.level}`} record={r} playerLevel={level} index={i} count={count} look={look} primary={primary} go={go} />
            ))}
          </div>
          <div className="vel-mine-indicator" data-testid="level-indicator">
            {levels.map((r, i) => (
              <span key={`${i}:${r.level}`} className="vel-mine-dot" data-current={i === current}
                style={{
                  width: i === current ? 24 : 8,
                  background: css(i === current ? look.accentText : i === playerPage ? ColorUtil.withOpacity(look.accentText, 0.5) : (look.dark ? 0xff555555 : 0xffd6d6d6)),
                }} />
            ))}
          </div>
        </div>
      )}
    </BaseView>
  );
}

/** The header's fill: the theme colour, or a mid grey-blue in the dark look (whose theme colour is near black). */
function headerFill(look: MineLook): number {
  return look.dark ? 0xff455a64 : VelColors.currentColor;
}

/** Opens the level benefits at the player's level. */
export function openLevelBenefits(level: number, navigator: { push: (r: MyRoute) => Promise<unknown> } = Navigator): Promise<unknown> {
  // The level is fixed when the page is opened. A caller with its own navigator passes it in, as
  // the My tab does; otherwise the shared Navigator is used.
  return navigator.push(new MyRoute({ name: 'LevelBenefitsView' }, () => <LevelBenefitsView level={level} />));
}
