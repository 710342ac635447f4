// The load order of a station list: more votes first, then the lower-cased names.

import type { RadioStation } from './radioStation';

/** Load order: more votes first, then lower-cased names by UTF-16 code units (no locale collation). */
export function compareStations(a: RadioStation, b: RadioStation): number {
  if (a.votes !== b.votes) return b.votes > a.votes ? 1 : -1;
  return compareCodeUnits(a.name.toLowerCase(), b.name.toLowerCase());
}

/**
 * Sorts the list in place into load order and returns it: the order a stable sort by `compareStations`
 * gives. It runs over every download, so the comparisons of station objects are avoided: the votes and
 * positions are sorted natively as 64-bit numbers, and only stations tied on votes compare their names,
 * each lower-cased once. The directory answers in name order, so a tied group is mostly in order already:
 * one that is costs one pass, and the adaptive sort is quick on one nearly so.
 */
export function sortStations(stations: RadioStation[]): RadioStation[] {
  const count = stations.length;
  if (!nativeKeys) return sortByComparison(stations);
  let most = 0;
  for (let index = 0; index < count; index++) {
    const votes = stations[index].votes;
    if (!Number.isInteger(votes) || votes < 0 || votes > maxKeyedVotes) return sortByComparison(stations);
    if (votes > most) most = votes;
  }
  // Little-endian words of each 64-bit key: the position, then the votes counted down from the most.
  const keys = new BigUint64Array(count);
  const words = new Uint32Array(keys.buffer);
  const names: string[] = [];
  for (let index = 0; index < count; index++) {
    const station = stations[index];
    words[2 * index] = index;
    words[2 * index + 1] = most - station.votes;
    names.push(station.name.toLowerCase());
  }
  keys.sort();
  const source = stations.slice();
  const byName = (a: number, b: number) => compareCodeUnits(names[a], names[b]) || a - b;
  const group: number[] = [];
  for (let start = 0; start < count;) {
    const votes = words[2 * start + 1];
    let end = start + 1;
    let inOrder = true;
    let previous = names[words[2 * start]];
    while (end < count && words[2 * end + 1] === votes) {
      const name = names[words[2 * end]];
      if (name < previous) inOrder = false;
      previous = name;
      end++;
    }
    if (inOrder) {
      for (let index = start; index < end; index++) stations[index] = source[words[2 * index]];
    } else {
      group.length = 0;
      for (let index = start; index < end; index++) group.push(words[2 * index]);
      group.sort(byName);
      for (let index = start; index < end; index++) stations[index] = source[group[index - start]];
    }
    start = end;
  }
  return stations;
}

// Votes are counted in a 32-bit word of the key; the directory's largest counts are far below.
const maxKeyedVotes = 0xffffffff;
// Engines without 64-bit integer arrays (some Hermes builds), and big-endian ones, sort by comparison.
const nativeKeys =
  typeof BigUint64Array === 'function' && new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The same order, for votes that no key holds (fractions, negative or huge counts). */
function sortByComparison(stations: RadioStation[]): RadioStation[] {
  const keyed = stations.map((station) => ({
    station,
    votes: station.votes,
    name: station.name.toLowerCase(),
  }));
  keyed.sort((a, b) =>
    a.votes !== b.votes ? (b.votes > a.votes ? 1 : -1) : compareCodeUnits(a.name, b.name),
  );
  for (let index = 0; index < keyed.length; index++) stations[index] = keyed[index].station;
  return stations;
}

function compareCodeUnits(a: string, b: string): number {
  // Relational operators on strings compare UTF-16 code units, which is the order wanted here.
  if (a < b) return -1;
  return a > b ? 1 : 0;
}
