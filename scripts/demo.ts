/**
 * `npm run demo`: the app with no network. The sample directory server (recorded stations of Spain,
 * local streams and logos) starts on 127.0.0.1, the web app is exported pointed at it and served, and
 * the address to open is printed with the directory server's controls. Ctrl-C stops both. The first
 * station of the list plays a stream that names its songs, so the player shows what is on air.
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

/** The rank of the station whose stream sends ICY titles: the first one on the home page. */
const TITLED_RANK = 0;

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
  const directory = await startSampleServer({
    port: portSetting(process.env.DEMO_DIRECTORY_PORT),
    titledRank: TITLED_RANK,
  });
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
  const control = `${directory.url}/__control`;
  const titled = directory.stations[TITLED_RANK];
  console.log(
    [
      '',
      `Velmora Radio (offline demo): open ${app.url}`,
      '',
      `"${titled.name}", first on the list, names its songs: an ICY title every 8 s ("Rosalía - Canción N").`,
      '',
      `The directory server's controls (${control}), until a reset:`,
      `  curl -X POST ${control}/fail-next -d '{"count":3,"status":503}'    the next 3 list requests fail`,
      `  curl -X POST ${control}/script -d '{"delayMs":12000}'              every request 12 s late`,
      `  curl -X POST ${control}/script -d '{"hang":true}'                  the list never answers`,
      `  curl -X POST ${control}/script -d '{"path":"/streams/endless.mp3","dropAfterMs":4000,"times":1}'`,
      `                                                                     an endless stream cut after 4 s`,
      `  curl -X POST ${control}/reset                                       all back to normal`,
      `  curl ${control}/requests                                            what has been asked`,
    ].join('\n'),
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
