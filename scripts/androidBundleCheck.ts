/**
 * `npm run bundle:android:check`: builds the Android JavaScript bundle the way a release build does
 * (Metro, then the Hermes compiler to bytecode) into a temporary folder, and checks that what came out
 * is Hermes bytecode. Code that runs in the browser but that Hermes cannot compile fails here, long
 * before a phone would show it. Nothing is written into the working tree.
 */
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, readSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// Every Hermes bytecode file opens with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function exportBundle(outputDir: string): void {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'android', '--output-dir', outputDir], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `expo export --platform android failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`,
    );
  }
}

function bundleFiles(outputDir: string): string[] {
  return readdirSync(outputDir, { withFileTypes: true, recursive: true })
    .filter(
      (entry) =>
        entry.isFile() && /\.(hbc|js)$/.test(entry.name) && entry.parentPath.includes(`${path.sep}android`),
    )
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The first bytes of a file: the magic number, then the bytecode version as a 32-bit integer. */
function header(file: string): Buffer {
  const bytes = Buffer.alloc(12);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, bytes, 0, bytes.length, 0);
  } finally {
    closeSync(fd);
  }
  return bytes;
}

function main(): number {
  const outputDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-android-bundle-'));
  try {
    const started = Date.now();
    exportBundle(outputDir);
    console.log(`expo export --platform android: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const bundles = bundleFiles(outputDir);
    if (bundles.length !== 1) {
      console.log(
        `✗ one Android bundle: found ${bundles.map((file) => path.relative(outputDir, file)).join(', ') || 'none'}`,
      );
      return 1;
    }
    const [bundle] = bundles;
    const bytes = header(bundle);
    const isHermes = bundle.endsWith('.hbc') && bytes.subarray(0, 8).equals(HERMES_MAGIC);
    const size = `${(statSync(bundle).size / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      isHermes
        ? `✓ ${path.basename(bundle)} is Hermes bytecode, version ${bytes.readUInt32LE(8)}, ${size}`
        : `✗ ${path.basename(bundle)} is not Hermes bytecode (starts with ${bytes.subarray(0, 8).toString('hex')}), ${size}`,
    );
    return isHermes ? 0 : 1;
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

try {
  process.exit(main());
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
