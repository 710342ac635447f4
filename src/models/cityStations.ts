/*
 * Pairs a city with its stations, frozen; the list is copied first, so the caller's own array
 * stays changeable.
 */
import type { RadioStation } from './radioStation';

export interface CityStations {
  readonly city: string;
  readonly stations: readonly RadioStation[];
}

export function createCityStations(city: string, stations: readonly RadioStation[]): CityStations {
  return Object.freeze({ city, stations: Object.freeze([...stations]) });
}
