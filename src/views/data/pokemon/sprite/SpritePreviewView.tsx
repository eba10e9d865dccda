// One sprite picture on a black page, zoomable, with a sheet to save it to the photo
// album or copy its address.

import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { downloadOutline, ellipsisVertical, linkOutline } from 'ionicons/icons';
import { AppBar } from '../../../../components/AppBar';
import { BaseViewState } from '../../../../components/BaseViewState';
import { State } from '../../../../components/State';
import { statefulWidget } from '../../../../components/StatefulHost';
import { Toast, showModalBottomSheet } from '../../../../components/Overlays';
import { ZoomableImage } from '../../../../components/ZoomableImage';
import { showErrorAlert, showSuccessAlert } from '../../../../components/resultAlerts';
import { i18n } from '../../../../i18n/i18n';
import type { SpriteAsset, SpriteSlot } from '../../../../models/SpriteData';
import { Platform } from '../../../../platform';
import { ImageShares, safeFileName, sniffImageType } from '../../../../platform/imageShare';
import { debugPrint, errorText } from '../../../../platform/log';
import { PokemonSpriteService } from '../../../../services/PokemonSpriteService';
import type { BuildContext } from '../../../../utils/ThemeUtil';
import { CloseLeading } from './widgets/SpriteWidgets';
import { assetCaption, spriteImageUrl, suggestedFileName } from './spriteUrls';
import { T_COPY_IMAGE_URL, T_LINK_COPIED, T_SAVE_TO_ALBUM } from '../../../../i18n/texts/views-data';
import { T_FAILED_TO_SAVE_IMAGE, T_IMAGE_HAS_SAVED_TO_PHOTO, T_SUCCESS } from '../../../../i18n/texts/common';

export interface SpritePreviewViewWidget {
  asset: SpriteAsset;
  slot: SpriteSlot;
  pokemonName?: string;
  speciesNameEn?: string;
}

export class SpritePreviewViewState extends BaseViewState<SpritePreviewViewWidget> {
  get pageName(): string { return 'SpritePreviewView'; }
  /**
   * Undefined when the asset's path is not plain relative segments; the body then gets no address,
   * and saving and copying each deal with that themselves.
   */
  get _imageUrl(): string | undefined { return spriteImageUrl(this.widget.asset.path); }

  /**
   * Joins the Pokémon's name, the slot and the caption with dots. Blank parts are dropped first,
   * so an asset without a caption leaves no trailing separator.
   */
  get _title(): string {
    const w = this.widget;
    return [w.pokemonName ?? '', PokemonSpriteService.translateSlotName(w.slot.name), assetCaption(w.asset, w.slot, w.speciesNameEn)]
      .filter((t) => t !== '').join(' · ');
  }

  buildAppBar(): ReactNode {
    return <AppBar leading={<CloseLeading color="#fff" />} foregroundColor={0xffffffff} backgroundColor={0xff000000} title={<span data-testid="preview-title" style={{ fontSize: 14 }}>{this._title}</span>} />;
  }

  /**
   * The body is a widget of its own, so a change of its saving flag concerns the picture area and
   * not the app bar.
   */
  buildBody(): ReactNode {
    return <_SpritePreviewBody imageUrl={this._imageUrl} />;
  }
}

export const SpritePreviewView = statefulWidget<SpritePreviewViewWidget>('SpritePreviewView', () => new SpritePreviewViewState());

export interface SpritePreviewBodyWidget { imageUrl: string | undefined }

export class _SpritePreviewBodyState extends State<SpritePreviewBodyWidget> {
  /**
   * How long the picture download may take, 15 seconds. It is static and can be reassigned, so one
   * change applies to every later save.
   */
  static downloadTimeoutMs = 15_000;
  /**
   * True from the start of a save until its finally block; it blocks a second save, disables the
   * menu button and swaps its icon for a spinner.
   */
  saving = false;

  /**
   * An arrow field, so that "this" survives when the function is handed bare to setTimeout and to
   * onClick.
   */
  _showActionSheet = (): void => {
    void showModalBottomSheet<'save' | 'copy'>((done) => (
      <div data-testid="preview-sheet" style={{ background: '#212121', borderRadius: '16px 16px 0 0', paddingBottom: 8 }}>
        <button type="button" className="vel-sprite-sheet-row" data-testid="preview-save" onClick={() => done('save')}>
          <IonIcon aria-hidden="true" icon={downloadOutline} /> {i18n.get(T_SAVE_TO_ALBUM)}
        </button>
        <button type="button" className="vel-sprite-sheet-row" data-testid="preview-copy" onClick={() => done('copy')}>
          <IonIcon aria-hidden="true" icon={linkOutline} /> {i18n.get(T_COPY_IMAGE_URL)}
        </button>
      </div>
    )).then((choice) => {
      // The sheet resolves with the value given to done. Any value other than these two, as from a
      // sheet closed without a choice, starts nothing.
      if (choice === 'save') void this._saveToGallery();
      else if (choice === 'copy') void this._copyUrl();
    });
  };

  /**
   * Returns silently when there is no address. The clipboard call is awaited inside the try, so a
   * refusal ends in an alert and not in an unhandled rejection.
   */
  async _copyUrl(): Promise<void> {
    const url = this.widget.imageUrl;
    if (!url) return;
    try {
      await Platform.clipboard.setText(url);
      // The toast is skipped if the page closed while the clipboard was being written; the copied
      // text stays.
      if (this.mounted) void Toast.show(i18n.get(T_LINK_COPIED));
    } catch (e) {
      if (this.mounted) void this._showError(`${i18n.get(T_FAILED_TO_SAVE_IMAGE)}: ${String(e)}`);
    }
  }

