// App bars: the title bar of a screen (Ionic toolbar on a transparent ground, so
// the background band shows through) and the preferred-size wrapper. The frame
// shows a screen's app bar only when it is one of these.

import { createContext, isValidElement, useContext, type ReactNode, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useBuildContext } from './BuildContext';
import { ColorUtil } from '../utils/VelColors';
import { i18n } from '../i18n/i18n';
import { T_BACK } from '../i18n/texts/common';
import { APP_BAR_MIN_HEIGHT } from './frameSpace';

/** What the page's route offers to its app bar; the navigator provides it. */
export interface RouteScope {
  canPop: boolean;
  pop: () => void;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

type PreferredSizeComponent = { preferredSize?: true };

/** Whether a node is a control with a declared preferred size (app bar, tab bar, wrapper). */
export function isPreferredSizeWidget(node: ReactNode): boolean {
  if (!isValidElement(node)) return false;
  const t = node.type as unknown;
  return (typeof t === 'function' || typeof t === 'object') && t !== null && (t as PreferredSizeComponent).preferredSize === true;
}

export interface AppBarProps {
  title?: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Replaces the automatic back button. */
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  /** A tab bar or other control under the title row. */
  bottom?: ReactNode;
  backgroundColor?: number;
  /** Colour of title and icons; the theme's app-bar colour when absent. */
  foregroundColor?: number;
  centerTitle?: boolean;
}

export function AppBar(props: AppBarProps) {
  const ctx = useBuildContext();
  const route = useContext(RouteScopeContext);
  const t = ctx.theme.appBar;
  const fg = ColorUtil.css(props.foregroundColor ?? t.foreground);
  const shadow = t.shadow
    ? `${t.shadow.offsetX}px ${t.shadow.offsetY}px ${t.shadow.blur}px ${ColorUtil.css(t.shadow.color)}`
    : undefined;
  const titleStyle: CSSProperties = {
    color: fg,
    fontSize: t.titleSize ?? 20,
    fontWeight: t.titleWeight ?? 500,
    textShadow: shadow,
    textAlign: props.centerTitle ? 'center' : 'start',
  };
  const showBack = props.leading === undefined && props.automaticallyImplyLeading !== false && route?.canPop;
  return (
    <div className="vel-app-bar" style={{ backgroundColor: props.backgroundColor !== undefined ? ColorUtil.css(props.backgroundColor) : 'transparent' }}>
      <IonToolbar
        style={{ '--background': 'transparent', '--color': fg, '--border-width': '0', '--min-height': `${APP_BAR_MIN_HEIGHT}px` } as CSSProperties}
      >
        {(props.leading !== undefined || showBack) && (
          <IonButtons slot="start">
            {props.leading ?? (
              <IonButton aria-label={i18n.get(T_BACK)} onClick={() => route?.pop()} style={{ color: fg, filter: shadow ? `drop-shadow(${shadow})` : undefined }}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
              </IonButton>
            )}
          </IonButtons>
        )}
        <IonTitle style={titleStyle}>{props.title}</IonTitle>
        {props.actions !== undefined && (
          <IonButtons slot="end" style={{ color: fg }}>{props.actions}</IonButtons>
        )}
      </IonToolbar>
      {props.bottom}
    </div>
  );
}
(AppBar as PreferredSizeComponent).preferredSize = true;

/** Gives any control a declared preferred size, so the frame takes it as the app bar. */
export function PreferredSize({ height, children }: { height: number; children?: ReactNode }) {
  return <div className="vel-preferred-size" style={{ height, flex: '0 0 auto' }}>{children}</div>;
}
(PreferredSize as PreferredSizeComponent).preferredSize = true;

export interface TabBarProps {
  tabs: readonly ReactNode[];
  selectedIndex: number;
  onTap: (index: number) => void;
  /** Colours as CSS texts; the app-bar foreground when absent. */
  labelColor?: string;
  unselectedLabelColor?: string;
  indicatorColor?: string;
  /** Tabs take their own width and the bar scrolls sideways. */
  scrollable?: boolean;
}

/** A row of tabs under a title, with an indicator under the selected one. */
export function TabBar(p: TabBarProps) {
  const ctx = useBuildContext();
  const fg = ColorUtil.css(ctx.theme.appBar.foreground);
  const on = p.labelColor ?? fg;
  const off = p.unselectedLabelColor ?? ColorUtil.css(ColorUtil.withOpacity(ctx.theme.appBar.foreground, 0.7));
  return (
    <div className="vel-tab-bar" role="tablist" style={{ display: 'flex', height: 46, overflowX: p.scrollable ? 'auto' : 'hidden', flex: '0 0 auto' }}>
      {p.tabs.map((t, i) => {
        const sel = i === p.selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={sel}
            onClick={() => p.onTap(i)}
            style={{
              flex: p.scrollable ? '0 0 auto' : '1 1 0', minWidth: 0, padding: '0 12px', border: 0, background: 'none', cursor: 'pointer',
              color: sel ? on : off, fontSize: 14, fontWeight: sel ? 600 : 400, whiteSpace: 'nowrap',
              borderBottom: `2px solid ${sel ? (p.indicatorColor ?? on) : 'transparent'}`,
            }}
          >{t}</button>
        );
      })}
    </div>
  );
}
(TabBar as PreferredSizeComponent).preferredSize = true;
