// Writes the web export's service worker, sw.js, from web/serviceWorker.js: the app's files it keeps
// (the page, every page's script, the fonts and pictures the scripts name, the manifest and icons) and
// a version made of their contents. Run after `expo export --platform web`.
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

/** The addresses the worker keeps, sorted, so that the same export always gives the same worker. */
export function appFiles(distDir: string): string[] {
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
  return [...new Set([...rootFiles, ...icons, ...scripts, ...assets])].sort();
}

export function writeServiceWorker(distDir: string): { files: string[]; version: string } {
  const files = appFiles(distDir);
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(path.join(distDir, file)));
  const version = hash.digest('hex').slice(0, 16);
  const source = readFileSync(TEMPLATE, 'utf8')
    .replace('self.__APP_FILES__', JSON.stringify(files))
    .replace('self.__APP_VERSION__', JSON.stringify(version));
  writeFileSync(path.join(distDir, SERVICE_WORKER_FILE), source);
  return { files, version };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { files, version } = writeServiceWorker(dir);
  console.log(`${SERVICE_WORKER_FILE}: ${files.length} files kept, version ${version}`);
}
