// Two import rules that need the whole source tree, not one file: no import circles, and features
// that meet only through each other's index.ts. eslint-plugin-import's no-cycle walks the tree
// again from every file and takes longer than the rest of the lint; this reads each file once
// per run with the TypeScript parser and finds the circles (strongly connected parts) in one pass.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const _sourceFile = /\.tsx?$/;
const _testFile = /\.test\.tsx?$/;
// A graph older than this is read again, so that an editor's long-lived lint sees new edits.
const _graphLifetimeMs = 5_000;

/** The `src` folder a file belongs to, or none. */
function srcRootOf(file) {
  const marker = `${path.sep}src${path.sep}`;
  const at = file.lastIndexOf(marker);
  return at < 0 ? undefined : file.slice(0, at + marker.length - 1);
}

function listSources(folder, into = []) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) listSources(full, into);
    else if (_sourceFile.test(entry.name) && !entry.name.endsWith('.d.ts')) into.push(full);
  }
  return into;
}

function _typeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return !clause.name && bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0
    && bindings.elements.every((element) => element.isTypeOnly);
}

function _typeOnlyExport(node) {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return clause !== undefined && ts.isNamedExports(clause) && clause.elements.length > 0
    && clause.elements.every((element) => element.isTypeOnly);
}

/**
 * The module names a file loads, with their lines: static imports and re-exports, `import()` and
 * `require()`. `deferred` marks those that cannot close a circle at load time: type-only ones,
 * which the compiler erases, and `import()`, which loads its module on demand, after both ends
 * have loaded (the screens a feature hands out on demand import back the screens they open).
 */
function importsOf(file, text) {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found = [];
  const add = (literal, deferred) => {
    const { line } = source.getLineAndCharacterOfPosition(literal.getStart(source));
    found.push({ name: literal.text, line: line + 1, deferred });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier, _typeOnlyImport(node));
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier, _typeOnlyExport(node));
    } else if (ts.isImportTypeNode(node)) {
      // `import('x').Name` in a type names a type only.
      return;
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      add(node.arguments[0], node.expression.kind === ts.SyntaxKind.ImportKeyword);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The files a module name stands for: a platform file and its `.web` twin are both meant. */
function resolveImport(srcRoot, from, name) {
  let base;
  if (name.startsWith('@/')) base = path.join(srcRoot, name.slice(2));
  else if (name.startsWith('./') || name.startsWith('../')) base = path.resolve(path.dirname(from), name);
  else return [];
  if (_sourceFile.test(base) && fs.existsSync(base)) return [base];
  const found = (extensions) => extensions.map((extension) => base + extension).filter((file) => fs.existsSync(file));
  const files = [...found(['.ts', '.tsx']).slice(0, 1), ...found(['.web.ts', '.web.tsx']).slice(0, 1)];
  return files.length > 0 ? files : found(['/index.ts', '/index.tsx']).slice(0, 1);
}

/** Tarjan's strongly connected parts; each file maps to the id of its part. */
function circlesOf(graph) {
  const index = new Map();
  const low = new Map();
  const part = new Map();
  const stack = [];
  const onStack = new Set();
  let next = 0;
  let parts = 0;
  const sizes = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    // An explicit stack: the tree is deep enough to matter for recursion.
    const work = [{ file: start, edges: graph.get(start), at: 0 }];
    index.set(start, next);
    low.set(start, next);
    next += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      if (top.at < top.edges.length) {
        const target = top.edges[top.at].file;
        top.at += 1;
        if (!graph.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next);
          next += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, edges: graph.get(target), at: 0 });
        } else if (onStack.has(target)) {
          low.set(top.file, Math.min(low.get(top.file), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent), low.get(top.file)));
      }
      if (low.get(top.file) === index.get(top.file)) {
        let size = 0;
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          part.set(member, parts);
          size += 1;
        } while (member !== top.file);
        sizes.push(size);
        parts += 1;
      }
    }
  }
  return { part, sizes };
}

const _graphs = new Map();

/** The run-time import graph of a `src` folder (tests left out: nothing imports them). */
function graphOf(srcRoot) {
  const kept = _graphs.get(srcRoot);
  if (kept && Date.now() - kept.at < _graphLifetimeMs) return kept;
  const graph = new Map();
  for (const file of listSources(srcRoot)) {
    if (_testFile.test(file)) continue;
    const edges = [];
    for (const found of importsOf(file, fs.readFileSync(file, 'utf8'))) {
      if (found.deferred) continue;
      for (const target of resolveImport(srcRoot, file, found.name)) edges.push({ file: target, line: found.line });
    }
    graph.set(file, edges);
  }
  const made = { at: Date.now(), graph, ...circlesOf(graph) };
  _graphs.set(srcRoot, made);
  return made;
}

