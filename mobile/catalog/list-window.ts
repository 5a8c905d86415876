/**
 * How many screens of home's featured list are drawn: the one shown and one on each side of it
 * (FlatList's windowSize; its default draws ten screens each way).
 */
export const HOME_LIST_WINDOW = 3;

/**
 * Whether a list's header, `headerHeight` tall at its top, lies outside the screens a list of
 * `windowSize` draws when scrolled to `offset`: the header is then left out like a tile that far away.
 */
export function headerOutsideWindow(
  offset: number,
  headerHeight: number,
  screenHeight: number,
  windowSize: number,
): boolean {
  if (headerHeight <= 0) return false;
  const drawnAbove = ((windowSize - 1) / 2) * screenHeight;
  return offset - drawnAbove > headerHeight;
}
