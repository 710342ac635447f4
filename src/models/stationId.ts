const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A stored text as a station id, or undefined when it is not a decimal 64-bit integer. */
export function parseStationId(entry: string): bigint | undefined {
  if (!/^-?\d+$/.test(entry)) return undefined;
  const id = BigInt(entry);
  return id >= INT64_MIN && id <= INT64_MAX ? id : undefined;
}

/**
 * How a station's address names it: the directory's uuid, which other players and the directory know
 * it by, else its id in decimal (a station with no uuid is known only to this device's lists).
 */
export function stationKey(station: { id: bigint; uuid?: string }): string {
  return station.uuid ?? station.id.toString();
}
