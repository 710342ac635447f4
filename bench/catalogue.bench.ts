/**
 * The station catalogue at the size of Spain and of the whole directory, as ratios to the irreducible
 * work measured in the same run:
 *   (a) decode + parse + map + sort of a directory answer / JSON.parse of the same answer (of its text,
 *       and of its bytes the bare way, decoding them with a default TextDecoder);
 *   (b) one rebuild of every derived list / one pass lower-casing every name and tags text;
 *   (c) heap held by the station records / the answer's size in bytes.
 * Figures only, no verdicts. Needs --expose-gc for (c); started without it, it starts itself again with it.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  deriveStationLists,
  favoriteStations,
  groupStationsByCity,
  isPodcastStation,
  matchesQuery,
  searchStations,
  sortStations,
} from '../src/models/classification';
import { createRadioStation, type RadioStation } from '../src/models/radioStation';
import { foldForSearch } from '../src/utils/searchFold';
import { readStations } from '../src/services/radioService';
import { inDirectoryOrder } from './directoryOrder';

const collect = (globalThis as { gc?: () => void }).gc;
if (collect === undefined) {
  const again = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename], {
    stdio: 'inherit',
  });
  process.exit(again.status ?? 1);
}
const gc = collect as () => void;

const SAMPLE = path.join(__dirname, '../servers/sample/directory-spain-2025-04-27.json');
const DIRECTORY_SIZE = 55_000;
const CONTENT_TYPE = 'application/json';
const LOGO = 'https://logo.example/default.png';
const QUERY = 'roc';
const FAVORITES = 50;

/**
 * The usable entries of Spain's answer repeated up to `size` stations, every copy with its own uuid and
 * name, so that the records and their ids all differ, in the directory's order.
 */
function syntheticAnswer(sample: Uint8Array, size: number): Uint8Array {
  const entries = (JSON.parse(new TextDecoder().decode(sample)) as Record<string, unknown>[]).filter(
    (entry) => typeof entry.url_resolved === 'string' && entry.url_resolved !== '',
  );
  const copies = Array.from({ length: size }, (_, index) => {
    const entry = entries[index % entries.length];
    const copy = Math.floor(index / entries.length);
    const uuid = String(entry.stationuuid);
    return {
      ...entry,
      stationuuid: `${uuid.slice(0, 24)}${copy.toString(16).padStart(4, '0')}${uuid.slice(28)}`,
      name: copy === 0 ? entry.name : `${String(entry.name)} ${copy}`,
    };
  });
  return new TextEncoder().encode(JSON.stringify(inDirectoryOrder(copies)));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs each task `runs` times, interleaved so that all see the same machine, and gives the median times.
 * `collect` starts every run from a collected heap: right for tasks that allocate much.
 */
function compare(runs: number, tasks: Record<string, () => unknown>, collect = true): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(tasks)) {
    times[name] = [];
    tasks[name]();
  }
  for (let run = 0; run < runs; run++) {
    for (const [name, task] of Object.entries(tasks)) {
      if (collect) gc();
      const start = performance.now();
      task();
      times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]));
}

const format = (ms: number) => `${ms.toFixed(2)} ms`;

function benchPipeline(bytes: Uint8Array, runs: number): RadioStation[] {
  const text = new TextDecoder().decode(bytes);
  const times = compare(runs, {
    parse: () => JSON.parse(text),
    bareFromBytes: () => JSON.parse(new TextDecoder().decode(bytes)),
    strictFromBytes: () => JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)),
    pipeline: () => sortStations(readStations(CONTENT_TYPE, bytes, LOGO)),
  });
  // The sort timed on the directory's own order, as the pipeline gets it: a list already nearly in order
  // (such as one reversed) sorts in a fraction of the time.
  const inAnswerOrder = readStations(CONTENT_TYPE, bytes, LOGO);
  const sort = compare(runs, { sort: () => sortStations([...inAnswerOrder]) }).sort;
  const stations = sortStations([...inAnswerOrder]);
  const ratio = (ms: number) => `${(times.pipeline / ms).toFixed(2)}x`;
  console.log(
    `  (a) pipeline ${format(times.pipeline)} / JSON.parse of the text ${format(times.parse)} = ${ratio(times.parse)}`,
  );
  console.log(
    `      pipeline / JSON.parse(new TextDecoder().decode(bytes)) ${format(times.bareFromBytes)} = ` +
      `${ratio(times.bareFromBytes)}  [of which sort ${format(sort)}]`,
  );
  // The floor the browser benchmark measures against too: the app must reject bytes that are not UTF-8.
  console.log(
    `      pipeline / JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) ${format(times.strictFromBytes)} = ` +
      `${ratio(times.strictFromBytes)} (budget 1.2)`,
  );
  return stations;
}

