/** The texts of the search over the wallet. */
export interface WalletSearchTexts {
  /** The app bar's button that opens the search. */
  readonly search: string;
  /** The label of the search field. */
  readonly field: string;
  /** The name of the button that closes the search. */
  readonly close: string;
  /** The name of the button that empties the search field. */
  readonly clear: string;
  /** What an empty result says, with the query. */
  noScansMatch(query: string): string;
  /** How many scans the search found, for assistive technology. */
  found(count: number): string;
}

const plural = new Intl.PluralRules('en');

export const walletSearchTextsEn: WalletSearchTexts = {
  search: 'Search',
  field: 'Search the wallet',
  close: 'Close search',
  clear: 'Clear search',
  noScansMatch: (query) => `No scans match “${query}”`,
  found: (count) => `${count} ${plural.select(count) === 'one' ? 'scan' : 'scans'} found`,
};
