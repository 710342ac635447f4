// The last list the directory gave, kept on the device so that a start shows stations at once and a
// directory that is down still leaves the listener the stations (and the favourites) of the last time.
// Each station is kept as the device's station record, the recent list's too. The first two formats kept
// the directory's own fields instead (the second with the details): such a list is read once through the
// directory's mapping and its checks, and written back in the record form.

import type { RadioStation } from '../models/radioStation';
import { recordOf, stationOfRecord, type StationRecord } from '../models/stationRecord';
import { TextEntryKeys, type TextEntries } from '../platform/preferences/types';
import { mapEntry } from '../services/stationMapping';
import { isWebAddress } from '../utils/webAddress';
import { messageOf } from '../utils/messageOf';
import { log } from '../utils/log';

/** Raised whenever the shape below changes; an entry of another format is ignored. */
export const KEPT_FORMAT = 3;

/** The earlier formats, each station as the directory's own fields; the first lacks the details. */
const DIRECTORY_FORMATS: readonly unknown[] = [1, 2];

/** Past this many, the dropped entries are counted instead of each getting a line of its own. */
const DROPPED_LINES = 10;

interface KeptEntry {
  format: number;
  /** when the list was received, in milliseconds since the epoch */
  at: number;
  stations: StationRecord[];
}

export interface KeptList {
  stations: RadioStation[];
  at: number;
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
  async keep(stations: readonly RadioStation[], at = this.now()): Promise<void> {
    const entry: KeptEntry = { format: KEPT_FORMAT, at, stations: stations.map(recordOf) };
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
      const entry = JSON.parse(text) as { format?: unknown; at?: unknown; stations?: unknown } | null;
      const format = entry?.format;
      if (format !== KEPT_FORMAT && !DIRECTORY_FORMATS.includes(format))
        throw new Error(`formato ${String(format)}`);
      if (typeof entry?.at !== 'number' || !Number.isFinite(entry.at)) throw new Error('sin fecha');
      if (!Array.isArray(entry.stations)) throw new Error('sin lista de emisoras');
      const stations = this.stationsOf(
        entry.stations,
        format === KEPT_FORMAT ? this.ofRecord : this.ofDirectory,
      );
      // Nothing usable left is no list: the home page waits for the directory instead of showing none.
      if (stations.length === 0) throw new Error('ninguna emisora utilizable');
      // Written back at once, so the old form is read this once; the list keeps the age it had.
      if (format !== KEPT_FORMAT) void this.keep(stations, entry.at);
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
  private stationsOf(
    entries: unknown[],
    stationOf: (entry: unknown, index: number) => RadioStation | undefined,
  ): RadioStation[] {
    const stations: RadioStation[] = [];
    let dropped = 0;
    const drop = (index: number, reason: string) => {
      dropped += 1;
      if (dropped <= DROPPED_LINES) log.warn(`Emisora guardada ${index} descartada: ${reason}`);
    };
    entries.forEach((entry, index) => {
      try {
        const station = stationOf(entry, index);
        if (station === undefined) drop(index, 'registro incompleto o sin dirección de emisión');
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

  private readonly ofRecord = (entry: unknown) => stationOfRecord(entry);

  private readonly ofDirectory = (entry: unknown, index: number) =>
    mapEntry(entry, index, this.defaultLogoUrl);
}
