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

const FOCUSABLE = 'button, [href], input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** What Tab may land on inside `root`, in document order. */
export function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert], [disabled], [aria-hidden="true"]')
    && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden');
}

/**
 * Where Tab (or Shift+Tab) goes from `active` inside the open modal `modal`: round from its
 * last control to its first and back, and into it from anywhere outside. Undefined when
 * the browser's own step stays inside.
 */
export function trappedStep(modal: Element, active: Element | null, backwards: boolean): HTMLElement | undefined {
  const list = focusables(modal);
  if (list.length === 0) return undefined;
  const i = active ? list.indexOf(active as HTMLElement) : -1;
  if (i < 0) return backwards ? list[list.length - 1] : list[0];
  if (!backwards && i === list.length - 1) return list[0];
  if (backwards && i === 0) return list[list.length - 1];
  return undefined;
}

/**
 * Keeps the layers under the top modal of `app` inert as modals come and go (their
 * events, and modals put in or taken out), keeps Tab inside the top modal while it is
 * open and gives the focus back to the control that had it when the modal closes;
 * answers the undo.
 */
export function layerBehindModals(app: Element): () => void {
  // Modals that began to close count as gone until they are presented again.
  const leaving = new WeakSet<Element>();
  // the control that had the focus when each modal opened
  const openers = new WeakMap<Element, HTMLElement>();
  const update = () => updateLayers(app, leaving);
  const topModal = () => [...app.children].reverse().find((el) => isUp(el, leaving));
  const onEvent = (e: Event) => {
    const modal = e.target as Element;
    if (e.type === 'ionModalWillDismiss') leaving.add(modal);
    if (e.type === 'ionModalWillPresent') {
      leaving.delete(modal);
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body && !modal.contains(active)) openers.set(modal, active);
    }
    update();
    if (e.type === 'ionModalDidDismiss') {
      const opener = openers.get(modal);
      openers.delete(modal);
      // back where the player was, unless another modal took over or the control went away
      if (opener?.isConnected && !opener.closest('[inert]') && !topModal()) opener.focus({ preventScroll: true });
    }
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
    const modal = topModal();
    if (!modal) return;
    const next = trappedStep(modal, document.activeElement, e.shiftKey);
    if (next) {
      e.preventDefault();
      next.focus();
    }
  };
  for (const t of MODAL_EVENTS) app.addEventListener(t, onEvent);
  document.addEventListener('keydown', onKey, true);
  const observer = new MutationObserver(update);
  observer.observe(app, { childList: true });
  return () => {
    observer.disconnect();
    document.removeEventListener('keydown', onKey, true);
    for (const t of MODAL_EVENTS) app.removeEventListener(t, onEvent);
  };
}

const TITLE_SELECTORS = '[data-dialog-title], [data-testid="alert-title"], .vel-sheet-title, .vel-picker-title, [role="heading"], h1, h2, h3';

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
