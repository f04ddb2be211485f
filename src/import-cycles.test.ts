// @vitest-environment node
// Circles of imports in the app's code. Two modules that import each other as they load depend on
// which of them loads first, and an interface that imports its adapter (even on demand) is no
// longer the side that stands alone. Circles through a lazy import are how two screens open each
// other (a page and its editor, the scoring view and a followed match), so only those are allowed,
// beside the engine's one circle that its README explains.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const source = resolve(process.cwd(), 'src');

/** Modules that may import each other as they load: the name of each, from `src/`. */
const keptCircles = [['engine/tournament-progress.ts', 'engine/tournament.ts']];

/** An import: as the module loads, on demand (`import()`), or of types only, which vanish at build. */
interface Edge { readonly to: string; readonly kind: 'load' | 'lazy' | 'type' }

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/u.test(name) && !/\.test\.tsx?$/u.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolved(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  return ['', '.ts', '.tsx'].map((ending) => base + ending).find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}

/** What a module imports, and how. */
function importsOf(file: string): Edge[] {
  const tree = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const edges: Edge[] = [];
  const add = (specifier: ts.Expression | undefined, kind: Edge['kind']): void => {
    if (specifier === undefined || !ts.isStringLiteral(specifier)) return;
    const to = resolved(file, specifier.text);
    if (to !== null) edges.push({ to, kind });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const onlyTypes = clause !== undefined && (clause.phaseModifier === ts.SyntaxKind.TypeKeyword || (clause.name === undefined && bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly)));
      add(node.moduleSpecifier, onlyTypes ? 'type' : 'load');
    } else if (ts.isExportDeclaration(node)) {
      const onlyTypes = node.isTypeOnly || (node.exportClause !== undefined && ts.isNamedExports(node.exportClause) && node.exportClause.elements.every((element) => element.isTypeOnly));
      add(node.moduleSpecifier, onlyTypes ? 'type' : 'load');
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node.arguments[0], 'lazy');
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return edges;
}

const graph = new Map(sourceFiles(source).map((file) => [file, importsOf(file)]));
const name = (file: string): string => relative(source, file).split('\\').join('/');

/** The circles of the graph kept to the chosen edges, each as the sorted names of its modules. */
function circles(keep: (edge: Edge) => boolean): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const edge of (graph.get(file) ?? []).filter(keep)) {
      if (!index.has(edge.to)) {
        connect(edge.to);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(edge.to) ?? 0));
      } else if (onStack.has(edge.to)) {
        low.set(file, Math.min(low.get(file) ?? 0, index.get(edge.to) ?? 0));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const circle: string[] = [];
    for (;;) {
      const member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      circle.push(name(member));
      if (member === file) break;
    }
    if (circle.length > 1) found.push(circle.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) connect(file);
  return found.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

describe('circles of imports', () => {
  it('reads the imports of the app', () => {
    // A reader that found nothing would pass every check below.
    const pageStack = [...graph.entries()].find(([file]) => name(file) === 'screens/kit/page-stack.tsx');
    expect(pageStack?.[1].map((edge) => name(edge.to))).toContain('screens/kit/route-pages.ts');
    expect(circles(() => true).length).toBeGreaterThan(0);
  });

  it('no modules import each other as they load, but those the engine keeps', () => {
    expect(circles((edge) => edge.kind === 'load')).toEqual(keptCircles);
  });

  it('a circle with an import on demand in it stays among the screens', () => {
    // An adapter names its interface's types; the interface loading its adapter on demand closes a circle.
    const lazyWithin = (circle: readonly string[]): boolean =>
      circle.some((member) => (graph.get(join(source, member)) ?? []).some((edge) => edge.kind === 'lazy' && circle.includes(name(edge.to))));
    const outside = circles(() => true).filter((circle) => lazyWithin(circle) && !circle.every((member) => member.startsWith('screens/')));
    expect(outside).toEqual([]);
  });
});
