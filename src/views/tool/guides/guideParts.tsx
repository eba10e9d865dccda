// Parts the game guides share: the title bar that turns into a search field, the
// empty-result note, and the machine picture on its light blue square.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward, close, search, searchOutline } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { useBuildContext } from '../../../components/BuildContext';
import { i18n } from '../../../i18n/i18n';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors, type Color } from '../../../utils/VelColors';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import './guides.css';
import { T_CLOSE, T_SEARCH } from '../../../i18n/texts/common';

/** The search field of a guide's title bar: faded in, focused at once. */
function GuideSearchField({ hint, value, onChange, rounded }: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The regional dexes draw an outline in the primary colour while focused. */
  rounded: 'outline' | 'flat';
}) {
  const ctx = useBuildContext();
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => { input.current?.focus(); }, []);
  const dark = ThemeUtil.isDark(ctx);
  return (
    <label className={`vel-guide-search ${rounded}`} style={{
      background: ColorUtil.css(ctx.theme.cardColor),
      color: ColorUtil.css(dark ? Colors.white : Colors.black87),
      ['--vel-guide-focus' as string]: ColorUtil.css(dark ? Colors.white : ctx.theme.primaryColor),
      ['--vel-guide-grey' as string]: ColorUtil.css(guideGrey(ctx)),
    }}>
      <IonIcon icon={search} aria-hidden="true" style={{ fontSize: 20, flex: '0 0 auto', color: ColorUtil.css(guideGrey(ctx)) }} />
      <input
        ref={input}
        type="search"
        data-testid="guide-search-input"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

export interface GuideSearchBarProps {
  title: string;
  searching: boolean;
  hint: string;
  text: string;
  onText: (text: string) => void;
  onOpen: () => void;
  onClose: () => void;
  /** Buttons before the search button while the title shows. */
  extraActions?: ReactNode;
  look?: 'outline' | 'flat';
}

/** The title with a search button, or the search field with a close button. */
export function GuideSearchBar(p: GuideSearchBarProps) {
  if (!p.searching) {
    return (
      <AppBar
        title={<AutoSizeText maxFontSize={20} minFontSize={12} className="vel-guide-title">{p.title}</AutoSizeText>}
        actions={(
          <>
            {p.extraActions}
            <IonButton aria-label={i18n.get(T_SEARCH)} data-testid="guide-search-open" onClick={p.onOpen}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={search} />
            </IonButton>
          </>
        )}
      />
    );
  }
  return (
    <AppBar
      title={<GuideSearchField hint={p.hint} value={p.text} onChange={p.onText} rounded={p.look ?? 'flat'} />}
      actions={(
        <IonButton aria-label={i18n.get(T_CLOSE)} data-testid="guide-search-close" onClick={p.onClose}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
        </IonButton>
      )}
    />
  );
}

/** A centred grey crossed-out magnifier over a grey note. */
export function GuideEmpty({ text, testId = 'guide-empty' }: { text: string; testId?: string }) {
  const ctx = useBuildContext();
  return (
    <div className="vel-guide-empty" data-testid={testId} role="status" style={{ color: ColorUtil.css(guideGrey(ctx)) }}>
      <span className="vel-guide-empty-icon" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={searchOutline} style={{ fontSize: 64 }} />
      </span>
      <span>{text}</span>
    </div>
  );
}

/** The guides' grey for chevrons, hints and notes, readable on the theme's cards. */
export function guideGrey(ctx: BuildContext): Color {
  return ThemeUtil.isDark(ctx) ? 0xffbdbdbd : 0xff616161;
}

/** A row's forward chevron. */
export function Chevron() {
  const ctx = useBuildContext();
  return <IonIcon icon={chevronForward} aria-hidden="true" className="vel-guide-card-chevron" style={{ color: ColorUtil.css(guideGrey(ctx)) }} />;
}

/** The machine picture on its light blue square. */
export function MachinePicture() {
  return (
    <span className="vel-guide-tm-square" aria-hidden="true">
      <img src="static/TM.png" alt="" width={32} height={32} />
    </span>
  );
}

/** A bold title centred in the bar, between the back button and the actions. */
export function CentredTitle({ text, testId }: { text: string; testId?: string }) {
  return <span className="vel-guide-title centred" data-testid={testId}>{text}</span>;
}