/** One way round the circle from `from` back to `to`, within their part. */
function circlePath(made, from, to) {
  const wanted = made.part.get(from);
  const cameFrom = new Map([[from, undefined]]);
  const queue = [from];
  while (queue.length > 0) {
    const file = queue.shift();
    if (file === to) break;
    for (const edge of made.graph.get(file) ?? []) {
      if (made.part.get(edge.file) !== wanted || cameFrom.has(edge.file)) continue;
      cameFrom.set(edge.file, file);
      queue.push(edge.file);
    }
  }
  const route = [];
  for (let file = to; file !== undefined; file = cameFrom.get(file)) route.unshift(file);
  return route;
}

const noImportCircle = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import that closes a circle of modules.' },
    schema: [],
    messages: { circle: 'Import circle: {{route}}.' },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = srcRootOf(file);
    if (!srcRoot || _testFile.test(file)) return {};
    return {
      Program(program) {
        const made = graphOf(srcRoot);
        const mine = made.part.get(file);
        if (mine === undefined) return;
        const relative = (member) => path.relative(srcRoot, member);
        const reported = new Set();
        for (const edge of made.graph.get(file) ?? []) {
          const closing = made.part.get(edge.file) === mine && (made.sizes[mine] > 1 || edge.file === file);
          if (!closing || reported.has(edge.line)) continue;
          reported.add(edge.line);
          const route = [file, ...circlePath(made, edge.file, file)].map(relative).join(' → ');
          const line = program.loc.end.line >= edge.line ? edge.line : 1;
          context.report({ loc: { line, column: 0 }, messageId: 'circle', data: { route } });
        }
      },
    };
  },
};

function _areaOf(srcRoot, file) {
  const [top, feature] = path.relative(srcRoot, file).split(path.sep);
  return top === 'features' ? { top, feature } : { top };
}

const featureBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Features meet only through index.ts; core and platform never reach up.' },
    schema: [],
    messages: {
      entry: "Use '@/features/{{feature}}' (its index.ts), not its files.",
      screen:
        "{{name}} is a screen of '@/features/{{feature}}': open it by its named route or through pageOpeners() of '@/core/page-openers'.",
      upward: '{{from}} never imports {{to}}: imports run main → features → core → platform.',
    },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = srcRootOf(file);
    if (!srcRoot) return {};
    const from = _areaOf(srcRoot, file);
    // A screen of another feature, named as the app names them (…Screen, …Page), would bring its
    // module into this feature's load and lets the features close a circle through one another.
    const checkScreens = (node, feature) => {
      if (node.type !== 'ImportDeclaration' || node.importKind === 'type') return;
      for (const specifier of node.specifiers) {
        if (specifier.type !== 'ImportSpecifier' || specifier.importKind === 'type') continue;
        const name = specifier.imported.name ?? specifier.imported.value;
        if (/^[A-Z]\w*(Screen|Page)$/.test(name)) {
          context.report({ node: specifier, messageId: 'screen', data: { name, feature } });
        }
      }
    };
    const check = (literal, node) => {
      if (typeof literal?.value !== 'string') return;
      for (const target of resolveImport(srcRoot, file, literal.value)) {
        const to = _areaOf(srcRoot, target);
        const rank = { main: 3, features: 2, core: 1, platform: 0 };
        if (rank[to.top] !== undefined && rank[from.top] !== undefined && rank[to.top] > rank[from.top]) {
          context.report({ node: literal, messageId: 'upward', data: { from: `src/${from.top}`, to: `src/${to.top}` } });
          return;
        }
        const entry = path.join(srcRoot, 'features', to.feature ?? '', 'index.ts');
        if (to.feature && from.feature && to.feature !== from.feature && target !== entry) {
          context.report({ node: literal, messageId: 'entry', data: { feature: to.feature } });
          return;
        }
        if (to.feature && from.feature && to.feature !== from.feature && node) checkScreens(node, to.feature);
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source, node),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

module.exports = {
  meta: { name: 'tarvo-imports' },
  rules: { 'no-import-circle': noImportCircle, 'feature-boundaries': featureBoundaries },
};
