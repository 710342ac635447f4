/** The text of a fault; errors from another realm (test runners, polyfills) fail `instanceof Error`. */
export function messageOf(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : String(error);
}
