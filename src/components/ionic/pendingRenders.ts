// Ionic's component runtime lets a component's update wait for the first renders of the
// Ionic components inside it: each Ionic element that connects leaves a pending entry on
// the nearest Ionic element above it, and that list is emptied only when that element
// updates again. The app's pages sit straight under `ion-app`, which renders once, so its
// list gains entries with every page ever opened (its entries remove themselves by the
// index they had when added, which misses once others have gone). After its first render
// nothing waits on that list, so the navigator empties it when a page has closed.

/** The runtime's list of pending child renders on a host element. */
const PENDING = 's-p';

export function dropAppRenderWaits(inside: Element | null): void {
  const app = inside?.closest('ion-app') as (Element & { [PENDING]?: unknown }) | null | undefined;
  const pending = app?.[PENDING];
  if (app?.classList.contains('hydrated') && Array.isArray(pending)) pending.length = 0;
}
