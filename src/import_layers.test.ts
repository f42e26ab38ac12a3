// @vitest-environment node
// The layer rule in the import graph of src/: a file imports only its own
// layer and the layers below it, reply models import tools/json_model and
// nothing else, and no import circle. Tests are left out of the graph.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname);

/** Layers from the top; a file may import its own layer and those below it. */
const LAYERS = ['screens', 'screen parts', 'app shell', 'services', 'reply models', 'platform', 'settings'] as const;
type Layer = (typeof LAYERS)[number] | 'root';

/**
 * Imports that break the rule today: "from -> to", paths under src/ without
 * the extension. Remove each entry once its import is mended (the last test
 * below says which ones are); nothing else may break the rule.
 */
const PENDING_KNOWN_VIOLATIONS: readonly string[] = [
];

// Reply models that the layout keeps outside model/ folders.
const REPLY_MODELS_ELSEWHERE: readonly string[] = [
  'common/app_update_model',
  'common/base_resp',
  'global/public_status_model',
  'modules/home/matchdetail/match_detail_model',
];

/** The layer of a file, by its path under src/ (without the extension). */
export function layerOf(path: string): Layer {
  const [top, ...rest] = path.split('/');
  if (REPLY_MODELS_ELSEWHERE.includes(path)) return 'reply models';
  if (rest.length === 0) return top === 'settings' ? 'settings' : 'root';
  switch (top) {
    case 'dev':
      return 'root';
    case 'modules':
      return rest.slice(0, -1).some((dir) => dir === 'model' || dir === 'pkmodel') ? 'reply models' : 'screens';
    case 'splash_page':
    case 'start_page':
      return 'screens';
    case 'common':
    case 'widgets':
    case 'web':
      return 'screen parts';
    case 'routers':
    case 'providers':
    case 'events':
    case 'global':
      return 'app shell';
    case 'api':
    case 'chatwire':
    case 'tools':
      return 'services';
    case 'platform':
      return 'platform';
  }
  throw new Error(`no layer for src/${path}`);
}

const rank = (layer: Layer): number => (layer === 'root' ? -1 : LAYERS.indexOf(layer));

/** Why the import from -> to breaks the rule, or null when it keeps it. */
export function violation(from: string, to: string, kind: ImportKind = 'value'): string | null {
  const a = layerOf(from);
  const b = layerOf(to);
  if (a === 'root') return null;
  if (b === 'root') return `${from} (${a}) imports the root file ${to}`;
  // Reply models are data: the kit and other reply models, nothing else.
  if (a === 'reply models') return to === 'tools/json_model' || b === 'reply models' ? null : `${from} is a reply model and imports ${to}`;
  // The route table registers every screen with a lazy builder.
  if (kind === 'lazy' && from.startsWith('routers/') && (b === 'screens' || b === 'screen parts')) return null;
  if (rank(b) < rank(a)) return `${from} (${a}) imports ${to} (${b}) above it${kind === 'value' ? '' : ` (${kind})`}`;
  return null;
}

const SOURCE = /\.tsx?$/;
// Tests and the helpers only tests use (test_*.ts, *_test_host.tsx).
const TEST = /(\.test\.tsx?|^test_\w+\.tsx?|_test_host\.tsx?)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return SOURCE.test(e.name) && !TEST.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

const key = (file: string): string => relative(SRC, file).replace(/\\/g, '/').replace(SOURCE, '');

/** How a file imports another: a value import, a type-only one (loads nothing), or a lazy import(). */
export type ImportKind = 'value' | 'type' | 'lazy';
type Graph = Map<string, Map<string, ImportKind>>;

/** The relative imports of one source text, with their kinds (a value import wins over the others). */
export function importsOf(text: string): Map<string, ImportKind> {
  const found = new Map<string, ImportKind>();
  const add = (specifier: ts.Expression | undefined, kind: ImportKind) => {
    if (!specifier || !ts.isStringLiteralLike(specifier) || !specifier.text.startsWith('.')) return;
    const had = found.get(specifier.text);
    if (had !== 'value' && !(had === 'lazy' && kind === 'type')) found.set(specifier.text, kind);
  };
  const source = ts.createSourceFile('x.tsx', text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const typeOnly =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier, typeOnly ? 'type' : 'value');
    } else if (ts.isExportDeclaration(node)) {
      add(node.moduleSpecifier, node.isTypeOnly ? 'type' : 'value');
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node.arguments[0], 'lazy');
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal as ts.StringLiteral, 'type');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The import graph of src/ (paths without the extension). */
function importGraph(): Graph {
  const files = sourceFiles(SRC);
  const known = new Set(files.map(key));
  const graph: Graph = new Map();
  for (const file of files) {
    const targets = new Map<string, ImportKind>();
    for (const [specifier, kind] of importsOf(readFileSync(file, 'utf8'))) {
      const target = key(resolve(dirname(file), specifier));
      const hit = [target, `${target}/index`].find((t) => known.has(t));
      if (hit) targets.set(hit, kind);
    }
    graph.set(key(file), targets);
  }
  return graph;
}

