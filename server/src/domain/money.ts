/** Money is kept in whole paise; the app reads rupees. */
export function paiseToRupees(paise: number): number {
  return Math.round(paise) / 100;
}

/** Rupees as numeric text with two decimals ("45.00"), as some demo products send them. */
export function rupeesText(paise: number): string {
  return (Math.round(paise) / 100).toFixed(2);
}
