// Which names from the directory's /json/servers the app may follow. The list comes over the network
// and is kept for a day, so a tampered or careless answer must not send the app to a private network,
// the device itself or another site: only host names under the configured directory's own domain.

/** More servers than the directory has ever run; a longer list is not one to keep whole. */
export const MAX_MIRRORS = 50;

const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
// A last label of digits or of 0x… hex makes the URL parser read the whole name as an IPv4 address.
const NUMERIC_LABEL = /^(\d+|0x[0-9a-f]*)$/;

function isLoopbackName(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost');
}

/** A plain DNS host name, lower case, that no parser reads as an address; anything else is undefined. */
export function hostNameOf(text: string): string | undefined {
  const host = text.toLowerCase();
  if (host.length > 253) return undefined;
  const labels = host.split('.');
  if (labels.length < 2 || !labels.every((label) => LABEL.test(label))) return undefined;
  if (NUMERIC_LABEL.test(labels[labels.length - 1]) || isLoopbackName(host)) return undefined;
  return host;
}

/**
 * The domain whose servers the configured address stands for: `all.api.radio-browser.info` answers
 * for `api.radio-browser.info` (de1.api…, nl1.api…), a two-label name for itself. An address, or a
 * name of the device itself, has no domain: no mirror can be under it.
 */
export function directoryDomainOf(configured: string): string | undefined {
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    return undefined;
  }
  const host = hostNameOf(url.hostname);
  if (host === undefined) return undefined;
  const labels = host.split('.');
  return labels.length > 2 ? labels.slice(1).join('.') : host;
}

/** Whether the name is a host name equal to, or under, one of the domains. */
export function isMirrorName(name: string, domains: readonly string[]): boolean {
  const host = hostNameOf(name);
  return host !== undefined && domains.some((domain) => host === domain || host.endsWith(`.${domain}`));
}

/**
 * The servers named in an answer of /json/servers that may be followed, as addresses with the scheme
 * of the configured address that answered (the directory's HTTPS answer names HTTPS servers), without
 * repeats and at most `MAX_MIRRORS` of them.
 */
export function mirrorsOf(answer: unknown, askedBase: string, domains: readonly string[]): string[] {
  if (!Array.isArray(answer)) return [];
  const scheme = new URL(askedBase).protocol;
  const kept = new Set<string>();
  for (const entry of answer) {
    if (kept.size >= MAX_MIRRORS) break;
    const name: unknown =
      typeof entry === 'object' && entry !== null ? (entry as { name?: unknown }).name : undefined;
    if (typeof name === 'string' && isMirrorName(name, domains)) kept.add(`${scheme}//${name.toLowerCase()}`);
  }
  return [...kept];
}

/** A kept address is followed again only if it is still one that `mirrorsOf` could have given. */
export function isMirrorAddress(address: string, domains: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    `${url.protocol}//${url.hostname}` === address &&
    isMirrorName(url.hostname, domains)
  );
}
