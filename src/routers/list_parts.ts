// The shared list header and footer that Application hands out. The shell does
// not build them: the root installs the factories of the widgets that draw
// them, and the widgets name their types here by augmenting ListPartTypes.

/** Filled in by the widgets: `{ header: …; footer: … }`. */
export interface ListPartTypes {}

export type ListHeader = ListPartTypes extends { header: infer H } ? H : unknown;
export type ListFooter = ListPartTypes extends { footer: infer F } ? F : unknown;

/** What the root installs in Application at start-up. */
export interface ListPartFactories {
  header(): ListHeader;
  /** msg "" or absent gives the default no-more text. */
  footer(options: { msg?: string }): ListFooter;
}
