// Picture saving in a browser (Web Share with a file where offered, else a download)
// and on Android (the picture written to the app's cache, then the system share sheet,
// where "Save to photos" and the gallery apps take it).

import { Capacitor } from '@capacitor/core';
import { extensionOf, safeFileName, type ImageSaveRequest, type ImageShare, type ImageShareResult } from '../imageShare';
import { errorText } from '../log';
import { base64Of } from '../base64';

/**
 * Builds the file that is shared or downloaded. The slice() copies just the picture's bytes into a
 * buffer of their own, so a view on a larger buffer doesn't drag the rest into the file.
 */
function fileOf(req: ImageSaveRequest): File {
  return new File([req.bytes.slice().buffer], `${safeFileName(req.name)}.${extensionOf(req.mimeType)}`, { type: req.mimeType });
}

export class WebImageShare implements ImageShare {
  async save(req: ImageSaveRequest): Promise<ImageShareResult> {
    const file = fileOf(req);
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    // canShare is asked with the file itself, since a browser may share links and text but no
    // files. Where it is missing or says no, the download below runs.
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
        return { outcome: 'saved' };
      } catch (e) {
        // share() rejects with AbortError when the user closes the sheet, which is a choice and no
        // error. After any other failure the download isn't tried.
        if (e instanceof DOMException && e.name === 'AbortError') return { outcome: 'declined' };
        return { outcome: 'failed', reason: errorText(e) };
      }
    }
    try {
      const url = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = url;
      a.download = file.name;
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The click only begins the download, so the address must outlive this call; revoking it at
      // once could cut the download off.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return { outcome: 'saved' };
    } catch (e) {
      return { outcome: 'failed', reason: errorText(e) };
    }
  }
}

export class NativeImageShare implements ImageShare {
  async save(req: ImageSaveRequest): Promise<ImageShareResult> {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    try {
      const path = `shared/${safeFileName(req.name)}.${extensionOf(req.mimeType)}`;
      // Without an encoding, writeFile takes the data as base64. Its uri is what the share sheet
      // gets.
      const written = await Filesystem.writeFile({ path, data: base64Of(req.bytes), directory: Directory.Cache, recursive: true });
      await Share.share({ files: [written.uri] });
      return { outcome: 'saved' };
    } catch (e) {
      const msg = errorText(e);
      // The dismissal is told by its text alone: "Share canceled" becomes declined, any message
      // without "cancel" becomes failed.
      if (/cancel/i.test(msg)) return { outcome: 'declined' };
      return { outcome: 'failed', reason: msg };
    }
  }
}

export function platformImageShare(): ImageShare {
  return Capacitor.isNativePlatform() ? new NativeImageShare() : new WebImageShare();
}
