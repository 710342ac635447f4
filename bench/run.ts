/**
 * `npm run bench [name…]`: exports the web app once for the run, then runs every bench/*.bench.ts (or those
 * whose file name contains one of the names given) in a process
 * of its own (a fresh heap for each, and `--expose-gc` so a benchmark can collect before it measures),
 * one after another, with their output as it comes. Benchmarks print figures against their budgets and
 * floors, and a figure over its budget is reported, not failed; a benchmark that cannot run (it throws,
 * is killed, or has not finished within its time) fails the run, which exits non-zero.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { shareWebBuild, webBuild } from '../e2e/environment';

const BENCH_DIR = __dirname;
// A bench that hangs must not hold the run forever; none comes near twenty minutes past the soak's length.
const SOAK_SECONDS = Number(process.env.VELMORA_SOAK_SECONDS ?? 480);
const BENCH_TIMEOUT_MS = (20 * 60 + 2 * SOAK_SECONDS) * 1000;
const ROOT = path.resolve(BENCH_DIR, '..');

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const files = readdirSync(BENCH_DIR)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => wanted.length === 0 || wanted.some((part) => name.includes(part)))
    .sort();
  if (files.length === 0) {
    console.log(
      `no benchmarks in bench/ (files named *.bench.ts)${wanted.length ? ` matching ${wanted.join(', ')}` : ''}`,
    );
    return 0;
  }
  const build = await webBuild();
  shareWebBuild(build.dir);
  const failed: string[] = [];
  try {
    for (const file of files) {
      console.log(`\n== ${file}`);
      const result = spawnSync(
        process.execPath,
        ['--expose-gc', '--import', 'tsx', path.join(BENCH_DIR, file)],
        {
          cwd: ROOT,
          stdio: 'inherit',
          timeout: BENCH_TIMEOUT_MS,
        },
      );
      if (result.status !== 0) {
        const why =
          result.error !== undefined
            ? result.error.message
            : result.signal !== null
              ? `stopped by ${result.signal}`
              : `exit code ${String(result.status)}`;
        failed.push(`${file} (${why})`);
      }
    }
  } finally {
    build.dispose();
  }
  console.log(`\n${files.length - failed.length} of ${files.length} benchmarks ran`);
  if (failed.length > 0) console.log(`could not run: ${failed.join(', ')}`);
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
