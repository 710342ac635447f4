/*
 * Plays the browser's part in fetching a stream and feeding it to a SourceBuffer, without network
 * or decoder. `ports.fetch` takes the next scripted answer and makes a connection, whose reader
 * hands out the chunks the test sends; bytes appended to a buffer become seconds of buffered
 * range. Opening a source and finishing an append or removal each take a microtask, so code under
 * test must wait for `sourceopen` and `updateend`. The test reaches the newest connection and
 * buffer through the station's getters.
 */
import type {
  MediaSourceLike,
  MsePorts,
  SourceBufferLike,
  TimeRangesLike,
} from '../../src/platform/audio/web/msePorts';

/** Seconds of sound in one byte of the test streams: 32 kbit/s. */
export const SECONDS_PER_BYTE = 1 / 4000;

/**
 * A SourceBuffer whose appends complete on the next microtask, turning bytes into seconds at 32 kbit/s;
 * `log` records appends (their bytes as text, long ones cut short), aborts and removals in order.
 */
export class ScriptedSourceBuffer implements SourceBufferLike {
  updating = false;
  mode = 'segments';
  start = 0;
  end = 0;
  readonly log: string[] = [];
  failNextAppend: Error | undefined;
  private readonly _listeners = new Map<string, (() => void)[]>();

  get buffered(): TimeRangesLike {
    const empty = this.end <= this.start;
    return {
      length: empty ? 0 : 1,
      start: () => this.start,
      end: () => this.end,
    };
  }

  appendBuffer(data: Uint8Array): void {
    if (this.updating) throw new Error('append while updating');
    if (this.failNextAppend) {
      const error = this.failNextAppend;
      this.failNextAppend = undefined;
      throw error;
    }
    const text = new TextDecoder().decode(data);
    // The length is that of the decoded text: `abcdefghij` is logged as `append ab… (10)`, while
    // eight characters or fewer appear whole.
    this.log.push(`append ${text.length > 8 ? `${text.slice(0, 2)}… (${text.length})` : text}`);
    this._update(() => {
      // An emptied buffer starts again where its sound ended: 4000 bytes give 0–1, remove(0, 1)
      // empties it, and 8000 more give 1–3.
      if (this.end <= this.start) this.start = this.end;
      this.end += data.length * SECONDS_PER_BYTE;
    });
  }

  remove(start: number, end: number): void {
    this.log.push(`remove ${start}-${end}`);
    this._update(() => {
      // Only the front can be cut: on 0–5, remove(0, 2) leaves 2–5, while remove(3, 4) leaves the
      // range alone but still ends with `updateend`.
      if (start <= this.start) this.start = Math.max(this.start, end);
    });
  }

  abort(): void {
    this.log.push('abort');
  }

  addEventListener(type: string, listener: () => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  fire(type: string): void {
    for (const listener of this._listeners.get(type) ?? []) listener();
  }

  private _update(change: () => void): void {
    this.updating = true;
    queueMicrotask(() => {
      change();
      // Cleared before the event, because a listener that appends from `updateend` would otherwise
      // hit the `append while updating` error.
      this.updating = false;
      this.fire('updateend');
    });
  }
}

export class ScriptedMediaSource implements MediaSourceLike {
  readyState = 'closed';
  readonly buffers: { type: string; buffer: ScriptedSourceBuffer }[] = [];

  addSourceBuffer(type: string): SourceBufferLike {
    const buffer = new ScriptedSourceBuffer();
    this.buffers.push({ type, buffer });
    return buffer;
  }

  addEventListener(_type: 'sourceopen', listener: () => void): void {
    // Deferred, so the caller can finish its setup first; the state is `open` by the time the
    // listener runs.
    queueMicrotask(() => {
      this.readyState = 'open';
      listener();
    });
  }
}

/** One answer of the scripted station: the test sends its bytes, ends it or breaks it. */
export class ScriptedConnection {
  readonly signal: AbortSignal;
  reads = 0;
  private readonly _chunks: Uint8Array[] = [];
  /**
   * The first ending stands: an abort after end() changes nothing, since both writers use `??=`.
   */
  private _end: 'done' | Error | undefined;
  private _wake: (() => void) | undefined;

