/**
 * Lint rule `local/no-import-cycle`: an import (type-only, dynamic and re-exports included) whose
 * module leads back to the importing file. eslint-plugin-import's no-cycle passes over type-only
 * imports, and those tie the code into knots just the same.
 *
 * The import graph covers every .ts/.tsx/.js file under the rule's `root` (default `src`),
 * resolved the way the bundler does for each platform: `x.android.ts`, then `x.native.ts`, then
 * `x.ts` on Android, `x.web.ts`, then `x.ts` on the web; a type-only import as TypeScript does
 * (`x.ts`, which the bundler never sees); `@/` stands for the root. A cycle is
 * looked for in each platform's graph, so `a.web.ts` → `b` → `a` is one (on the web) while
 * `a.web.ts` → `b.native.ts` → `a` is none. Packages are not followed. The graph is built once
 * per lint run (an editor's long-lived process needs a restart to see files changed since).
 */
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const PLATFORMS = {
  android: ['.android', '.native', ''],
  web: ['.web', ''],
};
const EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js'];
const PLATFORM_SUFFIX = /\.(android|ios|native|web)\.[jt]sx?$/;

/** The platforms a file is bundled for, by its name. */
function platformsOf(file) {
  const suffix = PLATFORM_SUFFIX.exec(file)?.[1];
  if (!suffix) return Object.keys(PLATFORMS);
  if (suffix === 'native') return ['android'];
  return suffix in PLATFORMS ? [suffix] : [];
}

function listSources(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listSources(full, out);
    else if (/\.[jt]sx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/** Whether an import or export declaration brings in types only (the bundler drops it). */
function isTypeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return false;
    if (clause.isTypeOnly) return true;
    const named = clause.namedBindings;
    return !clause.name && named !== undefined && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
  }
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const named = node.exportClause;
    return named !== undefined && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
  }
  return false;
}

/**
 * The module specifiers a source text imports (declarations, re-exports, `import()`, `require()`),
 * each with where it stands in the text and whether it brings in types only.
 */
function importsOf(text, fileName) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const add = (literal, typeOnly) => found.push({ specifier: literal.text, start: literal.getStart(source), end: literal.getEnd(), typeOnly });
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier, isTypeOnly(node));
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node.argument.literal, true);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      add(node.arguments[0], false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

class ImportGraph {
  constructor(root) {
    this.root = root;
    this.files = new Set(listSources(root));
    /** file → its imports (specifier and place) */
    this.imports = new Map();
    for (const file of this.files) this.imports.set(file, importsOf(fs.readFileSync(file, 'utf8'), file));
    /** platform → file → the id of its strongly connected component, for components of more than one file or a file importing itself */
    this.cycles = new Map();
    for (const platform of Object.keys(PLATFORMS)) this.cycles.set(platform, this.components(platform));
  }

  /**
   * The file `specifier` (imported from `from`) is on `platform`, or null for a package or nothing
   * found. A type-only import is resolved as TypeScript does, without platform suffixes.
   */
  resolve(specifier, from, platform, typeOnly) {
    let base;
    if (specifier.startsWith('@/')) base = path.join(this.root, specifier.slice(2));
    else if (specifier.startsWith('./') || specifier.startsWith('../')) base = path.resolve(path.dirname(from), specifier);
    else return null;
    if (this.files.has(base)) return base;
    for (const stem of [base, path.join(base, 'index')]) {
      for (const suffix of typeOnly ? [''] : PLATFORMS[platform]) {
        for (const ext of EXTENSIONS) {
          const candidate = stem + suffix + ext;
          if (this.files.has(candidate)) return candidate;
        }
      }
    }
    return null;
  }

  targets(file, platform) {
    return (this.imports.get(file) ?? []).map((i) => this.resolve(i.specifier, file, platform, i.typeOnly)).filter((t) => t !== null);
  }

  /** Tarjan's strongly connected components of the platform's graph (iterative, for deep graphs). */
  components(platform) {
    const nodes = [...this.files].filter((f) => platformsOf(f).includes(platform));
    const index = new Map();
    const low = new Map();
    const onStack = new Set();
    const stack = [];
    const component = new Map();
    let counter = 0;
    let componentId = 0;
    for (const start of nodes) {
      if (index.has(start)) continue;
      const work = [{ node: start, next: 0, targets: this.targets(start, platform) }];
      index.set(start, counter);
      low.set(start, counter++);
      stack.push(start);
      onStack.add(start);
      while (work.length > 0) {
        const frame = work[work.length - 1];
        if (frame.next < frame.targets.length) {
          const target = frame.targets[frame.next++];
          if (!index.has(target)) {
            index.set(target, counter);
            low.set(target, counter++);
            stack.push(target);
            onStack.add(target);
            work.push({ node: target, next: 0, targets: this.targets(target, platform) });
          } else if (onStack.has(target)) {
            low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
          }
          continue;
        }
        work.pop();
        if (work.length > 0) {
          const parent = work[work.length - 1].node;
          low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
        }
        if (low.get(frame.node) !== index.get(frame.node)) continue;
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== frame.node);
        const selfImport = members.length === 1 && frame.targets.includes(frame.node);
        if (members.length > 1 || selfImport) {
          for (const m of members) component.set(m, componentId);
          componentId++;
        }
      }
    }
    return component;
  }

  /** The shortest way from `from` back to `to` within the platform's graph, both ends included. */
  pathBack(from, to, platform) {
    const previous = new Map([[from, null]]);
    const queue = [from];
    while (queue.length > 0) {
      const node = queue.shift();
      if (node === to) break;
      for (const target of this.targets(node, platform)) {
        if (previous.has(target)) continue;
        previous.set(target, node);
        queue.push(target);
      }
    }
    const way = [];
    for (let node = to; node !== null && node !== undefined; node = previous.get(node)) way.unshift(node);
    return way;
  }
}

const graphs = new Map();

function graphFor(root) {
  if (!graphs.has(root)) graphs.set(root, new ImportGraph(root));
  return graphs.get(root);
}

/** @type {import('eslint').Rule.RuleModule} */
const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports, type-only ones included, that lead back to the importing file' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: { cycle: 'Import cycle ({{platform}}): {{way}}. Move what both sides need into a module of its own.' },
  },
  create(context) {
    const file = context.physicalFilename;
    const root = path.resolve(context.cwd, context.options[0]?.root ?? 'src');
    if (!file.startsWith(root + path.sep)) return {};
    return {
      'Program:exit'() {
        const graph = graphFor(root);
        if (!graph.files.has(file)) return;
        const text = context.sourceCode.text;
        for (const { specifier, start, end, typeOnly } of importsOf(text, file)) {
          for (const platform of platformsOf(file)) {
            const component = graph.cycles.get(platform);
            const target = graph.resolve(specifier, file, platform, typeOnly);
            if (target === null || component.get(target) === undefined || component.get(target) !== component.get(file)) continue;
            const way = [file, ...graph.pathBack(target, file, platform)].map((f) => path.relative(root, f)).join(' → ');
            context.report({
              loc: { start: context.sourceCode.getLocFromIndex(start), end: context.sourceCode.getLocFromIndex(end) },
              messageId: 'cycle',
              data: { platform, way },
            });
            break;
          }
        }
      },
    };
  },
};

module.exports = { rules: { 'no-import-cycle': noImportCycle } };
