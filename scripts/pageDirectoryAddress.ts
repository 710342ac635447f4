/**
 * Writes the directory's servers into an exported web page, where its inline script starts the first
 * directory request before the app's script has arrived. Expo fills in only the page's language and
 * title, so this runs after `expo export`: `tsx scripts/pageDirectoryAddress.ts <export folder>`.
 * The servers come from EXPO_PUBLIC_DIRECTORY_BASE_URL as the app's settings read it.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { addressList, defaultDirectoryBaseUrl } from '../src/config';

export const SERVERS_PLACEHOLDER = '%DIRECTORY_SERVERS%';

/** The servers as a text safe inside the page's single-quoted script string. */
export function pageServers(setting: string | undefined): string {
  return addressList(setting, defaultDirectoryBaseUrl)
    .join(',')
    .replace(
      /[^A-Za-z0-9:/.,_~%?&=+@[\]-]/g,
      (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
}

export async function writeDirectoryAddress(exportDir: string, setting: string | undefined): Promise<void> {
  const file = path.join(exportDir, 'index.html');
  const html = await fs.readFile(file, 'utf8');
  if (!html.includes(SERVERS_PLACEHOLDER)) throw new Error(`${file} has no ${SERVERS_PLACEHOLDER}`);
  await fs.writeFile(file, html.split(SERVERS_PLACEHOLDER).join(pageServers(setting)));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/pageDirectoryAddress.ts <export folder>');
    process.exit(2);
  }
  writeDirectoryAddress(dir, process.env.EXPO_PUBLIC_DIRECTORY_BASE_URL).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
