// Money on the demo back end is counted in whole fen, so sums never drift; replies carry yuan with two decimals.

/** Yuan as whole fen, rounded to the nearest fen. */
export const fenOf = (yuan: number) => Math.round(yuan * 100)

/** Fen as the yuan text the replies carry, e.g. 1250 → "12.50". */
export const yuanText = (fen: number) => (fen / 100).toFixed(2)
