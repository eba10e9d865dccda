// The "@" mention panel of the chat's input bar: a layer over the whole screen (a tap on it
// closes the panel) and, just above the bar, the list of matching records. Choosing one puts
// its Chinese name and a blank in place of the "@" and the letters typed after it.

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil } from '../../utils/VelColors';
import { insertMention, mentionQueryAt, searchMentions, type MentionResult, type MentionType } from './mentionSearch';

const css = ColorUtil.css;
const PANEL_MAX_HEIGHT = 240;

const LABELS: Readonly<Record<MentionType, [string, number]>> = {
  pokemon: ['宝可梦', 0xff2e9e6b],
  skill: ['招式', 0xff3b6fe0],
  ability: ['特性', 0xff7766ee],
  item: ['道具', 0xffcc8800],
};

/**
 * The mention state of one input bar. `field` gives the native text area (for the cursor);
 * `setText` replaces the question's text.
 */
export function useMentions(field: () => Promise<HTMLTextAreaElement | undefined>, setText: (t: string) => void, barRef: RefObject<HTMLElement | null>, ctx: BuildContext) {
  const [results, setResults] = useState<MentionResult[]>([]);
  const composing = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => { alive.current = false; };
  }, []);

  const hide = useCallback(() => setResults((r) => (r.length === 0 ? r : [])), []);

  const detect = useCallback(() => {
    if (composing.current) return;
    void field().then((el) => {
      if (!alive.current || !el) return;
      const cursor = el.selectionStart;
      if (cursor === null || cursor < 0 || el.selectionEnd === null || el.selectionEnd < 0) { hide(); return; }
      const m = mentionQueryAt(el.value, cursor);
      setResults(m ? searchMentions(m.query) : []);
    });
  }, [field, hide]);

  const choose = useCallback((r: MentionResult) => {
    void field().then((el) => {
      if (!alive.current || !el) return;
      const next = insertMention(el.value, el.selectionStart ?? -1, r.name);
      hide();
      if (!next) return;
      setText(next.text);
      // The field takes the new value with the next render; the cursor is set after it.
      requestAnimationFrame(() => {
        el.value = next.text;
        el.focus();
        el.setSelectionRange(next.cursor, next.cursor);
      });
    });
  }, [field, hide, setText]);

  const handlers = {
    onCompositionStart: () => { composing.current = true; hide(); },
    onCompositionEnd: () => { composing.current = false; detect(); },
  };

  const panel = results.length === 0 ? null : (
    <MentionOverlay results={results} barRef={barRef} onChoose={choose} onDismiss={hide} ctx={ctx} />
  );
  return { detect, hide, handlers, panel };
}

function MentionOverlay({ results, barRef, onChoose, onDismiss, ctx }: {
  results: MentionResult[]; barRef: RefObject<HTMLElement | null>; onChoose: (r: MentionResult) => void; onDismiss: () => void; ctx: BuildContext;
}) {
  const rect = barRef.current?.getBoundingClientRect();
  const bottom = rect ? Math.max(0, window.innerHeight - rect.top) : 0;
  const dark = ThemeUtil.isDark(ctx);
  const bg = dark ? 0xff2f2f2f : 0xffffffff;
  return createPortal(
    <div className="vel-mention-layer" data-testid="aichat-mention-layer" onPointerDown={(e) => { if (e.target === e.currentTarget) onDismiss(); }}>
      <div className="vel-mention-panel" data-testid="aichat-mention-panel" role="listbox"
        style={{ bottom: bottom + 4, maxHeight: PANEL_MAX_HEIGHT, background: css(bg), color: css(ctx.theme.textColor) }}>
        {results.map((r, i) => {
          const [label, color] = LABELS[r.type];
          const ink = ColorUtil.readableOn(color, bg, 4.5);
          return (
            <button key={`${i}-${r.type}-${r.name}`} type="button" role="option" aria-selected={false} className="vel-mention-row vel-hit" data-testid="aichat-mention" data-type={r.type}
              onPointerDown={(e) => e.preventDefault()} onClick={() => onChoose(r)}>
              <span className="vel-mention-chip" style={{ color: css(ink), background: css(ColorUtil.withOpacity(color, 0.14)) }}>{label}</span>
              <span className="vel-mention-text">
                <span className="vel-mention-name">{r.name}</span>
                {r.subtitle && <span className="vel-mention-sub">{r.subtitle}</span>}
              </span>
            </button>
          );
        })}
      </div>
    </div>,
    document.body,
  );
}
