/**
 * A directory request the page sent before the app's script had arrived. It is handed out once, to the
 * first attempt that asks for the same address; `url` is undefined once it has been taken, or when the
 * page sent none.
 */
export interface EarlyDirectoryAnswer {
  readonly url: string | undefined;
  /** The answer, which `signal` aborts from then on. */
  take(url: string, signal: AbortSignal): Promise<Response> | undefined;
  /** Settles once that request has had its answer or failed; at once when none was sent. */
  answered(): Promise<void>;
}