/** Every circle of the graph, once each, as the path that closes it. */
export function circles(graph: Map<string, Iterable<string>>): string[][] {
  const found: string[][] = [];
  const seen = new Set<string>();
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): void => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') {
        const circle = path.slice(path.indexOf(next));
        const id = [...circle].sort().join(' ');
        if (!seen.has(id)) {
          seen.add(id);
          found.push([...circle, next]);
        }
      } else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node);
  return found;
}

describe('import layers', () => {
  const graph = importGraph();

  it.each([
    ['modules/message/message_page', 'screens'],
    ['modules/mine/recharge/model/pay_status_model', 'reply models'],
    ['modules/message/chatpage/pkgamecell/pkmodel/pk_game_model', 'reply models'],
    ['start_page/bottom_widget', 'screens'],
    ['web/common_web_page', 'screen parts'],
    ['global/global', 'app shell'],
    ['tools/utilityutils', 'services'],
    ['platform/im_host/im_host', 'platform'],
    ['settings', 'settings'],
    ['my_app', 'root'],
    ['dev/im_probe', 'root'],
  ])('%s is in the layer %s', (path, layer) => {
    expect(layerOf(path)).toBe(layer);
  });

  it.each([
    ['screens', 'modules/mine/mine_page', 'global/global', true],
    ['a climb', 'tools/utilityutils', 'global/global', false],
    ['the same layer', 'widgets/refresh_list', 'common/screen_state', true],
    ['a model on the reply-model kit', 'modules/login/model/login_resp', 'tools/json_model', true],
    ['a model on anything else', 'modules/login/model/login_resp', 'tools/utilityutils', false],
    ['a model on another model', 'modules/mine/recharge/model/recharge_record_model', 'modules/mine/recharge/model/payment_type_model', true],
    ['a service on a model', 'api/api_service', 'modules/login/model/login_resp', true],
    ['a platform file on the settings', 'platform/network', 'settings', true],
    ['the settings on anything', 'settings', 'platform/network', false],
    ['a shell file on the root', 'routers/routers', 'my_app', false],
    ['the root on a screen', 'app_main', 'modules/mine/mine_page', true],
  ])('%s: %s -> %s keeps the rule: %s', (_label, from, to, ok) => {
    expect(violation(from, to) === null).toBe(ok);
  });

  it('finds a circle and closes it', () => {
    const g = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    expect(circles(g)).toEqual([['a', 'b', 'c', 'a']]);
  });

  it('tells value, type-only and lazy imports apart', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, e } from './e';",
      "export type { F } from './f';",
      "export { g } from './g';",
      "const h = () => import('./h');",
      "let i: import('./i').I;",
      "import x from 'react';",
    ].join('\n');
    expect(Object.fromEntries(importsOf(text))).toEqual({
      './a': 'value',
      './b': 'type',
      './c': 'type',
      './e': 'value',
      './f': 'type',
      './g': 'value',
      './h': 'lazy',
      './i': 'type',
    });
  });

  const isPending = (from: string, to: string) => PENDING_KNOWN_VIOLATIONS.includes(`${from} -> ${to}`);

  it('no import climbs a layer, apart from the pending list', () => {
    const broken: string[] = [];
    for (const [from, targets] of graph) {
      for (const [to, kind] of targets) {
        const why = violation(from, to, kind);
        if (why && !isPending(from, to)) broken.push(why);
      }
    }
    expect(broken).toEqual([]);
  });

  // A lazy import() loads its module later, on demand: it closes no circle of module evaluation.
  const eager = (targets: Map<string, ImportKind>) => [...targets].filter(([, kind]) => kind !== 'lazy').map(([to]) => to);

  it('src/ has no import circle, apart from the pending list', () => {
    const loaded = new Map([...graph].map(([from, targets]) => [from, eager(targets).filter((to) => !isPending(from, to))] as const));
    expect(circles(loaded).map((c) => c.join(' -> '))).toEqual([]);
  });

  it('the pending list names only imports that still break the rule', () => {
    const onCircle = new Set(
      circles(new Map([...graph].map(([from, targets]) => [from, eager(targets)] as const))).flatMap((c) =>
        c.slice(1).map((to, i) => `${c[i]} -> ${to}`),
      ),
    );
    const mended = PENDING_KNOWN_VIOLATIONS.filter((entry) => {
      const [from, to] = entry.split(' -> ');
      const kind = graph.get(from)?.get(to);
      return !kind || (violation(from, to, kind) === null && !onCircle.has(entry));
    });
    expect(mended).toEqual([]);
  });
});
