/**
 * `npm run bench`: runs every bench/*.bench.ts in a process of its own (a fresh heap for each, and
 * `--expose-gc` so a benchmark can collect before it measures), one after another, with their output
 * as it comes. Benchmarks print figures; a benchmark that throws fails the run.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const BENCH_DIR = __dirname;
const ROOT = path.resolve(BENCH_DIR, '..');

const files = readdirSync(BENCH_DIR)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
if (files.length === 0) console.log('no benchmarks in bench/ (files named *.bench.ts)');

const failed: string[] = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const result = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(BENCH_DIR, file)], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) failed.push(file);
}
if (failed.length > 0) {
  console.log(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
