// Ionic elements drawn once where nothing shows them, while a screen idles. The first
// element of a kind that a screen shows pays for its styles being parsed, its icon's
// markup being read and its code's first run, all in the frame that shows it; after a
// warm-up that frame finds them done. Each kind is warmed once per session.

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

const warmed = new Set<string>();

/** After the next frame has been drawn. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Draws the elements `make` returns in a box out of view, hidden and out of the
 * accessibility tree, until each has rendered; then removes them. `kind` names them:
 * a kind already warmed is not drawn again.
 */
export async function warmUpIonic(kind: string, make: () => HTMLElement[]): Promise<void> {
  if (warmed.has(kind) || typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') return;
  warmed.add(kind);
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = 'position:fixed;left:-1000px;top:0;width:320px;visibility:hidden;pointer-events:none';
  const elements = make() as Ready[];
  box.append(...elements);
  document.body.append(box);
  try {
    await Promise.all(elements.map((el) => el.componentOnReady?.()));
    // Drawn once, so that the styles are matched too.
    await nextFrame();
  } finally {
    box.remove();
  }
}
