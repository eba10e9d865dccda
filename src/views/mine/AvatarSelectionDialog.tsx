// The avatar picker: national numbers 1 to 1025 as a grid of pictures, narrowed by a
// generation chip and a search on the number. The chosen number goes to the account
// service and into the local session.

import { useMemo, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { closeOutline, imageOutline, searchOutline } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useBuildContext } from '../../components/BuildContext';
import { pokemonImagePath } from '../../components/UIHelperWidgets';
import { Loading, showDialog } from '../../components/Overlays';
import { i18n } from '../../i18n/i18n';
import { errorText } from '../../platform/log';
import { UserProvider } from '../../provider/UserProvider';
import { ApiService } from '../../utils/ApiService';
import { UserService } from '../../utils/UserService';
import { ColorUtil } from '../../utils/VelColors';
import { GENERATION_RANGES, avatarIds } from './mineRules';
import { mineLook } from './mineLook';
import { T_AVATAR_UPDATED, T_NO_MATCHING_POKEMON_FOUND, T_SEARCH_BY_NUMBER, T_SELECT_AVATAR, T_UPDATE_FAILED, T_UPDATING } from '../../i18n/texts/views-mine';
import { T_CLOSE, T_PLEASE_LOGIN_FIRST } from '../../i18n/texts/common';

const css = ColorUtil.css;
/**
 * Used for the row count, the slice of each row and the CSS grid, which must agree or numbers
 * would be skipped or wrapped.
 */
const COLUMNS = 4;
const GAP = 8;
/** A cell's width over its height. */
const CELL_ASPECT = 0.85;

/**
 * Stores the chosen number on the service and in the session. Answers true once stored.
 * The user holder takes the new session whether or not the dialog is still shown, so no
 * screen keeps the old picture; only the close needs the dialog.
 */
export async function selectAvatar(pokeId: number): Promise<boolean> {
  const user = UserService.currentUser;
  const token = UserService.token;
  // Both are needed before anything is sent, so a signed-out player gets a message and the service
  // is not called.
  if (!user || !token) {
    void Loading.showError(i18n.get(T_PLEASE_LOGIN_FIRST));
    return false;
  }
  void Loading.show(i18n.get(T_UPDATING));
  try {
    const r = await ApiService.updateAvatar(pokeId, token);
    Loading.dismiss();
    if (r.success !== true) return false;
    void Loading.showSuccess(i18n.get(T_AVATAR_UPDATED));
    // Read again because the session may have changed while the request ran. The copy is made from
    // the newest user so other changes to it are kept, and after a sign-out no session is written
    // back, though the answer is still true because the service has stored the number.
    const current = UserService.currentUser;
    if (current) {
      await UserService.saveUserData(current.copyWith({ avatar: String(pokeId) }), UserService.token ?? token);
      await UserProvider.instance.refresh();
    }
    return true;
  } catch (e) {
    // A request that throws skips the dismissal above, so it is repeated here before the error is
    // shown.
    Loading.dismiss();
    void Loading.showError(i18n.get(T_UPDATE_FAILED, undefined, { error: errorText(e) }));
    return false;
  }
}

/**
 * A picture that fails to load is replaced by an icon for this cell alone. The cells are keyed by
 * number, so the failure does not pass to another number when the list changes, and a cell that
 * scrolls away and comes back tries its picture again.
 */
function AvatarCell({ n, onTap, border }: { n: number; onTap: (n: number) => void; border: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="vel-mine-avatar-cell" data-testid={`avatar-${n}`} onClick={() => onTap(n)} aria-label={`#${n}`}>
      <span className="vel-mine-avatar-box" style={{ borderColor: border }}>
        {failed
          ? <IonIcon icon={imageOutline} aria-hidden="true" style={{ fontSize: 28, color: '#9e9e9e' }} />
          : <img src={pokemonImagePath(String(n))} alt="" draggable={false} loading="lazy" onError={() => setFailed(true)} />}
      </span>
      <span className="vel-mine-avatar-number">#{n}</span>
    </button>
  );
}

/**
 * The chip and the search text give the list of numbers, which is cut into rows of four; only the
 * rows in or near the visible part are drawn. Picking a chip clears the search, and both kinds of
 * change scroll back to the top, since the old offset may lie beyond a shorter list.
 */
