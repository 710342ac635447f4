/** The gap under each row of a station list; a banner row that has not loaded takes none. */
export const ROW_GAP = 10;

// A banner follows every third station: items run station 0, 1, 2, banner, station 3, 4, 5, banner…

export function listItemCount(stationCount: number): number {
  return stationCount + Math.floor(stationCount / 3);
}

export function isBannerItem(index: number): boolean {
  return (index + 1) % 4 === 0;
}

export function stationIndexOfItem(index: number): number {
  return index - Math.floor(index / 4);
}

/**
 * The React key of a station row. Two entries of the directory can share an id (the same uuid, or no
 * uuid and the same stream address); the id alone would give both rows one key, and React would drop
 * or mix them up. Favourites keep going by the id; the rows also go by their place in the list.
 */
export function stationRowKey(station: { id: bigint }, position: number): string {
  return `${position}:${station.id}`;
}