  constructor(
    signal: AbortSignal | undefined | null,
    private readonly _headers: Record<string, string>,
    private readonly _status: number,
  ) {
    this.signal = signal ?? new AbortController().signal;
    this.signal.addEventListener('abort', () =>
      this.fail(Object.assign(new Error('aborted'), { name: 'AbortError' })),
    );
  }

  send(data: string | Uint8Array): void {
    this._chunks.push(typeof data === 'string' ? new TextEncoder().encode(data) : data);
    this._wakeReader();
  }

  end(): void {
    this._end ??= 'done';
    this._wakeReader();
  }

  fail(error: Error): void {
    this._end ??= error;
    this._wakeReader();
  }

  get aborted(): boolean {
    return this.signal.aborted;
  }

  response(): Response {
    const headers = new Map(
      Object.entries(this._headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return {
      ok: this._status >= 200 && this._status < 300,
      status: this._status,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      body: { getReader: () => ({ read: () => this._read() }) },
    } as unknown as Response;
  }

  private async _read(): Promise<{ done: boolean; value?: Uint8Array }> {
    this.reads += 1;
    for (;;) {
      // Queued chunks go out before the ending is looked at, so bytes sent ahead of a failure
      // still arrive.
      const chunk = this._chunks.shift();
      if (chunk !== undefined) return { done: false, value: chunk };
      if (this._end === 'done') return { done: true };
      if (this._end !== undefined) throw this._end;
      // Waits for send(), end() or fail(), then the loop looks again. There is room for one
      // waiting read at a time.
      await new Promise<void>((resolve) => (this._wake = resolve));
    }
  }

  private _wakeReader(): void {
    const wake = this._wake;
    this._wake = undefined;
    wake?.();
  }
}

export type ScriptedAnswer = { headers?: Record<string, string>; status?: number } | Error;

/**
 * The browser's side of the page's own engine: fetches answered from a script, one per call (the last
 * repeats), and Media Sources the test can read.
 */
export class ScriptedStation {
  readonly connections: ScriptedConnection[] = [];
  readonly sources: ScriptedMediaSource[] = [];
  readonly element: { src: string; currentTime: number } = { src: '', currentTime: 0 };
  readonly transformed: string[] = [];
  answers: ScriptedAnswer[] = [{ headers: { 'Content-Type': 'audio/mpeg' } }];
  fetches = 0;
  supported = new Set(['audio/mpeg', 'audio/aac']);

  readonly ports: MsePorts = {
    fetch: async (_url, init) => {
      // The count is capped at the last index: with two answers, three calls get 0, 1 and 1.
      const answer = this.answers[Math.min(this.fetches, this.answers.length - 1)];
      this.fetches += 1;
      // A failed fetch counts in `fetches` but leaves no connection.
      if (answer instanceof Error) throw answer;
      const connection = new ScriptedConnection(init.signal, answer.headers ?? {}, answer.status ?? 200);
      this.connections.push(connection);
      return connection.response();
    },
    isTypeSupported: (type) => this.supported.has(type),
    createMediaSource: () => {
      const source = new ScriptedMediaSource();
      this.sources.push(source);
      return source;
    },
    objectUrl: () => 'blob:http://app.example/1',
    revokeObjectUrl: () => undefined,
  };

  /**
   * The newest buffer of the newest source; it throws until that source has been given one.
   */
  get buffer(): ScriptedSourceBuffer {
    const buffer = this.sources.at(-1)?.buffers.at(-1)?.buffer;
    if (buffer === undefined) throw new Error('no SourceBuffer was made');
    return buffer;
  }

  get connection(): ScriptedConnection {
    const connection = this.connections.at(-1);
    if (connection === undefined) throw new Error('nothing was fetched');
    return connection;
  }
}