  /**
   * The extension is cut before the name is cleaned: an address ending in "abc.def.png" goes into
   * safeFileName as "abc.def". The file type travels separately as mimeType.
   */
  _suggestedFileName(url: string): string { return safeFileName(suggestedFileName(url)); }

  /**
   * Downloads the picture, works out its type from its bytes and hands it to the platform's image
   * saver. Each early return and each exception passes through the finally block, so the saving
   * flag cannot stay set on an open page.
   */
  async _saveToGallery(): Promise<void> {
    // The long press can still open the sheet during a save, since only the menu button is
    // disabled; this check drops the second request.
    if (this.saving) return;
    const url = this.widget.imageUrl;
    this.setState(() => { this.saving = true; });
    try {
      // Thrown inside the try, so that a missing address takes the same way as a failed download:
      // alert first, then the flag reset.
      if (!url) throw new Error('no picture address');
      const res = await Platform.http.request({ method: 'GET', url, timeoutMs: _SpritePreviewBodyState.downloadTimeoutMs });
      // Anything but 200 counts as failure, even other 2xx answers, and the status is shown to the
      // user.
      if (res.status !== 200) {
        if (this.mounted) void this._showError(`${i18n.get(T_FAILED_TO_SAVE_IMAGE)} (HTTP ${res.status})`);
        return;
      }
      // The type is read from the content and not from the address or a response header, so an
      // error page delivered with status 200 is not saved as a picture.
      const mimeType = sniffImageType(res.bytes);
      if (!mimeType) {
        if (this.mounted) void this._showError(i18n.get(T_FAILED_TO_SAVE_IMAGE));
        return;
      }
      // The saver is itself obtained asynchronously, hence the two awaits: the inner one gets it,
      // the outer one waits for the save.
      const r = await (await ImageShares.current()).save({ bytes: res.bytes, name: this._suggestedFileName(url), mimeType, quality: 100 });
      // The save has ended by now; on a closed page its result is simply not reported.
      if (!this.mounted) return;
      // An outcome that is neither saved nor failed shows no message at all.
      if (r.outcome === 'saved') void this._showSuccess(i18n.get(T_IMAGE_HAS_SAVED_TO_PHOTO));
      else if (r.outcome === 'failed') void this._showError(`${i18n.get(T_FAILED_TO_SAVE_IMAGE)}: ${r.reason}`);
    } catch (e) {
      // Logged before the mounted check, so a failure leaves a trace even when the page has gone.
      debugPrint(`sprite save failed: ${String(e)}`);
      if (this.mounted) void this._showError(`${i18n.get(T_FAILED_TO_SAVE_IMAGE)}: ${errorText(e)}`);
    } finally {
      // Setting state on a closed page is avoided here as well; the flag no longer matters there.
      if (this.mounted) this.setState(() => { this.saving = false; });
    }
  }

  _showSuccess(text: string): Promise<unknown> { return showSuccessAlert(i18n.get(T_SUCCESS), text); }
  _showError(text: string): Promise<unknown> { return showErrorAlert(text); }

  build(_ctx: BuildContext): ReactNode {
    let pressTimer: ReturnType<typeof setTimeout> | undefined;
    // Opens the sheet once the pointer has been down for 550 ms, unless endPress clears the timer
    // first. The menu button stops the propagation of its own pointer-down, so pressing it does
    // not start this timer.
    const startPress = () => { pressTimer = setTimeout(this._showActionSheet, 550); };
    // Clearing a timer that has already fired does nothing, so lifting the finger after the sheet
    // has opened has no effect on it.
    const endPress = () => { if (pressTimer) clearTimeout(pressTimer); };
    return (
      <div data-testid="sprite-preview" data-saving={this.saving ? 'yes' : 'no'} style={{ position: 'absolute', inset: 0, background: '#000' }}
        onPointerDown={startPress} onPointerUp={endPress} onPointerLeave={endPress} onContextMenu={(e) => { e.preventDefault(); this._showActionSheet(); }}>
        <ZoomableImage src={this.widget.imageUrl} testId="preview-image" pixelated />
        <button type="button" data-testid="preview-menu" title={i18n.get(T_SAVE_TO_ALBUM)} aria-label={i18n.get(T_SAVE_TO_ALBUM)} disabled={this.saving}
          onPointerDown={(e) => e.stopPropagation()} onClick={this._showActionSheet}
          style={{ position: 'absolute', top: 8, right: 8, width: 40, height: 40, borderRadius: '50%', border: 0, background: 'rgba(0,0,0,0.5)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {this.saving ? <IonSpinner name="crescent" style={{ width: 20, height: 20, color: '#fff' }} /> : <IonIcon aria-hidden="true" icon={ellipsisVertical} style={{ fontSize: 20 }} />}
        </button>
      </div>
    );
  }
}

/**
 * Declared after the page class that renders it. That works because buildBody reads the constant
 * when it runs, by which time the whole module has been evaluated; using it at the module's top
 * level above this line would throw.
 */
const _SpritePreviewBody = statefulWidget<SpritePreviewBodyWidget>('_SpritePreviewBody', () => new _SpritePreviewBodyState());