function AvatarCard({ close }: { close: (v?: boolean) => void }) {
  const ctx = useBuildContext();
  const look = mineLook(ctx);
  const [search, setSearch] = useState('');
  // Holds the text as typed, while search holds it trimmed, so a space at either end stays visible
  // in the box without affecting the matches.
  const [field, setField] = useState('');
  const [rangeIndex, setRangeIndex] = useState(0);
  const ids = useMemo(() => avatarIds(GENERATION_RANGES[rangeIndex], search), [rangeIndex, search]);
  const scrollRef = useRef<HTMLDivElement>(null);
  // 90% of the screen, capped at 560, less 32. On a screen 400 wide that is 360 - 32 = 328, so a
  // cell is (328 - 24) / 4 = 76 wide and a row is 76 / 0.85 + 8, about 97.4 high.
  const width = Math.min(ctx.media.width * 0.9, 560) - 32;
  const cellWidth = Math.max(1, (width - GAP * (COLUMNS - 1)) / COLUMNS);
  const rowHeight = cellWidth / CELL_ASPECT + GAP;
  // Rounded up so a part-filled last row counts: 10 numbers make 3 rows, the last holding 2.
  const rows = Math.ceil(ids.length / COLUMNS);
  const v = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    // Rows are not measured once drawn, so this has to match their real size: the row style below
    // sets rowHeight - GAP, and the rest is the space under it.
    estimateSize: () => rowHeight,
    overscan: 3,
    initialRect: { width, height: ctx.media.height * 0.5 },
  });
  const choose = (n: number) => {
    // The dialog closes after a failed update as well, passing false on.
    void selectAvatar(n).then((ok) => close(ok));
  };
  const border = css(look.dark ? 0xff555555 : 0xffd0d0d0);
  return (
    <div className="vel-mine-avatar-dialog" data-testid="avatar-dialog" role="dialog" aria-label={i18n.get(T_SELECT_AVATAR)}
      style={{ background: css(look.card), color: css(look.text), width: '90vw', height: '80vh' }}>
      <div className="vel-mine-avatar-head">
        <span className="vel-mine-dialog-title">{i18n.get(T_SELECT_AVATAR)}</span>
        <button type="button" className="vel-mine-icon-button vel-hit" data-testid="avatar-close" aria-label={i18n.get(T_CLOSE)} onClick={() => close()}>
          <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 24, color: css(look.text) }} />
        </button>
      </div>
      <label className="vel-mine-field vel-mine-search" style={{ borderColor: css(look.grey) }}>
        <IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 18, color: css(look.grey) }} />
        <input
          data-testid="avatar-search"
          inputMode="numeric"
          value={field}
          placeholder={i18n.get(T_SEARCH_BY_NUMBER)}
          aria-label={i18n.get(T_SEARCH_BY_NUMBER)}
          onChange={(e) => { setField(e.target.value); setSearch(e.target.value.trim()); scrollRef.current?.scrollTo({ top: 0 }); }}
          style={{ color: css(look.text) }}
        />
      </label>
      <div className="vel-mine-chips" role="tablist">
        {GENERATION_RANGES.map((r, i) => {
          const selected = i === rangeIndex;
          return (
            <button key={r.label} type="button" role="tab" aria-selected={selected} data-testid={`avatar-gen-${i}`}
              className="vel-mine-chip"
              style={selected
                ? { background: css(look.accent), color: css(look.onAccent), borderColor: css(look.accent) }
                : { color: css(look.text), borderColor: border }}
              onClick={() => { setRangeIndex(i); setSearch(''); setField(''); scrollRef.current?.scrollTo({ top: 0 }); }}>
              {i18n.get(r.label)}
            </button>
          );
        })}
      </div>
      {ids.length === 0 ? (
        <div className="vel-mine-avatar-empty" data-testid="avatar-empty" style={{ color: css(look.grey) }}>{i18n.get(T_NO_MATCHING_POKEMON_FOUND)}</div>
      ) : (
        <div ref={scrollRef} className="vel-mine-avatar-scroll" data-testid="avatar-grid" data-count={ids.length}>
          <div style={{ height: v.getTotalSize(), position: 'relative' }}>
            {v.getVirtualItems().map((row) => (
              <div key={row.key} className="vel-mine-avatar-row"
                style={{ transform: `translateY(${row.start}px)`, height: rowHeight - GAP, gap: GAP, gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))` }}>
                {ids.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((n) => (
                  <AvatarCell key={n} n={n} onTap={choose} border={border} />
                ))}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** Resolves to true once a chosen avatar is stored; false or undefined otherwise. */
export function showAvatarSelectionDialog(): Promise<boolean | undefined> {
  // The close button passes no value, so the promise gives undefined there, while false means that
  // a number was chosen but the update did not go through.
  return showDialog<boolean>((close) => <AvatarCard close={(v) => close(v)} />);
}
