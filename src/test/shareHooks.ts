// Hooks for the browser tests of sharing: the login screen's part in a save that needs
// a session (the test stands in for the player who logs in on that screen).

import jsQR from 'jsqr';
import { UserModel, type UserModelJson } from '../models/UserModel';
import { UserProvider } from '../provider/UserProvider';
import { Navigator } from '../routers/Navigator';
import { APP_LINK_EVENT } from '../platform/web/shellWeb';
import { scanAndOpenLink } from '../views/share/QrScanView';
import { QrScanners } from '../platform/qrScanner';
import { FakeQrScanner } from './fakeQrScanner';

export interface ShareTestHooks {
  /**
   * Does what the login screen does after a successful login: signs in, closes the
   * "/loginRegister" page on top with the user and then calls its `onLoginSuccess`.
   * False when that page is not on top.
   */
  finishLogin(user: UserModelJson, token: string): Promise<boolean>;
  /** The text of the QR code in the picture the fake saver got at `index`, or null when none is found. */
  savedPictureQr(index: number): Promise<string | null>;
  /**
   * Opens the QR scanner as the My tab's QR button does and hands a scanned link to the
   * app's link intake (the same way a link that opens the app comes in).
   */
  openQrScanner(): void;
  /** Puts a stand-in camera in place of the platform's; later scanners are made from it. */
  fakeQrScanner(): void;
  /** What the stand-in camera sees now (one capture); false when it is not running. */
  fakeQrShow(...raw: string[]): boolean;
  /** The stand-in camera's state. */
  fakeQrState(): { running: boolean; lens: string; disposed: boolean } | null;
}

let fakeScanner: FakeQrScanner | undefined;

/** The fake saver's pictures (installed by the browser hooks). */
export const savedBytes: { list: () => Uint8Array[] } = { list: () => [] };

async function decodeQr(png: Uint8Array): Promise<string | null> {
  const bitmap = await createImageBitmap(new Blob([png.slice().buffer], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const g = canvas.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  const img = g.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(img.data, img.width, img.height)?.data ?? null;
}

export const shareTestHooks: ShareTestHooks = {
  async finishLogin(user, token) {
    const top = Navigator.root.top;
    if (top?.route.name !== '/loginRegister') return false;
    const model = new UserModel(user);
    await UserProvider.instance.login(model, token);
    const args = top.route.settings.arguments as { onLoginSuccess?: unknown } | undefined;
    Navigator.root.remove(top.id, model);
    if (typeof args?.onLoginSuccess === 'function') (args.onLoginSuccess as () => void)();
    return true;
  },
  openQrScanner() {
    void scanAndOpenLink((href) => { window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: href })); });
  },
  fakeQrScanner() {
    QrScanners.install(() => (fakeScanner = new FakeQrScanner()));
  },
  fakeQrShow(...raw) {
    return fakeScanner?.show(...raw) ?? false;
  },
  fakeQrState() {
    return fakeScanner ? { running: fakeScanner.running, lens: fakeScanner.lens, disposed: fakeScanner.disposed } : null;
  },
  async savedPictureQr(index) {
    const png = savedBytes.list()[index];
    return png ? decodeQr(png) : null;
  },
};
