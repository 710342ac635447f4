// Route params must stay serialisable: on the web, linking writes them into the address and
// JSON.stringify throws on a bigint. What a page needs beyond plain data (stations, lists, callbacks)
// travels through this in-memory hand-over, and the params carry only its key.

const pending = new Map<string, unknown>();
let counter = 0;

export function handOver<T>(value: T): string {
  counter += 1;
  const key = `h${counter}`;
  pending.set(key, value);
  return key;
}

/** Undefined after a reload of the web page, when the hand-over of the previous run is gone. */
export function receive<T>(key: string | undefined): T | undefined {
  return key === undefined ? undefined : (pending.get(key) as T | undefined);
}

export function release(key: string | undefined): void {
  if (key !== undefined) pending.delete(key);
}
