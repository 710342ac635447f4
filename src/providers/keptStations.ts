// The last list the directory gave, kept on the device so that a start shows stations at once and a
// directory that is down still leaves the listener the stations (and the favourites) of the last time.
// Each station is kept as the directory's own fields, so reading it back goes through the directory's
// own mapping and its checks.

import type { RadioStation } from '../models/radioStation';
import { TextEntryKeys, type TextEntries } from '../platform/preferences/types';
import { mapEntry } from '../services/stationMapping';
import { isWebAddress } from '../utils/webAddress';
import { messageOf } from '../utils/messageOf';
import { log } from '../utils/log';

/** Raised whenever the shape below changes; an entry of another format is ignored. */
export const KEPT_FORMAT = 2;

/** The formats this version still reads: the first one lacks the details, which the next refresh brings. */
const READABLE_FORMATS: readonly unknown[] = [1, KEPT_FORMAT];

/** Past this many, the dropped entries are counted instead of each getting a line of its own. */
const DROPPED_LINES = 10;

interface KeptEntry {
  format: number;
  /** when the list was received, in milliseconds since the epoch */
  at: number;
  stations: Record<string, unknown>[];
}

export interface KeptList {
  stations: RadioStation[];
  at: number;
}

function entryOf(station: RadioStation): Record<string, unknown> {
  return {
    stationuuid: station.uuid ?? null,
    name: station.name,
    url_resolved: station.streamUrl,
    favicon: station.logoUrl,
    tags: station.tags,
    country: station.country,
    votes: station.votes,
    codec: station.codec ?? null,
    bitrate: station.bitrate ?? 0,
    languagecodes: station.languageCodes ?? null,
    language: station.language ?? null,
    homepage: station.homepage ?? null,
  };
}

export class KeptStations {
  private first: Promise<KeptList | undefined> | undefined;

  constructor(
    private readonly store: TextEntries,
    private readonly defaultLogoUrl: string,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The kept list, or undefined when there is none or it cannot be used. The first read of a run is
   * shared, so start-up can begin it before the home page asks.
   */
  read(): Promise<KeptList | undefined> {
    const read = this.first ?? this.readNow();
    this.first = undefined;
    return read;
  }

  /** Begins the read that the next `read` answers. */
  preload(): void {
    this.first ??= this.readNow();
  }

  /** Never rejects: a storage that refuses (a full one) leaves the previous entry and a log line. */
  async keep(stations: readonly RadioStation[]): Promise<void> {
    const entry: KeptEntry = { format: KEPT_FORMAT, at: this.now(), stations: stations.map(entryOf) };
    try {
      await this.store.write(TextEntryKeys.keptStations, JSON.stringify(entry));
    } catch (error) {
      log.warn(`Error al guardar la lista de emisoras: ${messageOf(error)}`);
    }
  }

  private async readNow(): Promise<KeptList | undefined> {
    let text: string | undefined;
    try {
      text = await this.store.read(TextEntryKeys.keptStations);
    } catch (error) {
      log.warn(`Error al leer la lista de emisoras guardada: ${messageOf(error)}`);
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      const entry = JSON.parse(text) as Partial<KeptEntry> | null;
      if (entry === null || !READABLE_FORMATS.includes(entry.format))
        throw new Error(`formato ${String(entry?.format)}`);
      if (typeof entry.at !== 'number' || !Number.isFinite(entry.at)) throw new Error('sin fecha');
      if (!Array.isArray(entry.stations)) throw new Error('sin lista de emisoras');
      const stations = this.stationsOf(entry.stations);
      // Nothing usable left is no list: the home page waits for the directory instead of showing none.
      if (stations.length === 0) throw new Error('ninguna emisora utilizable');
      return { stations, at: entry.at };
    } catch (error) {
      log.warn(`Lista de emisoras guardada ignorada: ${messageOf(error)}`);
      return undefined;
    }
  }

  /**
   * Each kept entry on its own: one damaged by a crash mid-write, an older version or a hand edit is
   * dropped, and the listener still has every other station of the last time.
   */
  private stationsOf(entries: unknown[]): RadioStation[] {
    const stations: RadioStation[] = [];
    let dropped = 0;
    const drop = (index: number, reason: string) => {
      dropped += 1;
      if (dropped <= DROPPED_LINES) log.warn(`Emisora guardada ${index} descartada: ${reason}`);
    };
    entries.forEach((entry, index) => {
      try {
        const station = mapEntry(entry, index, this.defaultLogoUrl);
        if (station === undefined) drop(index, 'sin dirección de emisión');
        // Only the directory's web addresses were ever kept: another scheme was written by someone else.
        else if (!isWebAddress(station.streamUrl)) drop(index, 'la dirección de emisión no es http(s)');
        else stations.push(station);
      } catch (error) {
        drop(index, messageOf(error));
      }
    });
    if (dropped > DROPPED_LINES) log.warn(`Emisoras guardadas descartadas: ${dropped} de ${entries.length}`);
    return stations;
  }
}
