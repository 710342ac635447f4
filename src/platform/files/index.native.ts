import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { FileTooLargeError, type FileExchange, type OutgoingFile, type PickedFile } from './types';

/** Written to the app's cache, which Android may clear, and handed to the share sheet from there. */
async function share({ name, mimeType, text }: OutgoingFile): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  await file.write(text);
  await shareAsync(file.uri, { mimeType, dialogTitle: name });
}

/**
 * Every type is offered: few file managers know the playlist types, and would grey the files out.
 * The picker copies the choice into the cache, so it is read as a plain file.
 */
async function pick(_accept: readonly string[], maxBytes: number): Promise<PickedFile | undefined> {
  const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  const file = new File(asset.uri);
  const size = asset.size ?? file.size;
  if (size > maxBytes) throw new FileTooLargeError(size);
  return { name: asset.name, bytes: await file.bytes() };
}

export const fileExchange = { exportFile: share, pickFile: pick } satisfies FileExchange;
