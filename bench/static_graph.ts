// The app's static import graph, as the bundler sees it before it splits: the modules an entry
// pulls into its chunk. Dynamic `import()` and type-only imports stay out, as they do in the build.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const sourceExtensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Each module reached, by its path from the repository's root (a package by its name), with the module that first imported it. */
export type ImportedBy = ReadonlyMap<string, string | undefined>;

/** `import type` and `export type` leave nothing; `import { type A }` may still leave the module's side effects, so it counts. */
function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  return ts.isExportDeclaration(node) ? node.isTypeOnly : node.importClause?.phaseModifier === ts.SyntaxKind.TypeKeyword;
}

function staticSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(join(root, file), 'utf8'), ts.ScriptTarget.Latest, false);
  return source.statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) return [];
    const specifier = statement.moduleSpecifier;
    if (specifier === undefined || !ts.isStringLiteral(specifier) || isTypeOnly(statement)) return [];
    return [specifier.text];
  });
}

/** A relative specifier as a source file; a package as its name; assets and styles as nothing. */
function resolved(specifier: string, importer: string): string | undefined {
  if (!specifier.startsWith('.')) {
    const parts = specifier.split('/');
    return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  }
  const base = join(dirname(importer), specifier);
  const found = sourceExtensions.map((extension) => base + extension).find((candidate) => existsSync(join(root, candidate)));
  return found === undefined ? undefined : relative(root, join(root, found));
}

/** Walks from the entries (paths from the repository's root). */
export function staticGraph(entries: readonly string[]): ImportedBy {
  const importedBy = new Map<string, string | undefined>(entries.map((entry) => [entry, undefined]));
  const pending = [...entries];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    for (const specifier of staticSpecifiers(file)) {
      const target = resolved(specifier, file);
      if (target === undefined || importedBy.has(target)) continue;
      importedBy.set(target, file);
      if (target.startsWith('src/') || target.startsWith('plugins/')) pending.push(target);
    }
  }
  return importedBy;
}

/** How the entry reaches `module`, entry first. */
export function importChain(graph: ImportedBy, module: string): string[] {
  const chain: string[] = [];
  for (let at: string | undefined = module; at !== undefined; at = graph.get(at)) chain.unshift(at);
  return chain;
}
