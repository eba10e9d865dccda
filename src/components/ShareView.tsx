// A captured picture (the training card) with the app's QR code under it, to save to
// the photo album. The white region is what is saved; the buttons are not part of it.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon, image } from 'ionicons/icons';
import { toPng } from 'html-to-image';
import { showDialog } from './Overlays';
import { useBuildContext } from './BuildContext';
import { dialogBackgroundColor } from './pickers/ScrollPickers';
import { showErrorAlert, showSuccessAlert } from './resultAlerts';
import { i18n } from '../i18n/i18n';
import { ImageShares } from '../platform/imageShare';
import { debugPrint, errorText } from '../platform/log';
import { ColorUtil } from '../utils/VelColors';
import { dataUrl } from '../platform/base64';
import { T_CLOSE, T_FAILED_TO_SAVE_IMAGE, T_IMAGE_HAS_SAVED_TO_PHOTO, T_SAVE_TO_PHOTO_ALBUM, T_SUCCESS } from '../i18n/texts/common';

/** Pixels per layout unit of a captured picture. */
export const CAPTURE_PIXEL_RATIO = 3;

/** The PNG bytes of an element's picture at three pixels per layout unit. */
export async function capturePng(el: HTMLElement, backgroundColor?: string): Promise<Uint8Array> {
  const url = await toPng(el, { pixelRatio: CAPTURE_PIXEL_RATIO, cacheBust: false, backgroundColor });
  const b64 = url.slice(url.indexOf(',') + 1);
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Saves the picture of `el`: success alert when saved, nothing when declined, error alert on failure. */
export async function saveElementPicture(el: HTMLElement, name: string, stillShown: () => boolean): Promise<void> {
  try {
    const bytes = await capturePng(el);
    const r = await (await ImageShares.current()).save({ bytes, name, mimeType: 'image/png', quality: 100 });
    if (!stillShown()) return;
    if (r.outcome === 'saved') await showSuccessAlert(i18n.get(T_SUCCESS), i18n.get(T_IMAGE_HAS_SAVED_TO_PHOTO));
    else if (r.outcome === 'failed') await showErrorAlert(`${i18n.get(T_FAILED_TO_SAVE_IMAGE)}: ${r.reason}`);
  } catch (e) {
    debugPrint(`ShareView save failed: ${String(e)}`);
    if (stillShown()) await showErrorAlert(`${i18n.get(T_FAILED_TO_SAVE_IMAGE)}: ${errorText(e)}`);
  }
}

export interface ShareViewProps {
  /** PNG bytes of the captured picture (three pixels per layout unit). */
  png: Uint8Array;
  close: () => void;
}

export function ShareView({ png, close }: ShareViewProps): ReactNode {
  const ctx = useBuildContext();
  const region = useRef<HTMLDivElement>(null);
  const [url] = useState(() => dataUrl('image/png', png));
  const [width, setWidth] = useState<number | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => { shown.current = true; return () => { shown.current = false; }; }, []);
  const button = (bg: string, icon: string, text: string, onClick: () => void, testId: string) => (
    <button type="button" data-testid={testId} onClick={onClick}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 8, background: bg, color: '#fff', border: 0, borderRadius: 20, padding: '8px 18px', fontSize: 15, margin: '6px auto 0' }}>
      <IonIcon aria-hidden="true" icon={icon} /> {text}
    </button>
  );
  return (
    <div data-testid="share-view" style={{ background: ColorUtil.css(dialogBackgroundColor(ctx)), borderRadius: 12, padding: 12, maxWidth: 'calc(100vw - 32px)', maxHeight: 'calc(100vh - 64px)', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div ref={region} data-testid="share-region" style={{ background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', width }}>
        <img alt="" src={url} data-testid="share-image" style={{ width, display: 'block' }}
          onLoad={(e) => setWidth(e.currentTarget.naturalWidth / CAPTURE_PIXEL_RATIO)} />
        <img alt="" src="static/qrcode.png" style={{ width: 80, height: 80, margin: '8px 0' }} />
      </div>
      {button('#e53935', image, i18n.get(T_SAVE_TO_PHOTO_ALBUM), () => {
        if (region.current) void saveElementPicture(region.current, 'velmoria-card', () => shown.current);
      }, 'share-save')}
      {button('#1e88e5', closeIcon, i18n.get(T_CLOSE), () => { shown.current = false; close(); }, 'share-close')}
    </div>
  );
}

/** Opens the picture dialog; a tap outside closes it. */
export function showShareView(png: Uint8Array): Promise<void> {
  return showDialog<void>((close) => <ShareView png={png} close={() => close()} />).then(() => undefined);
}
