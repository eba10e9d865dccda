// The opponent-preview screens: pick a team-preview screenshot, then see the opponent's
// cards named, with sprite, confidence, pool level, badge types and runners-up.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { documentText, helpCircleOutline, images } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { useBuildContext } from '../../../components/BuildContext';
import { statefulWidget } from '../../../components/StatefulHost';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { TeamPreviewProvider, TeamPreviewStatus } from '../../../provider/TeamPreviewProvider';
import { CHAMPIONS_SHEET } from '../../../services/teampreview/champions';
import type { TeamPreviewCellView } from '../../../services/teampreview/teamPreviewService';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { ImagePickerException, ImagePickerUtil } from '../../../utils/ImagePickerUtil';
import { useListenable } from '../../../utils/useListenable';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil } from '../../../utils/VelColors';
import { SnackBar, type SnackBarMessage } from '../../box/poketeam/SnackBar';
import { cellLines, resultHeading, spriteOffset } from './teamPreviewLogic';
import { filledButtonColors } from '../teamImport/teamImportLogic';
import '../teamImport/teamImport.css';
import './teamPreview.css';

const css = ColorUtil.css;

/**
 * State of the pick screen. A tap runs three steps in order: pick, reset the shared provider, push
 * the result route. The picture travels as the route's argument; recognition itself starts on the
 * result screen.
 */
export class TeamPreviewPickViewState extends BaseViewState {
  snack: SnackBarMessage | undefined;
  get pageName(): string { return 'TeamPreviewPickView'; }

  async _pickAndRecognize(): Promise<void> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await ImagePickerUtil.pickBytesFromGallery();
    } catch (e) {
      if (e instanceof ImagePickerException) {
        // The serial is one more than that of the message still held, so a second failure with the
        // same text still gives a different message: 1, then 2. Once onDone has cleared the snack,
        // counting starts again at 1.
        if (this.mounted) this.setState(() => { this.snack = { text: e.message, error: true, duration: 3000, serial: (this.snack?.serial ?? 0) + 1 }; });
        return;
      }
      // Only the picker's own exception becomes a snack bar; anything else goes on to the caller.
      throw e;
    }
    // No bytes means there is nothing to recognize, so the screen stays as it is. The mounted test
    // is needed because the user may have left while the gallery was open, and the push must not
    // happen then.
    if (!bytes || !this.mounted) return;
    // The provider is one shared instance, and the result screen builds once before its post-frame
    // callback starts recognition. Without this reset that first build would read whatever the
    // previous picture left there.
    TeamPreviewProvider.instance.reset();
    void RouteNavigator.pushNamed('/teamPreviewResult', bytes);
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    return <AppBar title="队伍预览识别" backgroundColor={0x00000000} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    const primary = ctx.theme.colorScheme.primary;
    return (
      <div className="vel-tp-page vel-ti-center" data-testid="tp-pick" style={{ color: css(ctx.theme.textColor) }}>
        <IonIcon icon={documentText} aria-hidden="true" style={{ fontSize: 56, color: css(ColorUtil.readableOn(ThemeUtil.getAccentColor(ctx), ctx.theme.colorScheme.background, 3)) }} />
        <div className="vel-tp-hint">选择一张对战"正在准备"截图，<br />识别对方 6 只宝可梦</div>
        <button type="button" className="vel-ti-primary" data-testid="tp-pick-button" style={filledButtonColors(ctx)}
          onClick={() => { void this._pickAndRecognize(); }}>
          <IonIcon icon={images} aria-hidden="true" /> 从相册选择
        </button>
        <SnackBar message={this.snack} onDone={() => { if (this.mounted) this.setState(() => { this.snack = undefined; }); }} />
      </div>
    );
  }
}

export const TeamPreviewPickView = statefulWidget('TeamPreviewPickView', () => new TeamPreviewPickViewState());

/**
 * Shows one tile of the shared sprite sheet: the whole sheet is drawn at the tile's scale and
 * shifted left and up until the wanted tile's corner meets the square's corner. With 128-pixel
 * tiles and a 56-pixel square the scale is 0.4375.
 */
function Sprite({ dexId }: { dexId: number | undefined }) {
  const size = AdaptiveSize.w(56);
  // An unnamed card needs its own branch, because spriteOffset answers an unknown number with the
  // table's first row and would show a wrong species.
  if (dexId === undefined) {
    return <div className="vel-tp-sprite vel-tp-sprite-none" style={{ width: size, height: size }}><IonIcon icon={helpCircleOutline} aria-hidden="true" /></div>;
  }
  const { x, y, scale } = spriteOffset(dexId, size);
  return (
    <div className="vel-tp-sprite" style={{ width: size, height: size }} data-testid="tp-sprite">
      <img src={CHAMPIONS_SHEET.asset} alt="" draggable={false}
        style={{ width: CHAMPIONS_SHEET.width * scale, height: CHAMPIONS_SHEET.height * scale, transform: `translate(${-x}px, ${-y}px)` }} />
    </div>
  );
}

/**
 * One card of the result. The orange border, the tint and the extra tag all follow the
 * lowConfidence flag that comes with the cell; no threshold is applied to the confidence here. The
 * index counts from 0, and both the printed number and the test id add 1.
 */
