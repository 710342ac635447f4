import type { RadioStation } from './radioStation';

/** Previous and next are offered once there is somewhere to step to. */
export function canStep(steppingList: readonly RadioStation[]): boolean {
  return steppingList.length >= 2;
}

/** Matching is by id alone: the first entry with the start station's id is the starting point. */
function startIndex(steppingList: readonly RadioStation[], start: RadioStation): number | undefined {
  if (!canStep(steppingList)) return undefined;
  const index = steppingList.findIndex((candidate) => candidate.id === start.id);
  return index === -1 ? undefined : index;
}

/** The station after `start`, the first one after the last; undefined when there is nothing to do. */
export function nextStation(
  steppingList: readonly RadioStation[],
  start: RadioStation,
): RadioStation | undefined {
  const index = startIndex(steppingList, start);
  return index === undefined ? undefined : steppingList[(index + 1) % steppingList.length];
}

/** The station before `start`, the last one before the first; undefined when there is nothing to do. */
export function previousStation(
  steppingList: readonly RadioStation[],
  start: RadioStation,
): RadioStation | undefined {
  const index = startIndex(steppingList, start);
  if (index === undefined) return undefined;
  return steppingList[index === 0 ? steppingList.length - 1 : index - 1];
}

/**
 * Where the list that previous and next walk through came from: the home page's whole list, one
 * city's stations, or the recent stations as the recent tab showed them. Plain data, so that it can
 * stand in a route's params and so in the page's address.
 */
export type ListSource = { list: 'all' } | { list: 'city'; city: string } | { list: 'recent' };
