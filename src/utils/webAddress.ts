/**
 * The address when it parses and is http or https. Only such addresses are handed to a player or an
 * image loader: a directory entry could otherwise make them open a local file, a content provider or
 * script.
 */
export function webAddressOf(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
