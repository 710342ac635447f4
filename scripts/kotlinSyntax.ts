/**
 * Parses Kotlin sources with the Kotlin grammar of tree-sitter (its WebAssembly build, shipped in
 * the npm package, so nothing is fetched) and reports every syntax error with its line and column.
 * No Android build runs on this machine, so this is what catches a broken brace in the patched
 * expo-audio before a phone build would. `tsx scripts/kotlinSyntax.ts [file.kt…]` checks the files
 * given, or else every Kotlin file the expo-audio patch touches, and exits 1 on any error; jest runs
 * the same check (src/platform/audio/android/nativePatch.test.ts).
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { Language, Parser, type Node } from 'web-tree-sitter';

const ROOT = path.resolve(__dirname, '..');

export interface KotlinSyntaxError {
  file: string;
  line: number;
  column: number;
  /** The text the parser could not place, cut short. */
  near: string;
}

let parserReady: Promise<Parser> | undefined;

function kotlinParser(): Promise<Parser> {
  parserReady ??= (async () => {
    await Parser.init();
    const grammar = require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm');
    const parser = new Parser();
    // Handed over as bytes: left to find the file itself, the library imports fs dynamically, which
    // jest's module system refuses.
    parser.setLanguage(await Language.load(readFileSync(grammar)));
    return parser;
  })();
  return parserReady;
}

/**
 * The nodes the parser made of what it could not parse: errors, and tokens it had to assume. An
 * error that holds a smaller one is told by the smaller, which points nearer the fault.
 */
function errorNodes(node: Node, found: Node[] = []): Node[] {
  if (node.isMissing) return [...found, node];
  if (!node.isError && !node.hasError) return found;
  const inner = node.children.flatMap((child) => (child === null ? [] : errorNodes(child)));
  if (inner.length > 0) return [...found, ...inner];
  return node.isError ? [...found, node] : found;
}

export async function kotlinSyntaxErrors(file: string, source = readFileSync(file, 'utf8')) {
  const parser = await kotlinParser();
  const tree = parser.parse(source);
  if (tree === null) throw new Error(`The Kotlin parser gave no tree for ${file}`);
  try {
    return errorNodes(tree.rootNode).map((node): KotlinSyntaxError => ({
      file,
      line: node.startPosition.row + 1,
      column: node.startPosition.column + 1,
      near: node.isMissing ? `missing ${node.type}` : node.text.replace(/\s+/g, ' ').slice(0, 60),
    }));
  } finally {
    tree.delete();
  }
}

/** The installed copies of the Kotlin files that a patch under patches/ adds or changes. */
export function patchedKotlinFiles(patchName: string): string[] {
  const patch = readFileSync(path.join(ROOT, 'patches', patchName), 'utf8');
  const files = [...patch.matchAll(/^diff --git a\/\S+ b\/(\S+\.kt)$/gm)].map((match) => match[1]);
  return [...new Set(files)].map((file) => path.join(ROOT, file));
}

function expoAudioPatch(): string {
  const name = readdirSync(path.join(ROOT, 'patches')).find((file) => file.startsWith('expo-audio+'));
  if (name === undefined) throw new Error('No expo-audio patch under patches/');
  return name;
}

async function main(): Promise<void> {
  const given = process.argv.slice(2);
  const files = given.length > 0 ? given : patchedKotlinFiles(expoAudioPatch());
  const errors = (await Promise.all(files.map((file) => kotlinSyntaxErrors(file)))).flat();
  for (const error of errors)
    console.error(
      `${path.relative(ROOT, error.file)}:${error.line}:${error.column}: syntax error near "${error.near}"`,
    );
  console.log(`${files.length} Kotlin files parsed, ${errors.length} syntax errors`);
  if (errors.length > 0) process.exitCode = 1;
}

if (require.main === module) void main();
