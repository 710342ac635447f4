import { spawn } from 'node:child_process';
import { mkdtempSync, promises as fs, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeServiceWorker } from '../scripts/serviceWorker';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/**
 * `expo export` for the web, with a Metro cache of its own that starts empty. Metro keys its transform
 * cache on the source files, not on the EXPO_PUBLIC_ values inlined into them, so a shared cache can
 * hand back the previous build's directory address; and clearing the shared one would pull it from
 * under another export running at the same time. Metro puts its cache in the system's temp folder.
 */
export async function exportWeb(outputDir: string, env: Record<string, string>): Promise<void> {
  const expo = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-metro-'));
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: PROJECT_ROOT,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('close', resolve);
  }).finally(() => rmSync(cacheDir, { recursive: true, force: true }));
  if (code !== 0) {
    throw new Error(
      `expo export failed (exit ${code}):\n${output.join('').split('\n').slice(-40).join('\n')}`,
    );
  }
  await expectInBundle(outputDir, Object.values(env));
  writeServiceWorker(outputDir);
}

/** Fails when a setting did not reach the bundle, rather than letting the app reach the real network. */
async function expectInBundle(outputDir: string, values: string[]): Promise<void> {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const files = (await fs.readdir(jsDir)).filter((name) => name.endsWith('.js'));
  const code = (await Promise.all(files.map((name) => fs.readFile(path.join(jsDir, name), 'utf8')))).join(
    '\n',
  );
  const missing = values.filter((value) => !code.includes(value));
  if (missing.length > 0) throw new Error(`the web bundle does not contain ${missing.join(', ')}`);
}
