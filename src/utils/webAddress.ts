/**
 * The address when it parses and is http or https, else undefined. Anything else (javascript:, data:,
 * file:, content:, blob:) must never reach an image or a player: on Android a file address reads the
 * device's own files. The scheme is compared without case, since one platform's URL lowers it and the
 * other's does not.
 */
export function webAddressOf(text: string): URL | undefined {
  try {
    const url = new URL(text);
    const scheme = url.protocol.toLowerCase();
    return scheme === 'http:' || scheme === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

export function isWebAddress(text: string): boolean {
  return webAddressOf(text) !== undefined;
}
