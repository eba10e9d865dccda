// The browser's (and the Android web view's) clipboard.

import type { Clipboard } from '../clipboard';

export const webClipboard: Clipboard = {
  async getText() {
    // The `typeof` test comes first because reading an undeclared `navigator` would throw a
    // ReferenceError; browsers leave out `navigator.clipboard` on pages without a secure context.
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) throw new Error('clipboard unavailable');
    return navigator.clipboard.readText();
  },
  async setText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) throw new Error('clipboard unavailable');
    await navigator.clipboard.writeText(text);
  },
};
