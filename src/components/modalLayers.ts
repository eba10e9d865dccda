// What lies under an open modal (a dialog, a sheet, a page drawn over a dialog) is out of
// reach: inert, so neither a tap, the keyboard nor a screen reader lands there, and
// hidden from the accessibility tree. Ionic moves every presented modal into ion-app,
// so the layers are ion-app's children in the order they were presented.

const MODAL_EVENTS = ['ionModalWillPresent', 'ionModalDidPresent', 'ionModalWillDismiss', 'ionModalDidDismiss'] as const;
/** Marks the layers this module made inert (it leaves others' alone). */
const MARK = 'data-vel-behind-modal';

/** Whether the modal stays up: presented or presenting, and not on its way out. */
function isUp(el: Element, leaving: { has(e: Element): boolean }): boolean {
  return el.tagName === 'ION-MODAL' && !leaving.has(el) && !el.classList.contains('overlay-hidden');
}

/** Makes everything under the top modal of `app` inert, or frees it all when none is up. */
export function updateLayers(app: Element, leaving: { has(e: Element): boolean } = new Set()): void {
  const layers = [...app.children];
  let topIndex = -1;
  layers.forEach((el, i) => { if (isUp(el, leaving)) topIndex = i; });
  layers.forEach((el, i) => {
    // A toast or the loading indicator over the modal stays where it is.
    const behind = topIndex >= 0 && i < topIndex && el.tagName !== 'ION-TOAST' && !el.classList.contains('vel-loading-mask');
    if (behind && !el.hasAttribute(MARK)) {
      el.setAttribute(MARK, '');
      el.setAttribute('inert', '');
      el.setAttribute('aria-hidden', 'true');
    } else if (!behind && el.hasAttribute(MARK)) {
      el.removeAttribute(MARK);
      el.removeAttribute('inert');
      el.removeAttribute('aria-hidden');
    }
  });
}

/**
 * Keeps the layers under the top modal of `app` inert as modals come and go (their
 * events, and modals put in or taken out); answers the undo.
 */
export function layerBehindModals(app: Element): () => void {
  // Modals that began to close count as gone until they are presented again.
  const leaving = new WeakSet<Element>();
  const update = () => updateLayers(app, leaving);
  const onEvent = (e: Event) => {
    const modal = e.target as Element;
    if (e.type === 'ionModalWillDismiss') leaving.add(modal);
    if (e.type === 'ionModalWillPresent') leaving.delete(modal);
    update();
  };
  for (const t of MODAL_EVENTS) app.addEventListener(t, onEvent);
  const observer = new MutationObserver(update);
  observer.observe(app, { childList: true });
  return () => {
    observer.disconnect();
    for (const t of MODAL_EVENTS) app.removeEventListener(t, onEvent);
  };
}

const TITLE_SELECTORS = '[data-dialog-title], [data-testid="alert-title"], .vel-sheet-title, [role="heading"], h1, h2, h3';

/** The name of a modal's content: its title, its own label, or its first line of text. */
export function modalName(content: Element): string | undefined {
  const title = content.querySelector(TITLE_SELECTORS)?.textContent?.trim();
  if (title) return title;
  const labelled = content.querySelector('[aria-label]')?.getAttribute('aria-label')?.trim();
  if (labelled) return labelled;
  const text = content.textContent?.trim().replace(/\s+/g, ' ');
  return text ? text.slice(0, 60) : undefined;
}

/** Names the dialog role inside an Ionic modal after the content it holds. */
export function nameModal(modal: HTMLElement): void {
  const name = modalName(modal);
  const wrapper = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (name && wrapper) wrapper.setAttribute('aria-label', name);
}
