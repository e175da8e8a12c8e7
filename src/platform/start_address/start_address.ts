/** The address the app was opened at: what it asks for, taken once, and links back to the app. */
export interface StartAddress {
  /**
   * The named parameters of the page's address, each read once: the address loses them, so a
   * reload or a later look finds nothing.
   */
  take(names: readonly string[]): ReadonlyMap<string, string>;
  /** An absolute address of the app carrying these parameters. */
  linkTo(params: Readonly<Record<string, string>>): string;
}
