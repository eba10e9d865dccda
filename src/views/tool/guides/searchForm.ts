// How the guides' searches compare texts.

/** Lower case of the compatibility form, so full-width digits and letters match what is typed. */
export function searchForm(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}
