// Names of the moments the app notes on the browser's performance timeline (kit.device.markPainted)
// for the benchmarks to read.

/** The home tab's first goods cards are on screen. */
export const HOME_FIRST_CARDS = 'home:first-cards'
