/**
 * `npm run demo`: the app with no network. The sample directory server (recorded stations of Spain,
 * local streams and logos) starts on 127.0.0.1, the web app is exported pointed at it and served, and
 * the address to open is printed. Ctrl-C stops both.
 *
 * DEMO_PORT sets the app's port (8080 unless set, a free one when that is taken); DEMO_DIRECTORY_PORT
 * the directory server's (a free one unless set).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from '../e2e/exportWeb';
import { DIRECTORY_PATH, startSampleServer } from '../servers/server';
import { startAppServer, type RunningServer } from '../servers/staticFiles';

function portSetting(value: string | undefined): number | undefined {
  return value ? Number(value) : undefined;
}

async function startApp(root: string): Promise<RunningServer> {
  const wanted = portSetting(process.env.DEMO_PORT) ?? 8080;
  try {
    return await startAppServer(root, { port: wanted });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || process.env.DEMO_PORT) throw error;
    return startAppServer(root);
  }
}

async function main(): Promise<void> {
  const directory = await startSampleServer({ port: portSetting(process.env.DEMO_DIRECTORY_PORT) });
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-demo-web-'));
  console.log(`sample directory at ${directory.url}${DIRECTORY_PATH}; exporting the web app…`);
  try {
    await exportWeb(distDir, {
      EXPO_PUBLIC_DIRECTORY_BASE_URL: directory.url,
      EXPO_PUBLIC_DEFAULT_LOGO_URL: `${directory.url}/logos/default.png`,
    });
  } catch (error) {
    rmSync(distDir, { recursive: true, force: true });
    throw error;
  }
  const app = await startApp(distDir);
  console.log(`\nVelmora Radio (offline demo): open ${app.url}`);
  console.log(
    `faults by hand: curl -X POST ${directory.url}/__control/fail-next -d '{"count":3}'  (then /__control/reset)`,
  );

  const stop = () => {
    void Promise.all([app.close(), directory.close()]).then(() => {
      rmSync(distDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
