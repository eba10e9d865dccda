// The editor's tags: coloured chips with a delete mark, and a field whose submitted
// text becomes a tag once it passes the rules (short, no blanks or commas, not yet
// there, 127 units in all).

import type { ReactNode } from 'react';
import { closeCircle } from 'ionicons/icons';
import { Toast } from '../../../components/Overlays';
import { State } from '../../../components/State';
import { statefulWidget } from '../../../components/StatefulHost';
import { readIconsAhead, SvgIcon } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n/i18n';
import { Pokebox } from '../../../models/Pokebox';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import type { EditorCellWidget } from './PokeboxAddEVCell';
import { T_CHINESE_TAGS_4_CHARS_ENGLISH, T_ENTER_TAG_AND_PRESS_ENTER, T_TAGS } from '../../../i18n/texts/views-box';

/** The longest joined tag text an entry keeps. */
export const TAGS_MAX_LENGTH = 127;

// Read as the editor's chunk loads, ahead of its first opening.
readIconsAhead(closeCircle);

/** Why a tag is refused (its message's text id), or undefined when it may be added; an empty text is neither. */
export function tagRefusal(tags: readonly string[], text: string): number | 'empty' | undefined {
  const t = text.trim();
  if (t === '') return 'empty';
  if (!Pokebox.isValidTag(t)) return 2375;
  if (tags.includes(t)) return 2376;
  if ([...tags, t].join(',').length > TAGS_MAX_LENGTH) return 2377;
  return undefined;
}

export class PokeboxAddTagCellState extends State<EditorCellWidget> {
  // Its set-up changes nothing it draws: the cell arrives drawn in the editor's own commit.
  override get buildsBeforeSetUp(): boolean { return true; }

  /** The input field's text. */
  _controller = '';

  get pokebox(): Pokebox { return this.widget.editorState.pokebox; }

  _showError(message: string): void {
    void Toast.show(message, { duration: 2000 });
  }

  /** Adds the submitted text as a tag, or says why not (the field keeps the text then). */
  _addTag(text: string): void {
    const refusal = tagRefusal(this.pokebox.tags, text);
    if (refusal === 'empty') return;
    if (refusal !== undefined) {
      this._showError(i18n.get(refusal));
      return;
    }
    const joined = [...this.pokebox.tags, text.trim()].join(',');
    this.widget.editorState.setState(() => { this.pokebox.description = joined; });
    this.setState(() => { this._controller = ''; });
  }

  _removeTag(tag: string): void {
    const rest = this.pokebox.tags.filter((t) => t !== tag).join(',');
    this.widget.editorState.setState(() => { this.pokebox.description = rest; });
  }

  build(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    return (
      <div className="vel-editor-tags" data-testid="tag-cell">
        <div className="vel-editor-card-title">{i18n.get(T_TAGS)}</div>
        <div className="vel-editor-tag-wrap">
          {this.pokebox.tags.map((t, i) => {
            const c = Pokebox.tagColor(t);
            return (
              <span key={`${t}-${i}`} className="vel-editor-tag" data-testid="tag-chip" data-tag={t}
                style={{ color: ColorUtil.css(c), background: ColorUtil.css(ColorUtil.withOpacity(c, 0.15)), borderColor: ColorUtil.css(ColorUtil.withOpacity(c, 0.5)) }}>
                {t}
                <button type="button" aria-label="remove" data-testid="tag-remove" onClick={() => this._removeTag(t)} style={{ color: ColorUtil.css(c) }}>
                  <SvgIcon icon={closeCircle} />
                </button>
              </span>
            );
          })}
          <input className="vel-editor-tag-input" data-testid="tag-input" type="text" enterKeyHint="done" value={this._controller}
            placeholder={i18n.get(T_ENTER_TAG_AND_PRESS_ENTER)}
            onChange={(e) => { const v = e.target.value; this.setState(() => { this._controller = v; }); }}
            onKeyDown={(e) => { if (e.key === 'Enter') { e.preventDefault(); this._addTag(this._controller); } }}
            style={{ color: ColorUtil.css(ctx.theme.textColor), borderColor: ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.5)) }} />
        </div>
        <div className="vel-editor-tag-help" style={{ color: ColorUtil.css(Colors.grey) }}>{i18n.get(T_CHINESE_TAGS_4_CHARS_ENGLISH)}</div>
      </div>
    );
  }
}

export const PokeboxAddTagCell = statefulWidget<EditorCellWidget>('PokeboxAddTagCell', () => new PokeboxAddTagCellState());
