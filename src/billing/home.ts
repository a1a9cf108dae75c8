// The home layer of the billing screen (greeting, hero background, today's sales, tips, regular
// customers). It draws nothing yet; the billing screen and the sales button already call it.

/** The home layer of the billing screen. */
export const Home = {
  /** Draws the home layer below the empty bill. */
  render(): void {},
  /** Uncovers (true) or covers (false) today's takings. */
  showSales(_on: boolean): void {},
  /** Whether today's takings are uncovered. */
  salesShown(): boolean {
    return false;
  },
};
