// Two dialogs that ask for free text: `InputDialog` for one line and
// `MultilineInputDialog` for a block (with a Paste button whose text the caller
// vets). OK closes with the text exactly as entered, Cancel with nothing. Neither
// checks what is typed; the keyboard's action key closes neither.

import { useEffect, useRef, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { State } from '../State';
import { statefulWidget } from '../StatefulHost';
import { showDialog, type CloseFn } from '../Overlays';
import { i18n } from '../../i18n/i18n';
import { Platform } from '../../platform';
import { debugPrint } from '../../platform/log';
import { ScreenUtil } from '../../utils/AdaptiveSize';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../utils/VelColors';
import { dialogBackgroundColor } from './ScrollPickers';
import { okColor } from './PickerFrame';
import { showAlert } from './AlertDialogs';
import { T_CANCEL, T_OK } from '../../i18n/texts/common';
import { T_PASTE, T_STRING_FORMAT_ERROR } from '../../i18n/texts/components';

const css = ColorUtil.css;
const op = ColorUtil.withOpacity;

/** The keyboard kind of the one-line field. */
export type InputKind = 'text' | 'number';

/** The theme colour, darkened where a label would not read on it. */
const HEADER_FILL = () => ColorUtil.chipFill(VelColors.currentColor);

function Header({ title, size }: { title: string; size?: number }) {
  return (
    <div className="vel-picker-header" style={{ background: css(HEADER_FILL()) }}>
      <div className="vel-picker-title" data-testid="input-title" style={{ fontSize: size ?? 18, padding: '14px 16px', color: css(ColorUtil.textOn(HEADER_FILL())) }}>{title}</div>
    </div>
  );
}

/**
 * Puts the caret in the field once its modal is being presented. Ionic blurs whatever has
 * the focus when a modal starts presenting, so focusing earlier (on a timer) could be
 * undone while the player is already typing, and the keystrokes would land under the
 * dialog. The field takes the focus when presenting starts, and again when the modal is
 * up unless the focus is already inside it.
 */
function useFocusOnOpen<T extends HTMLElement>() {
  const ref = useRef<T | null>(null);
  useEffect(() => {
    const field = ref.current;
    if (!field) return;
    const modal = field.closest('ion-modal');
    if (!modal) {
      field.focus();
      return;
    }
    const onPresent = (e: Event) => {
      if (e.target !== modal) return;
      const active = document.activeElement;
      if (e.type === 'ionModalDidPresent' && active && active !== field && active !== modal && modal.contains(active)) return;
      field.focus();
    };
    modal.addEventListener('ionModalWillPresent', onPresent);
    modal.addEventListener('ionModalDidPresent', onPresent);
    return () => {
      modal.removeEventListener('ionModalWillPresent', onPresent);
      modal.removeEventListener('ionModalDidPresent', onPresent);
    };
  }, []);
  return ref;
}

function SingleLineField(p: { hint: string; value: string; kind: InputKind; ctx: BuildContext; onChange: (t: string) => void }) {
  const ref = useFocusOnOpen<HTMLInputElement>();
  const { ctx } = p;
  const w = (x: number) => ScreenUtil.width(x, ctx.media.width);
  const dark = ThemeUtil.isDark(ctx);
  return (
    <div
      className="vel-input-field-row vel-input-single"
      style={{
        margin: w(16), background: css(dark ? Colors.grey800 : 0xfff5f5f5),
        ['--vel-input-focus' as string]: css(VelColors.currentColor),
      }}
    >
      <IonIcon aria-hidden="true" icon={search} style={{ color: css(Colors.grey600), fontSize: 20, flex: '0 0 auto' }} />
      <input
        ref={ref}
        className="vel-input-field"
        data-testid="input-field"
        type="text"
        inputMode={p.kind === 'number' ? 'decimal' : 'text'}
        placeholder={p.hint}
        value={p.value}
        onChange={(e) => p.onChange(e.target.value)}
        style={{ fontSize: ScreenUtil.fontSize(16, ctx.media.width) }}
      />
    </div>
  );
}

export interface InputDialogWidget {
  title: string;
  /** Shown in the empty field (the field always starts empty). */
  hint: string;
  inputType?: InputKind;
  close: CloseFn<string>;
}

export class InputDialogState extends State<InputDialogWidget> {
  /** The text entered so far. */
  text = '';

  onChanged(text: string): void {
    this.setState(() => { this.text = text; });
  }

  ok(): void { this.widget.close(this.text); }
  cancel(): void { this.widget.close(); }

  build(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const okBg = ColorUtil.chipFill(ColorUtil.over(dark ? op(VelColors.currentColor, 0.9) : VelColors.currentColor, dialogBackgroundColor(ctx)));
    return (
      <div className="vel-input-card" data-testid="input-dialog" style={{ background: css(dialogBackgroundColor(ctx)), color: css(ctx.theme.textColor) }}>
        <Header title={this.widget.title} size={ScreenUtil.fontSize(18, ctx.media.width)} />
        <SingleLineField hint={this.widget.hint} value={this.text} kind={this.widget.inputType ?? 'text'} ctx={ctx} onChange={(t) => this.onChanged(t)} />
        <div className="vel-input-buttons">
          <button type="button" className="vel-picker-button" data-testid="input-cancel" style={{ color: css(Colors.grey600) }} onClick={() => this.cancel()}>
            {i18n.get(T_CANCEL)}
          </button>
          <button type="button" className="vel-picker-button" data-testid="input-ok" style={{ color: css(ColorUtil.textOn(okBg)), background: css(okBg) }} onClick={() => this.ok()}>
            {i18n.get(T_OK)}
          </button>
        </div>
      </div>
    );
  }
}

const InputDialogView = statefulWidget<InputDialogWidget>('InputDialog', () => new InputDialogState());

export const InputDialog = Object.assign(InputDialogView, {
  /** Shows the one-line dialog; resolves to the text on OK (possibly empty), undefined otherwise. */
  show(opts: { title: string; hint: string; inputType?: InputKind }): Promise<string | undefined> {
    return showDialog<string>((close) => <InputDialogView {...opts} close={close} />);
  },
});

// ---- several lines -------------------------------------------------------------

export const MULTILINE_MIN_LINES = 6;
export const MULTILINE_MAX_LINES = 8;

/** Visible lines of the multi-line field for a text: its lines, kept within 6 and 8. */
export function multilineRows(text: string): number {
  const lines = text.split('\n').length;
  return Math.min(MULTILINE_MAX_LINES, Math.max(MULTILINE_MIN_LINES, lines));
}

export interface MultilineInputDialogWidget {
  title: string;
  hint: string;
  /** Vets pasted text; without it every text is accepted. */
  callback?: (text: string) => Promise<boolean>;
  close: CloseFn<string>;
}

function MultiLineField(p: { hint: string; value: string; ctx: BuildContext; onChange: (t: string) => void }) {
  const ref = useFocusOnOpen<HTMLTextAreaElement>();
  const dark = ThemeUtil.isDark(p.ctx);
  return (
    <div style={{ padding: 16 }}>
      <textarea
        ref={ref}
        className="vel-input-textarea"
        data-testid="input-multiline"
        rows={multilineRows(p.value)}
        placeholder={p.hint}
        value={p.value}
        onChange={(e) => p.onChange(e.target.value)}
        style={{ background: css(dark ? Colors.grey800 : 0xfff5f5f5), ['--vel-input-focus' as string]: css(VelColors.currentColor) }}
      />
    </div>
  );
}

export class MultilineInputDialogState extends State<MultilineInputDialogWidget> {
  text = '';
  /** Settles when the last Paste has finished (tests). */
  pasting: Promise<void> = Promise.resolve();

  onChanged(text: string): void {
    this.setState(() => { this.text = text; });
  }

  /** Replaces the field with the clipboard's text when the caller accepts it. */
  paste(): Promise<void> {
    this.pasting = this._paste();
    return this.pasting;
  }

  private async _paste(): Promise<void> {
    let clip: string;
    try {
      clip = (await Platform.clipboard.getText()) ?? '';
    } catch (e) {
      debugPrint(`MultilineInputDialog: clipboard not readable: ${String(e)}`);
      return;
    }
    let accepted = true;
    const vet = this.widget.callback;
    if (vet) {
      try {
        accepted = await vet(clip);
      } catch (e) {
        debugPrint(`MultilineInputDialog: paste check failed: ${String(e)}`);
        accepted = false;
      }
    }
    if (!this.mounted) return;
    if (accepted) {
      this.setState(() => { this.text = clip; });
      return;
    }
    await showAlert({ kind: 'danger', title: i18n.get(T_STRING_FORMAT_ERROR), testId: 'paste-rejected', actions: [{ label: i18n.get(T_OK), value: true }] });
  }

  ok(): void { this.widget.close(this.text); }
  cancel(): void { this.widget.close(); }

  build(ctx: BuildContext): ReactNode {
    const muted = css(op(ctx.theme.textColor, 0.6));
    return (
      <div className="vel-input-card" data-testid="multiline-dialog" style={{ background: css(dialogBackgroundColor(ctx)), color: css(ctx.theme.textColor) }}>
        <Header title={this.widget.title} />
        <MultiLineField hint={this.widget.hint} value={this.text} ctx={ctx} onChange={(t) => this.onChanged(t)} />
        <div className="vel-input-buttons">
          <button type="button" className="vel-picker-button" data-testid="input-paste" style={{ color: muted }} onClick={() => void this.paste()}>
            {i18n.get(T_PASTE)}
          </button>
          <button type="button" className="vel-picker-button" data-testid="input-cancel" style={{ color: muted }} onClick={() => this.cancel()}>
            {i18n.get(T_CANCEL)}
          </button>
          <button type="button" className="vel-picker-button" data-testid="input-ok" style={{ color: okColor(ctx) }} onClick={() => this.ok()}>
            {i18n.get(T_OK)}
          </button>
        </div>
      </div>
    );
  }
}

const MultilineInputDialogView = statefulWidget<MultilineInputDialogWidget>('MultilineInputDialog', () => new MultilineInputDialogState());

export const MultilineInputDialog = Object.assign(MultilineInputDialogView, {
  /** Shows the multi-line dialog; resolves to the text on OK (possibly empty), undefined otherwise. */
  show(opts: { title: string; hint: string; callback?: (text: string) => Promise<boolean> }): Promise<string | undefined> {
    return showDialog<string>((close) => <MultilineInputDialogView {...opts} close={close} />);
  },
});
