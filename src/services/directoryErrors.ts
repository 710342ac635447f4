// The kinds of fault an attempt of the directory client can end with. The client tells them apart by
// class, so that a TypeError thrown by a platform API (TextDecoder throws one for malformed input, fetch
// throws one for a network failure) is filed by where it came from, not by its constructor.

/** The answer's bytes are not what they claim to be: bad content-type, bad encoding, invalid JSON. */
export class FormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatError';
  }
}

/** The HTTP client could not complete the exchange: no network, refused or broken connection. */
export class HttpClientError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpClientError';
  }
}

/** The whole exchange, up to the last body byte, took longer than the client allows. */
export class TimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`Sin respuesta completa tras ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Well-formed JSON of the wrong shape (top level not an array, an element not an object, a text field
 * of another type). Trying again would give the same answer, so the client lets it through unchanged.
 */
export class DirectoryDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DirectoryDataError';
  }
}
