/** The typed readings of a stored value: anything of another type reads as undefined. */
export const readAs = {
  bool(value: unknown): boolean | undefined {
    return typeof value === 'boolean' ? value : undefined;
  },
  string(value: unknown): string | undefined {
    return typeof value === 'string' ? value : undefined;
  },
  stringList(value: unknown): string[] | undefined {
    return Array.isArray(value) && value.every((entry) => typeof entry === 'string')
      ? [...value]
      : undefined;
  },
};
