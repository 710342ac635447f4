/** An inline banner row between station cards; takes no room until an advertisement has loaded. */
export function AdBanner() {
  return null;
}
