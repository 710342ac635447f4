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

// An http(s) address whose host is plain ASCII labels and whose last label starts with a letter always
// parses: the WHATWG parser can fail only in the authority (a numeric last label is read as IPv4, an
// "xn--" label is checked as punycode, a port may be out of range), never after it, where it only
// percent-encodes. The directory's logos are nearly all of this form, and building a URL for each of
// tens of thousands of them was most of the time spent turning an answer into stations.
const plainWebAddress = /^https?:\/\/(?!(?:[a-z0-9-]+\.)*xn--)(?:[a-z0-9-]+\.)*[a-z][a-z0-9-]*(?=[/?#\\]|$)/i;

export function isWebAddress(text: string): boolean {
  // Without a colon there is no scheme, and with no base address nothing parses ("null" is common).
  if (!text.includes(':')) return false;
  if (plainWebAddress.test(text)) return true;
  return webAddressOf(text) !== undefined;
}
