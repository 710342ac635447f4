/**
 * Entries in the order the directory answers in: by name, in its database's collation, which ignores
 * case and which a locale's collation comes near (Spain's recorded answer, sorted this way, is as far
 * from the app's own name order as the directory's is). A synthetic answer made of copies laid one after
 * another would instead have every tied group out of order, which no real answer has.
 */
export function inDirectoryOrder<T extends { name?: unknown }>(entries: T[]): T[] {
  const collation = new Intl.Collator('en', { sensitivity: 'base' });
  return entries.sort((a, b) => collation.compare(String(a.name), String(b.name)));
}
