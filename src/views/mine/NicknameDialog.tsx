// Asks for a new nickname: 2 to 20 characters once the blanks around it are gone.

import { useState } from 'react';
import { useBuildContext } from '../../components/BuildContext';
import { Loading, showDialog } from '../../components/Overlays';
import { i18n } from '../../i18n/i18n';
import { UserService } from '../../utils/UserService';
import { ColorUtil } from '../../utils/VelColors';
import { mineLook } from './mineLook';
import { T_CANCEL, T_OK, T_PLEASE_LOGIN_FIRST } from '../../i18n/texts/common';
import { T_CHANGE_NICKNAME, T_ENTER_NEW_NICKNAME_2_20, T_NICKNAME_LENGTH } from '../../i18n/texts/views-mine';

const css = ColorUtil.css;
export const NICKNAME_MAX = 20;

/** What OK does with the typed text: the nickname to answer, or the error to show (signed out also closes). */
export function checkNickname(typed: string): { nickname: string } | { error: typeof T_NICKNAME_LENGTH | typeof T_PLEASE_LOGIN_FIRST } {
  const nickname = typed.trim();
  if ([...nickname].length < 2) return { error: T_NICKNAME_LENGTH };
  if (!UserService.currentUser || !UserService.token) return { error: T_PLEASE_LOGIN_FIRST };
  return { nickname };
}

function NicknameCard({ close }: { close: (v?: string) => void }) {
  const ctx = useBuildContext();
  const look = mineLook(ctx);
  const [text, setText] = useState('');
  const ok = () => {
    const answer = checkNickname(text);
    if ('nickname' in answer) {
      close(answer.nickname);
      return;
    }
    void Loading.showError(i18n.get(answer.error));
    if (answer.error === T_PLEASE_LOGIN_FIRST) close();
  };
  return (
    <div className="vel-mine-dialog" data-testid="nickname-dialog" role="dialog" aria-label={i18n.get(T_CHANGE_NICKNAME)}
      style={{ background: css(look.card), color: css(look.text) }}>
      <div className="vel-mine-dialog-title">{i18n.get(T_CHANGE_NICKNAME)}</div>
      <label className="vel-mine-field" style={{ borderColor: css(look.grey), ['--vel-mine-focus' as string]: css(look.accentText) }}>
        <input
          data-testid="nickname-input"
          // The field is the dialog's only purpose: it takes the keyboard at once.
          // eslint-disable-next-line jsx-a11y/no-autofocus
          autoFocus
          value={text}
          maxLength={NICKNAME_MAX}
          placeholder={i18n.get(T_ENTER_NEW_NICKNAME_2_20)}
          aria-label={i18n.get(T_ENTER_NEW_NICKNAME_2_20)}
          onChange={(e) => setText(e.target.value.slice(0, NICKNAME_MAX))}
          onKeyDown={(e) => { if (e.key === 'Enter') ok(); }}
          style={{ color: css(look.text) }}
        />
      </label>
      <div className="vel-mine-counter" style={{ color: css(look.grey) }}>{text.length}/{NICKNAME_MAX}</div>
      <div className="vel-alert-actions vel-mine-dialog-actions">
        <button type="button" className="vel-picker-button" data-testid="nickname-cancel" onClick={() => close()} style={{ color: css(look.grey) }}>{i18n.get(T_CANCEL)}</button>
        <button type="button" className="vel-picker-button" data-testid="nickname-ok" onClick={ok} style={{ color: css(look.accentText) }}>{i18n.get(T_OK)}</button>
      </div>
    </div>
  );
}

/** Resolves to the trimmed nickname, or undefined when the player cancelled or is not signed in. */
export function showNicknameDialog(): Promise<string | undefined> {
  return showDialog<string>((close) => <NicknameCard close={(v) => close(v)} />);
}
