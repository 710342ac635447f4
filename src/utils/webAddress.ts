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

// An http(s) address whose host is plain ASCII labels with a last label that starts with a letter, or
// four decimal numbers up to 255, and whose port, if any, is up to 65535, always parses: the WHATWG
// parser can fail only in the authority (another numeric host is read as IPv4 and may overflow, an
// "xn--" label is checked as punycode), never after it, where it only percent-encodes. The directory's
// logos are nearly all of this form, and building a URL for each of tens of thousands of them was most
// of the time spent turning an answer into stations.
const octet = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const ipv4 = `${octet}(?:\\.${octet}){3}`;
const domain = '(?!(?:[a-z0-9-]+\\.)*xn--)(?:[a-z0-9-]+\\.)*[a-z][a-z0-9-]*';
const port = '(?::(?:[0-9]{1,4}|[1-5][0-9]{4}|6[0-4][0-9]{3}|65[0-4][0-9]{2}|655[0-2][0-9]|6553[0-5]))?';
const plainWebAddress = new RegExp(`^https?://(?:${ipv4}|${domain})${port}(?=[/?#\\\\]|$)`, 'i');

export function isWebAddress(text: string): boolean {
  // Without a colon there is no scheme, and with no base address nothing parses ("null" is common).
  if (!text.includes(':')) return false;
  if (plainWebAddress.test(text)) return true;
  return webAddressOf(text) !== undefined;
}
