/** How the platform lays out a page's top bar. */
export interface Toolbar {
  /** Whether the title is centred when the bar carries this many actions. */
  centerTitle(actionCount: number): boolean;
}

/** Material's rule: the title starts after the leading button. */
export const materialToolbar: Toolbar = {
  centerTitle: () => false,
};
