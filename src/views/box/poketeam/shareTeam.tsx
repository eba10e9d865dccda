// The picture of a team (one block per member with its build, and the QR code of the
// team's share link) with a button that saves it, and the share-link sheet.

export { ShareTeamBottomSheet } from '../../share/ShareTeamBottomSheet';

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon, image } from 'ionicons/icons';
import QRCode from 'qrcode';
import { showDialog } from '../../../components/Overlays';
import { AssetImage, UIHelper } from '../../../components/UIHelperWidgets';
import { showAlert } from '../../../components/pickers/AlertDialogs';
import { i18n } from '../../../i18n/i18n';
import { ImageShares } from '../../../platform/imageShare';
import { debugPrint, errorText } from '../../../platform/log';
import type { Pokebox } from '../../../models/Pokebox';
import type { Poketeam } from '../../../models/Poketeam';
import { ShareCloudService, type ShareResult } from '../../../services/share/ShareCloudService';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { ShowdownUtil } from '../../../utils/ShowdownUtil';
import { TypeChartUtils } from '../../../utils/TypeChartUtils';
import { UIHelperData } from '../../../utils/UIHelper';
import { ColorUtil } from '../../../utils/VelColors';
import { ThemeUtil } from '../../../utils/ThemeUtil';
import { useBuildContext } from '../../../components/BuildContext';
import { PokemonCellNew } from '../../data/pokemon/PokemonCellNew';
import { capturePng } from '../../../components/ShareView';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import { T_ABILITY, T_CLOSE, T_ERROR, T_EV, T_FAILED_TO_SAVE_IMAGE, T_HP, T_IMAGE_HAS_SAVED_TO_PHOTO, T_ITEM, T_IV, T_OK, T_SAVE_TO_PHOTO_ALBUM, T_SUCCESS, T_TERA_TYPE } from '../../../i18n/texts/common';

/** The short name of HP; Atk, Def, Sp.Atk, Sp.Def and Speed follow it. */

const css = ColorUtil.css;

/** A chip in a type's colour with the label colour that reads on it. */
function typeChip(typeName: string): CSSProperties {
  const fill = ColorUtil.chipFill(UIHelperData.queryAttrColor(typeName));
  return { background: css(fill), color: css(ColorUtil.textOn(fill)) };
}

function moveName(m: { nameCn?: string; nameEn?: string; nameJp?: string }): string {
  const lang = PlatformUtil.lang;
  if (lang === 'jp') return m.nameJp || m.nameCn || '';
  if (lang === 'en') return m.nameEn || m.nameCn || '';
  return m.nameCn || '';
}

const SHOWDOWN_STAT_NAMES = ['HP', 'Atk', 'Def', 'SpA', 'SpD', 'Spe'];

/**
 * Showdown's stat names ("252 SpA") in the interface language: English keeps Showdown's short
 * names, Chinese and Japanese read the stat names of the interface ("252 特攻").
 */
