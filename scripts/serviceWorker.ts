// Writes the web export's service worker, sw.js, from web/serviceWorker.js: the files it keeps from the
// start (the page, what the page itself loads, the manifest and icons), a digest of every file of the
// app (every page's script, the fonts and pictures the scripts name), which the worker keeps once used
// and carries over from one release to the next while their digest stays, and a version made of them.
// Run after `expo export --platform web`.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const TEMPLATE = path.join(__dirname, '..', 'web', 'serviceWorker.js');
export const SERVICE_WORKER_FILE = 'sw.js';

/** Files at the root that are part of the installed app. */
const ROOT_FILES = ['index.html', 'favicon.ico', 'manifest.webmanifest'];

function filesUnder(dir: string, root: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, root);
    return [`/${path.relative(root, full).split(path.sep).join('/')}`];
  });
}

export interface AppFiles {
  /** Fetched when the worker installs: what a start needs before the first screen shows. */
  precached: string[];
  /** Every file of the app, the precached ones too; the others are kept when first used. */
  all: string[];
}

/** The app's files, sorted, so that the same export always gives the same worker. */
export function appFiles(distDir: string): AppFiles {
  const scripts = filesUnder(path.join(distDir, '_expo', 'static'), distDir).filter(
    (file) => !file.endsWith('.map'),
  );
  // Only the assets a script names: the export also holds every icon font of the icon library.
  const named = new Set<string>();
  for (const script of scripts.filter((file) => file.endsWith('.js'))) {
    const text = readFileSync(path.join(distDir, script), 'utf8');
    for (const match of text.matchAll(/"(\/assets\/[^"?#]+)"/g)) named.add(match[1]);
  }
  const assets = [...named].filter((file) => existsSync(path.join(distDir, file)));
  const rootFiles = ROOT_FILES.filter((file) => existsSync(path.join(distDir, file))).map(
    (file) => `/${file}`,
  );
  const icons = filesUnder(path.join(distDir, 'icons'), distDir);
  // What the page loads by itself, its scripts and styles: the first screen. The other pages' chunks,
  // hls.js, dash.js and the fonts come later, when first used.
  const page = existsSync(path.join(distDir, 'index.html'))
    ? readFileSync(path.join(distDir, 'index.html'), 'utf8')
    : '';
  const pageLoads = [...page.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="(\/_expo\/static\/[^"?#]+)"/g)]
    .map((match) => match[1])
    .filter((file) => scripts.includes(file));
  const precached = [...new Set([...rootFiles, ...icons, ...pageLoads])].sort();
  const all = [...new Set([...precached, ...scripts, ...assets])].sort();
  return { precached, all };
}

export interface WrittenWorker {
  precached: string[];
  /** Each file's digest, by its address. */
  digests: Record<string, string>;
  version: string;
}

export function writeServiceWorker(distDir: string): WrittenWorker {
  const { precached, all } = appFiles(distDir);
  const digests: Record<string, string> = {};
  for (const file of all)
    digests[file] = createHash('sha256')
      .update(readFileSync(path.join(distDir, file)))
      .digest('hex')
      .slice(0, 16);
  const version = createHash('sha256').update(JSON.stringify(digests)).digest('hex').slice(0, 16);
  const source = readFileSync(TEMPLATE, 'utf8')
    .replace('self.__PRECACHED_FILES__', JSON.stringify(precached))
    .replace('self.__FILE_DIGESTS__', JSON.stringify(digests))
    .replace('self.__APP_VERSION__', JSON.stringify(version));
  writeFileSync(path.join(distDir, SERVICE_WORKER_FILE), source);
  return { precached, digests, version };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { precached, digests, version } = writeServiceWorker(dir);
  console.log(
    `${SERVICE_WORKER_FILE}: ${precached.length} files kept at install, ${Object.keys(digests).length} known, version ${version}`,
  );
}
