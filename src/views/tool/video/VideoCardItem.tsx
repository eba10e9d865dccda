// One video card: cover with its length, title, uploader. A tap reports the view to the
// service's web origin (not awaited, answer not read) and opens the video outside the app.
// Only https addresses are opened; anything else opens nothing and reports nothing.

import { IonRippleEffect } from '@ionic/react';
import type { JsonObject } from '../../../models/fieldReaders';
import { Platform } from '../../../platform';
import { debugPrint, errorText } from '../../../platform/log';
import { useBuildContext } from '../../../components/BuildContext';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { ThemeUtil } from '../../../utils/ThemeUtil';
import { ColorUtil } from '../../../utils/VelColors';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { ToolPages } from '../../../utils/ToolPages';
import { MarqueeWidget } from '../../../widget/MarqueeWidget';
import '../referenceLists.css';

export type Video = JsonObject;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The video's https address; none for any other address. */
export function videoHttpsUrl(video: Video): string | undefined {
  const raw = video.url;
  if (typeof raw !== 'string') return undefined;
  try {
    const u = new URL(raw);
    return u.protocol === 'https:' ? raw : undefined;
  } catch {
    return undefined;
  }
}

/** The view report's address: the address without the video site's page prefix names the video. */
export function videoReportUrl(url: string, source: string): string {
  const aid = url.replaceAll(ToolPages.videoPagePrefix(), '');
  return `${ToolPages.webOrigin()}/bili/stat.json?${new URLSearchParams({ src: source, aid }).toString()}`;
}

/** A tap: report the view in the background, open the video. A refused address does neither. */
export function openVideo(video: Video, source: string): boolean {
  const url = videoHttpsUrl(video);
  if (!url) {
    debugPrint(`video not opened: not an https address: ${text(video.url)}`);
    return false;
  }
  const report = videoReportUrl(url, source);
  void Platform.http.request({ method: 'GET', url: report, timeoutMs: 15_000 })
    .catch((e: unknown) => debugPrint(`video view report failed: ${errorText(e)}`));
  PlatformUtil.launchUri(url);
  return true;
}

export interface VideoCardItemProps {
  video: Video;
  /** Which screen shows the card ("list" for the video list). */
  source: string;
  width?: number;
  height?: number;
}

export function VideoCardItem({ video, source, width, height }: VideoCardItemProps) {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  const w = width ?? AdaptiveSize.w(185);
  const h = height ?? AdaptiveSize.h(176);
  const thumb = text(video.thumb);
  const head = text(video.upHead);
  return (
    <button type="button" className="vel-video-card ion-activatable ripple-parent" data-testid="video-card" data-video-id={text(video.id)}
      onClick={() => { openVideo(video, source); }}
      style={{ width: w, height: h, background: ColorUtil.css(ctx.theme.cardColor), color: dark ? '#ffffff' : '#212121' }}>
      <span className="vel-video-cover" style={{ height: 0.625 * h }}>
        {thumb ? <img src={thumb} alt="" loading="lazy" decoding="async" draggable={false} /> : null}
        <span className="vel-video-length" style={{ fontSize: 0.065 * w }}>{text(video.length)}</span>
      </span>
      <span className="vel-video-title" style={{ fontSize: 0.07 * w }}>
        <MarqueeWidget><span data-testid="video-title">{text(video.title)}</span></MarqueeWidget>
      </span>
      <span className="vel-video-up" style={{ gap: 0.032 * w, fontSize: 0.065 * w }}>
        <span className="vel-video-head" style={{ width: 0.119 * w, height: 0.119 * w }}>
          {head ? <img src={head} alt="" loading="lazy" decoding="async" draggable={false} /> : null}
        </span>
        <span className="vel-video-upname">{text(video.upName)}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
