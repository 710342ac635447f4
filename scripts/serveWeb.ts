/**
 * `npm run serve:web`: serves the export in `dist/` (or the folder given) on 127.0.0.1 as a production
 * host would: index.html for any page address without a file extension, hashed files cached for good,
 * the rest revalidated. WEB_PORT sets the port (8080 unless set; 0 for a free one).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startAppServer } from '../servers/staticFiles';

async function main(): Promise<void> {
  const root = path.resolve(process.argv[2] ?? 'dist');
  if (!existsSync(path.join(root, 'index.html')))
    throw new Error(`${root} holds no web export: run npm run build:web first`);
  const app = await startAppServer(root, { port: Number(process.env.WEB_PORT ?? 8080) });
  console.log(`Velmora Radio from ${root}: open ${app.url}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