export function localStatStrings(parts: readonly string[], lang = PlatformUtil.lang): string[] {
  if (lang === 'en') return [...parts];
  return parts.map((p) => p.replace(/ (HP|Atk|Def|SpA|SpD|Spe)(?=\(|$)/, (_m, s: string) => ` ${i18n.get(T_HP + SHOWDOWN_STAT_NAMES.indexOf(s), lang)}`));
}

/** One member's block, in the look of the theme (the dark sheet in the dark theme). */
function MemberBlock({ p }: { p: Pokebox }) {
  const dark = ThemeUtil.isDark(useBuildContext());
  const champions = p.isChampionsMode;
  const ivs = localStatStrings(ShowdownUtil.getStatStrings(p.ivs, 31));
  const evs = localStatStrings(ShowdownUtil.getStatStrings(p.evs, 0, { nature: p.nature }));
  const moves = p.getSkills();
  const zh = PlatformUtil.lang === 'zh_cn';
  const jp = PlatformUtil.lang === 'jp';
  return (
    <div className="vel-share-member" data-testid="share-member">
      {p.pokemon ? <PokemonCellNew pokemon={p.pokemon} theme={dark ? 'dark' : 'light'} showDivider /> : null}
      {p.teraType ? (
        <div className="vel-share-line"><b>{i18n.get(T_TERA_TYPE)}:</b>{' '}
          <span className="vel-share-tera" style={typeChip(TypeChartUtils.typeName(p.teraType))}>{TypeChartUtils.typeName(p.teraType)}</span>
        </div>
      ) : null}
      {!champions ? <div className="vel-share-line"><b>{i18n.get(T_IV)}:{ivs.length === 0 ? '6V' : ivs.join(' / ')}</b></div> : null}
      <div className="vel-share-line"><b>{i18n.get(T_EV)}:{evs.join(' / ')}</b></div>
      {p.feature ? <div className="vel-share-line"><b>{i18n.get(T_ABILITY)}</b> <span style={{ color: 'var(--vel-link)' }}>{p.feature.name1}</span></div> : null}
      {p.item ? <div className="vel-share-line"><b>{i18n.get(T_ITEM)}</b> {UIHelper.getItemImage(p.item, { width: 20, height: 20 })} <span style={{ color: 'var(--vel-link)' }}>{p.item.name1}</span></div> : null}
      <div className="vel-share-moves">
        {Array.from({ length: 4 }, (_, i) => {
          const m = moves[i];
          return (
            <div key={i} className="vel-share-move" style={{ height: zh ? 24 : 40, ...(m ? typeChip(TypeChartUtils.typeName(m.attr ?? 0)) : { background: 'transparent' }) }}>
              {m && jp ? (
                // A Japanese move name is one word: on one line, smaller where it is long, never cut inside.
                <AutoSizeText className="vel-share-move-jp" maxFontSize={10} minFontSize={7} style={{ width: '100%' }}>{moveName(m)}</AutoSizeText>
              ) : null}
              {m && !jp ? <span className={zh ? 'vel-share-move-1' : 'vel-share-move-2'}>{moveName(m)}</span> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The QR block: a spinner while the link is made, its QR code, or the app's QR picture. */
function QrBlock({ loading, url }: { loading: boolean; url: string | undefined }) {
  const [svg, setSvg] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setSvg(undefined);
    if (url) {
      QRCode.toString(url, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' }).then(
        (s) => { if (live) setSvg(s); },
        (e: unknown) => debugPrint(`ShareTeamView: QR not drawn: ${String(e)}`),
      );
    }
    return () => { live = false; };
  }, [url]);
  if (loading) return <div className="vel-share-qr" data-testid="share-qr-loading"><IonSpinner name="crescent" /></div>;
  if (url && svg) {
    return <div className="vel-share-qr vel-share-qr-code" data-testid="share-qr" data-url={url} dangerouslySetInnerHTML={{ __html: svg }} />;
  }
  return <div className="vel-share-qr" data-testid="share-qr-app"><AssetImage src="static/qrcode.png" width={80} height={80} /></div>;
}

function ShareTeamDialog({ team, close }: { team: Poketeam; close: () => void }) {
  const [members] = useState(() => team.pokemons.filter((p): p is Pokebox => !!p));
  const [loading, setLoading] = useState(false);
  const [share, setShare] = useState<ShareResult | undefined>(undefined);
  const region = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    if (team.id !== undefined) {
      setLoading(true);
      ShareCloudService.createShare(team.id).then((r) => {
        if (!shown.current) return;
        setLoading(false);
        if (r.success) setShare(r);
      }, () => { if (shown.current) setLoading(false); });
    }
    return () => { shown.current = false; };
  }, [team.id]);

  const save = async () => {
    const el = region.current;
    if (!el) return;
    try {
      const bytes = await capturePng(el, '#ffffff');
      const r = await (await ImageShares.current()).save({ bytes, name: `team_${team.id ?? 'new'}`, mimeType: 'image/png', quality: 100 });
      if (!shown.current) return;
      // Only a picture the saver kept counts as saved; a declined sheet says nothing.
      if (r.outcome === 'saved') await showAlert({ kind: 'success', title: i18n.get(T_SUCCESS), body: i18n.get(T_IMAGE_HAS_SAVED_TO_PHOTO), testId: 'share-saved', actions: [{ label: i18n.get(T_OK), value: true, testId: 'share-saved-ok' }] });
      else if (r.outcome === 'failed') await showAlert({ kind: 'error', title: i18n.get(T_ERROR), body: `${i18n.get(T_FAILED_TO_SAVE_IMAGE)}: ${r.reason}`, testId: 'share-save-failed', actions: [{ label: i18n.get(T_OK), value: true }] });
    } catch (e) {
      debugPrint(`ShareTeamView: picture not saved: ${String(e)}`);
      if (shown.current) await showAlert({ kind: 'error', title: i18n.get(T_ERROR), body: `${i18n.get(T_FAILED_TO_SAVE_IMAGE)}: ${errorText(e)}`, testId: 'share-save-failed', actions: [{ label: i18n.get(T_OK), value: true }] });
    }
  };

  return (
    <div className="vel-share-dialog" data-testid="share-team">
      <div className="vel-share-scroll">
        <div ref={region} className="vel-share-region" data-testid="share-region">
          {members.map((p, i) => <MemberBlock key={`${p.id ?? 'x'}_${i}`} p={p} />)}
          <QrBlock loading={loading} url={share?.shareUrl || undefined} />
        </div>
      </div>
      <div className="vel-share-buttons">
        <button type="button" data-testid="share-save" className="vel-share-button" style={{ background: '#d32f2f' }} onClick={() => void save()}>
          <IonIcon aria-hidden="true" icon={image} /> {i18n.get(T_SAVE_TO_PHOTO_ALBUM)}
        </button>
        <button type="button" data-testid="share-close" className="vel-share-button" style={{ background: '#1565c0' }} onClick={close}>
          <IonIcon aria-hidden="true" icon={closeIcon} /> {i18n.get(T_CLOSE)}
        </button>
      </div>
    </div>
  );
}

/** The picture of a team, shown as a dialog (a tap outside closes it). */
export const ShareTeamView = {
  show(team: Poketeam): Promise<unknown> {
    return showDialog<unknown>((close) => <ShareTeamDialog team={team} close={() => close()} />);
  },
};
