// The first screen of the screenshot import: pick the ability-page and status-page
// screenshots (any order), then start recognition on the confirm screen.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon, documentText, imageOutline } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { Navigator } from '../../../routers/Navigator';
import { i18n } from '../../../i18n/i18n';
import { Poketeam } from '../../../models/Poketeam';
import { debugPrint } from '../../../platform/log';
import { TeamImportProvider } from '../../../provider/TeamImportProvider';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { ImagePickerException, ImagePickerUtil } from '../../../utils/ImagePickerUtil';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil } from '../../../utils/VelColors';
import { SnackBar, type SnackBarMessage } from '../../box/poketeam/SnackBar';
import { addButtonLabel, decodePicks, dumpPicked, filledButtonColors, pagesOf, pickFailureText } from './teamImportLogic';
import './teamImport.css';
import { T_CLOSE } from '../../../i18n/texts/common';

const css = ColorUtil.css;

export interface TeamImportPickWidget {
  /**
   * Passed on to the confirm screen. When true, the team that comes back is popped to this page's
   * own opener.
   */
  apply?: boolean;
}

/** Object URLs of the picked pictures, made once per picture. */
class PreviewUrls {
  /**
   * Keyed by the array object, not by its content, so two arrays with equal bytes get a URL each.
   */
  private readonly urls = new Map<Uint8Array, string>();
  get(bytes: Uint8Array): string {
    let u = this.urls.get(bytes);
    if (!u) {
      // slice() copies exactly the viewed bytes. Without it, a view into a larger buffer would put
      // that whole buffer into the Blob.
      u = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer]));
      this.urls.set(bytes, u);
    }
    return u;
  }
  /**
   * Revoking lets the browser free the Blob behind the URL. An array that never had a preview is
   * simply ignored.
   */
  drop(bytes: Uint8Array): void {
    const u = this.urls.get(bytes);
    if (u) URL.revokeObjectURL(u);
    this.urls.delete(bytes);
  }
  clear(): void {
    for (const u of this.urls.values()) URL.revokeObjectURL(u);
    this.urls.clear();
  }
}

export class TeamImportPickViewState extends BaseViewState<TeamImportPickWidget> {
  /**
   * Replaced by a new array on each change, never altered in place. The order is the order of
   * picking and gives each page its index.
   */
  images: Uint8Array[] = [];
  snack: SnackBarMessage | undefined;
  private readonly previews = new PreviewUrls();

  get pageName(): string { return 'TeamImportPickView'; }
  get apply(): boolean { return this.widget.apply === true; }

  override dispose(): void {
    // Object URLs otherwise stay alive until the document is unloaded, so leaving the page must
    // release them.
    this.previews.clear();
    super.dispose();
  }

  showSnack(text: string, duration = 4000): void {
    this.setState(() => { this.snack = { text, error: true, duration, serial: (this.snack?.serial ?? 0) + 1 }; });
  }

