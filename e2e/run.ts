/**
 * `npm run e2e [-- filter…]`: exports the web build pointed at the sample directory server, serves it,
 * and runs every test of e2e/tests/*.e2e.ts in Debian's Chromium at a phone viewport, one after
 * another (they share the server's scripted faults), each in a fresh browser context.
 *
 * A test file exports `tests: E2ETest[]` (see harness.ts and e2e/README.md). A filter keeps the tests
 * whose "file › name" contains one of the filter words, ignoring case.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { exportWeb } from './exportWeb';
import { CHROMIUM_ARGS, findChromium, runTest, type E2ETest } from './harness';
import { startSampleServer } from './server';
import { startAppServer } from './staticFiles';

const TESTS_DIR = path.join(__dirname, 'tests');

interface NamedTest extends E2ETest {
  fullName: string;
}

async function loadTests(filters: string[]): Promise<NamedTest[]> {
  const files = readdirSync(TESTS_DIR)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  const all: NamedTest[] = [];
  for (const file of files) {
    const loaded = (await import(path.join(TESTS_DIR, file))) as { tests?: E2ETest[]; default?: { tests?: E2ETest[] } };
    const tests = loaded.tests ?? loaded.default?.tests;
    if (!Array.isArray(tests)) throw new Error(`${file} does not export "tests"`);
    const prefix = file.replace(/\.e2e\.ts$/, '');
    for (const test of tests) all.push({ ...test, fullName: `${prefix} › ${test.name}` });
  }
  const words = filters.map((word) => word.toLowerCase());
  return words.length === 0 ? all : all.filter((test) => words.some((word) => test.fullName.toLowerCase().includes(word)));
}

async function main(): Promise<number> {
  const tests = await loadTests(process.argv.slice(2));
  if (tests.length === 0) {
    console.log('no test matches');
    console.log('0 passed, 0 failed');
    return 1;
  }
  const server = await startSampleServer();
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-web-'));
  let appServer: Awaited<ReturnType<typeof startAppServer>> | undefined;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  try {
    const exportStarted = Date.now();
    await exportWeb(distDir, {
      EXPO_PUBLIC_DIRECTORY_BASE_URL: server.url,
      EXPO_PUBLIC_DEFAULT_LOGO_URL: `${server.url}/logos/default.png`,
      EXPO_PUBLIC_DEVELOPER_WEBSITE: `${server.url}/developer`,
    });
    console.log(`web build exported in ${((Date.now() - exportStarted) / 1000).toFixed(1)} s; directory at ${server.url}`);
    appServer = await startAppServer(distDir);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });

    let passed = 0;
    let failed = 0;
    for (const test of tests) {
      const outcome = await runTest(test, { browser, server, appUrl: appServer.url });
      if (outcome.error) {
        failed += 1;
        const message = outcome.error.message.split('\n').join('\n    ');
        console.log(`✗ ${test.fullName}: ${message}${outcome.screenshot ? `\n    screenshot: ${path.relative(process.cwd(), outcome.screenshot)}` : ''}`);
      } else {
        passed += 1;
        console.log(`✓ ${test.fullName}`);
      }
    }
    console.log(`${passed} passed, ${failed} failed`);
    return failed === 0 ? 0 : 1;
  } finally {
    await browser?.close();
    await appServer?.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