function CellCard({ cell }: { cell: TeamPreviewCellView }) {
  const ctx = useBuildContext();
  const lines = cellLines(cell);
  const low = cell.lowConfidence;
  const muted = css(ColorUtil.withOpacity(ctx.theme.textColor, 0.7));
  return (
    <div className="vel-tp-cell" data-testid={`tp-cell-${cell.index + 1}`} data-low={low}
      style={{ borderColor: low ? css(0xffff9800) : css(ColorUtil.withOpacity(ctx.theme.textColor, 0.12)), borderWidth: low ? 2 : 1,
        background: low ? css(ColorUtil.withOpacity(0xffff9800, 0.08)) : css(ctx.theme.cardColor), color: css(ctx.theme.textColor) }}>
      <span className="vel-tp-index" style={{ color: muted }}>{cell.index + 1}</span>
      <Sprite dexId={cell.dexId} />
      <div className="vel-tp-lines">
        <div className="vel-tp-name">
          <b data-testid="tp-name">{lines.name}</b>
          <span className="vel-tp-tag" data-testid="tp-level" style={{ background: css(0xffeceff1), color: css(0xff37474f) }}>{lines.level}</span>
          {low && <span className="vel-tp-tag" data-testid="tp-low" style={{ background: css(0xffffe0b2), color: css(0xffa84300) }}>低置信</span>}
        </div>
        <div className="vel-tp-sub" style={{ color: muted }}>{lines.confidence}</div>
        {lines.others !== undefined && <div className="vel-tp-sub" data-testid="tp-others" style={{ color: muted }}>{lines.others}</div>}
      </div>
    </div>
  );
}

/**
 * A function component and not part of the view state, since useBuildContext and useListenable are
 * hooks and cannot run in a class. Listening to the provider is what redraws the screen when
 * recognition moves on.
 */
function ResultBody({ bytes }: { bytes: Uint8Array }) {
  const ctx = useBuildContext();
  const holder = useListenable(TeamPreviewProvider.instance);
  // Idle is drawn like loading: the first build comes before recognition has started, and it would
  // otherwise fall through to a result with no cards.
  if (holder.status === TeamPreviewStatus.idle || holder.status === TeamPreviewStatus.loading) {
    return (
      <div className="vel-ti-center" data-testid="tp-loading" style={{ color: css(ctx.theme.textColor) }}>
        <div className="vel-ti-spinner" style={{ borderTopColor: css(ctx.theme.colorScheme.primary) }} />
        <div>识别中…</div>
      </div>
    );
  }
  if (holder.status === TeamPreviewStatus.error) {
    return <div className="vel-ti-center" data-testid="tp-error" style={{ color: css(ctx.theme.textColor) }}>识别失败：{holder.error ?? '未知错误'}</div>;
  }
  // The status is neither idle, loading nor error here. Fewer than six cards is still a result,
  // and the heading then states the count.
  return (
    <div className="vel-tp-result" data-testid="tp-result" tabIndex={0} style={{ color: css(ctx.theme.textColor) }}>
      <ShotImage bytes={bytes} />
      <div className="vel-tp-heading" data-testid="tp-heading">{resultHeading(holder.cardCount)}</div>
      {holder.cells.map((c) => <CellCard key={c.index} cell={c} />)}
    </div>
  );
}

function ShotImage({ bytes }: { bytes: Uint8Array }) {
  const url = shotUrl(bytes);
  return <img className="vel-tp-shot" src={url} alt="" style={{ height: AdaptiveSize.h(180) }} />;
}

/**
 * Object URLs by byte array, so a rebuild with the same array keeps the same image source. The key
 * is the array's identity, not its content: two equal copies get two URLs.
 */
const shotUrls = new WeakMap<Uint8Array, string>();
function shotUrl(bytes: Uint8Array): string {
  let u = shotUrls.get(bytes);
  if (!u) {
    // The array may be a view into a larger buffer, and its buffer property would then bring in
    // the neighbouring bytes. The slice copies just the viewed part: a 10-byte view of a 100-byte
    // buffer gives a 10-byte blob.
    u = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer]));
    shotUrls.set(bytes, u);
  }
  return u;
}

export interface TeamPreviewResultWidget { argument?: unknown }

export class TeamPreviewResultViewState extends BaseViewState<TeamPreviewResultWidget> {
  _started = false;
  get pageName(): string { return 'TeamPreviewResultView'; }
  /**
   * The route argument is untyped, so it is checked at run time; anything but a byte array counts
   * as no picture.
   */
  get imageBytes(): Uint8Array | undefined {
    const a = this.widget.argument;
    return a instanceof Uint8Array ? a : undefined;
  }

  override initState(): void {
    super.initState();
    // Recognition waits until the first frame is done, which keeps the provider's changes out of
    // the first build.
    this.addPostFrameCallback(() => {
      if (this._started) return;
      // Set before recognition begins, so a repeated callback does not start a second run, even if
      // the first one fails.
      this._started = true;
      // recognizeBytes is called even without a picture, with an empty array: a status left at
      // idle would keep the spinner on screen.
      const bytes = this.imageBytes;
      const holder = TeamPreviewProvider.instance;
      // Opened without a picture (a link, a restored page): nothing to read.
      if (!bytes) void holder.recognizeBytes(new Uint8Array(0));
      else void holder.recognizeBytes(bytes);
    });
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    return <AppBar title="识别结果" />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    // Must come before the body is returned, because the sprites and the screenshot below take
    // their sizes from AdaptiveSize.
    AdaptiveSize.init(ctx);
    return <ResultBody bytes={this.imageBytes ?? new Uint8Array(0)} />;
  }
}

export const TeamPreviewResultView = statefulWidget<TeamPreviewResultWidget>('TeamPreviewResultView', () => new TeamPreviewResultViewState());

