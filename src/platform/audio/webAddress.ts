/** The address when it parses and is http or https; artwork is fetched outside the page and app. */
export function webAddressOf(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
