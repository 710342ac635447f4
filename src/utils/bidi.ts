const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A text from outside (a station's name, a query) set inside a sentence of ours as its own
 * direction: its direction comes from its own first strong letter, and an override or embedding it
 * leaves open ends with it instead of reordering the rest of the sentence.
 */
export function isolatedText(text: string): string {
  return FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE;
}
