/**
 * Each argument replaces the first "{}" left in the text; extra arguments are dropped and extra
 * placeholders stay. An argument is never searched again, so a user's "{}" typed into the search
 * field shows as typed instead of taking the next argument.
 */
export function fillPlaceholders(text: string, args: readonly (string | number)[]): string {
  let filled = '';
  let rest = text;
  for (const arg of args) {
    const at = rest.indexOf('{}');
    if (at < 0) break;
    filled += rest.slice(0, at) + String(arg);
    rest = rest.slice(at + 2);
  }
  return filled + rest;
}