  async _pick(): Promise<void> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await ImagePickerUtil.pickRawBytesFromGallery();
    } catch (e) {
      // The picker's own exceptions carry a message for the player and are shown for 3 seconds;
      // anything else is rethrown.
      if (e instanceof ImagePickerException) {
        if (this.mounted) this.showSnack(e.message, 3000);
        return;
      }
      throw e;
    }
    // Stops when no picture came back, or when the page closed while the gallery was open.
    if (!bytes || !this.mounted) return;
    // A const keeps the type narrowed to Uint8Array inside the callback, which a let variable may
    // not.
    const picked = bytes;
    this.setState(() => { this.images = [...this.images, picked]; });
  }

  /**
   * Releases the preview first, while the index still points at the removed picture. Later
   * pictures move up by one, and the add button returns once fewer than two are left.
   */
  _remove(index: number): void {
    const gone = this.images[index];
    if (gone) this.previews.drop(gone);
    this.setState(() => { this.images = this.images.filter((_, i) => i !== index); });
  }

  async _startImport(): Promise<void> {
    // Decoding stops at the first picture that fails. For a good picture followed by a bad one,
    // decoded holds one entry and failedAt is 1.
    const { decoded, failedAt, failure } = decodePicks(this.images);
    for (const d of decoded) {
      debugPrint(`[TI] page${d.index} decoded ${d.image.width}x${d.image.height} bytes=${d.bytes.length}`);
      // Not awaited, so the import does not wait for the diagnostic copy.
      void dumpPicked(d.index, d.bytes, d.image);
    }
    // Compared with undefined because 0 is a valid position: a truth test would miss a failure of
    // the first picture. The picks stay in place, so the player can swap the bad one.
    if (failedAt !== undefined) {
      this.showSnack(pickFailureText(failure ?? 'undecodable'), 4000);
      return;
    }
    const holder = TeamImportProvider.instance;
    // Clears the shared provider before the new pages go in; in the other order, the reset could
    // act on the pages just set. The confirm screen asks for recognition only when the status is
    // idle.
    holder.reset();
    holder.pendingPages = pagesOf(decoded);
    // Waits until the confirm route gives its result, so the code after it runs when that screen
    // is done.
    const result = await RouteNavigator.pushNamed('/teamImportConfirm', this.apply ? true : undefined);
    // Leaving the confirm screen without a team gives no Poketeam, so this page stays open with
    // its pictures and the player can start again.
    if (this.apply && result instanceof Poketeam && this.mounted) Navigator.pop(result);
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    return <AppBar title="队伍截图导入" backgroundColor={0x00000000} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    // Runs before the h(160) call below, which sizes the picture cards.
    AdaptiveSize.init(ctx);
    const primary = ctx.theme.colorScheme.primary;
    // One picture is enough to start; fields it does not cover are filled in by hand on the
    // confirm screen.
    const canStart = this.images.length > 0;
    // Cards are keyed by preview URL, not by index, so removing the first picture does not make
    // React reuse its card for the second. Calling get() during the build is cheap after the first
    // time, as the URL is cached. The add button disappears at two pictures.
    return (
      <div className="vel-ti-page" data-testid="ti-pick">
        <p className="vel-ti-hint" style={{ color: css(ctx.theme.textColor), background: css(ColorUtil.withOpacity(ctx.theme.cardColor, 0.92)) }}>
          选择游戏内的「能力」页与「状态」页截图（顺序不限）。<br />只选一页也可以，缺失的字段在确认页手动补全。
        </p>
        <div className="vel-ti-list">
          {this.images.map((bytes, i) => (
            <div key={this.previews.get(bytes)} className="vel-ti-image" data-testid="ti-image-card" style={{ height: AdaptiveSize.h(160) }}>
              <img src={this.previews.get(bytes)} alt="" />
              <button type="button" className="vel-ti-image-close vel-hit vel-hit-abs" aria-label={i18n.get(T_CLOSE)} data-testid={`ti-remove-${i}`}
                onClick={() => this._remove(i)}>
                <IonIcon icon={closeIcon} aria-hidden="true" />
              </button>
            </div>
          ))}
          {this.images.length < 2 && (
            <button type="button" className="vel-ti-add" data-testid="ti-add-image" style={{ borderColor: css(primary), color: css(ctx.theme.textColor) }}
              onClick={() => { void this._pick(); }}>
              <IonIcon icon={imageOutline} aria-hidden="true" /> {addButtonLabel(this.images.length)}
            </button>
          )}
        </div>
        <button type="button" className="vel-ti-primary" data-testid="ti-start-import" disabled={!canStart}
          style={filledButtonColors(ctx)} onClick={() => { void this._startImport(); }}>
          <IonIcon icon={documentText} aria-hidden="true" /> 开始识别
        </button>
        <SnackBar message={this.snack} onDone={() => { if (this.mounted) this.setState(() => { this.snack = undefined; }); }} />
      </div>
    );
  }
}

export const TeamImportPickView = statefulWidget<TeamImportPickWidget>('TeamImportPickView', () => new TeamImportPickViewState());