function benchRebuild(stations: RadioStation[], runs: number): void {
  const step = Math.max(1, Math.floor(stations.length / FAVORITES));
  const favoriteIds = new Set(
    stations
      .filter((_, index) => index % step === 0)
      .slice(0, FAVORITES)
      .map((station) => station.id),
  );
  const favorites = { isFavorite: (id: bigint) => favoriteIds.has(id) };
  let sink = 0;
  // A download brings records never seen: the first derivation over them folds their texts for search
  // too. Each run of it gets a list of its own, copied outside the clock.
  const newLists = Array.from({ length: runs + 1 }, () =>
    stations.map((station) => createRadioStation(station)),
  );
  let nextNew = 0;
  const tasks = {
    lowerCase: () => {
      for (const station of stations)
        sink += station.name.toLowerCase().length + station.tags.toLowerCase().length;
    },
    // The fairer floor once search folds accents: what any derivation must compute from a new list.
    lowerCaseAndFold: () => {
      for (const station of stations) {
        sink += station.name.toLowerCase().length + station.tags.toLowerCase().length;
        sink += foldForSearch(station.name).length + foldForSearch(station.tags).length;
      }
    },
    // What the screens do: the home page's lists in one pass, the search page's matches on their own.
    rebuild: () => {
      const lists = deriveStationLists(stations, favorites);
      sink += lists.cityGroups.length + lists.podcasts.length + lists.favorites.length;
      sink += searchStations(stations, QUERY).length;
    },
    newList: () => {
      const list = newLists[nextNew++];
      const lists = deriveStationLists(list, favorites);
      sink += lists.cityGroups.length + lists.podcasts.length + lists.favorites.length;
      sink += searchStations(list, QUERY).length;
    },
    ruleByRule: () => {
      sink += groupStationsByCity(stations).length;
      sink += stations.filter(isPodcastStation).length;
      sink += favoriteStations(stations, favorites).length;
      sink += stations.filter((station) => matchesQuery(station, QUERY)).length;
    },
  };
  // These allocate little: collecting before every run would only measure cold caches.
  const times = compare(runs, tasks, false);
  const ratio = (ms: number) => `${(ms / times.lowerCase).toFixed(2)}x`;
  const folded = (ms: number) => `${(ms / times.lowerCaseAndFold).toFixed(2)}x`;
  console.log(
    `  (b) rebuild ${format(times.rebuild)} / lower-casing ${format(times.lowerCase)} = ${ratio(times.rebuild)} (budget 3)` +
      `  [rule by rule ${format(times.ruleByRule)} = ${ratio(times.ruleByRule)}]`,
  );
  console.log(
    `      a new list (its texts folded for search) ${format(times.newList)} / lower-casing = ${ratio(times.newList)} (budget 3); ` +
      `/ lower-casing and folding ${format(times.lowerCaseAndFold)} = ${folded(times.newList)}`,
  );
  if (sink === 0) throw new Error('the rebuild produced nothing');
}

function benchHeap(bytes: Uint8Array): void {
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  const stations = readStations(CONTENT_TYPE, bytes, LOGO);
  gc();
  gc();
  const held = process.memoryUsage().heapUsed - before;
  const megabytes = (count: number) => `${(count / 1e6).toFixed(1)} MB`;
  console.log(
    `  (c) heap ${megabytes(held)} for ${stations.length} stations / answer ${megabytes(bytes.length)}` +
      ` = ${(held / bytes.length).toFixed(3)}  [${Math.round(held / stations.length)} bytes a station]`,
  );
}

const sample = new Uint8Array(readFileSync(SAMPLE));
const directory = syntheticAnswer(sample, DIRECTORY_SIZE);

console.log(`Spain: ${sample.length} bytes (budgets: a 1.2x of the strict floor, b 3x)`);
benchRebuild(benchPipeline(sample, 41), 201);
console.log(`Whole directory, synthetic: ${DIRECTORY_SIZE} stations, ${directory.length} bytes`);
const stations = benchPipeline(directory, 9);
console.log(
  `      ${stations.length} stations kept, ${new Set(stations.map((station) => station.id)).size} distinct ids`,
);
benchRebuild(stations, 21);
benchHeap(directory);
